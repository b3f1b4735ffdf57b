/*
 * Tests the interceptor without any network: a stub supplies the token and a recording handler
 * takes the place of the rest of the HTTP chain. The `interceptor` helper wires both together with
 * a whitelist of the test's choosing. Tests then either ask `isIgnoredDomain` directly or send a
 * request and examine the headers of the copy that was forwarded.
 */
import { HttpHeaders, HttpRequest, HttpResponse, type HttpHandler } from '@angular/common/http';
import { Injector } from '@angular/core';
import { firstValueFrom, of, throwError, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { workerEnvironment } from '../../../../environments/environment.worker';
import { ConfigurationService } from '../config/configuration.service';
import { AuthInterceptor } from './auth.interceptor';
import { AuthTokenWorkerService } from './auth-token-worker.service';

/**
 * Entries are compared as exact strings with the host that `URL` reports, which is in lower case
 * and lacks the scheme's default port.
 */
const WHITELIST = ['auth.vemo.ch', 'local.test:8443', 'UPPER.vemo.ch'];

/**
 * A default applies only to undefined, so null can be passed as a whitelist and reaches the
 * configuration as null.
 */
function interceptor(validToken: () => Observable<string | null> = () => of('token-1'), whitelist: unknown = WHITELIST) {
  // A deep copy, because the next line overwrites the whitelist and the environment object is
  // shared by everything that imports it.
  const env = structuredClone(workerEnvironment);
  (env.config.server as { authWhitelist: unknown }).authWhitelist = whitelist;
  const getValidAccessToken$ = vi.fn(validToken);
  const injector = Injector.create({ providers: [{ provide: AuthTokenWorkerService, useValue: { getValidAccessToken$ } }] });
  const sut = new AuthInterceptor(injector, new ConfigurationService(env));
  const forwarded: HttpRequest<unknown>[] = [];
  const next: HttpHandler = {
    handle: (request) => {
      forwarded.push(request);
      return of(new HttpResponse({ status: 200 }));
    },
  };
  // The returned observable is lazy; subscribing here is what makes the token read and the
  // forwarding happen.
  const send = (request: HttpRequest<unknown>) => firstValueFrom(sut.intercept(request, next));
  return { sut, send, forwarded, getValidAccessToken$ };
}

const get = (url: string, headers: Record<string, string> = {}) => new HttpRequest('GET', url, { headers: new HttpHeaders(headers) });

describe('AuthInterceptor', () => {
  it.each([
    ['a listed host', 'https://auth.vemo.ch/connect/token', true],
    ['a listed host in capitals', 'https://AUTH.vemo.ch/x', true],
    ['a listed host with its scheme default port', 'https://auth.vemo.ch:443/x', true],
    ['a listed host on another port', 'https://auth.vemo.ch:8443/x', false],
    ['a host listed with its port', 'https://local.test:8443/x', true],
    ['a host listed with a port, without it', 'https://local.test/x', false],
    ['a host listed in capitals', 'https://upper.vemo.ch/x', false],
    ['a host that merely ends like a listed one', 'https://evil-auth.vemo.ch/x', false],
    ['a relative address', '/assets/settings.json', true],
    ['an unlisted host', 'https://warehouse.vemo.ch/db/person', false],
  ])('%s: %s is without token = %s', (_name, url, ignored) => {
    expect(interceptor().sut.isIgnoredDomain(get(url))).toBe(ignored);
  });

  it('counts every request as without token when the list is missing', () => {
    expect(interceptor(undefined, null).sut.isIgnoredDomain(get('https://warehouse.vemo.ch/x'))).toBe(true);
  });

  it('sets the default headers, Content-Type only where the request has none', async () => {
    const { send, forwarded } = interceptor();
    await send(new HttpRequest('POST', 'https://warehouse.vemo.ch/db/person/1970-01-01T00:00:00.000Z/0', null));
    await send(get('https://warehouse.vemo.ch/x', { 'content-type': 'text/plain' }));
    const headers = forwarded.map((request) => Object.fromEntries(request.headers.keys().map((name) => [name, request.headers.get(name)])));
    // The headers are flattened into a plain object so that `toEqual` also fails on an additional
    // header.
    expect(headers[0]).toEqual({
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
      'Access-Control-Allow-Credentials': 'true',
      'Content-Type': 'application/json',
      Pragma: 'no-cache',
      Authorization: 'Bearer token-1',
    });
    // The request names its header in lower case, yet it is recognised. Had the default stayed in
    // `setHeaders`, it would have replaced `text/plain`.
    expect(forwarded[1].headers.getAll('Content-Type')).toEqual(['text/plain']);
  });

  it('leaves a whitelisted request its own Authorization and asks for no token', async () => {
    const { send, forwarded, getValidAccessToken$ } = interceptor();
    await send(get('https://auth.vemo.ch/connect/token', { Authorization: 'Bearer null', 'Content-Type': 'application/x-www-form-urlencoded' }));
    expect(forwarded[0].headers.get('Authorization')).toBe('Bearer null');
    expect(forwarded[0].headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    // The token refresh itself goes to a whitelisted host. Asking for a valid token there would
    // join the renewal that is waiting for this very request.
    expect(getValidAccessToken$).not.toHaveBeenCalled();
  });

  it.each([
    ['the valid token in place of its own', 'token-2', 'Bearer token-2'],
    ['"Bearer null" when no token is stored', null, 'Bearer null'],
  ])('sends an unlisted request with %s', async (_name, token, header) => {
    const { send, forwarded } = interceptor(() => of(token));
    await send(get('https://warehouse.vemo.ch/x', { Authorization: 'Basic abc' }));
    // `getAll` returns one value, so the bearer token replaces the caller's own header instead of
    // being added beside it.
    expect(forwarded[0].headers.getAll('Authorization')).toEqual([header]);
  });

  it('never sends a request whose token cannot be had, failing with the token error', async () => {
    // Fails with a plain string, and the check below expects that same string back, so the
    // interceptor must not wrap or translate the error.
    const { send, forwarded } = interceptor(() => throwError(() => 'Error: could not refresh access token because server rejected it'));
    await expect(send(get('https://warehouse.vemo.ch/x'))).rejects.toBe('Error: could not refresh access token because server rejected it');
    expect(forwarded).toHaveLength(0);
  });

  it('takes the token service from the injector once', async () => {
    const { sut, send } = interceptor();
    const first = sut.getTokenService();
    await send(get('https://warehouse.vemo.ch/x'));
    expect(sut.getTokenService()).toBe(first);
  });
});
