import { afterEach, describe, expect, it } from 'vitest';

import { startJourney, type Journey } from './support/journey';

describe('opening the app', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  it('loads the page and starts its worker', async () => {
    journey = await startJourney();
    const worker = journey.page.waitForEvent('worker');
    await journey.page.goto(journey.app.url);
    const started = await worker;
    expect(started.url()).toContain('/assets/worker/main.js');
    // The message handler is installed once the worker's module has run.
    await expect.poll(() => started.evaluate(() => typeof onmessage)).toBe('function');
  });

  it('keeps the start-up spinner and starts no worker when the settings cannot be loaded', async () => {
    journey = await startJourney({ settings: null });
    const workers: string[] = [];
    journey.page.on('worker', (worker) => workers.push(worker.url()));
    await journey.page.goto(journey.app.url);
    await journey.waitForConsole('there was a problem with loading the environment settings');
    await journey.page.waitForTimeout(500);
    expect(await journey.page.locator('app-root .boot-spinner').count()).toBe(1);
    expect(workers).toEqual([]);
  });
});
