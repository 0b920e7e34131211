import { createHmac, timingSafeEqual } from 'node:crypto';

export const TOKEN_ISSUER = 'zorvik';
/** Phones' clocks drift; a token may claim to be issued up to this far ahead of ours. */
export const MAX_CLOCK_AHEAD_SECONDS = 60;

export type TokenCheck = { ok: true } | { ok: false; message: string };

const BASE64URL = /^[A-Za-z0-9_-]*$/;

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
 * Checks the "Authorization" header of an API request. Only HS256 is accepted: the
 * algorithm named in the token is never trusted to choose how it is verified, which is
 * what keeps "none" and key-confusion tricks out.
 */
export function checkBearer(header: string | undefined, secret: string, nowSeconds: number): TokenCheck {
  const match = /^Bearer +([^ ]+)$/.exec(header ?? '');
  if (!match) return { ok: false, message: 'Missing bearer token' };
  const parts = match[1].split('.');
  if (parts.length !== 3) return { ok: false, message: 'Malformed token' };
  const [headerPart, payloadPart, signaturePart] = parts;

  const head = decodeJsonPart(headerPart);
  if (!head) return { ok: false, message: 'Malformed token header' };
  if (head.alg !== 'HS256') return { ok: false, message: 'Token algorithm not accepted; HS256 is required' };

  if (!BASE64URL.test(signaturePart)) return { ok: false, message: 'Invalid token signature' };
  const expected = createHmac('sha256', Buffer.from(secret, 'ascii'))
    .update(`${headerPart}.${payloadPart}`, 'ascii')
    .digest();
  const given = Buffer.from(signaturePart, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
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
  return { ok: true };
}
