import {
  asObject,
  optionalText,
  readDecimal,
  requiredId,
  requiredText,
  scalarText,
  textMember,
  type JsonObject,
} from './json';

/** The user the sign-in reply names; every member must be there. */
export interface SignedInUserRecord {
  id: string;
  username: string;
  email: string;
  mobile: string;
}

/** The session a shop server that keeps sessions hands out with a sign-in. */
export function readLoginSession(body: JsonObject): string | undefined {
  const session = optionalText(body, 'session');
  return session === '' ? undefined : session;
}

export function readLoginUser(body: JsonObject): SignedInUserRecord {
  const data = asObject(body.data, 'The sign-in reply\'s "data"');
  const what = 'The sign-in reply';
  return {
    // The session is kept for, and every request names, the courier by it.
    id: requiredId(data, 'id', what),
    username: requiredText(data, 'username', what),
    email: requiredText(data, 'email', what),
    mobile: requiredText(data, 'mobile', what),
  };
}

/** The user-detail reply's wallet: a balance that is no decimal number gives nothing at all. */
export function readUserDetail(body: JsonObject): { balance: number; bonus: string | undefined } | undefined {
  const data = asObject(body.data, 'The user-detail reply\'s "data"');
  const balance = readDecimal(textMember(data, 'balance'));
  if (balance === undefined) return undefined;
  return { balance, bonus: scalarText(data, 'bonus') };
}

/** The balance a withdrawal request leaves, sent as decimal text (or as a number by some shops). */
export function readNewBalance(body: JsonObject): number | undefined {
  const value = body.data;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' ? readDecimal(value) : undefined;
}
