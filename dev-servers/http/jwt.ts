/** JSON Web Tokens signed with HS256, as the identity server issues them. */
import { createHmac, timingSafeEqual } from 'node:crypto';

export type JwtPayload = Record<string, unknown> & { exp: number };

const HEADER = base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64Url(text: string | Buffer): string {
  return Buffer.from(text).toString('base64url');
}

function signature(secret: string, signedPart: string): Buffer {
  return createHmac('sha256', secret).update(signedPart).digest();
}

/** Signs a payload into a compact token. */
export function signJwt(payload: JwtPayload, secret: string): string {
  const signedPart = `${HEADER}.${base64Url(JSON.stringify(payload))}`;
  return `${signedPart}.${signature(secret, signedPart).toString('base64url')}`;
}

/** Why a token was not accepted. */
export type JwtRejection = 'malformed' | 'signature' | 'expired';

/**
 * Checks signature and expiry (expired from the `exp` second on) and gives the payload, or the
 * reason for refusing the token.
 */
export function verifyJwt(
  token: string,
  secret: string,
  nowMs = Date.now(),
): { payload: JwtPayload } | { rejected: JwtRejection } {
  const parts = token.split('.');
  if (parts.length !== 3) return { rejected: 'malformed' };
  const [header, body, sig] = parts;
  let payload: JwtPayload;
  try {
    const decodedHeader = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as { alg?: unknown };
    if (decodedHeader.alg !== 'HS256') return { rejected: 'malformed' };
    payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as JwtPayload;
  } catch {
    return { rejected: 'malformed' };
  }
  const expected = signature(secret, `${header}.${body}`);
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { rejected: 'signature' };
  }
  if (typeof payload.exp !== 'number' || nowMs / 1000 >= payload.exp) return { rejected: 'expired' };
  return { payload };
}
