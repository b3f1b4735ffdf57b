/*
 * Checks the identity server's token endpoint over HTTP: password sign-in, refresh, impersonation
 * and the CORS preflight. One set of servers serves nearly all tests, and each test signs in for
 * the tokens it needs. Tokens are either verified with the servers' own secret or merely decoded
 * to look at their claims. Some tests set a token lifetime to 0, so the reset after each test is
 * needed for later sign-ins to give usable tokens.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { verifyJwt } from '../http/jwt';
import { startDevServers, type DevServers } from '../main';
import {
  decodeJwt, EPOCH, formBody, impersonate, passwordFields, pullRequest, refresh, signedIn, signIn, tokenRequest,
} from '../testing/app-client';

let servers: DevServers;

beforeAll(async () => {
  servers = await startDevServers({ authPort: 0, warehousePort: 0, products: 20 });
});
afterAll(() => servers.close());
afterEach(() => servers.control.reset());

/**
 * Reduces a failure to its status and error code, leaving the descriptive text out of the
 * comparison. It consumes the body, so a response can be passed only once.
 */
async function errorOf(res: Response): Promise<{ status: number; error: string }> {
  return { status: res.status, error: ((await res.json()) as { error: string }).error };
}

describe('sign-in with the password grant', () => {
  it('gives a signed access token with exp and email, and a refresh token', async () => {
    // Rounded down to whole seconds and taken before the sign-in. With `before` at 1000, a token
    // issued in that second for 3600 seconds expires at 4600, a difference of 3600; if the clock
    // ticks over first, it is 3601. Both are accepted below.
    const before = Math.floor(Date.now() / 1000);
    const reply = await signedIn(servers, 'projektleiter');

    const checked = verifyJwt(reply.access_token, servers.options.jwtSecret);
    // `verifyJwt` gives either a payload or a rejection. On a rejection the expression is false,
    // which fails the match; the `in` check also narrows the type.
    expect('payload' in checked && checked.payload).toMatchObject({ email: 'projektleiter@vemo.ch', sub: 'person_projektleiter' });
    const { exp } = decodeJwt(reply.access_token) as { exp: number };
    expect(exp - before).toBeGreaterThanOrEqual(3600);
    expect(exp - before).toBeLessThanOrEqual(3601);
    expect(reply.refresh_token).toEqual(expect.any(String));
    expect((await pullRequest(servers, 'role', EPOCH, 0, reply.access_token)).status).toBe(200);
  });

  it.each([
    ['admin', 'admin@vemo.ch', true],
    ['projektleiter', 'projektleiter@vemo.ch', false],
    ['magaziner', 'magaziner@vemo.ch', false],
    ['monteur', 'monteur@vemo.ch', false],
  ])('names %s by e-mail; only a user who may impersonate gets the impersonation key', async (user, email, may) => {
    const payload = decodeJwt((await signedIn(servers, user)).access_token);
    expect(payload['email']).toBe(email);
    // Tests for the presence of the key, not its value: a key set to false would fail for the
    // other users.
    expect('impersonation' in payload).toBe(may);
  });

  // The token carries the stored address, not the spelling typed at sign-in.
  it('takes the e-mail address as user name, in any letter case', async () => {
    const payload = decodeJwt((await signedIn(servers, 'MonTeur@Vemo.ch')).access_token);
    expect(payload['email']).toBe('monteur@vemo.ch');
  });

  it.each([
    ['a wrong password', 'admin', 'demo1', {}, 'invalid_grant'],
    ['an unknown user', 'nobody', 'demo', {}, 'invalid_grant'],
    ['a wrong client secret', 'admin', 'demo', { client_secret: '00000000-0000-0000-0000-000000000000' }, 'invalid_client'],
    ['a wrong client id', 'admin', 'demo', { client_id: 'other-app' }, 'invalid_client'],
    ['an unknown grant type', 'admin', 'demo', { grant_type: 'client_credentials' }, 'unsupported_grant_type'],
  ])('refuses %s with 400', async (_case, user, password, replaced: Record<string, string>, error) => {
    // Replaces a value in place and keeps the order of the fields, because a form with reordered
    // fields is refused as `invalid_request` and would hide the error meant here.
    const fields = passwordFields(servers, user, password).map(([n, v]): [string, string] => [n, replaced[n] ?? v]);
    expect(await errorOf(await tokenRequest(servers, formBody(fields)))).toEqual({ status: 400, error });
  });

  it('reads back a password holding & = + % and a blank unchanged', async () => {
    const password = 'a&b=c+d% e';
    // The password is fixed when the servers start, so this test needs a set of its own, closed
    // even when an expectation fails.
    const other = await startDevServers({ authPort: 0, warehousePort: 0, demoData: false, password });
    try {
      expect((await signIn(other, 'admin', password)).status).toBe(200);
      // A blank in place of the plus must fail; a decoder that turned "+" into a blank would
      // confuse the two passwords.
      expect((await signIn(other, 'admin', 'a&b=c d% e')).status).toBe(400);
    } finally {
      await other.close();
    }
  });

  it.each([
    ['fields out of order', (body: string) => body.split('&').reverse().join('&')],
    ['a plus sign for the blanks of the scope', (body: string) => body.replace(/%20/g, '+')],
    ['an unencoded at sign', (body: string) => body.replace('username=admin', 'username=admin@vemo.ch')],
    ['a broken percent escape', (body: string) => body.replace('password=demo', 'password=%E4')],
    ['a field too many', (body: string) => `${body}&extra=1`],
  ])('refuses a form with %s with 400', async (_case, spoil) => {
    const body = spoil(formBody(passwordFields(servers, 'admin', 'demo')));
    expect(await errorOf(await tokenRequest(servers, body))).toEqual({ status: 400, error: 'invalid_request' });
  });

  it('refuses a body that is not form-encoded', async () => {
    const res = await fetch(`${servers.authUrl}/connect/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ grant_type: 'password', username: 'admin', password: 'demo' }),
    });
    expect(res.status).toBe(400);
  });
});

describe('refresh grant', () => {
  it('gives a new valid token pair, after which the used refresh token is refused', async () => {
    const first = await signedIn(servers, 'magaziner');
    const res = await refresh(servers, first.refresh_token);
    expect(res.status).toBe(200);
    const second = (await res.json()) as { access_token: string; refresh_token: string };
    expect(verifyJwt(second.access_token, servers.options.jwtSecret)).toHaveProperty('payload.email', 'magaziner@vemo.ch');
    expect(second.refresh_token).not.toBe(first.refresh_token);

    // The order matters: the used token is tried again first, then its successor, which shows that
    // the repeated attempt does not invalidate the new token.
    expect(await errorOf(await refresh(servers, first.refresh_token))).toEqual({ status: 400, error: 'invalid_grant' });
    expect((await refresh(servers, second.refresh_token)).status).toBe(200);
  });

  it('refuses an unknown and an expired refresh token with 400', async () => {
    expect((await refresh(servers, 'not+a/token=')).status).toBe(400);
    // Set before the sign-in so that the refresh token is issued under this lifetime and is
    // already expired when used.
    servers.control.configure({ refreshTokenLifetime: 0 });
    const reply = await signedIn(servers, 'admin');
    expect(await errorOf(await refresh(servers, reply.refresh_token))).toEqual({ status: 400, error: 'invalid_grant' });
  });

  // A refresh sends only the refresh token, so the server has to remember both the user acted for
  // and the one acting.
  it('keeps an impersonation across a refresh', async () => {
    const admin = await signedIn(servers, 'admin');
    const acting = (await (await impersonate(servers, 'admin@vemo.ch', admin.access_token, 'monteur@vemo.ch')).json()) as {
      refresh_token: string;
    };
    const renewed = (await (await refresh(servers, acting.refresh_token)).json()) as { access_token: string };
    expect(decodeJwt(renewed.access_token)).toMatchObject({ email: 'monteur@vemo.ch', act: { sub: 'admin' } });
  });
});

describe('impersonation', () => {
  it('lets admin act as another user: the token names that user and carries no impersonation key', async () => {
    const admin = await signedIn(servers, 'admin');
    const res = await impersonate(servers, 'admin@vemo.ch', admin.access_token, 'monteur@vemo.ch');
    expect(res.status).toBe(200);
    const payload = decodeJwt(((await res.json()) as { access_token: string }).access_token);
    // `sub` holds the id of the person acted for, while `act.sub` holds the user name of the one
    // acting.
    expect(payload).toMatchObject({ email: 'monteur@vemo.ch', sub: 'person_monteur', act: { sub: 'admin' } });
    expect('impersonation' in payload).toBe(false);
  });

  it('lets admin act as any person of the person database', async () => {
    // The address is read from the store rather than written out, so the test follows the demo
    // data.
    const staff = servers.control.getDocument('person', 'person_2001');
    const admin = await signedIn(servers, 'admin');
    const res = await impersonate(servers, 'admin', admin.access_token, String(staff?.['email']));
    expect(decodeJwt(((await res.json()) as { access_token: string }).access_token)).toMatchObject({
      email: staff?.['email'],
      sub: 'person_2001',
    });
  });

  // The tokens come from functions because the table is built before the servers start. The text
  // "null" in the header counts as no token. 401 stands for a missing or invalid token, 403 for a
  // valid one without the right, and 400 for names that do not fit: the user name must belong to
  // the token's owner and the target must exist.
  it.each([
    ['no bearer token', 'admin', async () => 'null', 'monteur@vemo.ch', 401],
    ['a forged token', 'admin', async () => forge((await signedIn(servers, 'admin')).access_token), 'monteur@vemo.ch', 401],
    ['the token of a user without the right', 'monteur@vemo.ch', async () => (await signedIn(servers, 'monteur')).access_token, 'admin@vemo.ch', 403],
    ['a user name that is not the caller', 'projektleiter@vemo.ch', async () => (await signedIn(servers, 'admin')).access_token, 'monteur@vemo.ch', 400],
    ['an unknown target', 'admin@vemo.ch', async () => (await signedIn(servers, 'admin')).access_token, 'nobody@vemo.ch', 400],
  ])('is refused with %s', async (_case, userName, token, target, status) => {
    expect((await impersonate(servers, userName, await token(), target)).status).toBe(status);
  });

  it('is refused when the caller\'s token has expired', async () => {
    // With lifetime 0, `exp` is the second of issue, and `verifyJwt` refuses from that second on:
    // a token with `exp` 1000 is already expired at 1000.2.
    servers.control.configure({ accessTokenLifetime: 0 });
    const admin = await signedIn(servers, 'admin');
    expect((await impersonate(servers, 'admin', admin.access_token, 'monteur@vemo.ch')).status).toBe(401);
  });
});

/** The token with a changed payload and its old signature. */
function forge(token: string): string {
  // The signature covers header and payload together, so the old one no longer matches once the
  // payload differs. The other claims are kept, which leaves the signature as the reason for the
  // refusal.
  const [header, , signature] = token.split('.');
  const payload = Buffer.from(JSON.stringify({ ...decodeJwt(token), email: 'monteur@vemo.ch' })).toString('base64url');
  return `${header}.${payload}.${signature}`;
}

describe('CORS', () => {
  // The OPTIONS request is sent by hand, since Node's `fetch` makes no preflight of its own as a
  // browser does.
  const preflight = (origin: string) =>
    fetch(`${servers.authUrl}/connect/token`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,pragma,access-control-allow-origin',
      },
    });

  // The origin check looks at scheme and host name only, so the port is free. The answer repeats
  // the caller's origin exactly, and the allowed headers may include more than those listed here.
  it.each(['http://localhost:4200', 'http://127.0.0.1:8080'])('answers a preflight from %s, allowing the app\'s headers', async (origin) => {
    const res = await preflight(origin);
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').split(', ');
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'content-type', 'pragma', 'access-control-allow-origin']));
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
  });

  // `applyCors` turns the origin away before setting any header, and the pipeline answers 403
  // before it reaches the preflight branch. Without the allow-origin header a browser blocks the
  // page's request.
  it('refuses a preflight from a page elsewhere', async () => {
    const res = await preflight('https://example.com');
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});
