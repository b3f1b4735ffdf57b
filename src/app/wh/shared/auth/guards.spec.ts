import type { ActivatedRouteSnapshot } from '@angular/router';
import type { Person } from 'korvel-shared';
import { firstValueFrom, isObservable, of, ReplaySubject, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AuthGuard } from './auth.guard';
import { ClaimActionvationGuard } from './claim-actionvation.guard';

const route = (path: string, data: unknown) => ({ routeConfig: { path, data } }) as unknown as ActivatedRouteSnapshot;

describe('AuthGuard', () => {
  it('waits for the end of start-up, then admits a loaded person', async () => {
    const done = new Subject<boolean>();
    const users = new ReplaySubject<Person | null>();
    const router = { navigate: vi.fn() };
    const sut = new AuthGuard({ startIfNeeded: () => done } as never, { isLoggedIn$: () => of(true), currentUser$: users } as never, router as never);
    let answer: boolean | undefined;
    sut.canActivate().subscribe((value) => (answer = value));
    users.next({ _id: 'person_1' } as Person);
    expect(answer).toBeUndefined();
    done.next(true);
    expect(answer).toBe(true);
    expect(router.navigate).not.toHaveBeenCalled();
  });

  it('denies and sends to the sign-in page when no person could be loaded', async () => {
    const router = { navigate: vi.fn() };
    const sut = new AuthGuard({ startIfNeeded: () => of(true) } as never, { isLoggedIn$: () => of(true), currentUser$: of(null) } as never, router as never);
    expect(await firstValueFrom(sut.canActivate())).toBe(false);
    expect(router.navigate).toHaveBeenCalledWith(['login']);
  });
});

describe('ClaimActionvationGuard', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [true, true],
    [false, false],
  ])('answers hasClaim for the claim of the route data (%s)', async (holds, expected) => {
    const auth = { currentUser$: of({ _id: 'p' }), hasClaim: vi.fn(() => holds) };
    const sut = new ClaimActionvationGuard(auth as never);
    const answer = sut.canActivate(route('users', [{ claim: 'assignRoles' }]));
    expect(isObservable(answer) ? await firstValueFrom(answer) : answer).toBe(expected);
    expect(auth.hasClaim).toHaveBeenCalledWith('assignRoles');
  });

  it('denies a route that names no claim, with the developer alert naming its path', () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const sut = new ClaimActionvationGuard({} as never);
    expect(sut.canActivate(route('roles', { claim: 'editRoles' }))).toBe(false);
    expect(alert).toHaveBeenCalledWith('Developer error: route roles uses ClaimActionvationGuard but does not specify a required claim.');
  });
});
