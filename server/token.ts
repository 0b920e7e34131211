import { createHmac, timingSafeEqual } from 'node:crypto';

export const TOKEN_ISSUER = 'zorvik';
/** Phones' clocks drift; a token may claim to be issued up to this far ahead of ours. */
export const MAX_CLOCK_AHEAD_SECONDS = 60;
/** The app signs every token for 50 minutes; anything longer was not made by it. */
export const TOKEN_LIFETIME_SECONDS = 3000;
const LIFETIME_LEEWAY_SECONDS = 5;

export type TokenCheck = { ok: true } | { ok: false; message: string };

const BASE64URL = /^[A-Za-z0-9_-]*$/;
/** An HMAC-SHA256 value is 32 bytes, which base64url writes as 43 characters. */
const SIGNATURE = /^[A-Za-z0-9_-]{43}$/;

function decodeJsonPart(part: string): Record<string, unknown> | undefined {
  if (!BASE64URL.test(part)) return undefined;
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The signature's bytes, or undefined unless the text is the one canonical base64url
 * form of them. Decoders ignore the spare low bits of the last character, so without
 * this check several different texts would pass for one signature.
 */
function decodeSignature(part: string): Buffer | undefined {
  if (!SIGNATURE.test(part)) return undefined;
  const bytes = Buffer.from(part, 'base64url');
  return bytes.toString('base64url') === part ? bytes : undefined;
}

/**
 * Checks the "Authorization" header of an API request. Only HS256 is accepted: the
 * algorithm named in the token is never trusted to choose how it is verified, which is
 * what keeps "none" and key-confusion tricks out.
 */
export function checkBearer(header: string | undefined, secret: string, nowSeconds: number): TokenCheck {
  const match = /^bearer +([^ ]+)$/i.exec(header ?? '');
  if (!match) return { ok: false, message: 'Missing bearer token' };
  const parts = match[1].split('.');
  if (parts.length !== 3) return { ok: false, message: 'Malformed token' };
  const [headerPart, payloadPart, signaturePart] = parts;

  const head = decodeJsonPart(headerPart);
  if (!head) return { ok: false, message: 'Malformed token header' };
  if (head.alg !== 'HS256') return { ok: false, message: 'Token algorithm not accepted; HS256 is required' };

  const given = decodeSignature(signaturePart);
  const expected = createHmac('sha256', Buffer.from(secret, 'ascii'))
    .update(`${headerPart}.${payloadPart}`, 'ascii')
    .digest();
  if (!given || !timingSafeEqual(given, expected)) {
    return { ok: false, message: 'Invalid token signature' };
  }

  const payload = decodeJsonPart(payloadPart);
  if (!payload) return { ok: false, message: 'Malformed token payload' };
  if (payload.iss !== TOKEN_ISSUER) return { ok: false, message: 'Invalid token issuer' };
  if (typeof payload.exp !== 'number' || !Number.isFinite(payload.exp)) {
    return { ok: false, message: 'Token has no expiry time' };
  }
  if (nowSeconds >= payload.exp) return { ok: false, message: 'Token has expired' };
  if (typeof payload.iat !== 'number' || !Number.isFinite(payload.iat)) {
    return { ok: false, message: 'Token has no issue time' };
  }
  if (payload.iat > nowSeconds + MAX_CLOCK_AHEAD_SECONDS) {
    return { ok: false, message: 'Token is issued in the future' };
  }
  if (payload.exp - payload.iat > TOKEN_LIFETIME_SECONDS + LIFETIME_LEEWAY_SECONDS) {
    return { ok: false, message: 'Token lifetime is too long' };
  }
  return { ok: true };
}
