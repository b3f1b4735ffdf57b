/*
 * Checks the warehouse server's HTTP interface: walking a database by pulls, pushing, reading one
 * document, refusing bad requests and serving pictures. Servers with 120 products and one admin
 * token are shared by the tests, while the control interface changes data and switches behind the
 * client's back. A walk hands the `lastUpdate` of one page to the next pull as its date and ends
 * at an empty page, so most pull tests first walk to the end, change something and pull again from
 * there.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { startDevServers, type DevServers } from '../main';
import { EPOCH, pull, pullAll, pullRequest, push, signedIn } from '../testing/app-client';

let servers: DevServers;
let token: string;

beforeAll(async () => {
  servers = await startDevServers({ authPort: 0, warehousePort: 0, products: 120 });
  token = (await signedIn(servers, 'admin')).access_token;
});
afterAll(() => servers.close());
// Has to bring back documents and sync versions as well as switches: `role_einkauf` is deleted in
// one test and read in a later one, and the bumped version of `role` is expected to be 0 again.
afterEach(() => servers.control.reset());

/**
 * Keeps pull order and duplicates, since the tests look for documents sent twice or in the wrong
 * place.
 */
function ids(pages: Array<{ updates: Array<{ _id: string }> }>): string[] {
  return pages.flatMap((page) => page.updates.map((doc) => doc._id));
}

describe('pull', () => {
  it('walks a database page by page to an empty page, with every document once', async () => {
    // 7 does not divide 120, so the walk has 17 full pages (119 documents), one page with the last
    // document and the empty page: ceil(120 / 7) + 1 = 19.
    servers.control.configure({ pageSize: 7 });
    const { pages } = await pullAll(servers, 'storable', token);

    expect(pages).toHaveLength(Math.ceil(120 / 7) + 1);
    expect(pages.slice(0, -2).map((page) => page.updates.length)).toEqual(Array(17).fill(7));
    expect(pages.at(-2)?.updates).toHaveLength(120 - 17 * 7);
    // With no document on the page there is no date to go on from, so `lastUpdate` is null.
    expect(pages.at(-1)).toEqual({ syncVersion: 0, updates: [], deletes: [], lastUpdate: null });
    const pulled = ids(pages);
    // The set shows that no document is missing, the plain length that none came twice.
    expect(new Set(pulled).size).toBe(120);
    expect(pulled).toHaveLength(120);
    // Each date is where the next pull starts, so they must rise strictly: sorted and without
    // repeats. ISO dates in one format sort as text in order of time.
    const dates = pages.slice(0, -1).map((page) => page.lastUpdate as string);
    expect(dates).toEqual([...dates].sort());
    expect(new Set(dates).size).toBe(dates.length);
    expect(pages[0].updates[0]).toMatchObject({ syncState: 0, version: 0 });
    expect(pages[0].updates[0]).not.toHaveProperty('_rev');
  });

  it('sends a document changed during the walk once, in its new version at its new place', async () => {
    servers.control.configure({ pageSize: 10 });
    const first = await pull(servers, 'storage', EPOCH, 0, token);
    const changed = { ...first.updates[0], name: 'Umbenannt' };
    // Fetches the second page just to pick a document the walk has not reached; the walk itself
    // resumes below from the first page's date.
    const notYetPulled = { ...(await pull(servers, 'storage', first.lastUpdate as string, 0, token)).updates[0], name: 'Geändert' };
    // The order of these pushes decides the order at the end of the walk, which is checked below.
    await push(servers, 'storage', changed, token);
    await push(servers, 'storage', notYetPulled, token);

    const rest = await pullAll(servers, 'storage', token, { date: first.lastUpdate as string, version: 0 });
    const restIds = ids(rest.pages);
    // The document must have left its old place ahead of the walk, or it would arrive twice.
    expect(restIds.filter((id) => id === notYetPulled._id)).toHaveLength(1);
    expect(restIds.slice(-2)).toEqual([changed._id, notYetPulled._id]);
    expect(rest.pages.flatMap((p) => p.updates).at(-1)).toMatchObject({ name: 'Geändert' });
    // `changed` comes on the first page and again at the end; the set counts it once, so the size
    // equals the number of stored documents.
    expect(new Set([...ids([first]), ...restIds]).size).toBe(servers.control.state().databases.storage.documents);
  });

  it('reports deletions made on the server', async () => {
    const end = await pullAll(servers, 'role', token);
    // Done after the walk, so the deletion lies behind `end.date` and is the only thing the next
    // pull reports.
    servers.control.deleteDocument('role', 'role_einkauf');
    const page = await pull(servers, 'role', end.date, 0, token);
    expect(page).toMatchObject({ updates: [], deletes: ['role_einkauf'] });
  });

  it('reports a bumped sync version and sends an outdated client everything again', async () => {
    const end = await pullAll(servers, 'role', token);
    expect(servers.control.bumpSyncVersion('role')).toBe(1);

    // The client still names version 0. With a matching version this date would bring nothing; the
    // mismatch brings all 6 roles.
    const reset = await pull(servers, 'role', end.date, 0, token);
    expect(reset.syncVersion).toBe(1);
    expect(reset.updates).toHaveLength(6);
    // Once the client names version 1, the date counts again and only the empty page is left.
    const after = await pullAll(servers, 'role', token, { date: reset.lastUpdate as string, version: 1 });
    expect(after.pages).toEqual([{ syncVersion: 1, updates: [], deletes: [], lastUpdate: null }]);
  });

  it('reports the sync version a database starts with', async () => {
    // Initial sync versions are given at the start, so this test needs servers of its own.
    const other = await startDevServers({ authPort: 0, warehousePort: 0, demoData: false, syncVersions: { person: 7 } });
    try {
      const own = (await signedIn(other, 'admin')).access_token;
      expect((await pull(other, 'person', EPOCH, 0, own)).syncVersion).toBe(7);
      expect((await pull(other, 'role', EPOCH, 0, own)).syncVersion).toBe(0);
    } finally {
      // `afterAll` closes only the shared servers; these have to be closed here even when an
      // expectation fails.
      await other.close();
    }
  });
});

describe('push', () => {
  it('stores the document; the next pull returns it with syncState 0 and without _rev', async () => {
    const end = await pullAll(servers, 'transaction', token);
    // State 0 has no workflow step, so the stored copy can be compared as a whole. `extra` stands
    // for a field the server does not know and must keep.
    const doc = { _id: 'transaction_5a6c0e1e-2d7b-4a36-9d2f-0c1e2f3a4b5c', _rev: '3-abc', version: 1, syncState: 1, state: 0, extra: 'kept' };
    const res = await push(servers, 'transaction', doc, token);
    expect(res.status).toBe(200);

    const { pages } = await pullAll(servers, 'transaction', token, { date: end.date, version: 0 });
    const { _rev, ...stored } = doc;
    expect(pages.flatMap((page) => page.updates)).toEqual([{ ...stored, syncState: 0 }]);
  });
});

describe('one document', () => {
  // The default token is read at call time, after `beforeAll` has set it. Encoding turns the slash
  // in `_design/x` into `%2F`, so the id stays one path segment.
  const fetchOne = (database: string, id: string, given: string | null = token) =>
    fetch(`${servers.warehouseUrl}/db/${database}/${encodeURIComponent(id)}`, { method: 'POST', headers: { Authorization: `Bearer ${given}` } });

  it('answers the stored copy as a page of its own, or its id in deletes when there is none', async () => {
    const res = await fetchOne('role', 'role_einkauf');
    expect(res.status).toBe(200);
    // `lastUpdate` stays null even though a document is sent, unlike on a filled page of a pull.
    expect(await res.json()).toEqual({ syncVersion: 0, updates: [servers.control.getDocument('role', 'role_einkauf')], deletes: [], lastUpdate: null });
    servers.control.deleteDocument('role', 'role_einkauf');
    expect(await (await fetchOne('role', 'role_einkauf')).json()).toEqual({ syncVersion: 0, updates: [], deletes: ['role_einkauf'], lastUpdate: null });
  });

  it.each([
    ['without a token', 'role', 'role_einkauf', null, 401],
    ['of an unknown database', 'roles', 'role_einkauf', 'TOKEN', 404],
    ['of a reserved id', 'role', '_design/x', 'TOKEN', 400],
  ])('refuses a read %s', async (_case, database, id, given, status) => {
    // The table is built before the sign-in, so `TOKEN` marks the rows that get the real token
    // here.
    expect((await fetchOne(database, id, given === 'TOKEN' ? token : given)).status).toBe(status);
  });
});

describe('refusals', () => {
  const expired = async () => {
    // A lifetime of 0 makes the next token expired from the start. The switch stays set until the
    // reset after the test.
    servers.control.configure({ accessTokenLifetime: 0 });
    return (await signedIn(servers, 'admin')).access_token;
  };
  // Swaps only the last four characters, so the rest still reads like the real token.
  const forged = async () => `${token.slice(0, -4)}AAAA`;

  it.each([
    ['no token', async () => null],
    ['a forged token', forged],
    ['an expired token', expired],
  ])('answers pull and push with 401 for %s', async (_case, tokenOf) => {
    const given = await tokenOf();
    expect((await pullRequest(servers, 'role', EPOCH, 0, given)).status).toBe(401);
    expect((await push(servers, 'role', { _id: 'role_x', name: 'X' }, given)).status).toBe(401);
    expect(servers.control.getDocument('role', 'role_x')).toBeUndefined();
  });

  // Each row holds a function, because the token and server address it uses exist only once the
  // test runs.
  it.each([
    ['an unknown database', () => pullRequest(servers, 'storables', EPOCH, 0, token), 404],
    ['a date without milliseconds', () => pullRequest(servers, 'role', '1970-01-01T00:00:00Z', 0, token), 400],
    ['a date without Z', () => pullRequest(servers, 'role', '1970-01-01T00:00:00.000', 0, token), 400],
    ['a date with month 13', () => pullRequest(servers, 'role', '2024-13-01T00:00:00.000Z', 0, token), 400],
    ['a version that is no number', () => pullRequest(servers, 'role', EPOCH, 'x', token), 400],
    ['a negative version', () => pullRequest(servers, 'role', EPOCH, -1, token), 400],
    ['a push to an unknown database', () => push(servers, 'roles', { _id: 'role_y' }, token), 404],
    ['a body that is not JSON', () => push(servers, 'role', '{"_id": "role_y",', token), 400],
    ['a body that is a list', () => push(servers, 'role', [{ _id: 'role_y' }], token), 400],
    ['a document without _id', () => push(servers, 'role', { name: 'Y' }, token), 400],
    ['an id starting with "_"', () => push(servers, 'role', { _id: '_design/role_y' }, token), 400],
    ['a reserved field', () => push(servers, 'role', { _id: 'role_y', _deleted: true }, token), 400],
    ['a GET of a pull address', () => fetch(`${servers.warehouseUrl}/db/role/${EPOCH}/0`, { headers: { Authorization: `Bearer ${token}` } }), 405],
    ['an unknown route', () => fetch(`${servers.warehouseUrl}/sync/role`, { method: 'POST' }), 404],
  ])('answers %s with a 4xx and changes nothing', async (_case, send, status) => {
    const before = servers.control.state().databases;
    const res = await send();
    expect(res.status).toBe(status);
    // Each refusal must carry a JSON body with a readable reason, not just a status.
    expect(((await res.json()) as { error_description: string }).error_description).toEqual(expect.any(String));
    expect(servers.control.state().databases).toEqual(before);
    expect(servers.control.getDocument('role', 'role_y')).toBeUndefined();
  });
});

describe('product pictures', () => {
  // The token travels in the query here, not in an `Authorization` header as with the database
  // routes.
  const picture = (path: string, query: string) => fetch(`${servers.warehouseUrl}/image/static/${path}${query}`);

  it('serves a PNG to a valid access token', async () => {
    const res = await picture('artikel/100002.png', `?token=${token}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // These are the first four bytes of the PNG signature, so the body is checked as well as its
    // declared type.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  // The slashes in the third row are encoded because `fetch` would resolve a plain `../` itself,
  // and the server would never see it.
  it.each([
    ['without a token', 'artikel/1.png', '', 401],
    ['with a forged token', 'artikel/1.png', '?token=abc.def.ghi', 401],
    ['for a path leaving the picture folder', 'artikel%2F..%2F..%2Fsecret.png', `?token=TOKEN`, 400],
    ['it does not have', 'fehlt/100007.png', `?token=TOKEN`, 404],
  ])('refuses a picture %s', async (_case, path, query, status) => {
    expect((await picture(path, query.replace('TOKEN', token))).status).toBe(status);
  });
});
