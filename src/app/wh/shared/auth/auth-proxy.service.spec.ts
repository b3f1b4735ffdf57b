import { HttpErrorResponse } from '@angular/common/http';
import { firstValueFrom, Observable } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { AuthData } from './auth-data';
import { startStandIns, standInEnvironment, type StandIns } from '../../../../testing/stand-ins';
import { tokenRequests } from './testing/tokens';
import { createWorkerInjector } from './testing/worker-injector';

/**
 * Splits without decoding, so that the percent-encoding stays visible to the assertions.
 */
const fields = (body: unknown) => String(body).split('&');
/**
 * The payload is the middle of the token's three parts. It is base64url, so "-" and "_" are turned
 * back into "+" and "/" before atob can read it.
 */
const payloadOf = (token: string) => JSON.parse(atob(token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/'))) as Record<string, unknown>;
/**
 * Resolves to the error, or to undefined when the stream succeeds, so an unexpected success fails
 * at the assertion on the error.
 */
const failure = (stream: Observable<unknown>) => firstValueFrom(stream).then(() => undefined, (error: HttpErrorResponse) => error);

describe('AuthProxyService against the stand-in identity server', () => {
  // Each character would damage the form if sent raw: "a&b" would end the field after "a", and a
  // raw "+" is read as a blank. The blank itself is expected as "%20", not as "+".
  it.each([
    ['an ampersand', 'a&b', 'a%26b'],
    ['an equals sign', 'a=b', 'a%3Db'],
    ['a plus sign', 'a+b', 'a%2Bb'],
    ['a percent sign', '100%', '100%25'],
    ['a blank', 'two words', 'two%20words'],
  ])('sends a password with %s percent-encoded, and the server reads it unchanged', async (_name, password, encoded) => {
    // Every row starts its own server, because the accepted password is fixed at the start.
    const servers = await startStandIns({ password, demoData: false });
    try {
      const { authProxy, sent } = createWorkerInjector(standInEnvironment(servers));
      const reply = await firstValueFrom(authProxy.login('admin', password));
      expect(reply.access_token).toBeTruthy();
      // The password is the last field of the grant.
      expect(fields(sent[0].body).at(-1)).toBe(`password=${encoded}`);
    } finally {
      await servers.close();
    }
  });

  describe('with the demo users', () => {
    let servers: StandIns;
    beforeAll(async () => (servers = await startStandIns()));
    afterAll(() => servers.close());
    // The servers are shared by this block, so their records must not carry over: the count of two
    // refresh requests further down would otherwise include the one from the test before it.
    afterEach(() => servers.control.reset());

    it('signs in with the password grant: its six fields in order, "Bearer null" and the default headers', async () => {
      const { authProxy, sent } = createWorkerInjector(standInEnvironment(servers));
      const reply = await firstValueFrom(authProxy.login('admin', 'demo'));

      expect(payloadOf(reply.access_token)['email']).toBe('admin@vemo.ch');
      expect(reply.refresh_token).toBeTruthy();
      const [request] = sent;
      expect(request.method).toBe('POST');
      expect(request.url).toBe(`${servers.authUrl}/connect/token`);
      expect(fields(request.body)).toEqual([
        'client_id=vemo-wh',
        `client_secret=${servers.options.clientSecret}`,
        'scope=openid%20profile%20offline_access%20vemo-wh%20vemo-dispo%20user_api',
        'grant_type=password',
        'username=admin',
        'password=demo',
      ]);
      // The service sets only the content type and the authorization; the other two are added by
      // the HTTP client of the injector. "Bearer null" comes from putting the missing access token
      // into the template as it is.
      expect(request.headers).toMatchObject({
        'content-type': 'application/x-www-form-urlencoded',
        authorization: 'Bearer null',
        'access-control-allow-origin': '*',
        pragma: 'no-cache',
      });
      // The same header seen from the server's side, which proves that it was really transmitted.
      expect(tokenRequests(servers, 'password')[0]).toMatchObject({ status: 200, headers: { authorization: 'Bearer null' } });
    });

    it('sends a user name with an umlaut as its UTF-8 bytes and passes a refusal on with its status', async () => {
      const { authProxy, sent } = createWorkerInjector(standInEnvironment(servers));
      const error = await failure(authProxy.login('müller', 'demo'));
      expect(error).toBeInstanceOf(HttpErrorResponse);
      expect(error?.status).toBe(400);
      // "ü" is the two bytes C3 BC in UTF-8, hence "%C3%BC".
      expect(fields(sent[0].body)).toContain('username=m%C3%BCller');
    });

    it('impersonates with the caller token, the target in the address and a digit for the password', async () => {
      const { authProxy, sent } = createWorkerInjector(standInEnvironment(servers));
      const admin = await firstValueFrom(authProxy.login('admin', 'demo'));
      const reply = await firstValueFrom(authProxy.impersonate('admin@vemo.ch', admin.access_token, 'monteur@vemo.ch'));

      expect(payloadOf(reply.access_token)['email']).toBe('monteur@vemo.ch');
      // Entry 0 is the admin's own sign-in, entry 1 the impersonation.
      const request = sent[1];
      expect(request.url).toBe(`${servers.authUrl}/connect/token?impersonate=monteur%40vemo.ch`);
      expect(request.headers['authorization']).toBe(`Bearer ${admin.access_token}`);
      // Skips the client id, the secret and the scope, which come first as in a sign-in.
      expect(fields(request.body).slice(3)).toEqual(['grant_type=password', 'username=admin%40vemo.ch', 'password=0']);
    });

    it('is refused an impersonation by a caller without the right', async () => {
      const { authProxy } = createWorkerInjector(standInEnvironment(servers));
      const monteur = await firstValueFrom(authProxy.login('monteur', 'demo'));
      const error = await failure(authProxy.impersonate('monteur@vemo.ch', monteur.access_token, 'admin@vemo.ch'));
      // The credentials are not what fails here: the status is 403, while the refused sign-in
      // above gives 400.
      expect(error?.status).toBe(403);
    });

    it('refreshes with four fields, no scope and no Authorization header, the token encoded', async () => {
      const { authProxy, sent } = createWorkerInjector(standInEnvironment(servers));
      const { refresh_token } = await firstValueFrom(authProxy.login('admin', 'demo'));
      // The stand-in's refresh tokens are base64: "+", "/" and "=" must arrive encoded.
      expect(refresh_token).toMatch(/[+/=]/);

      const reply = await firstValueFrom(authProxy.refresh(refresh_token));

      // The server hands out a new refresh token with each refresh, so the caller has to keep the
      // one from the reply.
      expect(reply.refresh_token).not.toBe(refresh_token);
      const request = sent[1];
      expect(request.url).toBe(`${servers.authUrl}/connect/token`);
      expect(request.headers['authorization']).toBeUndefined();
      expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
      const refreshFields = fields(request.body);
      expect(refreshFields.map((field) => field.split('=')[0])).toEqual(['client_id', 'client_secret', 'grant_type', 'refresh_token']);
      const sentToken = refreshFields[3].slice('refresh_token='.length);
      expect(sentToken).not.toMatch(/[+/=]/);
      // Decoding restores the exact token, which rules out a double encoding.
      expect(decodeURIComponent(sentToken)).toBe(refresh_token);
    });

    it('shares a sign-in among the subscribers present, and sends anew after it has ended; refreshes are never shared', async () => {
      const { authProxy, sent } = createWorkerInjector(standInEnvironment(servers));
      const login = authProxy.login('admin', 'demo');
      // Both subscribe before the reply arrives, so share() gives them the very same object from
      // one request. Once that request has completed, share() starts over, and the third
      // subscription raises the count from 1 to 2.
      const [first, second] = await Promise.all([firstValueFrom(login), firstValueFrom(login)]);
      expect(second).toBe(first);
      expect(sent).toHaveLength(1);
      await firstValueFrom(login);
      expect(sent).toHaveLength(2);

      const refresh = authProxy.refresh(first.refresh_token);
      // Two subscriptions to one refresh stream send two requests with the same token. allSettled
      // is needed because one of them is rejected, and the outcomes are sorted because either may
      // win.
      const outcomes = await Promise.allSettled([firstValueFrom(refresh), firstValueFrom(refresh)]);
      // The stand-in redeems a refresh token once: the second request is refused.
      expect(outcomes.map((outcome) => outcome.status).sort()).toEqual(['fulfilled', 'rejected']);
      // Both requests reached the server, so the refusal came from there and not from the client.
      expect(tokenRequests(servers, 'refresh_token')).toHaveLength(2);
    });

    it('appends the endpoint path to the server setting as it is, also after a final slash', async () => {
      const env = standInEnvironment(servers);
      env.config.server.auth.server = `${servers.authUrl}/`;
      const { authProxy, sent } = createWorkerInjector(env);
      // Only the address matters here, so the outcome of the request is ignored.
      await failure(authProxy.login('admin', 'demo'));
      expect(sent[0].url).toBe(`${servers.authUrl}//connect/token`);
    });

    it('reads the settings afresh for every request', async () => {
      const env = standInEnvironment(servers);
      const { authProxy } = createWorkerInjector(env);
      // Changed after the service was built but before it is asked to sign in. The settings are
      // read on subscription, so the server sees the new secret and answers invalid_client.
      env.config.server.auth.clientSecret = '00000000-0000-0000-0000-000000000000';
      const error = await failure(authProxy.login('admin', 'demo') as Observable<AuthData>);
      expect(error?.error).toMatchObject({ error: 'invalid_client' });
    });
  });
});
