/*
 * Pins the order in which document classes and index definitions are walked, and how indices
 * declared on a class join the app's own list. Index creation follows this order and stops at the
 * first failure, so a changed order also changes which indices exist after a failed start.
 */
import { Database, DatabaseDocument, Person, Storable, Storage, Supplier, Transaction, Role, Log, type DatabaseIndex } from 'korvel-shared';
import { describe, expect, it, vi } from 'vitest';

import { storableLunrIndex } from '../full-text/storable-lunr-index';
import { IndexCache } from '../indices/index-cache';
import { IndexRegistry } from '../indices/index-registry';
import { IndexIteratorService } from './index-iterator.service';

const shelfIndex: DatabaseIndex = { name: 'byShelf', version: 1, fields: ['shelf'] };

@Database('index_iterator_shelf', { index: [shelfIndex] })
class Shelf extends DatabaseDocument {}

describe('IndexIteratorService', () => {
  const sut = new IndexIteratorService();

  it('walks the synced classes, then the device-only ones', () => {
    expect(sut.getAllTypes()).toEqual([Person, Storage, Supplier, Storable, Transaction, Role, Log, IndexRegistry, IndexCache]);
  });

  it("gives the app's four indices, the full-text one first, although some classes carry an empty index list", () => {
    const pairs = sut.getAllIndices();
    expect(pairs.map(({ databaseName, index }) => [databaseName, index.name, index.version])).toEqual([
      ['storable', 'text', 2],
      ['transaction', 'syncState', 0],
      ['role', 'syncState', 0],
      ['person', 'syncState', 0],
    ]);
    expect(pairs[0].index.lunr).toBe(storableLunrIndex);
    expect(pairs.slice(1).map(({ index }) => index.fields)).toEqual([['syncState'], ['syncState'], ['syncState']]);
  });

  it("puts the indices of a class's database options before the app's own", () => {
    // `getAllIndices` asks `getAllTypes` only for the class part, so just Person and Shelf are
    // walked there, and Person adds nothing. The app's own list does not depend on it, which is
    // why storable, transaction and role still appear.
    vi.spyOn(sut, 'getAllTypes').mockReturnValue([Person, Shelf]);
    expect(sut.getAllIndices().map(({ databaseName, index }) => `${databaseName}.${index.name}`)).toEqual([
      'index_iterator_shelf.byShelf',
      'storable.text',
      'transaction.syncState',
      'role.syncState',
      'person.syncState',
    ]);
  });
});
