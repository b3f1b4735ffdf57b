/**
 * Requests to the stand-ins written the way the app sends them: its default headers, its
 * form encoding and field order, its sync addresses. For the Node tests.
 */
import type { DevServers } from '../main';

export const EPOCH = '1970-01-01T00:00:00.000Z';
export const APP_SCOPES = 'openid profile offline_access vemo-wh vemo-dispo user_api';
/** The digit the app sends in place of the password of an impersonation. */
export const IMPERSONATION_PLACEHOLDER = '0';

/** The headers the app's interceptor sets on every request. */
const DEFAULT_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
  'Access-Control-Allow-Credentials': 'true',
  Pragma: 'no-cache',
};

export interface PullReply {
  syncVersion: number;
  updates: Array<Record<string, unknown> & { _id: string }>;
  deletes: string[];
  lastUpdate: string | null;
}

/** Fields joined as the app joins them: each name "=" its encoded value, joined by "&". */
export function formBody(fields: ReadonlyArray<readonly [string, string]>): string {
  return fields.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
}

/** The password grant's fields in the app's order. */
export function passwordFields(servers: DevServers, userName: string, password: string): Array<[string, string]> {
  return [
    ['client_id', servers.options.clientId],
    ['client_secret', servers.options.clientSecret],
    ['scope', APP_SCOPES],
    ['grant_type', 'password'],
    ['username', userName],
    ['password', password],
  ];
}

/** POST to the token endpoint with a form body. */
export function tokenRequest(
  servers: DevServers,
  body: string,
  { query = '', authorization }: { query?: string; authorization?: string } = {},
): Promise<Response> {
  const headers: Record<string, string> = { ...DEFAULT_HEADERS, 'Content-Type': 'application/x-www-form-urlencoded' };
  if (authorization !== undefined) headers['Authorization'] = authorization;
  return fetch(`${servers.authUrl}/connect/token${query}`, { method: 'POST', headers, body });
}

/** Sign-in: the password grant, sent with "Bearer null" as the app does. */
export function signIn(servers: DevServers, userName: string, password = 'demo'): Promise<Response> {
  return tokenRequest(servers, formBody(passwordFields(servers, userName, password)), { authorization: 'Bearer null' });
}

/** Signs in and gives the reply, failing the test when the sign-in is refused. */
export async function signedIn(servers: DevServers, userName: string): Promise<{ access_token: string; refresh_token: string }> {
  const res = await signIn(servers, userName);
  if (res.status !== 200) throw new Error(`sign-in of ${userName} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as { access_token: string; refresh_token: string };
}

export function refresh(servers: DevServers, refreshToken: string): Promise<Response> {
  return tokenRequest(
    servers,
    formBody([
      ['client_id', servers.options.clientId],
      ['client_secret', servers.options.clientSecret],
      ['grant_type', 'refresh_token'],
      ['refresh_token', refreshToken],
    ]),
  );
}

export function impersonate(servers: DevServers, userName: string, accessToken: string, target: string): Promise<Response> {
  return tokenRequest(servers, formBody(passwordFields(servers, userName, IMPERSONATION_PLACEHOLDER)), {
    query: `?impersonate=${encodeURIComponent(target)}`,
    authorization: `Bearer ${accessToken}`,
  });
}

function syncHeaders(token: string | null): Record<string, string> {
  return { ...DEFAULT_HEADERS, 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
}

/** One pull request; the date is put into the address unchanged. */
export function pullRequest(servers: DevServers, database: string, date: string, version: number | string, token: string | null): Promise<Response> {
  return fetch(`${servers.warehouseUrl}/db/${database}/${date}/${version}`, { method: 'POST', headers: syncHeaders(token) });
}

export async function pull(servers: DevServers, database: string, date: string, version: number, token: string): Promise<PullReply> {
  const res = await pullRequest(servers, database, date, version, token);
  if (res.status !== 200) throw new Error(`pull of ${database} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as PullReply;
}

/** Pulls page after page as the app does until a page with no updates and no deletes. */
export async function pullAll(
  servers: DevServers,
  database: string,
  token: string,
  from: { date: string; version: number } = { date: EPOCH, version: 0 },
): Promise<{ pages: PullReply[]; date: string; version: number }> {
  const pages: PullReply[] = [];
  let { date, version } = from;
  for (;;) {
    const page = await pull(servers, database, date, version, token);
    pages.push(page);
    if (page.lastUpdate !== null) date = page.lastUpdate;
    version = page.syncVersion;
    if (page.updates.length === 0 && page.deletes.length === 0) return { pages, date, version };
    if (pages.length > 10_000) throw new Error('the pull does not end');
  }
}

/** One push request with the document as its JSON body (or a raw body text). */
export function push(servers: DevServers, database: string, body: unknown, token: string | null): Promise<Response> {
  return fetch(`${servers.warehouseUrl}/db/${database}`, {
    method: 'POST',
    headers: syncHeaders(token),
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** The payload of a JSON Web Token, unchecked. */
export function decodeJwt(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>;
}

/** A command of the control route over HTTP. */
export function controlRequest(
  baseUrl: string,
  body: string,
  headers: Record<string, string> = { 'Content-Type': 'application/json' },
): Promise<Response> {
  return fetch(`${baseUrl}/__control`, { method: 'POST', headers, body });
}
