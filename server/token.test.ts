// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from './app';
import { makeToken, SECRET, startShop, type TestShop } from './test-helpers';

const now = Math.floor(Date.now() / 1000);
const claims = (overrides: Record<string, unknown>) => ({
  exp: now + 3000,
  iat: now,
  iss: 'zorvik',
  ...overrides,
});

describe('bearer token', () => {
  let shop: TestShop;
  beforeAll(async () => {
    shop = await startShop();
  });
  afterAll(() => shop.close());

  const post = (authorization: string | undefined) =>
    shop.app.inject({
      method: 'POST',
      url: `${API_PREFIX}get_settings`,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(authorization === undefined ? {} : { authorization }),
      },
      payload: 'type=currency',
    });

  it.each([
    ['a token as the app makes it', `Bearer ${makeToken()}`],
    ['an issue time 30 s ahead (clock drift)', `Bearer ${makeToken({ payload: claims({ iat: now + 30 }) })}`],
    ['the scheme word in any case', `bEARER ${makeToken()}`],
  ])('accepts %s', async (_name, header) => {
    const res = await post(header);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ error: false });
  });

  it.each([
    ['no header', undefined, /missing/i],
    ['another scheme', `Basic ${makeToken()}`, /missing/i],
    ['alg none', `Bearer ${makeToken({ header: { alg: 'none', typ: 'JWT' }, hash: 'none' })}`, /algorithm/i],
    [
      'alg none with a valid HS256 signature',
      `Bearer ${makeToken({ header: { alg: 'none', typ: 'JWT' } })}`,
      /algorithm/i,
    ],
    ['HS512', `Bearer ${makeToken({ header: { alg: 'HS512', typ: 'JWT' }, hash: 'sha512' })}`, /algorithm/i],
    ['a wrong issuer', `Bearer ${makeToken({ payload: claims({ iss: 'someone-else' }) })}`, /issuer/i],
    [
      'an expired token',
      `Bearer ${makeToken({ payload: claims({ iat: now - 3100, exp: now - 100 }) })}`,
      /expired/i,
    ],
    [
      'an issue time 5 minutes ahead',
      `Bearer ${makeToken({ payload: claims({ iat: now + 300 }) })}`,
      /future/i,
    ],
    ['no expiry', `Bearer ${makeToken({ payload: { iat: now, iss: 'zorvik' } })}`, /expiry/i],
    ['a wrong secret', `Bearer ${makeToken({ secret: 'f'.repeat(40) })}`, /signature/i],
    [
      'the secret read as hex instead of ASCII',
      `Bearer ${makeToken({ secret: Buffer.from(SECRET, 'hex') })}`,
      /signature/i,
    ],
    ['a garbled token', 'Bearer abc.def', /malformed/i],
    [
      'a lifetime longer than the app ever signs',
      `Bearer ${makeToken({ payload: claims({ exp: now + 3600 }) })}`,
      /lifetime/i,
    ],
    [
      'a signature with its spare bits set (not the canonical encoding)',
      `Bearer ${(() => {
        const token = makeToken();
        // The 43rd character carries 4 bits of the last byte and 2 unused bits.
        const last = token.at(-1)!;
        const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
        return token.slice(0, -1) + alphabet[alphabet.indexOf(last) | 1];
      })()}`,
      /signature/i,
    ],
    ['a signature with padding', `Bearer ${makeToken()}=`, /signature/i],
    ['a signature cut short', `Bearer ${makeToken().slice(0, -2)}`, /signature/i],
  ])('refuses %s with 401 JSON', async (_name, header, reason) => {
    const res = await post(header);
    expect(res.statusCode).toBe(401);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = res.json();
    expect(body.error).toBe(true);
    expect(body.message).toMatch(reason);
  });

  it('refuses a tampered payload even with the original signature', async () => {
    const [head, , signature] = makeToken().split('.');
    const forged = Buffer.from(JSON.stringify(claims({ exp: now + 999999 }))).toString('base64url');
    const res = await post(`Bearer ${head}.${forged}.${signature}`);
    expect(res.statusCode).toBe(401);
  });
});
