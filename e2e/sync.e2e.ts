/*
 * Runs one sync journey and judges it from both ends: document counts read on the device through
 * the worker, and pull paths read from the warehouse server's request log. The first sync has to
 * start at the epoch and fill the listed databases. After a reload, the next one has to continue
 * from a stored date without losing local documents.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { DebugHandle } from '../src/app/wh/shared/worker/debug-handle';
import { startJourney, type Journey } from './support/journey';

declare const wh: DebugHandle;

const databases = ['transaction', 'storage', 'supplier', 'storable', 'person', 'role'];

describe('the sync with the warehouse server', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  /** Local document counts per database, read through the worker. */
  const localCounts = () =>
    journey.page.evaluate(async (names) => {
      const counts: Record<string, number> = {};
      for (const name of names) counts[name] = ((await wh.first(wh.service('data.repository').allDocs(wh.type(name), {}))) as unknown[]).length;
      return counts;
    }, databases);

  const pullPaths = (database: string) =>
    journey.servers.control
      .requests()
      .filter((request) => request.method === 'POST')
      .map((request) => request.path)
      .filter((path) => path.startsWith(`/db/${database}/`));

  it('fills every database after sign-in and resumes from the stored keys after a reload', async () => {
    journey = await startJourney({ settings: { production: false }, servers: { products: 120, pageSize: 50 } });
    await journey.downloadThroughDebugHandle('magaziner');

    const counts = await localCounts();
    for (const name of databases) expect(counts[name], name).toBeGreaterThan(0);
    expect(counts['storable']).toBe(120);
    // 120 products at 50 a page make pages of 50, 50 and 20; the expected four requests are one
    // more than those three.
    expect(pullPaths('storable')).toHaveLength(4);
    expect(pullPaths('storable')[0]).toBe('/db/storable/1970-01-01T00:00:00.000Z/0');

    // Empties the request log, so that the first storable path found below was sent after this
    // point and not by the first sync.
    journey.servers.control.clearRequests();
    await journey.page.reload();
    await journey.openWithDebugHandle();
    await journey.page.evaluate(() => wh.first(wh.service('sync.service').triggerBackground('journey after reload')));
    const [resumed] = pullPaths('storable');
    expect(resumed).toMatch(/^\/db\/storable\/\d{4}-\d\d-\d\dT[\d:.]+Z\/0$/);
    expect(resumed).not.toContain('1970-01-01');
    expect((await localCounts())['storable']).toBe(120);
  });
});
