/*
 * Drives the running dev servers over HTTP and checks who may push documents, which import and
 * mapping jobs are accepted and logged, and what the distribution server offers. One set of
 * servers and one access token per user are made up front and shared by all tests. State is
 * prepared and inspected directly through `servers.control`, while the requests go over the
 * network as the app's would. The reset after each test matters: several tests compare the
 * complete job log or expect the initial version.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { startDevServers, type DevServers } from '../main';
import { push, signedIn } from '../testing/app-client';

let servers: DevServers;
const tokens: Record<string, string> = {};

// Port 0 lets the system pick free ports, so the tests read the URLs from `servers`. The sign-ins
// need the running servers and therefore come second.
beforeAll(async () => {
  servers = await startDevServers({ authPort: 0, warehousePort: 0, products: 10 });
  for (const user of ['admin', 'magaziner', 'monteur']) tokens[user] = (await signedIn(servers, user)).access_token;
});
afterAll(() => servers.close());
afterEach(() => servers.control.reset());

/**
 * Leaving out `token` or passing undefined sends admin's token; only null sends no Authorization
 * header. The default is evaluated at each call, after `beforeAll` has filled `tokens`.
 */
function post(url: string, body: unknown, token: string | null = tokens['admin']): Promise<Response> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== null) headers['Authorization'] = `Bearer ${token}`;
  return fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
}

describe('claims on push', () => {
  const role = { _id: 'role_lagerchef', name: 'Lagerchef', claims: ['editRoles'], isDeleted: false };
  // A function, because `servers` is still unset while the tests are being collected; it reads the
  // stored person at the moment of the call. The table below wraps its documents in functions for
  // the same reason.
  const monteur = () => servers.control.getDocument('person', 'person_monteur') as Record<string, unknown>;

  it.each([
    ['a role from a user with editRoles', 'admin', 'role', () => role, 200],
    ['a role from a user without editRoles', 'magaziner', 'role', () => role, 403],
    ['another person from a user with assignRoles', 'admin', 'person', () => ({ ...monteur(), roleIds: ['role_administrator'] }), 200],
    ['another person from a user without assignRoles', 'magaziner', 'person', () => ({ ...monteur(), carProjectId: 'x' }), 403],
    ['his own person with new roles from a user without assignRoles', 'monteur', 'person', () => ({ ...monteur(), roleIds: ['role_administrator'] }), 403],
    ['his own person with unchanged roles from a user without assignRoles', 'monteur', 'person', () => ({ ...monteur(), carProjectId: 'car_2' }), 200],
  ])('%s answers %s', async (_case, user, database, doc, status) => {
    const pushed = doc() as { _id: string };
    // The state before the push is kept because a 403 alone does not prove that nothing was
    // written: a refused push must leave the stored document as it was.
    const before = servers.control.getDocument(database as 'role', pushed._id as string);
    const res = await push(servers, database, pushed, tokens[user]);
    expect(res.status).toBe(status);
    const after = servers.control.getDocument(database as 'role', pushed._id as string);
    if (status === 403) expect(after).toEqual(before);
    else expect(after).toMatchObject({ ...pushed, syncState: 0 });
  });

  it('judges by the stored roles: a role that loses editRoles on the server takes the right away', async () => {
    // The admin token was issued before this change and stays the same. The role push now gets 403
    // while the person push, which needs `assignRoles`, still gets 200, so the stored role decides
    // and not the token.
    servers.control.putDocument('role', { ...servers.control.getDocument('role', 'role_administrator'), claims: ['assignRoles'] });
    expect((await push(servers, 'role', role, tokens['admin'])).status).toBe(403);
    expect((await push(servers, 'person', { ...monteur(), roleIds: [] }, tokens['admin'])).status).toBe(200);
  });
});

describe('dispatch web API', () => {
  it('records each import with its body and path, and answers JSON', async () => {
    const base = `${servers.dispatchUrl}/api`;
    expect((await post(`${base}/Warehouse/DoAbacusImport`, { take: 10, limit: 100 })).status).toBe(200);
    // `%2F` stays encoded in the URL's pathname, so the path splits into `api`, `Warehouse`, the
    // job and `12%2F34`: four segments, as a job with an id requires.
    const res = await post(`${base}/Warehouse/DoAbacusProjectImportById/12%2F34`, {});
    expect(await res.json()).toEqual({ ok: true });
    // The trailing slash yields an empty fourth segment, which counts as an id.
    expect((await post(`${base}/Warehouse/DoAbacusProductImportById/`, {})).status).toBe(200);
    expect((await post(`${base}/employee/exportemployees`, {})).status).toBe(200);
    expect(servers.control.jobs().map(({ path, body, email }) => ({ path, body, email }))).toEqual([
      { path: '/api/Warehouse/DoAbacusImport', body: { take: 10, limit: 100 }, email: 'admin@vemo.ch' },
      { path: '/api/Warehouse/DoAbacusProjectImportById/12%2F34', body: {}, email: 'admin@vemo.ch' },
      { path: '/api/Warehouse/DoAbacusProductImportById/', body: {}, email: 'admin@vemo.ch' },
      { path: '/api/employee/exportemployees', body: {}, email: 'admin@vemo.ch' },
    ]);
  });

  // An undefined token means admin's, so those rows fail for the path or the body alone. `12/34`
  // makes five segments where four are allowed, and `[1]` is valid JSON but an array. The route
  // records a job only after these checks, hence the empty log.
  it.each([
    ['no token', `/api/Warehouse/DoAbacusImport`, { take: 1 }, null, 401],
    ['an unknown job', `/api/Warehouse/DropAll`, {}, undefined, 404],
    ['an id as two levels', `/api/Warehouse/DoAbacusProjectImportById/12/34`, {}, undefined, 404],
    ['a body that is no object', `/api/Warehouse/DoAbacusImport`, [1], undefined, 400],
  ])('refuses %s', async (_case, path, body, token, status) => {
    expect((await post(`${servers.dispatchUrl}${path}`, body, token)).status).toBe(status);
    expect(servers.control.jobs()).toEqual([]);
  });
});

describe('mapping jobs of the warehouse server', () => {
  it('runs one mapping or all of them, with the token, and fails on the switch', async () => {
    expect((await post(`${servers.warehouseUrl}/mapping/run`, { database: 'abacus-project' })).status).toBe(200);
    expect((await post(`${servers.warehouseUrl}/mapping/run/all`, {})).status).toBe(200);
    expect((await post(`${servers.warehouseUrl}/mapping/run`, { database: 'person' })).status).toBe(400);
    expect((await post(`${servers.warehouseUrl}/mapping/run/all`, {}, null)).status).toBe(401);
    servers.control.configure({ failJobs: true });
    expect((await post(`${servers.warehouseUrl}/mapping/run/all`, {})).status).toBe(500);
    expect((await post(`${servers.dispatchUrl}/api/Warehouse/DoAddressImport`, {})).status).toBe(500);
    // Six calls leave four entries: the ones answered 400 and 401 are not logged, whereas the two
    // failed by the switch are, since a job is recorded before the switch answers 500.
    expect(servers.control.jobs().map((job) => [job.server, job.path])).toEqual([
      ['warehouse', '/mapping/run'],
      ['warehouse', '/mapping/run/all'],
      ['warehouse', '/mapping/run/all'],
      ['dispatch', '/api/Warehouse/DoAddressImport'],
    ]);
  });
});

describe('app distribution', () => {
  const get = (path: string) => fetch(`${servers.distributionUrl}${path}`);

  it('answers the latest version per channel, as set through the control route, and its files', async () => {
    expect(await (await get('/test/tarvomat/android/latest')).json()).toEqual({ version: '0.8.38' });
    // Versions are kept under `env/platform`, so `test/android` changes and `test/ios` stays at
    // the initial version.
    servers.control.execute({ action: 'setLatestVersion', env: 'test', platform: 'android', version: '0.9.0' });
    expect(await (await get('/test/tarvomat/android/latest')).json()).toEqual({ version: '0.9.0' });
    expect(await (await get('/test/tarvomat/ios/latest')).json()).toEqual({ version: '0.8.38' });
    // Files are built from the version in the path, not looked up, which is why the iOS manifest
    // for 0.9.0 exists below although that channel still offers 0.8.38.
    const apk = await get('/test/tarvomat/android/0.9.0.apk');
    expect(apk.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(Buffer.from(await apk.arrayBuffer()).subarray(0, 4)).toEqual(Buffer.from('PK\x03\x04', 'latin1'));
    expect(await (await get('/test/tarvomat/ios/0.9.0.plist')).text()).toContain('<string>0.9.0</string>');
  });

  // The last two rows pass the check for a file ending; what precedes it, `..%2F0.9.0` or
  // `latest`, is no version.
  it.each(['/test/other/android/latest', '/test/tarvomat/windows/latest', '/test/tarvomat/android/..%2F0.9.0.apk', '/test/tarvomat/android/latest.apk'])(
    'has no file %s',
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );

  it('refuses a version that is not a plain semantic version', () => {
    expect(() => servers.control.setLatestVersion('test', 'android', '1.0.0/../x')).toThrow();
  });
});
