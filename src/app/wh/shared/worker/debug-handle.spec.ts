/*
 * Checks when the debug handle is offered, over combinations of the production flag and the
 * development settings.
 */
import { describe, expect, it } from 'vitest';

import { debugHandleWanted } from './debug-handle';

describe('debugHandleWanted', () => {
  // With `production` false the first row needs no switch; in the others only a `debugHandle` of
  // `true` gives true, so absent and false both fail.
  it.each([
    { production: false, development: { disableSyncOnStartup: null }, wanted: true },
    { production: true, development: { disableSyncOnStartup: null }, wanted: false },
    { production: true, development: { disableSyncOnStartup: null, debugHandle: false }, wanted: false },
    { production: true, development: { disableSyncOnStartup: null, debugHandle: true }, wanted: true },
  ])('production $production with $development: $wanted', ({ production, development, wanted }) => {
    expect(debugHandleWanted({ production, development })).toBe(wanted);
  });

  it('takes nothing but true from a settings file', () => {
    // A settings file is JSON: a text "true" is no switch.
    const development = { disableSyncOnStartup: null, debugHandle: 'true' as unknown as boolean };
    expect(debugHandleWanted({ production: true, development })).toBe(false);
  });
});
