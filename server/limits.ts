// Limits on guessing: wrong passwords per account and per address, wrong delivery codes
// per order. Counting is @fastify/rate-limit's (a try is taken before the check and
// given back when it succeeds, so only wrong tries use the allowance); the counters
// live in SQLite, so restarting the server lifts no lock.

import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db';

export const MAX_WRONG_TRIES = 5;
export const TRY_WINDOW_MS = 15 * 60 * 1000;

type StoreResult = { current: number; ttl: number };
type StoreCallback = (error: Error | null, result?: StoreResult) => void;

interface Row {
  hits: number;
  window_start: number;
}

/** A fixed window per key, as the plugin's own in-memory store counts. */
function sqliteStore(db: Db, now: () => number) {
  const select = db.prepare('SELECT hits, window_start FROM rate_limits WHERE key = ?');
  const upsert = db.prepare(
    `INSERT INTO rate_limits (key, hits, window_start, window_ms) VALUES (@key, @hits, @start, @window)
     ON CONFLICT (key) DO UPDATE SET hits = @hits, window_start = @start, window_ms = @window`,
  );
  const purge = db.prepare('DELETE FROM rate_limits WHERE window_start + window_ms <= ?');

  const alive = (row: Row | undefined, at: number, window: number): row is Row =>
    row !== undefined && row.window_start + window > at;
  const result = (row: Row, at: number, window: number): StoreResult => ({
    current: row.hits,
    ttl: row.window_start + window - at,
  });

  const incr = db.transaction((key: string, window: number): StoreResult => {
    const at = now();
    purge.run(at);
    const row = select.get(key) as Row | undefined;
    const next = alive(row, at, window)
      ? { hits: row.hits + 1, window_start: row.window_start }
      : { hits: 1, window_start: at };
    upsert.run({ key, hits: next.hits, start: next.window_start, window });
    return result(next, at, window);
  });
  const decr = db.transaction((key: string, window: number): StoreResult => {
    const at = now();
    const row = select.get(key) as Row | undefined;
    if (!alive(row, at, window)) return { current: 0, ttl: 0 };
    const next = { hits: Math.max(0, row.hits - 1), window_start: row.window_start };
    upsert.run({ key, hits: next.hits, start: next.window_start, window });
    return result(next, at, window);
  });

  return class SqliteStore {
    incr(key: string, cb: StoreCallback, window: number): void {
      cb(null, incr(key, window));
    }
    read(key: string, cb: StoreCallback, window: number): void {
      const at = now();
      const row = select.get(key) as Row | undefined;
      cb(null, alive(row, at, window) ? result(row, at, window) : { current: 0, ttl: 0 });
    }
    decr(key: string, cb: StoreCallback, window: number): void {
      cb(null, decr(key, window));
    }
    child(): SqliteStore {
      return this;
    }
  };
}

/** One try of a guarded operation: refused, or to be reported once it succeeded. */
export interface Attempt {
  /** Set when the limit is reached: the message to answer with. */
  refusal?: string;
  /** Gives the try back, so that a right password or code costs nothing. */
  succeeded(): Promise<void>;
}

export interface TryLimits {
  /** A password (or account confirmation) try for the account named by the key. */
  password(request: FastifyRequest, accountKey: string): Promise<Attempt>;
  deliveryCode(request: FastifyRequest, orderId: number): Promise<Attempt>;
}

function inMinutes(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

export async function registerTryLimits(app: FastifyInstance, db: Db, now: () => number): Promise<TryLimits> {
  await app.register(rateLimit, { global: false, store: sqliteStore(db, now) });

  // The plugin asks for the key through the request; each try names its key first.
  const keys = new WeakMap<FastifyRequest, string>();
  const limiter = app.createRateLimit({
    max: MAX_WRONG_TRIES,
    timeWindow: TRY_WINDOW_MS,
    keyGenerator: (request) => keys.get(request) ?? '',
  });

  async function attempt(request: FastifyRequest, scopes: string[], refusal: (wait: string) => string) {
    let waitMs = 0;
    for (const key of scopes) {
      keys.set(request, key);
      const limit = await limiter(request);
      if (!limit.isAllowed && limit.isExceeded) waitMs = Math.max(waitMs, limit.ttl);
    }
    return {
      refusal: waitMs > 0 ? refusal(inMinutes(waitMs)) : undefined,
      async succeeded() {
        for (const key of scopes) {
          keys.set(request, key);
          await limiter(request, { refund: true });
        }
      },
    };
  }

  return {
    password: (request, accountKey) =>
      attempt(
        request,
        [`account:${accountKey}`, `address:${normalizeIP(request.ip)}`],
        (wait) => `Too many wrong passwords. Please try again in ${wait}`,
      ),
    deliveryCode: (request, orderId) =>
      attempt(
        request,
        [`order:${orderId}`],
        (wait) => `Too many wrong delivery codes for this order. Please try again in ${wait}`,
      ),
  };
}
