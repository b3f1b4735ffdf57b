/*
 * Checks what the two route guards answer and where they send a refused user, without a browser
 * router or a worker. Hand-made objects cast to `never` replace the guards' dependencies and hold
 * just the members a test needs. One test runs a real `AuthService` over a fake token store, so
 * that loading a user and clearing the login act on the guard together. Most fakes answer
 * synchronously through `of`; the start-up test uses subjects to control the order of events.
 */
import type { ActivatedRouteSnapshot } from '@angular/router';
import type { Person } from 'korvel-shared';
import { firstValueFrom, isObservable, of, ReplaySubject, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { AuthData } from './auth-data';
import { AuthGuard } from './auth.guard';
import { AuthService } from './auth.service';
import { ClaimActionvationGuard } from './claim-actionvation.guard';

/**
 * `path` and `data` sit under `routeConfig` because `extractClaim` and the alert text read them
 * there, not from the snapshot itself.
 */
const route = (path: string, data: unknown) => ({ routeConfig: { path, data } }) as unknown as ActivatedRouteSnapshot;

describe('AuthGuard', () => {
  it('waits for the end of start-up, then admits a loaded person', async () => {
    const done = new Subject<boolean>();
    const users = new ReplaySubject<Person | null>();
    const router = { navigate: vi.fn() };
    const auth = {
      isLoggedIn$: () => of(true),
      currentUser$: users,
      get currentUser() {
        return { _id: 'person_1' } as Person;
      },
    };
    const sut = new AuthGuard({ startIfNeeded: () => done } as never, auth as never, router as never);
    let answer: boolean | undefined;
    sut.canActivate().subscribe((value) => (answer = value));
    // The person arrives while start-up is still open, so the undefined answer below shows that a
    // known user alone does not settle the guard.
    users.next({ _id: 'person_1' } as Person);
    expect(answer).toBeUndefined();
    done.next(true);
    expect(answer).toBe(true);
    expect(router.navigate).not.toHaveBeenCalled();
  });

  it('denies and sends to the sign-in page after the sign-in was cleared, though a person was loaded before', async () => {
    const person = { _id: 'person_magaziner', email: 'magaziner@vemo.ch', roleIds: [] } as unknown as Person;
    // A mutable holder shared by the fake's closures: once `clearAuthData` sets it to null, later
    // token reads give null and `isLoggedIn$` maps that to false.
    const stored = { authData: { access_token: 'a', refresh_token: 'r' } as AuthData | null };
    const tokens = {
      getAuthData$: () => of(stored.authData),
      getAccessToken$: () => of(stored.authData?.access_token ?? null),
      decode: () => ({ email: 'magaziner@vemo.ch' }),
      setCurrentUser: () => of({}),
      clearAuthData: () => ((stored.authData = null), of(undefined)),
    };
    const users = { getByEmail: () => of(person), getRolesByIds: () => of([]) };
    const logger = { ns: () => ({ error: vi.fn(), info: vi.fn(), warn: vi.fn(), debug: vi.fn() }) };
    // The proxy can be empty, since neither `tryLoadUser` nor `clearLogin` touches it.
    const auth = new AuthService({} as never, tokens as never, users as never, { setUser: vi.fn() } as never, logger as never);
    const router = { navigate: vi.fn() };
    const sut = new AuthGuard({ startIfNeeded: () => of(true) } as never, auth, router as never);

    // Every fake stream emits synchronously, so the person is published before this call returns.
    auth.tryLoadUser();
    expect(await firstValueFrom(sut.canActivate())).toBe(true);
    auth.clearLogin();
    // `currentUser$` now replays the person first and the null second, so its first value alone
    // would still look like a signed-in user.
    expect(await firstValueFrom(sut.canActivate())).toBe(false);
    expect(router.navigate).toHaveBeenCalledWith(['login']);
  });

  it('denies a person still loaded when the stored token is gone', async () => {
    const router = { navigate: vi.fn() };
    const auth = { isLoggedIn$: () => of(false), currentUser$: of({ _id: 'p' }), currentUser: { _id: 'p' } };
    const sut = new AuthGuard({ startIfNeeded: () => of(true) } as never, auth as never, router as never);
    expect(await firstValueFrom(sut.canActivate())).toBe(false);
    expect(router.navigate).toHaveBeenCalledWith(['login']);
  });

  it('denies and sends to the sign-in page when no person could be loaded', async () => {
    const router = { navigate: vi.fn() };
    const auth = { isLoggedIn$: () => of(true), currentUser$: of(null), currentUser: null };
    const sut = new AuthGuard({ startIfNeeded: () => of(true) } as never, auth as never, router as never);
    expect(await firstValueFrom(sut.canActivate())).toBe(false);
    expect(router.navigate).toHaveBeenCalledWith(['login']);
  });
});

describe('ClaimActionvationGuard', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A router that has shown a page (`navigated`) or is still on its first navigation. */
  const routerAfter = (navigated: boolean) => ({ navigated, parseUrl: (url: string) => ({ url }) });
  // `canActivate` returns a plain value when the route names no claim and an Observable otherwise;
  // this accepts both.
  const answerOf = async (answer: unknown) => (isObservable(answer) ? await firstValueFrom(answer) : answer);

  it.each([
    [true, true],
    [false, false],
  ])('answers hasClaim for the claim of the route data (%s)', async (holds, expected) => {
    const auth = { currentUser$: of({ _id: 'p' }), hasClaim: vi.fn(() => holds) };
    // With a page already shown, a refusal is plain false, not a redirect.
    const sut = new ClaimActionvationGuard(auth as never, routerAfter(true) as never);
    expect(await answerOf(sut.canActivate(route('users', [{ claim: 'assignRoles' }])))).toBe(expected);
    expect(auth.hasClaim).toHaveBeenCalledWith('assignRoles');
  });

  it('sends a refused first navigation to the product list, and admits it with the claim', async () => {
    const refusing = new ClaimActionvationGuard({ currentUser$: of({ _id: 'p' }), hasClaim: () => false } as never, routerAfter(false) as never);
    expect(await answerOf(refusing.canActivate(route('users', [{ claim: 'assignRoles' }])))).toEqual({ url: '/wh/storables' });
    const admitting = new ClaimActionvationGuard({ currentUser$: of({ _id: 'p' }), hasClaim: () => true } as never, routerAfter(false) as never);
    expect(await answerOf(admitting.canActivate(route('users', [{ claim: 'assignRoles' }])))).toBe(true);
  });

  it.each([
    [true, false],
    [false, { url: '/wh/storables' }],
  ])('denies a route that names no claim, with the developer alert naming its path (after a page: %s)', (navigated, expected) => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    // The empty auth object suffices because the missing claim is refused before `currentUser$` is
    // read.
    const sut = new ClaimActionvationGuard({} as never, routerAfter(navigated) as never);
    // The data is a bare record, not a list, so `extractClaim` returns undefined although a
    // `claim` key is present.
    expect(sut.canActivate(route('roles', { claim: 'editRoles' }))).toEqual(expected);
    expect(alert).toHaveBeenCalledWith('Developer error: route roles uses ClaimActionvationGuard but does not specify a required claim.');
  });
});
