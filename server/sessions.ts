// Sign-in sessions. The request token only proves that the caller holds a copy of the
// app, so the account a request may act for comes from the session value that "login"
// handed out, sent back in the X-Session header.

import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';

export const SESSION_HEADER = 'x-session';
/** Unused for this long, a session ends; every use pushes the end back. */
export const SESSION_IDLE_MS = 30 * 24 * 3600 * 1000;
/** Pushing the end back costs a write, so it is done at most this often per session. */
const EXTEND_STEP_MS = 24 * 3600 * 1000;
/** A phone and a browser or two; older sessions of the same account are ended first. */
const SESSIONS_PER_ACCOUNT = 10;
/** 32 random bytes in base64url. */
const SESSION_VALUE = /^[A-Za-z0-9_-]{43}$/;

export const SESSION_MESSAGES = {
  missing: 'Please sign in: this request carries no session',
  invalid: 'Your session is not valid. Please sign in again',
  expired: 'Your session has expired. Please sign in again',
  otherAccount: 'This request names another account than the one signed in',
} as const;

export interface Session {
  userId: number;
  tokenHash: string;
}

export type SessionCheck = { ok: true; session: Session } | { ok: false; message: string };

function hashOf(value: string): string {
  return createHash('sha256').update(value, 'ascii').digest('hex');
}

/** Starts a session for the account and returns the value the app must send back. */
export function startSession(db: Db, userId: number, nowMs: number): string {
  const value = randomBytes(32).toString('base64url');
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(nowMs);
    db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      hashOf(value),
      userId,
      nowMs,
      nowMs + SESSION_IDLE_MS,
    );
    db.prepare(
      `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, SESSIONS_PER_ACCOUNT);
  })();
  return value;
}

export function checkSession(db: Db, header: string | string[] | undefined, nowMs: number): SessionCheck {
  if (header === undefined || header === '') return { ok: false, message: SESSION_MESSAGES.missing };
  if (typeof header !== 'string' || !SESSION_VALUE.test(header)) {
    return { ok: false, message: SESSION_MESSAGES.invalid };
  }
  const tokenHash = hashOf(header);
  const row = db.prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?').get(tokenHash) as
    { user_id: number; expires_at: number } | undefined;
  if (!row) return { ok: false, message: SESSION_MESSAGES.invalid };
  if (row.expires_at <= nowMs) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
    return { ok: false, message: SESSION_MESSAGES.expired };
  }
  if (row.expires_at - nowMs < SESSION_IDLE_MS - EXTEND_STEP_MS) {
    db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?').run(
      nowMs + SESSION_IDLE_MS,
      tokenHash,
    );
  }
  return { ok: true, session: { userId: row.user_id, tokenHash } };
}

export function endSession(db: Db, session: Session): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(session.tokenHash);
}

/** Ends every session of the account, except the one given (the caller's own). */
export function endSessionsOf(db: Db, userId: number, keep?: Session): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?').run(
    userId,
    keep?.tokenHash ?? null,
  );
}
