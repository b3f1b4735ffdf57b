/*
 * Two journeys check how the worker starts. With settings served, exactly one worker loads from
 * assets/worker/main.js and answers a call made on the main thread; with null settings the spinner
 * stays and no worker appears. Both listen for the page's worker event before navigating, because
 * Playwright does not replay workers that started earlier.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { DebugHandle } from '../src/app/wh/shared/worker/debug-handle';
import { startJourney, type Journey } from './support/journey';

declare const wh: DebugHandle;

describe('opening the app', () => {
  let journey: Journey;
  // The optional chaining covers a startJourney that fails before the first assignment.
  afterEach(() => journey?.close());

  it('loads the page and starts its worker, which answers the calls of the main thread', async () => {
    journey = await startJourney({ settings: { production: false } });
    const workers: string[] = [];
    journey.page.on('worker', (worker) => workers.push(worker.url()));
    await journey.openWithDebugHandle();
    // Answered by the worker's own service: the bundle was found, ran as a module and took the call.
    expect(await journey.page.evaluate(() => wh.first(wh.service('sync.service').running$()))).toBe(false);
    expect(workers).toEqual([`${new URL('assets/worker/main.js', journey.app.url)}`]);
  });

  it('keeps the start-up spinner and starts no worker when the settings cannot be loaded', async () => {
    journey = await startJourney({ settings: null });
    const workers: string[] = [];
    journey.page.on('worker', (worker) => workers.push(worker.url()));
    await journey.page.goto(journey.app.url);
    await journey.waitForConsole('there was a problem with loading the environment settings');
    // An absence needs a waiting time: a worker starting late would still be collected here.
    await journey.page.waitForTimeout(500);
    expect(await journey.page.locator('app-root .boot-spinner').count()).toBe(1);
    expect(workers).toEqual([]);
  });
});
