import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Person } from 'korvel-shared';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AuthService } from '../../shared/auth/auth.service';
import { AuthWithLateUser } from '../../shared/auth/testing/auth-with-late-user';
import { LayoutModule } from '../layout.module';

/**
 * OnPush keeps the host from being checked unless it is marked, the situation in which the
 * directive has to ask for a check itself after a late user.
 */
@Component({
  template: `
    <span class="no-claim" *appIfClaim="noClaim">ohne</span>
    <span class="null-claim" *appIfClaim="null">null</span>
    <span class="assign-roles" *appIfClaim="'assignRoles'">Benutzer</span>
    <span class="unknown-claim" *appIfClaim="'flyToTheMoon'">nie</span>
  `,
  imports: [LayoutModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ClaimsHostComponent {
  readonly noClaim: string | undefined = undefined;
}

/**
 * Takes just the two members the directive uses, so a small object literal can replace the whole
 * service.
 */
function setUp(auth: Pick<AuthService, 'currentUser$' | 'hasClaim'>) {
  TestBed.configureTestingModule({ providers: [{ provide: AuthService, useValue: auth }] });
  const fixture = TestBed.createComponent(ClaimsHostComponent);
  fixture.autoDetectChanges();
  // Waits for pending rendering before reading, so call it again after each change; an earlier
  // result does not update.
  const shown = async () => {
    await fixture.whenStable();
    return Array.from(fixture.nativeElement.querySelectorAll('span') as NodeListOf<HTMLElement>).map((span) => span.className);
  };
  return { shown };
}

describe('IfClaimDirective', () => {
  // Puts the real console.error back, so one test's silenced spy does not reach the next.
  afterEach(() => vi.restoreAllMocks());

  // With editRoles the filter for assignRoles stays false, so that span keeps waiting and the list
  // is the same as before the user.
  it.each([
    { claims: ['assignRoles'], then: ['no-claim', 'null-claim', 'assign-roles'] },
    { claims: ['editRoles'], then: ['no-claim', 'null-claim'] },
    { claims: [], then: ['no-claim', 'null-claim'] },
  ])('draws elements without a claim before any user is known; a user loaded later with $claims adds $then', async ({ claims, then }) => {
    const developerErrors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const late = new AuthWithLateUser();
    const { shown } = setUp(late.auth);
    expect(await shown()).toEqual(['no-claim', 'null-claim']);

    late.loadUser(claims);
    expect(await shown()).toEqual(then);
    // The claim that is not in the claims table is never granted, whatever the roles hold.
    expect(developerErrors).toHaveBeenCalledWith('Developer Error tying to check invalid claim flyToTheMoon');
  });

  it('draws the element once, however often a user with the claim arrives', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const users = new Subject<Person | null>();
    // The stub ignores the user and grants by claim name, so the empty objects emitted below are
    // enough.
    const { shown } = setUp({ currentUser$: users, hasClaim: (claim) => claim === 'assignRoles' });

    // A Subject does not replay, so the directives must have subscribed during setUp. The first
    // emission draws the span and take(1) ends the watch, so the second adds no duplicate.
    users.next({} as Person);
    users.next({} as Person);
    expect(await shown()).toEqual(['no-claim', 'null-claim', 'assign-roles']);
  });
});
