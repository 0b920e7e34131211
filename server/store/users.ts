// The delivery accounts: their rows, how a reply shows one, and the changes the app can make.

import type { Db } from '../db';
import { formatAmount } from '../money';
import { endSessionsOf } from '../sessions';

export interface UserRow {
  id: number;
  username: string;
  email: string;
  mobile: string;
  address: string;
  password_hash: string;
  balance_cents: number;
  bonus: string;
  date_created: string;
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile.trim()) as UserRow | undefined;
}

/** Cash taken from customers less what has been handed to the shop. */
function cashInHand(db: Db, userId: number): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(CASE kind WHEN 'delivery_boy_cash' THEN amount_cents ELSE -amount_cents END), 0) AS cents
       FROM cash_entries WHERE delivery_boy_id = ?`,
    )
    .get(userId) as { cents: number };
  return row.cents;
}

/** The user record of "login", "get_delivery_boy_details" and "update_user"; never the password's hash. */
export function userRecord(db: Db, user: UserRow): Record<string, string> {
  return {
    id: String(user.id),
    username: user.username,
    email: user.email,
    mobile: user.mobile,
    address: user.address,
    balance: formatAmount(user.balance_cents),
    bonus: user.bonus,
    cash_received: formatAmount(cashInHand(db, user.id)),
    status: '1',
    date_created: user.date_created,
  };
}

/** A password the person chose; whoever knew the old one is signed out with it. */
export function setPassword(db: Db, userId: number, hash: string): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ?, password_changed = 1 WHERE id = ?').run(hash, userId);
    endSessionsOf(db, userId);
  })();
}

export interface ProfileChange {
  username: string;
  email: string;
  address: string;
  /** A new password's hash, when one was set. */
  passwordHash?: string;
}

export function updateProfile(db: Db, userId: number, change: ProfileChange): void {
  const hash = change.passwordHash ?? null;
  db.prepare(
    `UPDATE users SET username = ?, email = ?, address = ?,
       password_hash = COALESCE(?, password_hash),
       password_changed = CASE WHEN ? IS NULL THEN password_changed ELSE 1 END
     WHERE id = ?`,
  ).run(change.username, change.email, change.address, hash, hash, userId);
}

/** False when there is no such account. */
export function setFcmId(db: Db, userId: number, fcmId: string): boolean {
  return db.prepare('UPDATE users SET fcm_id = ? WHERE id = ?').run(fcmId, userId).changes > 0;
}

export function deleteAccount(db: Db, userId: number): void {
  db.transaction(() => {
    // The app is signed out everywhere.
    endSessionsOf(db, userId);
    // Orders belong to the shop: they stay, only without a delivery person.
    db.prepare('UPDATE orders SET delivery_boy_id = NULL WHERE delivery_boy_id = ?').run(userId);
    db.prepare('DELETE FROM cash_entries WHERE delivery_boy_id = ?').run(userId);
    db.prepare('DELETE FROM fund_transfers WHERE delivery_boy_id = ?').run(userId);
    db.prepare('DELETE FROM withdrawal_requests WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
  })();
}
