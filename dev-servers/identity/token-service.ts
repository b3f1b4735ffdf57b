/** Issuing and checking the identity server's tokens; also used by the warehouse server. */
import { randomBytes, randomUUID } from 'node:crypto';

import type { TestSwitches } from '../control/switches';
import { signJwt, verifyJwt, type JwtPayload, type JwtRejection } from '../http/jwt';
import type { DevServerOptions } from '../options';

/** The user a token speaks for. */
export interface TokenSubject {
  personId: string;
  email: string;
  userName: string;
  /** Whether the user may act as another user: the token then carries `impersonation`. */
  mayImpersonate: boolean;
  /** The user name of the user acting as this one, for an impersonation. */
  actor?: string;
}

/** The token endpoint's reply. */
export interface AuthData {
  access_token: string;
  expires_in: number;
  token_type: 'Bearer';
  scope: string;
  refresh_token?: string;
}

interface RefreshGrant {
  subject: TokenSubject;
  scope: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

export class TokenService {
  private readonly refreshGrants = new Map<string, RefreshGrant>();
  /** Base address of the identity server, the tokens' issuer; set once it listens. */
  issuer = '';

  constructor(
    private readonly options: DevServerOptions,
    private readonly switches: TestSwitches,
  ) {}

  /** A new token pair for `subject`; a refresh token only when the scope asks for offline access. */
  issue(subject: TokenSubject, scope: string): AuthData {
    const { accessTokenLifetime, refreshTokenLifetime } = this.switches.current;
    const now = Math.floor(Date.now() / 1000);
    const payload: JwtPayload = {
      iss: this.issuer,
      aud: this.options.clientId,
      client_id: this.options.clientId,
      sub: subject.personId,
      iat: now,
      nbf: now,
      exp: now + accessTokenLifetime,
      jti: randomUUID(),
      scope: scope.split(' ').filter(Boolean),
      email: subject.email,
      preferred_username: subject.userName,
    };
    if (subject.mayImpersonate) payload['impersonation'] = true;
    if (subject.actor) payload['act'] = { sub: subject.actor };
    const reply: AuthData = {
      access_token: signJwt(payload, this.options.jwtSecret),
      expires_in: accessTokenLifetime,
      token_type: 'Bearer',
      scope,
    };
    if (scope.split(' ').includes('offline_access')) {
      // Plain base64: the token holds "+", "/" and "=", which the client must encode.
      const refreshToken = randomBytes(32).toString('base64');
      this.refreshGrants.set(refreshToken, { subject, scope, expiresAt: Date.now() + refreshTokenLifetime * 1000 });
      reply.refresh_token = refreshToken;
    }
    return reply;
  }

  /**
   * Takes a refresh token in and gives its grant; each token serves once. Undefined when the
   * token is unknown, used or expired.
   */
  redeem(refreshToken: string): RefreshGrant | undefined {
    const grant = this.refreshGrants.get(refreshToken);
    this.refreshGrants.delete(refreshToken);
    if (!grant || Date.now() >= grant.expiresAt) return undefined;
    return grant;
  }

  /** Checks an access token's signature and expiry. */
  verify(token: string): { payload: JwtPayload } | { rejected: JwtRejection } {
    return verifyJwt(token, this.options.jwtSecret);
  }
}
