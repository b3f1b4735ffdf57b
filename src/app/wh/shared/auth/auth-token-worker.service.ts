import { Injectable } from '@angular/core';
import type { Person } from 'korvel-shared';
import { AsyncSubject, catchError, defer, from, map, Observable, of, Subject, switchMap, throwError } from 'rxjs';

import { AppConfigKeys } from '../data/models/app-config-keys';
import { AppConfigService } from '../data/services/app-config.service';
import { ErrorTracking } from '../error-tracking/error-tracking';
import type { Logger } from '../log/logger';
import { LoggerService } from '../log/logger.service';
import { Proxied } from '../worker/proxied.decorator';
import { WorkerProxyService } from '../worker/worker-proxy.service';
import { WorkerService } from '../worker/worker-service.decorator';
import type { AccessTokenPayload, AuthData } from './auth-data';
import { AuthProxyService } from './auth-proxy.service';
import { AuthTokenCipher } from './auth-token-cipher';
import { TokenDecoder } from './token-decoder';

export const INVALID_TOKEN_TO_STORE = 'invalid token to store';
export const NO_REFRESH_TOKEN = 'there is no refresh token, abort';
export const REFRESH_REJECTED = 'could not refresh access token because server rejected it';
export const REFRESH_FAILED = 'could not refresh token because server has issues or is not reachble';

/**
 * The signed-in user's token pair, kept in the worker: both threads reach one stored record, one
 * renewal in flight and one unauthenticated event through the proxied methods. `decode` and
 * `isTokenValid` run on the calling thread.
 */
@WorkerService('auth.storage.service')
@Injectable()
export class AuthTokenWorkerService {
  private readonly logger: Logger;
  private readonly cipher: AuthTokenCipher;
  private readonly unauthenticated = new Subject<void>();
  private renewal: Observable<string> | null = null;

  constructor(
    readonly workerProxyService: WorkerProxyService,
    private readonly appConfig: AppConfigService,
    private readonly authProxy: AuthProxyService,
    private readonly decoder: TokenDecoder,
    private readonly errorTracking: ErrorTracking,
    loggerService: LoggerService,
  ) {
    this.logger = loggerService.ns('auth.storage.service');
    this.cipher = new AuthTokenCipher(appConfig);
  }

  /** The stored token pair, or null when there is none. */
  @Proxied()
  getAuthData$(): Observable<AuthData | null> {
    return this.appConfig.get<unknown>(AppConfigKeys.authToken).pipe(
      switchMap((entry) => from(this.cipher.open(entry)).pipe(map((authData) => this.warnIfUnreadable(entry, authData)))),
    );
  }

  /** Files the worker's error reports under the person given, if any; emits an empty record. */
  @Proxied()
  setCurrentUser(user?: Person | null): Observable<Record<string, never>> {
    if (user) {
      // The person crosses the bridge as a plain record: its id is the stored `_id`.
      const { email, _id } = user as unknown as { email?: string; _id?: string };
      this.errorTracking.setUser({ email, id: _id, username: email });
    }
    return of({});
  }

  /** Whether an access token is stored and has not expired; false on any failure. */
  @Proxied()
  getIsTokenValid$(): Observable<boolean> {
    return this.getAccessToken$().pipe(
      map((token) => this.isTokenValid(token)),
      catchError(() => of(false)),
    );
  }

  /** The stored access token without an expiry test, or null. */
  @Proxied()
  getAccessToken$(): Observable<string | null> {
    return this.getAuthData$().pipe(map((authData) => authData?.access_token ?? null));
  }

  /** Stores the token pair whole; emits what the store gives for the write. */
  @Proxied()
  storeAuthData(authData: AuthData): Observable<unknown> {
    if (!authData?.access_token || !authData.refresh_token) return throwError(() => new Error(INVALID_TOKEN_TO_STORE));
    return from(this.cipher.seal(authData)).pipe(switchMap((sealed) => this.appConfig.set(AppConfigKeys.authToken, sealed)));
  }

  /** Signs out: the entry is set to null, not removed. */
  @Proxied()
  clearAuthData(): Observable<unknown> {
    return this.appConfig.set(AppConfigKeys.authToken, null);
  }

  /**
   * A valid access token: the stored one, or a renewed one when it has expired; null when none
   * is stored, in which case nothing is renewed.
   */
  @Proxied()
  getValidAccessToken$(): Observable<string | null> {
    return this.getAccessToken$().pipe(
      switchMap((token) => {
        if (!token) return of(null);
        // A token that does not decode fails here, with the decoder's error.
        return this.isTokenValid(token) ? of(token) : this.refreshToken();
      }),
    );
  }

  /** One emission per unauthenticated event, for the subscribers present when it is raised. */
  @Proxied()
  onUnauthenticated(): Observable<void> {
    return this.unauthenticated.asObservable();
  }

  /** The payload of the access token, decoded on the calling thread. */
  decode(authData: Pick<AuthData, 'access_token'>): AccessTokenPayload | null {
    return this.decoder.decodeToken(authData.access_token);
  }

  /** Whether `token` is present and not expired. */
  isTokenValid(token: string | null | undefined): boolean {
    return !!token && !this.decoder.isTokenExpired(token);
  }

  /** The stored refresh token, or null. Worker only. */
  getRefreshToken$(): Observable<string | null> {
    return this.getAuthData$().pipe(map((authData) => authData?.refresh_token ?? null));
  }

  /**
   * Renews the access token, worker only. A caller that finds a renewal in flight joins it and
   * shares its outcome. The renewal runs to its end even when every caller has gone, so a pair
   * the server has issued (and a refresh token it has used up) is never lost.
   */
  refreshToken(): Observable<string> {
    if (this.renewal) return this.renewal;
    const outcome = new AsyncSubject<string>();
    const renewal = outcome.asObservable();
    this.renewal = renewal;
    const settle = () => {
      if (this.renewal === renewal) this.renewal = null;
    };
    this.renew().subscribe({
      next: (token) => outcome.next(token),
      error: (error: unknown) => {
        settle();
        outcome.error(error);
      },
      complete: () => {
        settle();
        outcome.complete();
      },
    });
    return renewal;
  }

  private renew(): Observable<string> {
    return this.getRefreshToken$().pipe(
      switchMap((refreshToken) => {
        if (!refreshToken) {
          this.unauthenticated.next();
          return throwError(() => new Error(NO_REFRESH_TOKEN));
        }
        return defer(() => this.authProxy.refresh(refreshToken)).pipe(
          switchMap((reply) => this.storeAuthData(reply).pipe(map(() => reply.access_token))),
          catchError((error: unknown) => {
            if (isRefusal(error)) {
              this.logger.warn('the identity server refused the token refresh');
              this.unauthenticated.next();
              return throwError(() => new Error(REFRESH_REJECTED));
            }
            return throwError(() => new Error(REFRESH_FAILED));
          }),
        );
      }),
    );
  }

  private warnIfUnreadable(entry: unknown, authData: AuthData | null): AuthData | null {
    if (entry !== null && entry !== undefined && authData === null) {
      this.logger.warn('the stored token entry could not be opened; counted as signed out');
    }
    return authData;
  }
}

/** Whether a failure carries an HTTP status from 400 to 499: the server said no. */
function isRefusal(error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' && status >= 400 && status < 500;
}
