import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { DatabaseHandle } from '../models/database-handle';
import { createLocalStore, type LocalStore } from './testing/local-store';

describe('PouchdbInternalWorkerService handles', () => {
  let store: LocalStore;
  let handle: DatabaseHandle;
  let first: string;
  let current: string;

  beforeEach(async () => {
    store = createLocalStore();
    handle = store.pouchdb.get('storable');
    first = (await handle.put({ _id: 'a', name: 'Schraube' })).rev;
    current = (await handle.put({ _id: 'a', _rev: first, name: 'Schraube' })).rev;
  });
  afterEach(() => store.destroyAll());

  it('gives a new revision on every write, also when the content stays the same', async () => {
    expect(current).not.toBe(first);
    expect(current).toMatch(/^2-/);
    const again = await handle.put({ _id: 'a', _rev: current, name: 'Schraube' });
    expect(again.rev).not.toBe(current);
  });

  it.each([
    ['a save with a stale revision', () => handle.put({ _id: 'a', _rev: first, name: 'Mutter' })],
    ['a save without a revision', () => handle.put({ _id: 'a', name: 'Mutter' })],
    ['a removal with a stale revision', () => handle.remove('a', first)],
  ])('refuses %s and keeps the stored document', async (_kind, write) => {
    await expect(write()).rejects.toMatchObject({ status: 409 });
    expect(await handle.get('a')).toMatchObject({ _rev: current, name: 'Schraube' });
  });

  it('reports a stale revision in its row of a bulk write and writes the others', async () => {
    const rows = await handle.bulkDocs([
      { _id: 'a', _rev: first, name: 'Mutter' },
      { _id: 'b', name: 'Dübel' },
    ]);
    expect(rows[0]).toMatchObject({ id: 'a', status: 409 });
    expect(rows[1]).toMatchObject({ id: 'b', ok: true });
    expect((await handle.get('a'))._rev).toBe(current);
  });
});
