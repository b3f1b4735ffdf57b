import { HttpErrorResponse } from '@angular/common/http';
import { Person, Role } from 'korvel-shared';
import { firstValueFrom, Observable, of, throwError } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { eventually } from '../data/services/testing/documents';
import { LoggerService } from '../log/logger.service';
import { typedAssign } from '../util/typed-assign';
import { AuthService, ACCESS_TOKEN_IS_NULL, FAILED_TO_LOAD_USER, NO_EMAIL_IN_TOKEN } from './auth.service';
import type { AuthData } from './auth-data';
import { startStandIns, standInEnvironment, type StandIns } from '../../../../testing/stand-ins';
import { epochSeconds, tokenRequests, unsignedToken } from './testing/tokens';
import { createWorkerInjector } from './testing/worker-injector';
import { UserDirectory } from './user-directory';

const person = (fields: Partial<Person>) => typedAssign(Person, { _id: 'person_1', email: 'anna@vemo.ch', ...fields });
const role = (id: string, claims?: string[]) => typedAssign(Role, { _id: id, name: id, claims });
/**
 * Turns a failure into a value, so a test can look at its status, name or text. A stream that
 * emits gives 'no failure', which the later comparisons reject instead of passing unnoticed.
 */
const failureOf = (stream: Observable<unknown>) => firstValueFrom(stream).then(() => 'no failure', (error: unknown) => error);

/** Persons and roles as the local databases hold them; a missing role fails as the repository does. */
class DirectoryStandIn extends UserDirectory {
  constructor(
    private readonly persons: Person[],
    private readonly roles: Role[],
  ) {
    super();
  }

  readonly getByEmail = vi.fn((email: string) => of(this.persons.find((candidate) => candidate.email === email.toLowerCase())));

  /**
   * One unknown id fails the whole call, and an empty list gives an empty list. The result follows
   * the order of `ids`.
   */
  readonly getRolesByIds = vi.fn((ids: string[]) => {
    const missing = ids.find((id) => !this.roles.some((candidate) => candidate.id === id));
    // The failure is a plain string, not an Error, and names all requested ids: for ['role_x'] it
    // holds "getByIds(role, role_x)". Tests that read the failure must cope with both forms.
    if (missing) return throwError(() => `failed to: getByIds(role, ${ids.join(',')}) - original message: not_found`);
    return of(ids.map((id) => this.roles.find((candidate) => candidate.id === id) as Role));
  });
}

describe('AuthService', () => {
  let servers: StandIns;
  beforeAll(async () => (servers = await startStandIns()));
  afterAll(() => servers.close());
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    // The servers outlive a test, so a setting such as an accessTokenLifetime of 0 must not reach
    // the next one.
    servers.control.reset();
    vi.restoreAllMocks();
  });

  // Builds a service on a fresh worker, with nothing stored and no user loaded. Without an
  // argument the directory is empty, which suits tests that need only tokens. `storeToken` spreads
  // its payload after `exp`, so a test could replace the expiry too.
  function setUp(directory: UserDirectory = new DirectoryStandIn([], [])) {
    const worker = createWorkerInjector(standInEnvironment(servers));
    const loggerService = new LoggerService();
    const log = vi.spyOn(loggerService, 'log');
    const tracking = { init: vi.fn(), captureException: vi.fn(), setUser: vi.fn() };
    const sut = new AuthService(worker.authProxy, worker.tokens, directory, tracking, loggerService);
    const users: Array<Person | null> = [];
    // The stream has no initial value, so `users` stays empty until the service publishes a person
    // or null.
    sut.currentUser$.subscribe((user) => users.push(user));
    const logins: unknown[] = [];
    // The login event is not replayed; a subscription made after the sign-in would miss it.
    sut.loggedIn$.subscribe(() => logins.push('logged in'));
    // Keeps only this service's error lines, so what other parts log through the same logger does
    // not disturb exact comparisons.
    const errorLines = () => log.mock.calls.filter(([ns, level]) => ns === 'auth-service' && level === 'error').map(([, , msg]) => msg);
    /** Stores a pair whose access token carries `payload`. */
    const storeToken = (payload: Record<string, unknown>) =>
      firstValueFrom(worker.tokens.storeAuthData({ access_token: unsignedToken({ exp: epochSeconds(600), ...payload }), refresh_token: 'r' }));
    return { sut, worker, tracking, users, logins, errorLines, storeToken };
  }

  // Needs a stored record, as the cast drops null. It shows whose token is in the store without
  // comparing whole tokens.
  const emailOf = async (tokens: ReturnType<typeof setUp>['worker']['tokens']) => {
    const authData = (await firstValueFrom(tokens.getAuthData$())) as AuthData;
    return tokens.decode(authData)?.email;
  };

  describe('sign-in and impersonation against the stand-in', () => {
    it('signs in, stores the reply and tells of it', async () => {
      const { sut, worker, logins } = setUp();
      const reply = await firstValueFrom(sut.login('admin', 'demo'));
      // `login` emits only once the store has answered, so the record can be read straight away
      // without polling.
      expect(await firstValueFrom(worker.tokens.getAuthData$())).toEqual(reply);
      expect(logins).toEqual(['logged in']);
      expect(await firstValueFrom(sut.isLoggedIn$())).toBe(true);
    });

    it('passes a refused sign-in on and changes nothing', async () => {
      const { sut, worker, logins } = setUp();
      // The refusal skips both the storing step and the login event, which is why the store stays
      // null and `logins` empty.
      const error = await failureOf(sut.login('admin', 'wrong'));
      expect((error as HttpErrorResponse).status).toBe(400);
      expect(await firstValueFrom(worker.tokens.getAuthData$())).toBeNull();
      expect(logins).toEqual([]);
    });

    it('acts as another user: renews the expired caller token first, clears the login, stores the new pair', async () => {
      const { sut, worker, users, logins } = setUp();
      // A lifetime of 0 makes the admin's token expired as soon as it is issued. The longer
      // lifetime must be set before impersonating, so that the tokens issued from then on are
      // usable.
      servers.control.configure({ accessTokenLifetime: 0 });
      await firstValueFrom(sut.login('admin', 'demo'));
      servers.control.configure({ accessTokenLifetime: 3600 });

      await firstValueFrom(sut.impersonate('admin@vemo.ch', 'monteur@vemo.ch'));

      // Exactly one renewal: the service asks the store for a valid token before it calls the
      // identity server as the admin.
      expect(tokenRequests(servers, 'refresh_token')).toHaveLength(1);
      expect(await emailOf(worker.tokens)).toBe('monteur@vemo.ch');
      // Signing in loads no person, so the single null comes from the clearing step between the
      // reply and the new pair. `currentUser` was undefined until then.
      expect(users).toEqual([null]);
      expect(sut.currentUser).toBeNull();
      expect(logins).toEqual(['logged in', 'logged in']);
    });

    it('keeps the earlier sign-in when the identity server refuses the impersonation', async () => {
      const { sut, worker, users } = setUp();
      await firstValueFrom(sut.login('monteur', 'demo'));
      // The 403 arrives before the step that clears the login, so the monteur's pair survives, and
      // the empty `users` shows that no null was published.
      const error = await failureOf(sut.impersonate('monteur@vemo.ch', 'admin@vemo.ch'));
      expect((error as HttpErrorResponse).status).toBe(403);
      expect(await emailOf(worker.tokens)).toBe('monteur@vemo.ch');
      expect(users).toEqual([]);
    });

    // The answer rests on the key being present in the payload; its value plays no part.
    it.each([
      ['admin', true],
      ['monteur', false],
    ])('answers whether the token of %s carries "impersonation": %s', async (user, carries) => {
      const { sut } = setUp();
      await firstValueFrom(sut.login(user, 'demo'));
      expect(await firstValueFrom(sut.hasClaimToken$('impersonation'))).toBe(carries);
    });

    it('signs out by setting the record to null and the current user to null', async () => {
      const { sut, worker, users } = setUp();
      await firstValueFrom(sut.login('admin', 'demo'));
      sut.logout();
      // `logout` returns nothing and does not wait for the clearing write, so the store has to be
      // polled. The null user, by contrast, is published at once.
      await eventually(async () => expect(await firstValueFrom(worker.tokens.getAuthData$())).toBeNull());
      expect(users).toEqual([null]);
      expect(await firstValueFrom(sut.isLoggedIn$())).toBe(false);
      expect(await firstValueFrom(sut.hasClaimToken$('impersonation'))).toBe(false);
    });
  });

  describe('the current user', () => {
    const roles = [role('role_a', ['viewPrice', 'editRoles']), role('role_b', ['viewPrice']), role('role_c')];

    it('finds the person by the token e-mail, takes his roles, and files error reports under him in both threads', async () => {
      const anna = person({ roleIds: ['role_a', 'role_b'] });
      const directory = new DirectoryStandIn([anna], roles);
      const { sut, worker, tracking, users, storeToken } = setUp(directory);
      await storeToken({ email: 'Anna@Vemo.ch' });

      sut.tryLoadUser();
      // The person is published last, after the roles are set and the worker has been told, so
      // once this passes the checks below need no waiting.
      await eventually(() => expect(users).toEqual([anna]));

      expect(sut.currentUser).toBe(anna);
      expect(directory.getRolesByIds).toHaveBeenCalledWith(['role_a', 'role_b']);
      // The main thread reports the address as the token spells it, while the worker reports the
      // one of the person it was handed. The differing capitals in the token make the two sources
      // tell apart.
      expect(tracking.setUser).toHaveBeenCalledWith({ email: 'Anna@Vemo.ch', id: 'person_1', username: 'anna@vemo.ch' });
      expect(worker.tracking.setUser).toHaveBeenCalledWith({ email: 'anna@vemo.ch', id: 'person_1', username: 'anna@vemo.ch' });
      // Two roles granting the same claim, and a role without a claims list.
      expect([sut.hasClaim('viewPrice'), sut.hasClaim('editRoles'), sut.hasClaim('assignRoles')]).toEqual([true, true, false]);
    });

    // Missing `roleIds` count as an empty list, so the load succeeds and the person is published,
    // only without claims.
    it('loads a person without roleIds with no roles', async () => {
      const { sut, users, storeToken } = setUp(new DirectoryStandIn([person({})], roles));
      await storeToken({ email: 'anna@vemo.ch' });
      sut.tryLoadUser();
      await eventually(() => expect(users).toHaveLength(1));
      expect(users[0]?.id).toBe('person_1');
      expect(['canCreateReturnOrder', 'canReviewTransactions', 'editRoles', 'assignRoles', 'viewPrice'].some((claim) => sut.hasClaim(claim))).toBe(false);
    });

    // Columns: the token payload (null stores nothing), the text of the failure, and the line
    // `loadCurrentUser` logs itself. That line is undefined for the last two cases, whose failures
    // are passed on unlogged. In the last one the person is found, but his role_x is not among the
    // roles.
    it.each([
      ['no stored record', null, ACCESS_TOKEN_IS_NULL, ACCESS_TOKEN_IS_NULL],
      ['a token without e-mail', { sub: 'x' }, NO_EMAIL_IN_TOKEN, NO_EMAIL_IN_TOKEN],
      ['a token with a null e-mail', { email: null }, NO_EMAIL_IN_TOKEN, NO_EMAIL_IN_TOKEN],
      ['no person with the e-mail', { email: 'nobody@vemo.ch' }, FAILED_TO_LOAD_USER, undefined],
      ['a role missing locally', { email: 'anna@vemo.ch' }, 'failed to: getByIds(role, role_x) - original message: not_found', undefined],
    ])('with %s the load fails with its text; the user becomes null', async (_name, payload, text, ownLine) => {
      const { sut, users, errorLines, storeToken } = setUp(new DirectoryStandIn([person({ roleIds: ['role_x'] })], roles));
      if (payload) await storeToken(payload);

      const error = await failureOf(sut.loadCurrentUser());
      // The directory fails with a string, the service with an Error; both are reduced to their
      // text here.
      expect(error instanceof Error ? error.message : error).toBe(text);
      expect(errorLines()).toEqual(ownLine ? [ownLine] : []);

      // The direct call above does not count as the one load of the page, so this starts a second
      // one. It may log its own line again, hence only the last line is compared.
      sut.tryLoadUser();
      await eventually(() => expect(users).toEqual([null]));
      expect(sut.currentUser).toBeNull();
      expect(errorLines().at(-1)).toBe('failed to load current user');
    });

    // The decoder's error is passed on unchanged, not wrapped in one of the service's own texts;
    // its name proves that. The directory is not reached.
    it('fails with the decoder error for a token that does not decode, and logs it', async () => {
      const { sut, worker, errorLines } = setUp();
      await firstValueFrom(worker.tokens.storeAuthData({ access_token: 'not.a-jwt', refresh_token: 'r' }));
      const error = await failureOf(sut.loadCurrentUser());
      expect((error as Error).name).toBe('InvalidTokenError');
      expect(errorLines()).toEqual(['the token decoder failed to parse the access token']);
    });

    it('loads once per page load, also after a failure', async () => {
      const directory = new DirectoryStandIn([], roles);
      const { sut, users, storeToken } = setUp(directory);
      await storeToken({ email: 'anna@vemo.ch' });
      sut.tryLoadUser();
      // The flag is set before the load starts, so this call is ignored even though the first is
      // still running. The one after the failure is ignored as well, since a failure does not
      // reset the flag.
      sut.tryLoadUser();
      await eventually(() => expect(users).toEqual([null]));
      sut.tryLoadUser();
      // Gives a wrongly started load time to reach the directory; without the pause the count
      // could be taken too early.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(directory.getByEmail).toHaveBeenCalledTimes(1);
    });

    it('replays every value to a late subscriber, in order', async () => {
      const anna = person({});
      const { sut, users, storeToken } = setUp(new DirectoryStandIn([anna], roles));
      await storeToken({ email: 'anna@vemo.ch' });
      sut.tryLoadUser();
      await eventually(() => expect(users).toHaveLength(1));
      sut.logout();
      const late: Array<Person | null> = [];
      sut.currentUser$.subscribe((user) => late.push(user));
      // No waiting is needed, since the replay happens during `subscribe`. A late subscriber who
      // takes only the first value therefore gets anna, although she is signed out.
      expect(late).toEqual([anna, null]);
    });

    // Both answers are false for different reasons: 'viewPrice' is a known claim that no role
    // grants yet, while 'fly' fails the check against the known claims and is reported.
    it('answers false for every claim before a user is loaded, and writes a console line for a claim that is none', () => {
      const { sut } = setUp();
      const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(sut.hasClaim('viewPrice')).toBe(false);
      expect(consoleError).not.toHaveBeenCalled();
      expect(sut.hasClaim('fly')).toBe(false);
      expect(consoleError.mock.calls).toEqual([['Developer Error tying to check invalid claim fly']]);
    });
  });
});
