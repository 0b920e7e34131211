import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

// Synchronous, so a token can be made for every request; WebCrypto's HMAC is asynchronous and
// missing on pages that are not a secure context.
function hmacSha256(key: Uint8Array, message: Uint8Array): Uint8Array {
  return hmac(sha256, key, message);
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

const TOKEN_LIFETIME_SECONDS = 3000;
const encoder = new TextEncoder();

/**
 * The bearer token of one request: HS256 over a fixed header and a payload of
 * exp, iat and iss, with members in alphabetical order and no spaces, as the
 * shop server's checker expects.
 */
export function makeToken(secret: string, nowMs: number): string {
  const iat = Math.floor(nowMs / 1000);
  const header = base64Url(encoder.encode('{"alg":"HS256","typ":"JWT"}'));
  const payload = base64Url(
    encoder.encode(`{"exp":${iat + TOKEN_LIFETIME_SECONDS},"iat":${iat},"iss":"zorvik"}`),
  );
  const signingInput = `${header}.${payload}`;
  // The secret's characters, as ASCII bytes, are the key.
  const signature = base64Url(hmacSha256(encoder.encode(secret), encoder.encode(signingInput)));
  return `${signingInput}.${signature}`;
}
