import type { StandIns } from '../../../../../testing/stand-ins';

/** The token-endpoint requests of a grant type, read from the stand-in's log. */
export function tokenRequests(servers: StandIns, grant: 'password' | 'refresh_token') {
  // The last field of each grant is named after it.
  return servers.control
    .requests()
    .filter((request) => request.method === 'POST' && request.path.startsWith('/connect/token'))
    .filter((request) => request.formFields?.at(-1) === grant);
}

/** An unsigned JSON Web Token with the payload, enough for decoding on the client. */
export function unsignedToken(payload: Record<string, unknown>): string {
  const part = (value: unknown) => btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(payload)}.`;
}

/** Seconds since the epoch, `offset` seconds from now. */
export function epochSeconds(offset = 0): number {
  return Math.floor(Date.now() / 1000) + offset;
}
