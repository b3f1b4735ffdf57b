/*
 * Checks how a settings file is laid over the built-in environment and when the identity server's
 * host counts as missing from the whitelist. The whitelist cases call the check directly on a
 * prepared environment, except one that runs it on the settings file of the repository.
 */
import { describe, expect, it } from 'vitest';

import { environment } from '../../../../environments/environment';
import shippedSettings from '../../../../../public/assets/settings.json';
import { authWhitelistProblem, mergeSettings } from './settings-file';

/**
 * A clone for each use, because `mergeSettings` writes into its first argument and the imported
 * `environment` is the yardstick of the expectations.
 */
const builtIn = () => structuredClone(environment);

describe('mergeSettings', () => {
  it('keeps every built-in value a file with only envName does not name', () => {
    const merged = mergeSettings(builtIn(), { envName: 'prod' });
    expect(merged).toEqual({ ...builtIn(), envName: 'prod' });
  });

  it('merges lists by position: one host replaces only the first', () => {
    const merged = mergeSettings(builtIn(), { config: { server: { authWhitelist: ['127.0.0.1:4201'] } } });
    // Positions from 1 on keep their built-in hosts, so a file can replace or add entries but not
    // shorten the list.
    expect(merged.config.server.authWhitelist).toEqual(['127.0.0.1:4201', ...environment.config.server.authWhitelist.slice(1)]);
  });

  it('lets null replace a built-in value and merges nested records key by key', () => {
    const merged = mergeSettings(builtIn(), {
      development: { disableSyncOnStartup: null },
      config: { server: { auth: { server: 'http://127.0.0.1:4201' } } },
    });
    // lodash's `merge` skips a source value of `undefined` but not null.
    expect(merged.development.disableSyncOnStartup).toBeNull();
    expect(merged.config.server.auth).toEqual({ ...environment.config.server.auth, server: 'http://127.0.0.1:4201' });
  });

  it('merges in place, so readers of the built-in record see the file', () => {
    const target = builtIn();
    expect(mergeSettings(target, { version: '1.2.3' })).toBe(target);
    expect(target.version).toBe('1.2.3');
  });
});

describe('authWhitelistProblem', () => {
  const withIdentity = (server: string, authWhitelist: string[]) => {
    const env = builtIn();
    env.config.server.auth.server = server;
    env.config.server.authWhitelist = authWhitelist;
    return env;
  };

  it('finds nothing amiss in the settings a plain build ships', () => {
    // Pointing the shipped file at another identity server without listing its host makes this
    // fail.
    expect(authWhitelistProblem(mergeSettings(builtIn(), shippedSettings))).toBeNull();
  });

  it.each([
    ['a listed host with its port', 'http://127.0.0.1:4201/', ['127.0.0.1:4201'], null],
    ['a listed host on the default port', 'https://identity.vemo.ch', ['identity.vemo.ch'], null],
    ['an address that cannot be read', 'not a url', ['identity.vemo.ch'], null],
    ['a host listed without its port', 'http://127.0.0.1:4201', ['127.0.0.1'], '127.0.0.1:4201'],
    ['a host not listed', 'https://identity-test.vemo.ch', ['identity.vemo.ch'], 'identity-test.vemo.ch'],
  ])('for %s', (_case, server, whitelist, namedHost) => {
    const problem = authWhitelistProblem(withIdentity(server, whitelist));
    if (namedHost === null) expect(problem).toBeNull();
    else expect(problem).toBe(`the identity server's host ${namedHost} is not in config.server.authWhitelist: token renewals would wait for themselves; add it to the settings`);
  });
});
