import type { DatabaseIndex } from 'korvel-shared';

/** An index definition with the name of the database it indexes. */
export interface DatabaseIndexPair {
  index: DatabaseIndex;
  databaseName: string;
}
