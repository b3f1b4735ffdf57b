import { HttpClient } from '@angular/common/http';
import { inject, type Provider } from '@angular/core';
import { Person } from 'korvel-shared';
import { firstValueFrom, map } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { eventually } from '../data/services/testing/documents';
import { ConfigurationService } from '../config/configuration.service';
import { AppConfigService } from '../data/services/app-config.service';
import type { AuthData } from './auth-data';
import { AuthProxyService } from './auth-proxy.service';
import { AUTH_TOKEN_KEY_ENTRY, AuthTokenCipher, TOKEN_NOT_SEALABLE } from './auth-token-cipher';
import {
  AuthTokenWorkerService,
  INVALID_TOKEN_TO_STORE,
  NO_REFRESH_TOKEN,
  REFRESH_FAILED,
  REFRESH_REJECTED,
} from './auth-token-worker.service';
import { startStandIns, standInEnvironment, type StandIns } from '../../../../testing/stand-ins';
import { epochSeconds, tokenRequests, unsignedToken } from './testing/tokens';
import { TokenDecoder } from './token-decoder';
import { createWorkerInjector, freshKeyValueStore } from './testing/worker-injector';

/**
 * Turns a failure into a plain value, so `Promise.all` over several of these waits for all
 * outcomes instead of stopping at the first rejection. A promise that unexpectedly succeeds yields
 * 'no failure', which then shows up in the failed comparison.
 */
const message = (promise: Promise<unknown>) => promise.then(() => 'no failure', (error: Error) => error.message);

describe('AuthTokenWorkerService', () => {
  let servers: StandIns;
  beforeAll(async () => (servers = await startStandIns()));
  afterAll(() => servers.close());
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    // A `refreshStatus` or token lifetime left over from one test would change the outcome of the
    // next, because the servers outlive the single test.
    servers.control.reset();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // The default environment is built anew on each call. A test passes its own when it needs to
  // change the configuration after the service has been created.
  function worker(providers: Provider[] = [], env = standInEnvironment(servers)) {
    const parts = createWorkerInjector(env, providers);
    const events: unknown[] = [];
    // The event comes from a plain Subject that replays nothing, so the subscription must exist
    // before a test triggers a renewal; otherwise the event count would stay at zero.
    parts.tokens.onUnauthenticated().subscribe((event) => events.push(event));
    return { ...parts, events };
  }

  /** Signs in at the stand-in and stores the reply, as the sign-in does. */
  async function signIn(tokens: AuthTokenWorkerService, authProxy: AuthProxyService, user = 'admin'): Promise<AuthData> {
    const reply = await firstValueFrom(authProxy.login(user, 'demo'));
    await firstValueFrom(tokens.storeAuthData(reply));
    return reply;
  }

  /** Signs in with an access token that has already expired; later tokens live an hour. */
  async function signInExpired(tokens: AuthTokenWorkerService, authProxy: AuthProxyService): Promise<AuthData> {
    // With a lifetime of 0 the token's expiry is the moment of issue, and a token at its expiry
    // already counts as expired. No test has to wait or move the clock.
    servers.control.configure({ accessTokenLifetime: 0 });
    const reply = await signIn(tokens, authProxy);
    // Must happen before the renewal under test: with the lifetime still at 0 the renewed token
    // would be expired too, and the validity checks on it would fail.
    servers.control.configure({ accessTokenLifetime: 3600 });
    return reply;
  }

  describe('the stored record', () => {
    it('is sealed with a key that cannot be read out, opens whole, and is null after sign-out', async () => {
      const { tokens, authProxy, store } = worker();
      const reply = await signIn(tokens, authProxy);

      // Reads the raw entry past the service, which would open it and hide whether it was sealed.
      const entry = await store.getItem<Record<string, unknown>>('auth-token');
      expect(Object.keys(entry ?? {}).sort()).toEqual(['data', 'iv']);
      // JSON shows an ArrayBuffer as an empty object, so the sealed bytes are decoded to text
      // separately. Without that part, a token stored as plain bytes would go unnoticed.
      const visible = JSON.stringify(entry) + new TextDecoder().decode(entry?.['data'] as ArrayBuffer);
      expect(visible).not.toContain(reply.access_token.slice(-20));
      expect(visible).not.toContain(reply.refresh_token);
      const key = await store.getItem<CryptoKey>(AUTH_TOKEN_KEY_ENTRY);
      // A key that is not extractable can still encrypt and decrypt, but Web Crypto refuses to
      // export it.
      expect(key?.extractable).toBe(false);
      expect(key?.algorithm.name).toBe('AES-GCM');
      // Every field of the reply comes back, also those the app never reads.
      expect(await firstValueFrom(tokens.getAuthData$())).toEqual(reply);

      await firstValueFrom(tokens.clearAuthData());
      expect(await store.getItem('auth-token')).toBeNull();
      // The store answers null for a missing entry as well, so only the key list shows that
      // sign-out leaves the entry in place with a null value.
      expect(await store.keys()).toContain('auth-token');
      expect(await firstValueFrom(tokens.getAuthData$())).toBeNull();
    });

    it('opens after a restart, with the key kept in the store', async () => {
      const { tokens, authProxy, store, injector } = worker();
      const reply = await signIn(tokens, authProxy);
      // The new instance creates its own cipher over a new config service, so nothing remembered
      // by the first one helps it. The key and the sealed entry can only come from the shared
      // store.
      const restarted = new AuthTokenWorkerService(
        {} as never,
        new AppConfigService(store),
        authProxy,
        injector.get(TokenDecoder),
        { setUser: vi.fn() } as never,
        { ns: () => ({ warn: vi.fn() }) } as never,
      );
      expect(await firstValueFrom(restarted.getAccessToken$())).toBe(reply.access_token);
    });

    it.each([
      ['left in the clear', (pair: AuthData) => Promise.resolve(pair)],
      ['sealed under another key', (pair: AuthData) => new AuthTokenCipher(new AppConfigService(freshKeyValueStore())).seal(pair)],
    ])('counts an entry %s as no record', async (_name, write) => {
      const { tokens, store } = worker();
      // Written straight to the store, since `storeAuthData` would seal the pair with the right
      // key. The access token still has a minute to live, so the `false` below comes from the
      // entry that cannot be opened and not from expiry.
      await store.setItem('auth-token', await write({ access_token: unsignedToken({ exp: epochSeconds(60) }), refresh_token: 'r' }));
      expect(await firstValueFrom(tokens.getAuthData$())).toBeNull();
      expect(await firstValueFrom(tokens.getIsTokenValid$())).toBe(false);
    });

    it.each([
      ['an empty refresh token', { access_token: 'a', refresh_token: '' }],
      ['no refresh token', { access_token: 'a' }],
      ['an empty access token', { access_token: '', refresh_token: 'r' }],
      ['nothing', null],
    ])('refuses to store %s and keeps the previous record', async (_name, record) => {
      const { tokens, authProxy } = worker();
      const reply = await signIn(tokens, authProxy);
      // The check on both tokens comes before sealing and writing, so a refused pair never touches
      // the entry from the sign-in. The cast lets incomplete records and null past the type.
      expect(await message(firstValueFrom(tokens.storeAuthData(record as AuthData)))).toBe(INVALID_TOKEN_TO_STORE);
      expect(await firstValueFrom(tokens.getAuthData$())).toEqual(reply);
    });

    it('fails the write with its own text outside a secure context (no crypto.subtle) and stores nothing', async () => {
      const { tokens, store } = worker();
      // Replaces the whole global with an object that lacks `subtle`, as browsers do on insecure
      // origins. It stays in force until `unstubAllGlobals` runs after the test.
      vi.stubGlobal('crypto', { getRandomValues: <T extends ArrayBufferView>(array: T) => array });
      const pair = { access_token: unsignedToken({ exp: epochSeconds(60) }), refresh_token: 'r' };
      expect(await message(firstValueFrom(tokens.storeAuthData(pair)))).toBe(TOKEN_NOT_SEALABLE);
      expect(await store.getItem('auth-token')).toBeNull();
    });

    it.each([
      ['no record', async () => undefined],
      ['a null record', (tokens: AuthTokenWorkerService) => firstValueFrom(tokens.clearAuthData())],
    ])('with %s: null tokens, not valid, and no renewal or event', async (_name, arrange) => {
      const { tokens, events, sent } = worker();
      await arrange(tokens);
      expect(await firstValueFrom(tokens.getAuthData$())).toBeNull();
      expect(await firstValueFrom(tokens.getAccessToken$())).toBeNull();
      expect(await firstValueFrom(tokens.getIsTokenValid$())).toBe(false);
      // A missing token ends the read with null before `refreshToken` is reached. That matters
      // because a renewal without a refresh token would raise the unauthenticated event for a user
      // who never signed in.
      expect(await firstValueFrom(tokens.getValidAccessToken$())).toBeNull();
      expect(sent).toHaveLength(0);
      expect(events).toHaveLength(0);
    });
  });

  describe('validity', () => {
    it.each([
      ['no token', false, null],
      ['a token one second before its exp', true, unsignedToken({ exp: 1000 })],
      ['a token at its exp', false, unsignedToken({ exp: 999 })],
      ['a token without exp', true, unsignedToken({ email: 'a@vemo.ch' })],
    ])('%s: valid is %s', (_name, valid, token) => {
      // Only `Date` is faked; timers keep running, so asynchronous work does not hang.
      vi.useFakeTimers({ toFake: ['Date'] });
      // The clock takes milliseconds and `exp` counts seconds: 999,000 ms is second 999. A token
      // with `exp` 1000 has one second left and is valid, while one with `exp` 999 has just
      // expired.
      vi.setSystemTime(999_000);
      const { tokens } = worker();
      expect(tokens.isTokenValid(token)).toBe(valid);
    });

    it('answers false for a stored token that does not decode, and fails the valid-token read with the decoder error', async () => {
      const { tokens } = worker();
      // A payload that is no JSON: the decoder's own text would quote it.
      await firstValueFrom(tokens.storeAuthData({ access_token: `x.${btoa('secret-claims')}.y`, refresh_token: 'r' }));
      // The same decoder error ends in two ways: `getIsTokenValid$` catches it and answers false,
      // while `getValidAccessToken$` passes it on and does not try a renewal.
      expect(await firstValueFrom(tokens.getIsTokenValid$())).toBe(false);
      expect(await message(firstValueFrom(tokens.getValidAccessToken$()))).toBe('Invalid token specified: invalid json for part #2');
    });
  });

  describe('renewal against the stand-in', () => {
    it('hands out a valid stored token without a request', async () => {
      const { tokens, authProxy } = worker();
      const reply = await signIn(tokens, authProxy);
      expect(await firstValueFrom(tokens.getValidAccessToken$())).toBe(reply.access_token);
      expect(tokenRequests(servers, 'refresh_token')).toHaveLength(0);
    });

    it('renews an expired token once for callers at once, one of whom leaves, and replaces the record whole', async () => {
      const { tokens, authProxy } = worker();
      const old = await signInExpired(tokens, authProxy);

      const leaving = tokens.getValidAccessToken$().subscribe();
      // Both callers subscribe before the first has an answer, so they meet in one renewal and
      // receive its single outcome. Separate renewals would each spend a refresh token, and the
      // request count below would exceed one.
      const results = Promise.all([firstValueFrom(tokens.getValidAccessToken$()), firstValueFrom(tokens.getValidAccessToken$())]);
      leaving.unsubscribe();
      const [first, second] = await results;

      expect(first).toBe(second);
      expect(first).not.toBe(old.access_token);
      expect(tokens.isTokenValid(first)).toBe(true);
      expect(tokenRequests(servers, 'refresh_token')).toHaveLength(1);
      const stored = await firstValueFrom(tokens.getAuthData$());
      // `token_type` and `expires_in` show that the complete reply was stored, not just the two
      // tokens.
      expect(stored).toMatchObject({ access_token: first, token_type: 'Bearer', expires_in: 3600 });
      expect(stored?.refresh_token).not.toBe(old.refresh_token);
    });

    it('stores the renewed pair even when every caller has gone', async () => {
      const { tokens, authProxy, sent } = worker();
      await signInExpired(tokens, authProxy);
      const caller = tokens.getValidAccessToken$().subscribe();
      // The caller may leave only once the refresh request is out. Leaving earlier would cancel
      // its read of the stored token, and no renewal would ever begin.
      await eventually(() => expect(sent.map((request) => String(request.body))).toContainEqual(expect.stringContaining('grant_type=refresh_token')));
      caller.unsubscribe();
      // `getAccessToken$` never starts a renewal itself, so a valid token here can only come from
      // the one that was abandoned.
      await eventually(async () => expect(tokens.isTokenValid(await firstValueFrom(tokens.getAccessToken$()))).toBe(true));
    });

    it('raises the event once and fails every waiter when the server refuses with 400; the record stays', async () => {
      const { tokens, authProxy, events } = worker();
      const old = await signInExpired(tokens, authProxy);
      servers.control.configure({ refreshStatus: 400 });

      const failures = await Promise.all([1, 2, 3].map(() => message(firstValueFrom(tokens.getValidAccessToken$()))));

      // A status from 400 to 499 counts as a refusal. The event is raised inside the shared
      // renewal, hence three failures but one event.
      expect(failures).toEqual([REFRESH_REJECTED, REFRESH_REJECTED, REFRESH_REJECTED]);
      expect(events).toHaveLength(1);
      expect(tokenRequests(servers, 'refresh_token')).toHaveLength(1);
      expect(await firstValueFrom(tokens.getAuthData$())).toEqual(old);
    });

    it('fails on a 503 without an event, keeps the record, and the next request renews again', async () => {
      const { tokens, authProxy, events } = worker();
      const old = await signInExpired(tokens, authProxy);
      servers.control.configure({ refreshStatus: 503 });

      expect(await message(firstValueFrom(tokens.getValidAccessToken$()))).toBe(REFRESH_FAILED);
      // 503 lies outside the 400 to 499 range, so it says nothing about the refresh token and must
      // not sign the user out.
      expect(events).toHaveLength(0);
      expect(await firstValueFrom(tokens.getAuthData$())).toEqual(old);

      servers.control.configure({ refreshStatus: null });
      expect(tokens.isTokenValid(await firstValueFrom(tokens.getValidAccessToken$()))).toBe(true);
      // The second request proves that a failed renewal is cleared; if it stayed in flight, later
      // callers would keep receiving the old error.
      expect(tokenRequests(servers, 'refresh_token').map((request) => request.status)).toEqual([503, 200]);
    });

    it('fails without an event when the identity server cannot be reached', async () => {
      const env = standInEnvironment(servers);
      const { tokens, authProxy, events } = worker([], env);
      const old = await signInExpired(tokens, authProxy);
      env.config.server.auth.server = 'http://127.0.0.1:9';
      // The identity server must stay whitelisted, or the refresh would wait for its own renewal.
      env.config.server.authWhitelist = ['127.0.0.1:9'];

      expect(await message(firstValueFrom(tokens.getValidAccessToken$()))).toBe(REFRESH_FAILED);
      expect(events).toHaveLength(0);
      expect(await firstValueFrom(tokens.getAuthData$())).toEqual(old);
    });

    it('counts a reply without a refresh token as a failure of the server and keeps the record', async () => {
      // A server that does not rotate refresh tokens: the stand-in's reply with `refresh_token` left out.
      const nonRotating = {
        provide: AuthProxyService,
        // Runs in an injection context, which `inject` requires.
        useFactory: () => {
          const proxy = new AuthProxyService(inject(HttpClient), inject(ConfigurationService));
          // Bound before the method is replaced; the replacement would otherwise call itself
          // without end.
          const refresh = proxy.refresh.bind(proxy);
          proxy.refresh = (token) => refresh(token).pipe(map(({ refresh_token: _dropped, ...reply }) => reply as AuthData));
          return proxy;
        },
      };
      const { tokens, authProxy, events } = worker([nonRotating]);
      const old = await signInExpired(tokens, authProxy);

      expect(await message(firstValueFrom(tokens.getValidAccessToken$()))).toBe(REFRESH_FAILED);
      // The server answered 200, so the failure arises afterwards: `storeAuthData` rejects the
      // incomplete pair, and that error has no HTTP status.
      expect(tokenRequests(servers, 'refresh_token').map((request) => request.status)).toEqual([200]);
      expect(events).toHaveLength(0);
      expect(await firstValueFrom(tokens.getAuthData$())).toEqual(old);
    });

    it('raises the event once and fails without a request when no refresh token is stored', async () => {
      const { tokens, store, events, sent } = worker();
      // `storeAuthData` refuses an empty refresh token, so the record is sealed by hand. A cipher
      // over the same store uses the same key, which lets the service open it.
      const cipher = new AuthTokenCipher(new AppConfigService(store));
      await store.setItem('auth-token', await cipher.seal({ access_token: unsignedToken({ exp: epochSeconds(-1) }), refresh_token: '' }));

      expect(await message(firstValueFrom(tokens.getValidAccessToken$()))).toBe(NO_REFRESH_TOKEN);
      expect(events).toHaveLength(1);
      expect(sent).toHaveLength(0);
    });
  });

  // The last column is the full argument list expected by `setUser`; undefined means that no call
  // may happen.
  it.each([
    ['a person', { _id: 'person_admin', email: 'admin@vemo.ch' }, [{ email: 'admin@vemo.ch', id: 'person_admin', username: 'admin@vemo.ch' }]],
    ['no person', null, undefined],
  ])('setCurrentUser with %s sets the error-tracking user accordingly and emits an empty record', async (_name, user, calledWith) => {
    const { tokens, tracking } = worker();
    expect(await firstValueFrom(tokens.setCurrentUser(user as unknown as Person))).toEqual({});
    if (calledWith) expect(tracking.setUser).toHaveBeenCalledWith(...calledWith);
    else expect(tracking.setUser).not.toHaveBeenCalled();
  });
});
