/*
 * Opens the root, two shell pages and an unknown address without a sign-in, and expects each to
 * end at /login with the submit button disabled.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { startJourney, type Journey } from './support/journey';

describe('starting the app without a sign-in', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  it.each([[''], ['wh/storables'], ['wh/roles'], ['irgendwo/anders']])('opening "/%s" ends on the sign-in page', async (path) => {
    journey = await startJourney();
    // The paths carry no leading slash because app.url already ends with one.
    await journey.page.goto(`${journey.app.url}${path}`);
    await journey.page.getByText('Anmelden', { exact: true }).first().waitFor();
    await expect.poll(() => new URL(journey.page.url()).pathname).toBe('/login');
    await expect.poll(() => journey.page.locator('app-login button[type=submit]').isDisabled()).toBe(true);
  });
});
