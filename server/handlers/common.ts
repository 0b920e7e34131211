// What every endpoint handler works with. A handler gets the request's fields already checked
// against the contract (lengths, required fields, ids and counts), so it reads them as given
// and refuses only what depends on the shop's data.

import type { Db } from '../db';
import type { Fields } from '../fields';
import type { ResetProof } from '../firebaseAuth';
import type { Attempt } from '../limits';
import type { Session } from '../sessions';
import type { Page } from '../store/paging';

export type { Fields } from '../fields';

export interface Envelope {
  error: boolean;
  message: string;
  [member: string]: unknown;
}

export interface ApiContext {
  db: Db;
  fields: Fields;
  /** Absolute address of /uploads/ as the caller reached this server, ending with a slash. */
  uploadsBase: string;
  now: () => Date;
  /** The caller's session; every endpoint but the open ones has one. */
  session?: Session;
  /** One password try for the account (or, when none has the number, the mobile number typed). */
  passwordTry: (userId: number | undefined, mobile?: string) => Attempt;
  deliveryCodeTry: (orderId: number) => Attempt;
  /** One check of whether a mobile number has an account, from the caller's address. */
  numberCheck: () => Attempt;
  /** How a password reset's phone verification is checked; without it no reset is allowed. */
  resetProof?: ResetProof;
}

export type Handler = (ctx: ApiContext) => Envelope | Promise<Envelope>;

/** A request the endpoint cannot act on; its message goes back in the envelope. */
export class Refusal extends Error {}

/** An id field the contract has checked to be a whole number. */
export function idOf(fields: Fields, name: string): number {
  return Number((fields[name] ?? '').trim());
}

const MIN_PASSWORD_LENGTH = 6;

export function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new Refusal(`The new password must have at least ${MIN_PASSWORD_LENGTH} characters`);
  }
}

export const NO_ACCOUNT = 'Delivery boy not found';

/** The reply of every list endpoint: "total" as text, the page's records in "data". */
export function listReply<T>(page: Page<T>, messages: { empty: string; found: string }): Envelope {
  return {
    error: false,
    message: page.total === 0 ? messages.empty : messages.found,
    total: String(page.total),
    data: page.rows,
  };
}
