/*
 * Opens the app on each phone layout without signing in and expects the screen check to return no
 * failures. The wait comes first, so that the check measures the finished sign-in page.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { waitForSignInPage } from './support/app-screens';
import { startJourney, type Journey } from './support/journey';
import { checkScreen, LAYOUT_DEVICES } from './support/layout-check';

describe('the sign-in page on a phone', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  it.each(LAYOUT_DEVICES)('fits $name', async (device) => {
    journey = await startJourney({ device: device.device });
    await journey.page.goto(journey.app.url);
    await waitForSignInPage(journey.page);
    expect(await checkScreen(journey.page, device, 'sign-in')).toEqual([]);
  });
});
