/*
 * Runs the thin store's handle on an in-memory IndexedDB and checks what its calls answer, what
 * they leave stored and how many requests they make. Where answers must equal the document
 * engine's, PouchDB runs the same writes next to it; elsewhere databases are prepared through
 * PouchDB or a raw `idb` connection and then opened by the handle. Databases are opened through
 * `open`, which notes their names so that they can be deleted after each spec. Most specs build on
 * the revisions returned by their earlier writes, so the order of their steps matters.
 */
import '../testing/indexeddb';

import { openDB } from 'idb';
import PouchDB from 'pouchdb-core';
import indexeddbAdapter from 'pouchdb-adapter-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { idbNameOf } from './thin-store-layout';
import { READ_CHUNK, READ_RANGE, ThinStoreHandle } from './thin-store-handle';

// `pouchdb-core` comes without a storage adapter, so the engine cannot open a database before this
// registration.
PouchDB.plugin(indexeddbAdapter);

type Doc = { _id: string; _rev?: string; _deleted?: boolean; [field: string]: unknown };

/** What a write answered, without the random part of revisions. */
const outcome = (row: { ok?: boolean; rev?: string; status?: number; name?: string; id?: string }) =>
  row.ok ? `ok ${row.id} ${Number.parseInt(row.rev as string, 10)}` : `${row.status} ${row.name} ${row.id}`;

describe('ThinStoreHandle', () => {
  let names: string[];
  // Notes the name before the handle exists, so a spec that fails halfway still has its database
  // deleted.
  const open = (name: string) => {
    names.push(name);
    return new ThinStoreHandle(name);
  };

  beforeEach(() => {
    names = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // Deletes through new handles, because a spec may have closed or destroyed its own. A connection
  // a spec left open gives way through the handle's `blocking` callback, so the deletion does not
  // wait for it.
  afterEach(async () => {
    vi.restoreAllMocks();
    await Promise.all(names.map((name) => new ThinStoreHandle(name).destroy().catch(() => undefined)));
  });

  it('checks every write against the stored revision as the document engine does', async () => {
    const thin = open('thin_revisions');
    const engine = new PouchDB('engine_revisions', { adapter: 'indexeddb', deterministic_revs: false });
    // Plays one script of writes on either database. Revisions differ between the two, so each run
    // collects its own in `revs` and builds its documents from them; only the comparable outcomes
    // are returned.
    const run = async (db: { bulkDocs: (docs: Doc[]) => Promise<unknown[]> }) => {
      const answers: string[] = [];
      const write = async (docs: Array<(revs: Map<string, string>) => Doc>) => {
        const rows = (await db.bulkDocs(docs.map((doc) => doc(revs)))) as Array<Parameters<typeof outcome>[0]>;
        rows.forEach((row) => row.ok && revs.set(row.id as string, row.rev as string));
        answers.push(rows.map(outcome).join(', '));
      };
      const revs = new Map<string, string>();
      // The second `b` is in the same batch as the first. Both were looked up before anything was
      // written, so only the handle's `latest` map can tell that the id is taken by then.
      await write([() => ({ _id: 'a', n: 1 }), () => ({ _id: 'b', n: 1 }), () => ({ _id: 'b', n: 2 })]);
      await write([(r) => ({ _id: 'a', _rev: r.get('a'), n: 2 })]);
      // A stale revision, none over a stored document, one for a document that is not there.
      await write([() => ({ _id: 'a', _rev: '1-0000', n: 3 }), () => ({ _id: 'b', n: 3 }), () => ({ _id: 'c', _rev: '1-0000' })]);
      // Deleting the unknown `d` is accepted as its first revision: the sequence rises, the
      // document count does not. Over the five batches the accepted writes are 2 + 1 + 0 + 2 + 1 =
      // 6, and `a` and `b` are the live documents left.
      await write([(r) => ({ _id: 'a', _rev: r.get('a'), _deleted: true }), () => ({ _id: 'd', _deleted: true })]);
      // A deleted document comes back by a write without a revision.
      await write([() => ({ _id: 'a', n: 4 })]);
      return answers;
    };
    try {
      const expected = [
        'ok a 1, ok b 1, 409 conflict b',
        'ok a 2',
        '409 conflict a, 409 conflict b, 409 conflict c',
        'ok a 3, ok d 1',
        'ok a 4',
      ];
      expect(await run(engine)).toEqual(expected);
      expect(await run(thin as never)).toEqual(expected);
      // One update sequence step per written revision, none for a refused write.
      expect(await thin.info()).toMatchObject({ doc_count: 2, update_seq: 6 });
      // `bulkDocs` returns a conflict as a row, while `put` throws that same row, so callers can
      // test its fields on the caught error.
      await expect(thin.put({ _id: 'b', _rev: '1-0000' })).rejects.toMatchObject({ status: 409, name: 'conflict', error: true });
    } finally {
      await engine.destroy();
    }
  });

  // The first handle remembers its ids and the sequence 1. The other connection moves the stored
  // sequence to 3, so the remembered ids no longer count and every document is read again. Without
  // that comparison `b` would pass as new and overwrite the other connection's document.
  it('checks a write against what another connection wrote since, though it knew every id before', async () => {
    const db = open('thin_two_writers');
    const [first] = await db.bulkDocs([{ _id: 'a', n: 1 }]);
    const other = new ThinStoreHandle('thin_two_writers');
    await other.bulkDocs([{ _id: 'a', _rev: (first as { rev: string }).rev, n: 2 }, { _id: 'b' }]);
    await other.close();

    const rows = await db.bulkDocs([{ _id: 'a', _rev: (first as { rev: string }).rev, n: 3 }, { _id: 'b' }, { _id: 'c' }]);

    expect(rows.map(outcome)).toEqual(['409 conflict a', '409 conflict b', 'ok c 1']);
    expect(await db.get('a')).toMatchObject({ n: 2 });
  });

  it('answers a read by ids row by row, an error row for an unknown id and no document for a deleted one', async () => {
    const db = open('thin_keys');
    const [, deleted] = await db.bulkDocs([{ _id: 'a', n: 1 }, { _id: 'b' }]);
    await db.remove('b', (deleted as { rev: string }).rev);

    // The keys are deliberately out of id order: rows follow the request, not the store.
    const { rows } = await db.allDocs({ keys: ['zz', 'b', 'a'], include_docs: true });

    expect(rows).toEqual([
      { key: 'zz', error: 'not_found' },
      { id: 'b', key: 'b', value: { rev: expect.stringMatching(/^2-/), deleted: true }, doc: null },
      { id: 'a', key: 'a', value: { rev: expect.stringMatching(/^1-/) }, doc: { _id: 'a', _rev: expect.stringMatching(/^1-/), n: 1 } },
    ]);
    await expect(db.get('b')).rejects.toMatchObject({ status: 404, reason: 'deleted' });
    await expect(db.get('zz')).rejects.toMatchObject({ status: 404, reason: 'missing' });
  });

  it('reads all documents in id order across chunks, deleted ones left out, within a range and a limit', async () => {
    const db = open('thin_order');
    // 7919 shares no factor with 100,000, so the 5,007 ids are distinct yet written out of order.
    // Padding to five digits makes their text order the same as their number order.
    const ids = Array.from({ length: READ_CHUNK * 5 + 7 }, (_, index) => `id${String((index * 7919) % 100_000).padStart(5, '0')}`);
    // These 5,009 documents need 16 random bytes each, 80,144 in all, which is more than one call
    // of the random source may give. The revisions therefore come from two draws.
    const written = await db.bulkDocs([...ids.map((_id) => ({ _id })), { _id: '_design/x' }, { _id: 'Z' }]);
    // Revisions are random and distinct, however many one write gives out.
    const revisions = written.map((row) => (row as { rev: string }).rev);
    expect(new Set(revisions).size).toBe(revisions.length);
    expect(revisions.every((rev) => /^1-[0-9a-f]{32}$/.test(rev))).toBe(true);
    await db.remove(ids[3], (written[3] as { rev: string }).rev);
    // The default sort compares UTF-16 code units, as IndexedDB does with string keys, so `Z`
    // comes before `_design/x` and that before the `id…` ids.
    const sorted = [...ids.filter((id) => id !== ids[3]), '_design/x', 'Z'].sort();

    const all = await db.allDocs({ include_docs: true });
    expect(all.rows.map((row) => (row as { id: string }).id)).toEqual(sorted);
    expect(all.total_rows).toBe(sorted.length);
    expect((all.rows[0] as { doc?: object }).doc).toMatchObject({ _id: sorted[0] });
    expect(await db.readAll((document) => (document as Doc)._id)).toEqual(sorted.filter((id) => !id.startsWith('_')));

    const designs = await db.allDocs({ startkey: '_design/', endkey: '_design/\uffff', update_seq: true });
    expect(designs.rows.map((row) => (row as { id: string }).id)).toEqual(['_design/x']);
    expect(designs.update_seq).toBe(ids.length + 3);
    // The limit also shrinks the chunk to one record, while `total_rows` still comes from the
    // stored counter and not from the rows read.
    const first = await db.allDocs({ include_docs: false, limit: 1 });
    expect(first).toMatchObject({ total_rows: sorted.length, rows: [{ id: sorted[0] }] });
    expect((first.rows[0] as { doc?: object }).doc).toBeUndefined();
  });

  it('reads the whole store in ranges split at points taken from the ids, then at the points it kept, whatever was written since', async () => {
    const db = open('thin_splits');
    const id = (n: number) => `p${String(n).padStart(6, '0')}`;
    await db.bulkDocs(Array.from({ length: READ_RANGE * 3 + 5 }, (_, n) => ({ _id: id(n * 10) })));
    // `readAll` does not wait for its points to be stored. This read opens its transaction later
    // on the same object store, so it runs after that write.
    const splitsStored = async () => {
      const raw = await openDB(idbNameOf('thin_splits'));
      try {
        return await raw.get('state', 'splits');
      } finally {
        // A raw connection has no `blocking` callback; left open, it would hold up the deletion
        // after the spec.
        raw.close();
      }
    };
    // The spies still call the real methods; they only count the requests that reach the object
    // stores.
    const getAll = vi.spyOn(IDBObjectStore.prototype, 'getAll');
    const getAllKeys = vi.spyOn(IDBObjectStore.prototype, 'getAllKeys');
    const readIds = async () => {
      getAll.mockClear();
      getAllKeys.mockClear();
      const ids = await db.readAll((document) => (document as Doc)._id);
      // One request per range, none cut short by a count.
      return { ids, ranges: getAll.mock.calls.length, counted: getAll.mock.calls.some((call) => call[1] !== undefined), keysRead: getAllKeys.mock.calls.length };
    };

    const first = await readIds();
    // The 755 ids are split at places 250, 500 and 750, which gives ranges of 250, 250, 250 and 5
    // records. The ids are read once, as no points were kept yet.
    expect(first).toMatchObject({ ranges: 4, counted: false, keysRead: 1 });
    expect(first.ids).toHaveLength(READ_RANGE * 3 + 5);
    expect(await splitsStored()).toEqual([id(READ_RANGE * 10), id(READ_RANGE * 20), id(READ_RANGE * 30)]);

    // Documents before, between and after the points, one of them deleted, a point among them.
    const written = await db.bulkDocs([{ _id: 'a' }, { _id: id(READ_RANGE * 10 + 5) }, { _id: 'z' }, { _id: '_design/v' }]);
    // A deleted document stays as a record, so its id still counts as a place when points are
    // taken.
    await db.remove(id(READ_RANGE * 20), (await db.get(id(READ_RANGE * 20)))._rev);
    await db.remove('z', (written[2] as { rev: string }).rev);
    const expected = [...first.ids.filter((doc) => doc !== id(READ_RANGE * 20)), 'a', id(READ_RANGE * 10 + 5)].sort();
    // The old points still serve this read, and new ones come from the ids it saw. Counting from
    // 0, place 250 now follows two added records and holds number 248, id 2480; place 500 follows
    // three and holds number 497, id 4970.
    expect(await readIds()).toEqual({ ids: expected, ranges: 4, counted: false, keysRead: 0 });
    // Two records more before the first point ("_design/v", "a"), one more before the second: the points move with them.
    expect(await splitsStored()).toEqual([id(READ_RANGE * 10 - 20), id(READ_RANGE * 20 - 30), id(READ_RANGE * 30 - 30)]);

    // Points that are not a rising list of ids are not used, and the read keeps new ones.
    const raw = await openDB(idbNameOf('thin_splits'));
    await raw.put('state', ['p9', 'p1'], 'splits');
    raw.close();
    expect(await readIds()).toEqual({ ids: expected, ranges: 4, counted: false, keysRead: 1 });
    expect(await splitsStored()).toHaveLength(3);

    // A store smaller than a range is read in one request and keeps no points.
    const small = open('thin_small');
    await small.bulkDocs([{ _id: 'b' }, { _id: 'a' }]);
    getAll.mockClear();
    getAllKeys.mockClear();
    expect(await small.readAll((document) => (document as Doc)._id)).toEqual(['a', 'b']);
    // Two documents are fewer than `READ_RANGE`, so the ids are not read first and a single
    // request without bounds fetches everything.
    expect([getAll.mock.calls.length, getAllKeys.mock.calls.length]).toEqual([1, 0]);
  });

  it('keeps what the document engine stored under the same name, deleted documents as such', async () => {
    const engine = new PouchDB('thin_legacy', { adapter: 'indexeddb' });
    const [kept, gone] = await engine.bulkDocs([{ _id: 'kept', n: 1 }, { _id: 'gone' }]);
    await engine.remove('gone', gone.rev as string);
    // An upgrade to a newer version waits until other connections to the database are closed.
    await engine.close();

    const db = open('thin_legacy');

    // The exact comparison also shows that no extra field of the engine's storage is left in the
    // document.
    expect(await db.get('kept')).toEqual({ _id: 'kept', _rev: kept.rev, n: 1 });
    expect((await db.allDocs({ keys: ['gone'] })).rows).toEqual([{ id: 'gone', key: 'gone', value: { rev: expect.stringMatching(/^2-/), deleted: true }, doc: null }]);
    expect(await db.info()).toMatchObject({ doc_count: 1 });
    // Its revision stays the one the server's next page is checked against.
    expect(outcome((await db.bulkDocs([{ _id: 'kept', _rev: kept.rev, n: 2 }]))[0])).toBe('ok kept 2');
  });

  it('keeps the documents and the state of a database of its first layout, whose documents carried their own keys', async () => {
    const first = await openDB(idbNameOf('thin_first_layout'), 9 * 10 ** 15, {
      upgrade: (db) => {
        // A store with a key path refuses a put that names its key, as the puts of `bulkDocs` do,
        // so these records have to move to a store without one.
        db.createObjectStore('documents', { keyPath: '_id' });
        db.createObjectStore('state');
      },
    });
    const tx = first.transaction(['documents', 'state'], 'readwrite');
    await Promise.all([
      tx.objectStore('documents').put({ _id: 'a', _rev: '1-x', n: 1 }),
      tx.objectStore('documents').put({ _id: 'b', _rev: '2-y', _deleted: true }),
      tx.objectStore('documents').put({ _id: 'c', _rev: '3-z', n: 3 }),
      tx.objectStore('state').put({ seq: 5, docCount: 2 }, 'state'),
      tx.done,
    ]);
    first.close();

    const db = open('thin_first_layout');

    expect(await db.readAll((document) => (document as Doc)._id)).toEqual(['a', 'c']);
    expect(await db.info()).toMatchObject({ doc_count: 2, update_seq: 5 });
    // `b` is deleted and its stored revision is named, so the write brings it back and the count
    // goes from 2 to 3. `c` names no revision and is refused.
    expect(outcome((await db.bulkDocs([{ _id: 'a', _rev: '1-x', n: 2 }, { _id: 'b', _rev: '2-y' }, { _id: 'c', n: 4 }]))[0])).toBe('ok a 2');
    expect(await db.get('a')).toMatchObject({ _id: 'a', n: 2 });
    expect((await db.allDocs({ include_docs: true })).rows.map((row) => row.key)).toEqual(['a', 'b', 'c']);
    await db.close();
    // The move happens once: the next open finds the current layout.
    const again = open('thin_first_layout');
    expect(await again.info()).toMatchObject({ doc_count: 3 });
  });

  it('is gone after destroy, and the next handle starts empty', async () => {
    const db = open('thin_destroy');
    // Asking must not create the database, which simply opening it would do.
    expect(await ThinStoreHandle.exists('thin_destroy')).toBe(false);
    await db.put({ _id: 'a' });
    expect(await ThinStoreHandle.exists('thin_destroy')).toBe(true);

    await db.destroy();

    expect((await indexedDB.databases()).map((database) => database.name)).not.toContain(idbNameOf('thin_destroy'));
    // An ended handle never opens a connection again; otherwise a late call would silently
    // recreate the deleted database.
    await expect(db.info()).rejects.toThrow('database is destroyed');
    expect(await open('thin_destroy').info()).toMatchObject({ doc_count: 0, update_seq: 0 });
  });

  it('refuses at once what it does not serve', async () => {
    const db = open('thin_unsupported');
    // `find` throws directly and not through a promise, hence the wrapping function; the async
    // methods below reject instead.
    expect(() => db.find()).toThrow('find is not supported by the pulled-only store of thin_unsupported');
    await expect(db.allDocs({ descending: true } as never)).rejects.toThrow('allDocs with descending is not supported');
    await expect(db.bulkDocs([{ _id: 'a' }], { new_edits: false })).rejects.toThrow('bulkDocs with new_edits is not supported');
    // Documents are validated before the transaction is opened, so one bad id refuses the whole
    // batch with nothing written.
    await expect(db.bulkDocs([{ _id: '_x' }])).rejects.toMatchObject({ status: 400 });
  });
});
