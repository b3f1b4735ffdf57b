/*
 * Runs the login page against a fake AuthService whose answers the tests release by hand, so the
 * states before and after an answer can be checked apart. The setUp function builds the module,
 * the fakes and the page, and returns them with lookups for the form. Each login call adds a
 * Subject to replies; a test signs in, lets that Subject emit, fail or complete, and then looks at
 * the blocker, the error line, the navigation and the application state. BlockService is the real
 * one, so the blocker shows what the component really asked for.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatFormFieldHarness } from '@angular/material/form-field/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { provideRouter, Router } from '@angular/router';
import { of, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { BlockService } from '../core/block/block.service';
import { BlockUiHarness } from '../layout/block-ui/testing/block-ui-harness';
import type { AuthData } from '../shared/auth/auth-data';
import { AuthService } from '../shared/auth/auth.service';
import { ApplicationStateService } from '../startup/application-state.service';
import { TOKEN_NOT_SEALABLE } from '../shared/auth/auth-token-cipher';
import { LoginComponent, secureConnectionRequired } from './login.component';
import { LoginModule } from './login.module';

/**
 * Spelled out here instead of imported from the component, so a change of the wording there makes
 * the test fail.
 */
const wrongCredentials = 'Benutzername oder Passwort nicht korrekt';

/**
 * With tokenStored the page opens as for a user who is already signed in. The form lookups are
 * functions, so each call queries the page as it stands then.
 */
async function setUp({ tokenStored = false } = {}) {
  const replies: Array<Subject<AuthData | null>> = [];
  const fakes = {
    auth: {
      isLoggedIn$: vi.fn(() => of(tokenStored)),
      login: vi.fn((_userName: string, _password: string) => {
        // The reply stays pending until a test drives it, which keeps the request in flight. The
        // first login call is answered through replies[0], the second through replies[1].
        const reply = new Subject<AuthData | null>();
        replies.push(reply);
        return reply.asObservable();
      }),
    },
    applicationState: { loggedIn: vi.fn() },
  };
  TestBed.configureTestingModule({
    imports: [LoginModule],
    providers: [
      provideRouter([]),
      BlockService,
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      { provide: AuthService, useValue: fakes.auth },
      { provide: ApplicationStateService, useValue: fakes.applicationState },
    ],
  });
  // Stubbed before the component exists, because ngOnInit navigates during the first change
  // detection when a token is stored.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(LoginComponent);
  // Runs ngOnInit and keeps the page redrawn from here on, without explicit detectChanges calls.
  fixture.autoDetectChanges();
  const loader = TestbedHarnessEnvironment.loader(fixture);
  const form = {
    userName: () => loader.getHarness(MatInputHarness.with({ selector: '[formControlName=userName]' })),
    password: () => loader.getHarness(MatInputHarness.with({ selector: '[formControlName=password]' })),
    submit: () => loader.getHarness(MatButtonHarness.with({ text: 'Anmelden' })),
    blocker: () => loader.getHarness(BlockUiHarness),
    errorLine: () => (fixture.nativeElement as HTMLElement).querySelector('.login-error')?.textContent ?? null,
  };
  const signIn = async (userName: string, password: string) => {
    await (await form.userName()).setValue(userName);
    await (await form.password()).setValue(password);
    await (await form.submit()).click();
  };
  return { fixture, fakes, replies, navigate, loader, form, signIn };
}

describe('LoginComponent', () => {
  // The calls are recorded as a list of argument lists, so a single navigate(['/']) reads as
  // [[['/']]] and no call as [].
  it.each([
    { when: 'a token is stored, sends the user on to "/"', tokenStored: true, navigations: [[['/']]] },
    { when: 'no token is stored, stays', tokenStored: false, navigations: [] },
  ])('opened while $when', async ({ tokenStored, navigations }) => {
    const { navigate } = await setUp({ tokenStored });
    expect(navigate.mock.calls).toEqual(navigations);
  });

  it('shows the card "Anmelden" with the two fields, the password hidden, and enables the button once a user name is typed', async () => {
    const { fixture, loader, form } = await setUp();
    const card: HTMLElement = fixture.nativeElement.querySelector('mat-card');
    expect(card.querySelector('mat-card-title')!.textContent).toBe('Anmelden');
    const fields = await loader.getAllHarnesses(MatFormFieldHarness);
    expect(await Promise.all(fields.map((field) => field.getLabel()))).toEqual(['Benutzername', 'Passwort']);
    expect(await (await form.password()).getType()).toBe('password');
    expect(form.errorLine()).toBeNull();

    // The user name starts as '' and is required, so the form is invalid until something is typed.
    // The password has no validator and is still empty when the button becomes enabled.
    expect(await (await form.submit()).isDisabled()).toBe(true);
    await (await form.userName()).setValue('magaziner');
    expect(await (await form.submit()).isDisabled()).toBe(false);
  });

  it('signs in behind the blocker "Warte auf Anmeldung", then continues the start and opens "/"', async () => {
    const { fakes, replies, navigate, form, signIn } = await setUp();

    await signIn('magaziner', 'demo');
    expect(fakes.auth.login).toHaveBeenCalledWith('magaziner', 'demo');
    const blocker = await form.blocker();
    expect(await blocker.isBlocking()).toBe(true);
    expect(await blocker.getMessage()).toBe('Warte auf Anmeldung');
    expect(fakes.applicationState.loggedIn).not.toHaveBeenCalled();

    // The Subject emits but does not complete: the first value alone has to release the blocker
    // and continue the start.
    replies[0].next({ access_token: 'a', refresh_token: 'r' } as AuthData);
    expect(await blocker.isBlocking()).toBe(false);
    expect(fakes.applicationState.loggedIn).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith(['/']);
    expect(form.errorLine()).toBeNull();
  });

  // The four answers take two paths through login(): the refusal reaches the error callback, the
  // other three reach next. Completing without a value gets there through defaultIfEmpty(null),
  // and neither null nor {} has an access_token.
  it.each([
    ['a refusal', (reply: Subject<AuthData | null>) => reply.error(new Error('400 invalid_grant'))],
    ['an answer without a token', (reply: Subject<AuthData | null>) => reply.next({} as AuthData)],
    ['an empty answer', (reply: Subject<AuthData | null>) => reply.next(null)],
    ['an answer that ends without a value', (reply: Subject<AuthData | null>) => reply.complete()],
  ])('after %s shows "Benutzername oder Passwort nicht korrekt", keeps the form, and clears the message on the next try', async (_case, answer) => {
    const { fixture, fakes, replies, navigate, form, signIn } = await setUp();

    await signIn('magaziner', 'falsch');
    answer(replies[0]);
    await fixture.whenStable();

    expect(form.errorLine()).toBe(wrongCredentials);
    expect(await (await form.blocker()).isBlocking()).toBe(false);
    expect(await (await form.userName()).getValue()).toBe('magaziner');
    expect(await (await form.password()).getValue()).toBe('falsch');
    expect(fakes.applicationState.loggedIn).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();

    // The second click gets a new Subject that nobody answers, so the empty error line shows that
    // login() clears the message when it starts, not when a reply arrives.
    await (await form.submit()).click();
    expect(fakes.auth.login).toHaveBeenCalledTimes(2);
    expect(form.errorLine()).toBeNull();
  });

  it('sends one token request for a double tap, and takes a new one once the answer is in', async () => {
    const { fixture, fakes, replies, signIn } = await setUp();
    await signIn('magaziner', 'demo');
    // The event goes straight to the form, past the button and the blocker, so the check for an
    // open request in login() is what holds the second call back.
    (fixture.nativeElement as HTMLElement).querySelector('form')!.dispatchEvent(new Event('submit'));
    expect(fakes.auth.login).toHaveBeenCalledTimes(1);

    // An error closes the subscription, so the same submit event now passes the check and starts a
    // second login.
    replies[0].error(new Error('503'));
    (fixture.nativeElement as HTMLElement).querySelector('form')!.dispatchEvent(new Event('submit'));
    expect(fakes.auth.login).toHaveBeenCalledTimes(2);
  });

  it('says that the sign-in needs https when the token cannot be sealed', async () => {
    const { fixture, replies, form, signIn } = await setUp();
    await signIn('magaziner', 'demo');
    // As it crosses from the worker: a text.
    replies[0].error(`Error: ${TOKEN_NOT_SEALABLE}`);
    await fixture.whenStable();
    // The component searches for TOKEN_NOT_SEALABLE within the error's text, so the "Error: " in
    // front of it does not matter.
    expect(form.errorLine()).toBe(secureConnectionRequired);
    expect(await (await form.blocker()).isBlocking()).toBe(false);
  });
});
