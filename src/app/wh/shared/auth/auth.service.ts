import { Injectable } from '@angular/core';
import { getAllClaims, type Person, type Role } from 'korvel-shared';
import { concatMap, defer, map, Observable, ReplaySubject, Subject, switchMap, take, tap, throwError } from 'rxjs';

import { ErrorTracking } from '../error-tracking/error-tracking';
import type { Logger } from '../log/logger';
import { LoggerService } from '../log/logger.service';
import type { AccessTokenPayload, AuthData } from './auth-data';
import { AuthProxyService } from './auth-proxy.service';
import { AuthTokenWorkerService } from './auth-token-worker.service';
import { UserDirectory } from './user-directory';

export const ACCESS_TOKEN_IS_NULL = 'accessToken is null';
export const NO_EMAIL_IN_TOKEN = 'there is no field called email in decoded accessToken!';
export const FAILED_TO_LOAD_USER = 'failed to load user';

/**
 * The main thread's sign-in: signs users in and out, lets a user act as another, loads the
 * current user with his roles and answers claim checks. The token pair lives in the worker.
 */
@Injectable()
export class AuthService {
  private readonly logger: Logger;
  private readonly currentUsers = new ReplaySubject<Person | null>();
  private readonly loggedIn = new Subject<void>();
  private readonly allClaims: string[] = getAllClaims();
  private currentRoles: Role[] = [];
  private isLoaded = false;
  private user: Person | null | undefined;

  /** Every person or null set so far, replayed in order to each new subscriber. */
  readonly currentUser$: Observable<Person | null> = this.currentUsers.asObservable();
  /** Emits after every successful sign-in or impersonation. */
  readonly loggedIn$: Observable<void> = this.loggedIn.asObservable();

  constructor(
    private readonly authProxy: AuthProxyService,
    private readonly tokenService: AuthTokenWorkerService,
    private readonly users: UserDirectory,
    private readonly errorTracking: ErrorTracking,
    loggerService: LoggerService,
  ) {
    this.logger = loggerService.ns('auth-service');
  }

  /** The loaded person; null after sign-out or a failed load. */
  get currentUser(): Person | null | undefined {
    return this.user;
  }

  /** Whether the stored access token is valid; the token store's answer. */
  get isTokenValid$(): Observable<boolean> {
    return this.tokenService.getIsTokenValid$();
  }

  /** The token store's unauthenticated events. */
  get unauthenticated$(): Observable<void> {
    return this.tokenService.onUnauthenticated();
  }

  /** Signs in and stores the reply; the current user is loaded later, by the lifecycle. */
  login(userName: string, password: string): Observable<AuthData> {
    return this.authProxy.login(userName, password).pipe(
      concatMap((reply) => this.tokenService.storeAuthData(reply).pipe(take(1), map(() => reply))),
      tap(() => this.onLoggedIn()),
    );
  }

  /**
   * Acts as `impersonationTarget`: asks for his token with a valid token of the signed-in user,
   * then replaces the stored pair. A failure before the reply leaves the sign-in as it was.
   */
  impersonate(userName: string, impersonationTarget: string): Observable<AuthData> {
    return this.tokenService.getValidAccessToken$().pipe(
      take(1),
      switchMap((token) => this.authProxy.impersonate(userName, token, impersonationTarget)),
      concatMap((reply) => {
        // The clearing write reaches the worker first, so the new pair is what stays stored.
        this.clearLogin();
        return this.tokenService.storeAuthData(reply).pipe(take(1), map(() => reply));
      }),
      tap(() => this.onLoggedIn()),
    );
  }

  /** Clears the login; the wipe and reload that follow belong to the lifecycle. */
  logout(): void {
    this.clearLogin();
  }

  /** Sets the stored pair to null (not waited for) and forgets the current user. */
  clearLogin(): void {
    this.tokenService.clearAuthData().subscribe({
      error: () => this.logger.error('failed to clear the stored token'),
    });
    this.currentRoles = [];
    this.publishUser(null);
  }

  /** Whether an access token is stored; its expiry is not tested. */
  isLoggedIn$(): Observable<boolean> {
    return this.tokenService.getAccessToken$().pipe(map((token) => typeof token === 'string' && token.length > 0));
  }

  /** Loads the current user once per page load; later calls do nothing, also after a failure. */
  tryLoadUser(): void {
    if (this.isLoaded) return;
    this.isLoaded = true;
    this.loadCurrentUser().subscribe({
      next: (person) => this.publishUser(person),
      error: (error: unknown) => {
        this.logger.error('failed to load current user', error);
        this.currentRoles = [];
        this.publishUser(null);
      },
    });
  }

  /** The person the stored access token names, with his roles made the current ones. */
  loadCurrentUser(): Observable<Person> {
    return this.tokenService.getAuthData$().pipe(
      take(1),
      switchMap((authData) => {
        if (!authData?.access_token) return this.fail(ACCESS_TOKEN_IS_NULL);
        let payload: AccessTokenPayload | null;
        try {
          payload = this.tokenService.decode(authData);
        } catch (error) {
          this.logger.error('the token decoder failed to parse the access token', error);
          return throwError(() => error);
        }
        const email = payload?.email;
        if (email === undefined || email === null) return this.fail(NO_EMAIL_IN_TOKEN);
        return this.users.getByEmail(email).pipe(
          take(1),
          switchMap((person) => (person ? this.loadRoles(person, email) : throwError(() => new Error(FAILED_TO_LOAD_USER)))),
        );
      }),
    );
  }

  /** Whether the current roles grant `claim`; false for every claim until a user is loaded. */
  hasClaim(claim: string): boolean {
    if (!this.exists(claim)) {
      console.error(`Developer Error tying to check invalid claim ${claim}`);
      return false;
    }
    return this.currentRoles.some((role) => Array.isArray(role.claims) && role.claims.includes(claim));
  }

  /** Whether the stored access token's payload has a top-level key `claim`; its value is not read. */
  hasClaimToken$(claim: string): Observable<boolean> {
    return this.tokenService.getAccessToken$().pipe(
      map((token) => {
        if (!token) return false;
        const payload = this.tokenService.decode({ access_token: token });
        return typeof payload === 'object' && payload !== null && Object.hasOwn(payload, claim);
      }),
    );
  }

  /** Whether `claim` is one of the claim keys. */
  exists(claim: string): boolean {
    return this.allClaims.includes(claim);
  }

  /** Emits the login event. */
  onLoggedIn(): void {
    this.loggedIn.next();
  }

  private loadRoles(person: Person, tokenEmail: string): Observable<Person> {
    this.errorTracking.setUser({ email: tokenEmail, id: person._id, username: person.email });
    return defer(() => this.users.getRolesByIds(person.roleIds ?? [])).pipe(
      take(1),
      tap((roles) => (this.currentRoles = roles)),
      switchMap(() => this.tokenService.setCurrentUser(person).pipe(take(1))),
      map(() => person),
    );
  }

  private publishUser(person: Person | null): void {
    this.user = person;
    this.currentUsers.next(person);
  }

  private fail(message: string): Observable<never> {
    this.logger.error(message);
    return throwError(() => new Error(message));
  }
}
