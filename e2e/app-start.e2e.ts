import { afterEach, describe, expect, it } from 'vitest';

import { startJourney, type Journey } from './support/journey';

describe('opening the app', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  it('loads the page and starts its worker', async () => {
    journey = await startJourney();
    const worker = journey.page.waitForEvent('worker');
    await journey.page.goto(journey.app.url);
    expect((await worker).url()).toContain('/worker/main.js');
    await journey.waitForConsole('worker started');
  });
});
