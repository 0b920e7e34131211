// @vitest-environment node
// The readers of whole replies (sign-in, user details, settings, policy, withdrawal), fed a
// thousand generated bodies each: what they hand the screens is of the type the screens use, or
// they refuse with their own error.
import { describe, expect, it } from 'vitest';
import { copy, fc, objectWith, readOrRefuse, replies, replyOf } from '../test/fuzz/kit';
import { WrongTypeError, isObject, type JsonObject } from './json';
import { readPolicy, readSettings } from './Settings_Model';
import { readLoginSession, readLoginUser, readNewBalance, readUserDetail } from './User_Model';

/** The envelope reader hands on objects only. */
const bodiesLike = (real: JsonObject, keys: readonly string[]) =>
  replyOf(real, objectWith(keys)).map((body): JsonObject => (isObject(body) ? body : { data: body }));

const dataOf = (body: JsonObject) => (isObject(body.data) ? body.data : {});

/** A decimal as the shop writes it, read as the number it names (-0 as 0: both show as 0.00). */
const decimal = (text: unknown) => Number(String(text).trim()) + 0;

const cases = [
  {
    name: 'readLoginUser',
    real: replies.login,
    keys: ['data', 'session'],
    read: readLoginUser,
    expectRead: (user: ReturnType<typeof readLoginUser>, body: JsonObject) => {
      const data = dataOf(body);
      expect(user).toEqual({ id: data.id, username: data.username, email: data.email, mobile: data.mobile });
      // Every request of the session names the courier by it.
      expect(user.id).not.toBe('');
    },
  },
  {
    name: 'readLoginSession',
    real: replies.login,
    keys: ['session', 'data'],
    read: readLoginSession,
    expectRead: (session: string | undefined, body: JsonObject) => {
      expect(session).toBe(body.session === '' || body.session === null ? undefined : body.session);
    },
  },
  {
    name: 'readUserDetail',
    real: replies.userDetail,
    keys: ['data', 'balance', 'bonus'],
    read: readUserDetail,
    expectRead: (detail: ReturnType<typeof readUserDetail>, body: JsonObject) => {
      if (detail === undefined) return;
      expect(Number.isFinite(detail.balance), `balance ${detail.balance}`).toBe(true);
      expect(detail.balance + 0).toBe(decimal(dataOf(body).balance));
      expect(['string', 'undefined']).toContain(typeof detail.bonus);
    },
  },
  {
    name: 'readSettings',
    real: replies.settings,
    keys: ['currency', 'supported_locals', 'system_settings'],
    read: readSettings,
    expectRead: (settings: ReturnType<typeof readSettings>) => {
      expect(typeof settings.currency).toBe('string');
      // The number format is given it as a currency name; it has one whatever the shop sent.
      expect(settings.supportedLocals).not.toBe('');
      for (const value of [settings.maintenance, settings.message])
        expect(['string', 'undefined']).toContain(typeof value);
    },
  },
  {
    name: 'readPolicy',
    real: replies.policy,
    keys: ['data'],
    read: readPolicy,
    expectRead: (page: string, body: JsonObject) => {
      expect(typeof page).toBe('string');
      if (typeof body.data === 'string') expect(page).toBe(body.data);
    },
  },
  {
    name: 'readNewBalance',
    real: replies.withdrawal,
    keys: ['data'],
    read: readNewBalance,
    expectRead: (balance: number | undefined, body: JsonObject) => {
      if (balance === undefined) return;
      expect(Number.isFinite(balance), `balance ${balance}`).toBe(true);
      expect(balance + 0).toBe(decimal(body.data));
    },
  },
] as const;

describe.each(cases)('$name', ({ real, keys, read, expectRead }) => {
  const check = expectRead as (value: unknown, body: JsonObject) => void;
  const readBody = read as (body: JsonObject) => unknown;

  it('reads the real reply', () => {
    const value = readBody(copy(real));
    expect(value).toBeDefined();
    check(value, real);
  });

  it('gives the screens values of the types they use, or refuses with its own error', () => {
    fc.assert(
      fc.property(bodiesLike(real, keys), (body) => {
        const read = readOrRefuse(() => readBody(body), body, [WrongTypeError]);
        if (read) check(read.value, body);
      }),
    );
  });
});

describe('the real replies', () => {
  it('read as the screens show them', () => {
    expect(readLoginUser(copy(replies.login))).toMatchObject({ id: '1', mobile: '9876543210' });
    expect(readLoginSession(copy(replies.login))).toBe('captured-session');
    expect(readUserDetail(copy(replies.userDetail))).toEqual({ balance: 1250.5, bonus: '50' });
    expect(readSettings(copy(replies.settings))).toMatchObject({
      currency: '₹',
      supportedLocals: 'INR',
      maintenance: '0',
    });
    expect(readNewBalance(copy(replies.withdrawal))).toBe(1249.5);
    expect(readPolicy(copy(replies.policy))).toMatch(/^<h2>Privacy Policy/);
  });
});
