import { Person, Role, Storable, Transaction, type LocalDatabaseIndex } from 'korvel-shared';

import { storableLunrIndex } from '../full-text/storable-lunr-index';

/**
 * The app's own indices. The "syncState" field indices cover the pushed databases, whose push and
 * unsynced count query that field.
 */
export const ClientIndices: readonly LocalDatabaseIndex[] = [
  { type: Storable, name: 'text', version: 2, lunr: storableLunrIndex },
  { type: Transaction, name: 'syncState', version: 0, fields: ['syncState'] },
  { type: Role, name: 'syncState', version: 0, fields: ['syncState'] },
  { type: Person, name: 'syncState', version: 0, fields: ['syncState'] },
];
