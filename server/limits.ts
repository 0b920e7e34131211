// Limits on guessing. A wrong password is counted three ways: for the account and the
// address it came from together (five tries, then a wait that doubles with every further
// one), for the address across accounts, and for the account across addresses, at a
// ceiling no single address can reach, so nobody locks a courier out from one machine.
// A try is reserved before the check, so parallel guesses cannot slip past a limit, and
// given back when it succeeds; a try refused by a limit is never checked and costs
// nothing. The counters live in SQLite, so restarting the server lifts no lock.

import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';

export const MAX_WRONG_TRIES = 5;
export const TRY_WINDOW_MS = 15 * 60 * 1000;
/** Wrong passwords from one address across accounts; below the account ceiling, so one address never reaches it. */
export const MAX_WRONG_PER_ADDRESS = 20;
/** Wrong passwords for one account from every address together. */
export const MAX_WRONG_PER_ACCOUNT = 50;
/** The first wait of an account-and-address pair, doubled by each further wrong try. */
export const FIRST_WAIT_MS = 60 * 1000;
export const LONGEST_WAIT_MS = 60 * 60 * 1000;
/** Mobile number checks ("verify_user") per address. */
export const MAX_NUMBER_CHECKS = 10;

/** A counter of tries: `max` per window, or `free` tries and then a growing wait. */
type Rule = { kind: 'window'; max: number } | { kind: 'backoff'; free: number };

interface Scope {
  key: string;
  rule: Rule;
}

interface Row {
  hits: number;
  window_start: number;
  window_ms: number;
}

function backoffWait(hits: number, free: number): number {
  if (hits < free) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (hits - free), LONGEST_WAIT_MS);
}

/** How long the scope refuses further tries, from `at`; 0 when it takes one. */
function waitOf(row: Row | undefined, rule: Rule, at: number): number {
  if (!row) return 0;
  if (rule.kind === 'window') return row.hits >= rule.max ? row.window_start + row.window_ms - at : 0;
  return Math.max(0, row.window_start + backoffWait(row.hits, rule.free) - at);
}

/** One try of a guarded operation: refused, or to be reported once it succeeded. */
export interface Attempt {
  /** Set when a limit is reached: the message to answer with. */
  refusal?: string;
  /** Gives the try back, so that a right password or code costs nothing. */
  succeeded(): void;
}

function inMinutes(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

function tryCounter(db: Db, now: () => number) {
  const select = db.prepare('SELECT hits, window_start, window_ms FROM rate_limits WHERE key = ?');
  const upsert = db.prepare(
    `INSERT INTO rate_limits (key, hits, window_start, window_ms) VALUES (@key, @hits, @start, @window)
     ON CONFLICT (key) DO UPDATE SET hits = @hits, window_start = @start, window_ms = @window`,
  );
  const remove = db.prepare('DELETE FROM rate_limits WHERE key = ?');
  const purge = db.prepare('DELETE FROM rate_limits WHERE window_start + window_ms <= ?');

  /** Reserves a try in every scope, or none when one of them refuses; the wait is 0 when reserved. */
  const reserve = db.transaction((scopes: Scope[]): number => {
    const at = now();
    purge.run(at);
    const rows = scopes.map((scope) => select.get(scope.key) as Row | undefined);
    const wait = Math.max(0, ...scopes.map((scope, i) => waitOf(rows[i], scope.rule, at)));
    if (wait > 0) return wait;
    scopes.forEach(({ key, rule }, i) => {
      const row = rows[i];
      const hits = (row?.hits ?? 0) + 1;
      if (rule.kind === 'window') {
        upsert.run({ key, hits, start: row?.window_start ?? at, window: row?.window_ms ?? TRY_WINDOW_MS });
      } else {
        // A pair is forgotten one window after its wait has run out.
        upsert.run({ key, hits, start: at, window: backoffWait(hits, rule.free) + TRY_WINDOW_MS });
      }
    });
    return 0;
  });

  const giveBack = db.transaction((scopes: Scope[]) => {
    for (const { key, rule } of scopes) {
      const row = select.get(key) as Row | undefined;
      if (!row) continue;
      // A right password ends the pair's run of wrong ones; the wider counts only lose this try.
      if (rule.kind === 'backoff' || row.hits <= 1) remove.run(key);
      else upsert.run({ key, hits: row.hits - 1, start: row.window_start, window: row.window_ms });
    }
  });

  return (scopes: Scope[], refusal: (wait: string) => string): Attempt => {
    const wait = reserve(scopes);
    if (wait > 0) return { refusal: refusal(inMinutes(wait)), succeeded() {} };
    return { succeeded: () => giveBack(scopes) };
  };
}

export interface TryLimits {
  /** A password (or account confirmation) try for the account named by the key. */
  password(request: FastifyRequest, accountKey: string): Attempt;
  deliveryCode(request: FastifyRequest, orderId: number): Attempt;
  /** Each check tells whether a number has an account, so every one counts. */
  numberCheck(request: FastifyRequest): Attempt;
}

export function tryLimits(db: Db, now: () => number): TryLimits {
  const attempt = tryCounter(db, now);
  const address = (request: FastifyRequest) => normalizeIP(request.ip);
  return {
    password: (request, accountKey) =>
      attempt(
        [
          { key: `pair:${accountKey}|${address(request)}`, rule: { kind: 'backoff', free: MAX_WRONG_TRIES } },
          { key: `address:${address(request)}`, rule: { kind: 'window', max: MAX_WRONG_PER_ADDRESS } },
          { key: `account:${accountKey}`, rule: { kind: 'window', max: MAX_WRONG_PER_ACCOUNT } },
        ],
        (wait) => `Too many wrong passwords. Please try again in ${wait}`,
      ),
    deliveryCode: (_request, orderId) =>
      attempt(
        [{ key: `order:${orderId}`, rule: { kind: 'window', max: MAX_WRONG_TRIES } }],
        (wait) => `Too many wrong delivery codes for this order. Please try again in ${wait}`,
      ),
    numberCheck: (request) =>
      attempt(
        [{ key: `check:${address(request)}`, rule: { kind: 'window', max: MAX_NUMBER_CHECKS } }],
        (wait) => `Too many mobile number checks. Please try again in ${wait}`,
      ),
  };
}
