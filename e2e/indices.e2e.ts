import { afterEach, describe, expect, it } from 'vitest';

import type { DebugHandle } from '../src/app/wh/shared/worker/debug-handle';
import { startJourney, type Journey } from './support/journey';

declare const wh: DebugHandle;

type Stored = { _id: string; _rev: string; cachedVersion?: number; designDocId?: string };

describe('the indices', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  // Each start creates the indices before it shows the sign-in page.
  const openApp = async () => {
    await journey.openWithDebugHandle();
    await journey.page.locator('app-login').waitFor();
  };

  /** The index records, the design documents they name and the registered names, after index creation when asked. */
  const readIndices = (create: boolean) =>
    journey.page.evaluate(async (create) => {
      if (create) await wh.first(wh.service('index.service').createAllIndices());
      const repository = wh.service('data.repository');
      const records = (await wh.first(repository.allDocs(wh.type('index_cache'), {}))) as Stored[];
      const designDocs = await Promise.all(
        records
          .filter((record) => record.designDocId)
          .map(async (record) => (await wh.first(repository.get(wh.type(record._id.split('.')[0]), record.designDocId, {}))) as Stored),
      );
      const registered = (await wh.first(repository.allDocs(wh.type('index_registry'), {}))) as Stored[];
      const strip = ({ _id, _rev, cachedVersion, designDocId }: Stored) => ({ _id, _rev, cachedVersion, designDocId });
      return { records: records.map(strip), designDocs: designDocs.map(strip), registered: registered.map((doc) => doc._id) };
    }, create);
  // A worker's line reaches the journey through both the page and the worker: count each text once.
  const workerLines = (text: string) => [...new Set(journey.consoleLines.filter((line) => line.includes(`warehouse:worker:index.service ${text}`)))];
  const createLines = () => workerLines('create index');

  it('are created by the first start; after a reload they are found current, nothing is built again, and the warm-up finds them', async () => {
    journey = await startJourney({ settings: { production: false } });
    await openApp();

    const first = await readIndices(false);
    expect(first.records.map(({ _id, cachedVersion, _rev }) => [_id, cachedVersion, _rev.slice(0, 2)])).toEqual([
      ['person.syncState', 0, '1-'],
      ['role.syncState', 0, '1-'],
      ['storable.text', 2, '1-'],
      ['transaction.syncState', 0, '1-'],
    ]);
    expect(first.designDocs.map((ddoc) => ddoc._id)).toEqual(first.records.filter((r) => r.designDocId).map((r) => r.designDocId));
    expect(first.registered).toHaveLength(9);
    expect(createLines()).toHaveLength(4);

    journey.consoleLines.length = 0;
    await journey.page.reload();
    await openApp();
    // The records and the design documents survived in IndexedDB, and the second start writes none
    // of them again: a write would have raised a revision.
    expect(await readIndices(false)).toEqual(first);
    expect(await readIndices(true)).toEqual(first);
    expect(createLines()).toHaveLength(4);

    await journey.page.evaluate(() => wh.first(wh.service('index.service').warmupAllIndices()));
    expect(workerLines('index warmup for').map((line) => line.replace(/.*index warmup for (.*) took \d+ms$/, '$1'))).toEqual([
      'storable and index text',
      'transaction and index syncState',
      'role and index syncState',
      'person and index syncState',
    ]);
  });
});
