// @vitest-environment node
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { makeToken } from './Token';

const SECRET = '0123456789abcdef0123456789abcdef01234567';
const decode = (part: string) => Buffer.from(part, 'base64url').toString('utf8');

describe('request token', () => {
  it('has the exact header, payload and signature bytes', () => {
    const token = makeToken(SECRET, 1_700_000_000_000);
    const [header, payload, signature] = token.split('.');
    expect(header).toBe('eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9');
    expect(decode(header)).toBe('{"alg":"HS256","typ":"JWT"}');
    expect(decode(payload)).toBe('{"exp":1700003000,"iat":1700000000,"iss":"zorvik"}');
    expect(token).not.toContain('=');
    const expected = createHmac('sha256', Buffer.from(SECRET, 'ascii'))
      .update(`${header}.${payload}`)
      .digest('base64url');
    expect(signature).toBe(expected);
  });

  it.each([
    ['a whole second', 1_000_000_000, 1_000_000],
    ['0.9 s past a second', 1_000_000_900, 1_000_000],
    ['just before the next second', 1_000_000_999, 1_000_000],
  ])('drops the fraction of %s', (_, nowMs, iat) => {
    const payload = JSON.parse(decode(makeToken(SECRET, nowMs).split('.')[1]));
    expect(payload).toEqual({ exp: iat + 3000, iat, iss: 'zorvik' });
  });

  it('is the same within one second and new in the next', () => {
    expect(makeToken(SECRET, 5_000_100)).toBe(makeToken(SECRET, 5_000_800));
    expect(makeToken(SECRET, 5_001_000)).not.toBe(makeToken(SECRET, 5_000_999));
  });
});
