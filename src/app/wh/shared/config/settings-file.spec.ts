import { describe, expect, it } from 'vitest';

import { environment } from '../../../../environments/environment';
import { mergeSettings } from './settings-file';

const builtIn = () => structuredClone(environment);

describe('mergeSettings', () => {
  it('keeps every built-in value a file with only envName does not name', () => {
    const merged = mergeSettings(builtIn(), { envName: 'prod' });
    expect(merged).toEqual({ ...builtIn(), envName: 'prod' });
  });

  it('merges lists by position: one host replaces only the first', () => {
    const merged = mergeSettings(builtIn(), { config: { server: { authWhitelist: ['127.0.0.1:4201'] } } });
    expect(merged.config.server.authWhitelist).toEqual(['127.0.0.1:4201', ...environment.config.server.authWhitelist.slice(1)]);
  });

  it('lets null replace a built-in value and merges nested records key by key', () => {
    const merged = mergeSettings(builtIn(), {
      development: { disableSyncOnStartup: null },
      config: { server: { auth: { server: 'http://127.0.0.1:4201' } } },
    });
    expect(merged.development.disableSyncOnStartup).toBeNull();
    expect(merged.config.server.auth).toEqual({ ...environment.config.server.auth, server: 'http://127.0.0.1:4201' });
  });

  it('merges in place, so readers of the built-in record see the file', () => {
    const target = builtIn();
    expect(mergeSettings(target, { version: '1.2.3' })).toBe(target);
    expect(target.version).toBe('1.2.3');
  });
});
