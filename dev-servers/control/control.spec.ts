/*
 * Drives the test control of the running dev servers, through its handle and through the
 * `/__control` route, and checks over HTTP what a client then sees. One pair of servers and one
 * admin token serve the whole file. The reset after each test puts switches, documents, sync
 * versions and the log back, so a test can count on the starting data and an empty log whatever
 * ran before it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { startDevServers, type DevServers } from '../main';
import {
  controlRequest, decodeJwt, EPOCH, pull, pullAll, pullRequest, push, refresh, signedIn,
} from '../testing/app-client';

let servers: DevServers;
let token: string;

beforeAll(async () => {
  servers = await startDevServers({ authPort: 0, warehousePort: 0, products: 40 });
  token = (await signedIn(servers, 'admin')).access_token;
});
afterAll(() => servers.close());
// The reset also answers pulls that are still held, so a test that fails halfway through a hang
// leaves no request open.
afterEach(() => servers.control.reset());

describe('pull faults', () => {
  it('fails pulls of the named database with 500 once the given pages have been served', async () => {
    // With two documents a page and two pages allowed, the first two role pulls bring four
    // documents and the third fails.
    servers.control.configure({ pageSize: 2, pullFault: { kind: 'fail', afterPages: 2, database: 'role' } });

    const first = await pull(servers, 'role', EPOCH, 0, token);
    // Pulls of other databases neither count nor fail.
    expect((await pullRequest(servers, 'person', EPOCH, 0, token)).status).toBe(200);
    const second = await pull(servers, 'role', first.lastUpdate as string, 0, token);
    // Asked twice because a fault without `times` stays in force until it is cleared.
    expect((await pullRequest(servers, 'role', second.lastUpdate as string, 0, token)).status).toBe(500);
    expect((await pullRequest(servers, 'role', second.lastUpdate as string, 0, token)).status).toBe(500);

    servers.control.configure({ pullFault: null });
    const rest = await pullAll(servers, 'role', token, { date: second.lastUpdate as string, version: 0 });
    // Of the six roles four came before the fault, so going on from the last good cursor must
    // bring the other two, with none lost or repeated.
    expect(rest.pages.flatMap((p) => p.updates)).toHaveLength(6 - 4);
  });

  it('clears itself after the given number of failures', async () => {
    // `afterPages: 0` makes the very first pull fail, and `times: 1` is used up by it.
    servers.control.configure({ pullFault: { kind: 'fail', afterPages: 0, times: 1 } });
    expect((await pullRequest(servers, 'storage', EPOCH, 0, token)).status).toBe(500);
    expect((await pullRequest(servers, 'storage', EPOCH, 0, token)).status).toBe(200);
  });

  it('holds pulls open once the given pages have been served, until released', async () => {
    servers.control.configure({ pullFault: { kind: 'hang', afterPages: 1 } });
    expect((await pullRequest(servers, 'role', EPOCH, 0, token)).status).toBe(200);

    // Not awaited here: the answer comes only with the release below, so awaiting it now would
    // block the test.
    const held = pullRequest(servers, 'role', EPOCH, 0, token);
    // Polled, since the request reaches the server some time after it was sent; releasing too
    // early would find nothing held.
    await expect.poll(() => servers.control.state().heldPulls).toBe(1);
    expect(servers.control.releaseHeld()).toBe(1);
    expect((await held).status).toBe(503);
  });

  it('lets a client give up on a held pull', async () => {
    servers.control.configure({ pullFault: { kind: 'hang', afterPages: 0 } });
    const abort = new AbortController();
    const held = fetch(`${servers.warehouseUrl}/db/role/${EPOCH}/0`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      signal: abort.signal,
    });
    await expect.poll(() => servers.control.state().heldPulls).toBe(1);
    abort.abort();
    await expect(held).rejects.toThrow();
    // The server learns of the closed connection only after the client has given up, so the count
    // is polled until it falls to 0.
    await expect.poll(() => servers.control.state().heldPulls).toBe(0);
  });
});

describe('token switches', () => {
  it.each([400, 503] as const)('answers every refresh with %i', async (status) => {
    // The refresh token is a good one, so the status can only come from the switch.
    const { refresh_token } = await signedIn(servers, 'monteur');
    servers.control.configure({ refreshStatus: status });
    expect((await refresh(servers, refresh_token)).status).toBe(status);
  });

  it('issues access tokens with the set lifetime; lifetime 0 gives tokens the warehouse refuses', async () => {
    servers.control.configure({ accessTokenLifetime: 90 });
    const payload = decodeJwt((await signedIn(servers, 'monteur')).access_token) as { exp: number; iat: number };
    // Both claims are in seconds, as JWT defines them, so their difference is the lifetime as it
    // was set.
    expect(payload.exp - payload.iat).toBe(90);

    servers.control.configure({ accessTokenLifetime: 0 });
    // Signing in still succeeds with lifetime 0; the token is refused only when the warehouse is
    // asked for data.
    const spent = (await signedIn(servers, 'monteur')).access_token;
    expect((await pullRequest(servers, 'role', EPOCH, 0, spent)).status).toBe(401);
  });
});

describe('delay and request log', () => {
  it('delays every answer by the set time', async () => {
    servers.control.configure({ delayMs: 150 });
    const started = performance.now();
    await pull(servers, 'role', EPOCH, 0, token);
    // The bound lies 10 ms under the set 150, as a timer may fire slightly early when measured by
    // this clock.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('logs method, path, headers and status of each request, without secrets', async () => {
    // The log is empty at this point, so the six requests made here are its whole content and can
    // be addressed by index below.
    const pair = await signedIn(servers, 'admin');
    await refresh(servers, pair.refresh_token);
    await pull(servers, 'role', EPOCH, 0, pair.access_token);
    await fetch(`${servers.warehouseUrl}/image/static/a.png?token=${pair.access_token}`);
    await fetch(`${servers.warehouseUrl}/image/static/a.png?token=null`);
    await fetch(`${servers.warehouseUrl}/image/static/a.png?size=2&token=`);

    const log = servers.control.requests();
    expect(log.map((r) => [r.server, r.method, r.path.split('?')[0], r.status])).toEqual([
      ['identity', 'POST', '/connect/token', 200],
      ['identity', 'POST', '/connect/token', 200],
      ['warehouse', 'POST', `/db/role/${EPOCH}/0`, 200],
      ['warehouse', 'GET', '/image/static/a.png', 200],
      ['warehouse', 'GET', '/image/static/a.png', 401],
      ['warehouse', 'GET', '/image/static/a.png', 401],
    ]);
    // A token that is empty or "null" shows as it came: it is a fault of the client, not a secret.
    expect(log.slice(3).map((r) => r.path)).toEqual(['/image/static/a.png?token=<redacted>', '/image/static/a.png?token=null', '/image/static/a.png?size=2&token=']);
    // The sign-in is sent before the client has a token, so its header reads "Bearer null" and is
    // logged unchanged, whereas the real token of the pull at index 2 is redacted.
    expect(log[0].headers['authorization']).toBe('Bearer null');
    // Only the names of the form fields are kept, which shows what was sent without the password
    // or the client secret.
    expect(log[0].formFields).toEqual(['client_id', 'client_secret', 'scope', 'grant_type', 'username', 'password']);
    expect(log[2].headers['authorization']).toBe('Bearer <redacted>');
    expect(log[2].headers['pragma']).toBe('no-cache');
    expect(Date.parse(log[2].time)).not.toBeNaN();
    // Searching the whole log as text finds a secret in whichever field it might turn up, not just
    // in those checked above.
    const text = JSON.stringify(log);
    for (const secret of [pair.access_token, pair.refresh_token, servers.options.clientSecret, 'password=demo']) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('reset', () => {
  it('puts switches, documents, sync versions and the log back as at the start', async () => {
    // `state()` holds switches, sync versions and document counts but no documents, which is why
    // the added and the deleted document are looked up separately after the reset.
    const start = servers.control.state();
    servers.control.configure({ pageSize: 3, delayMs: 5, refreshStatus: 503 });
    servers.control.bumpSyncVersion('storable');
    await push(servers, 'role', { _id: 'role_neu', name: 'Neu', claims: [] }, token);
    servers.control.deleteDocument('person', 'person_2001');

    servers.control.reset();
    expect(servers.control.state()).toEqual(start);
    expect(servers.control.getDocument('role', 'role_neu')).toBeUndefined();
    expect(servers.control.getDocument('person', 'person_2001')).toBeDefined();
    expect(servers.control.requests()).toEqual([]);
  });
});

describe('server changes', () => {
  it('renames a product for the next pull, and refuses unknown products and empty names', async () => {
    const [first] = (await pull(servers, 'storable', EPOCH, 0, token)).updates as Array<{ _id: string; name: string }>;
    // Pulls to the end first, so that this cursor lies behind every product and the next pull
    // brings only what changed since.
    const { date: lastUpdate } = await pullAll(servers, 'storable', token);

    const res = await controlRequest(servers.warehouseUrl, JSON.stringify({ action: 'renameStorable', id: first._id, name: 'Umbenannt' }));
    expect(res.status).toBe(200);
    const changed = (await pull(servers, 'storable', lastUpdate, 0, token)).updates as Array<{ _id: string; name: string }>;
    expect(changed.map(({ _id, name }) => ({ _id, name }))).toEqual([{ _id: first._id, name: 'Umbenannt' }]);
    // The other fields must survive the rename, because `renameStorable` stores a full copy of the
    // product with only the name replaced.
    expect(servers.control.getDocument('storable', first._id)).toMatchObject({ ...first, name: 'Umbenannt', syncState: 0 });

    // The unknown id comes with a valid name, since the name is checked first; a name of one space
    // is empty once trimmed.
    for (const [id, name, status] of [['storable_nope', 'X', 404], [first._id, ' ', 400]] as const) {
      expect((await controlRequest(servers.warehouseUrl, JSON.stringify({ action: 'renameStorable', id, name }))).status).toBe(status);
    }
    servers.control.reset();
    // The old name returns only because the rename stored a new object; had it changed the loaded
    // one in place, reloading would bring back "Umbenannt".
    expect(servers.control.getDocument('storable', first._id)?.['name']).toBe(first.name);
  });
});

describe('control route', () => {
  it('runs commands sent as JSON from this machine', async () => {
    const res = await controlRequest(servers.warehouseUrl, JSON.stringify({ action: 'bumpSyncVersion', database: 'person' }));
    expect(await res.json()).toEqual({ ok: true, syncVersion: 1 });
    // Sent to the identity server, yet it changes the page size of the warehouse: both servers
    // answer the route with the same control.
    await controlRequest(servers.authUrl, JSON.stringify({ action: 'configure', pageSize: 4 }));
    // The pull names version 1, the one that the bump above has just given this database.
    expect((await pull(servers, 'person', EPOCH, 1, token)).updates).toHaveLength(4);

    const putRes = await controlRequest(
      servers.warehouseUrl,
      JSON.stringify({ action: 'putDocument', database: 'role', document: { _id: 'role_server', name: 'Vom Server', syncState: 1 } }),
    );
    // The command sent `syncState: 1`; `putDocument` stores and returns a server copy, in which it
    // is 0.
    expect(((await putRes.json()) as { document: unknown }).document).toEqual({ _id: 'role_server', name: 'Vom Server', syncState: 0 });
    const state = (await (await fetch(`${servers.warehouseUrl}/__control`)).json()) as { databases: { role: { documents: number } } };
    // The six roles of the starting data and the one just put.
    expect(state.databases.role.documents).toBe(7);
  });

  // Where no headers are given, `controlRequest` uses its own, so those rows fail on the body
  // alone. The last two send a valid command and fail on their headers alone.
  it.each([
    ['a body that is not JSON', '{"action":', undefined, 400],
    ['an unknown action', JSON.stringify({ action: 'explode' }), undefined, 400],
    ['a switch of the wrong type', JSON.stringify({ action: 'configure', pageSize: 0 }), undefined, 400],
    ['an unknown switch', JSON.stringify({ action: 'configure', pageSize: 3, colour: 'red' }), undefined, 400],
    ['an unknown database', JSON.stringify({ action: 'bumpSyncVersion', database: 'people' }), undefined, 400],
    ['a document id starting with "_"', JSON.stringify({ action: 'putDocument', database: 'role', document: { _id: '_x' } }), undefined, 400],
    ['a body that is not declared JSON', JSON.stringify({ action: 'reset' }), { 'Content-Type': 'text/plain' }, 415],
    ['a page elsewhere', JSON.stringify({ action: 'reset' }), { 'Content-Type': 'application/json', Origin: 'https://example.com' }, 403],
  ])('refuses %s and changes nothing', async (_case, body, headers, status) => {
    const before = servers.control.state();
    expect((await controlRequest(servers.warehouseUrl, body, headers)).status).toBe(status);
    // For the unknown switch this shows that a patch is refused as a whole: the valid `pageSize:
    // 3` beside it is not applied either.
    expect(servers.control.state()).toEqual(before);
  });
});
