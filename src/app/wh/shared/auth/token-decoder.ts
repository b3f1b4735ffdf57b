import { Inject, Injectable, InjectionToken } from '@angular/core';
import { InvalidTokenError, jwtDecode, type JwtDecodeOptions } from 'jwt-decode';

import type { AccessTokenPayload } from './auth-data';

/** Options of the token decoder; both threads give an empty record. */
export const TOKEN_DECODER_OPTIONS = new InjectionToken<JwtDecodeOptions>('token decoder options');

/** Decodes the payload of a JSON Web Token and tests its expiry. Checks no signature. */
@Injectable()
export class TokenDecoder {
  constructor(@Inject(TOKEN_DECODER_OPTIONS) private readonly options: JwtDecodeOptions) {}

  /** The payload; throws an `InvalidTokenError` when the token is no JWT. */
  decodeToken(token: string): AccessTokenPayload | null {
    try {
      return jwtDecode<AccessTokenPayload | null>(token, { ...this.options, header: false });
    } catch (error) {
      // The decoder's own detail quotes parts of the decoded text: keep that out of error texts.
      const message = error instanceof Error ? error.message.replace(/ \(.*$/s, '') : 'Invalid token specified';
      throw new InvalidTokenError(message);
    }
  }

  /**
   * Whether the token has expired: from the `exp` instant on, without margin. A token without a
   * numeric `exp` never expires here; the server still judges it.
   */
  isTokenExpired(token: string, now = Date.now()): boolean {
    const exp = this.decodeToken(token)?.exp;
    return typeof exp === 'number' && now >= exp * 1000;
  }
}
