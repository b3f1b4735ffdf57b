import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, Injector } from '@angular/core';
import { Observable, switchMap, take } from 'rxjs';

import { ConfigurationService } from '../config/configuration.service';
import { AuthTokenWorkerService } from './auth-token-worker.service';

/** Headers every request of either thread carries. */
const DEFAULT_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
  'Access-Control-Allow-Credentials': 'true',
  'Content-Type': 'application/json',
  Pragma: 'no-cache',
};

/**
 * Decorates every HTTP request of its thread: the default headers, and for the app's own servers
 * the bearer token of the signed-in user, renewed first when it has expired.
 */
@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  private tokenService?: AuthTokenWorkerService;

  constructor(
    private readonly injector: Injector,
    private readonly configuration: ConfigurationService,
  ) {}

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const setHeaders = { ...DEFAULT_HEADERS };
    // HttpHeaders match names without regard to case, as HTTP does.
    if (request.headers.get('Content-Type')) delete setHeaders['Content-Type'];

    if (this.isIgnoredDomain(request)) return next.handle(request.clone({ setHeaders }));

    return this.getTokenService()
      .getValidAccessToken$()
      .pipe(
        take(1),
        // No stored token gives "Bearer null"; the request goes out all the same.
        switchMap((token) => next.handle(request.clone({ setHeaders: { ...setHeaders, Authorization: `Bearer ${token}` } }))),
      );
  }

  /**
   * Whether the request goes without a bearer token: a relative address, or a host (with its
   * port unless it is the scheme's default) listed exactly in `config.server.authWhitelist`.
   */
  isIgnoredDomain(request: HttpRequest<unknown>): boolean {
    try {
      const { host } = new URL(request.url);
      const whitelist: unknown = this.configuration.value.config.server.authWhitelist;
      return !Array.isArray(whitelist) || whitelist.includes(host);
    } catch {
      return true;
    }
  }

  /**
   * The token service, taken on first use: it reaches this interceptor itself through the
   * identity client and the HTTP client, so the constructor cannot receive it.
   */
  getTokenService(): AuthTokenWorkerService {
    this.tokenService ??= this.injector.get(AuthTokenWorkerService);
    return this.tokenService;
  }
}
