/**
 * The stand-in identity server: `POST /connect/token` with the password grant (sign-in, and
 * impersonation with `?impersonate=<user>` and the caller's bearer token) and the refresh grant.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { TestSwitches } from '../control/switches';
import { bearerToken, HttpError, readBody, sendJson } from '../http/http-util';
import type { Route } from '../http/request-pipeline';
import type { DevServerOptions } from '../options';
import { parseTokenForm, type TokenForm } from './token-form';
import type { TokenService, TokenSubject } from './token-service';
import type { UserDirectory } from './user-directory';

export const TOKEN_PATH = '/connect/token';

/**
 * `tokens` is the instance the warehouse server also gets, so a token issued here verifies there.
 */
export interface IdentityParts {
  options: DevServerOptions;
  switches: TestSwitches;
  tokens: TokenService;
  users: UserDirectory;
}

function invalidGrant(description: string): HttpError {
  return new HttpError(400, 'invalid_grant', description);
}

/**
 * An empty value counts as missing: `username=` is refused with 400 just like a form without the
 * field.
 */
function required(form: TokenForm, name: string): string {
  const value = form.get(name);
  if (value === undefined || value === '') throw new HttpError(400, 'invalid_request', `${name} is missing`);
  return value;
}

/** The route of the identity server. */
export function identityRoute(parts: IdentityParts): Route {
  return async (req, res, url, entry) => {
    if (url.pathname !== TOKEN_PATH) throw new HttpError(404, 'not_found', `no route ${url.pathname}`);
    if (req.method !== 'POST') throw new HttpError(405, 'method_not_allowed', 'the token endpoint takes POST');
    const contentType = req.headers['content-type'] ?? '';
    // Only the start is compared, so a `; charset=utf-8` suffix passes; an absent header becomes
    // an empty string and is refused.
    if (!contentType.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
      throw new HttpError(400, 'invalid_request', 'the body must be application/x-www-form-urlencoded');
    }
    const form = parseTokenForm(await readBody(req), parts.options.strictForms);
    // Noted before the client check, so the log entry has the field names, without values, even
    // when the credentials are then refused.
    entry.formFields = form.names;
    if (form.get('client_id') !== parts.options.clientId || form.get('client_secret') !== parts.options.clientSecret) {
      throw new HttpError(400, 'invalid_client', 'unknown client or wrong client secret');
    }
    const grantType = form.get('grant_type');
    if (grantType === 'password') {
      // Null means the parameter is absent; a bare `?impersonate=` gives an empty string and still
      // goes to `impersonate`.
      const target = url.searchParams.get('impersonate');
      if (target === null) signIn(parts, form, res);
      else impersonate(parts, form, req, target, res);
    } else if (grantType === 'refresh_token') {
      refresh(parts, form, res);
    } else {
      throw new HttpError(400, 'unsupported_grant_type', `grant type "${grantType ?? ''}" is not supported`);
    }
  };
}

function signIn(parts: IdentityParts, form: TokenForm, res: ServerResponse): void {
  const userName = required(form, 'username');
  // A missing password is compared as an empty string, not reported as `invalid_request`.
  const password = form.get('password') ?? '';
  // Looks among the demo users only: someone known just from the person database can be acted as
  // but cannot sign in.
  const user = parts.users.demoUser(userName);
  if (!user || password !== parts.options.password) throw invalidGrant('invalid username or password');
  // The cast relies on `subject` finding the same demo user again, which needs lower-case user
  // names in `DEMO_USERS`.
  const subject = parts.users.subject(user.userName) as TokenSubject;
  sendJson(res, 200, parts.tokens.issue(subject, form.get('scope') ?? ''));
}

function impersonate(
  parts: IdentityParts,
  form: TokenForm,
  req: IncomingMessage,
  target: string,
  res: ServerResponse,
): void {
  const token = bearerToken(req);
  const checked = token === undefined ? undefined : parts.tokens.verify(token);
  if (!checked || 'rejected' in checked) {
    throw new HttpError(401, 'invalid_token', 'impersonation needs the valid access token of the signed-in user');
  }
  // The right must hold both in the directory now and in the token's claim. A token from an
  // impersonation carries the e-mail of the person acted as, so that person's right counts.
  const caller = parts.users.subject(String(checked.payload['email'] ?? ''));
  if (!caller?.mayImpersonate || !('impersonation' in checked.payload)) {
    throw new HttpError(403, 'access_denied', 'the signed-in user may not act as another user');
  }
  const userName = required(form, 'username');
  // Comparing person ids lets the caller give either user name or e-mail; an unknown name yields
  // undefined and is refused.
  if (parts.users.subject(userName)?.personId !== caller.personId) {
    throw invalidGrant('username does not name the signed-in user');
  }
  if (parts.options.strictForms && !/^\d$/.test(form.get('password') ?? '')) {
    throw new HttpError(400, 'invalid_request', 'an impersonation sends a single digit in place of the password');
  }
  const subject = parts.users.subject(target);
  if (!subject) throw invalidGrant('there is no user to act as by that name');
  // Identity and rights come from the target; the caller survives only as `actor`, which `issue`
  // writes to the `act` claim.
  sendJson(res, 200, parts.tokens.issue({ ...subject, actor: caller.userName }, form.get('scope') ?? ''));
}

function refresh(parts: IdentityParts, form: TokenForm, res: ServerResponse): void {
  // The switches are read before `redeem`, which deletes the token, so a refresh refused here can
  // be repeated with the same token.
  const refused = parts.switches.current.refreshStatus;
  if (refused === 400) throw invalidGrant('refreshes are refused by a test switch');
  if (refused === 503) throw new HttpError(503, 'temporarily_unavailable', 'refreshes fail by a test switch');
  const grant = parts.tokens.redeem(required(form, 'refresh_token'));
  if (!grant) throw invalidGrant('the refresh token is unknown, used or expired');
  // The stored scope held `offline_access`, or there would be no grant, so the reply brings a new
  // refresh token. A stored `actor` carries over too.
  sendJson(res, 200, parts.tokens.issue(grant.subject, grant.scope));
}
