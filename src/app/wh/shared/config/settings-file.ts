import { merge } from 'lodash-es';

import type { Environment } from '../../../../environments/environment.model';

/** The console text when `assets/settings.json` cannot be had. */
export const settingsLoadFailure = 'there was a problem with loading the environment settings';

/**
 * Merges the settings file into the environment in place: records key by key, lists position by
 * position, any other value (null included) replacing the built-in one.
 */
export function mergeSettings(environment: Environment, settings: unknown): Environment {
  return merge(environment, settings);
}

/**
 * The boot's error text when the identity server's host is not in `config.server.authWhitelist`:
 * its requests would then carry a bearer token, and a renewal of an expired one would wait for
 * itself. Null when the host is listed (or the address cannot be read, so no token is added).
 */
export function authWhitelistProblem(environment: Environment): string | null {
  const { auth, authWhitelist } = environment.config.server;
  let host: string;
  try {
    host = new URL(auth.server).host;
  } catch {
    return null;
  }
  if (!Array.isArray(authWhitelist) || authWhitelist.includes(host)) return null;
  return `the identity server's host ${host} is not in config.server.authWhitelist: token renewals would wait for themselves; add it to the settings`;
}

/**
 * Fetches the settings file as a plain request (no interceptor, no time-out). Resolves with the
 * parsed body on status 200; rejects on any other status or a body that is not JSON.
 */
export function fetchSettings(url = 'assets/settings.json'): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('GET', url, true);
    request.onloadend = () => {
      if (request.status !== 200) {
        reject(new Error(`status ${request.status}`));
        return;
      }
      try {
        resolve(JSON.parse(request.responseText));
      } catch (error) {
        reject(error);
      }
    };
    request.send();
  });
}
