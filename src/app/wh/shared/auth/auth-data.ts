/**
 * The token endpoint's reply, kept whole as received. The app reads only the two tokens; every
 * other field travels along unread.
 */
export interface AuthData {
  /** A JSON Web Token; its payload is an `AccessTokenPayload`. */
  access_token: string;
  refresh_token: string;
  [field: string]: unknown;
}

/** The decoded payload of an access token; its other claims are further top-level keys. */
export interface AccessTokenPayload {
  /** Expiry instant, in seconds since the epoch. */
  exp?: number;
  /** The user's e-mail as the identity server spells it. */
  email?: string | null;
  [claim: string]: unknown;
}
