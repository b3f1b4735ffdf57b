/*
 * An error is thrown on the sign-in page while the debug handle records what goes to error
 * tracking. The recorded list is kept on window, so that later evaluate calls can read it again,
 * and the form and worker are then used to show that both still respond.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { DebugHandle } from '../src/app/wh/shared/worker/debug-handle';
import { startJourney, type Journey } from './support/journey';

declare const wh: DebugHandle;
declare const window: { reports: string[] };

describe('an uncaught error on the main thread', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  it('is reported to error tracking once, and the app keeps working', async () => {
    journey = await startJourney({ settings: { production: false } });
    await journey.page.goto(journey.app.url);
    await journey.page.locator('app-login').waitFor();
    await journey.page.evaluate(() => {
      window.reports = wh.recordErrorReports();
      // Thrown directly, the error would only reject the evaluate call; from a timer it is
      // uncaught in the page.
      setTimeout(() => {
        throw new Error('Fehler im Test');
      });
    });
    await expect.poll(() => journey.page.evaluate(() => window.reports)).toEqual(['Error: Fehler im Test']);
    // Leaves time for a second report to show up.
    await journey.page.waitForTimeout(300);
    expect(await journey.page.evaluate(() => window.reports)).toHaveLength(1);

    await journey.page.getByLabel('Benutzername').fill('magaziner');
    await expect.poll(() => journey.page.locator('app-login button[type=submit]').isEnabled()).toBe(true);
    const token = await journey.page.evaluate(() => wh.first(wh.service('auth.storage.service').getAccessToken$()));
    expect(token).toBeNull();
  });
});
