/*
 * Opens the shop's SQLite database, creates whatever tables and indexes it lacks, and hands back
 * one synchronous better-sqlite3 connection that the caller must close. buildServer calls it
 * before seeding and closes the connection in its onClose hook. Each schema statement says IF NOT
 * EXISTS, so an empty file and one kept from an earlier start take the same path. Columns ending
 * in _cents hold whole numbers, while order totals and fund transfers are kept as text.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Lets control.ts type its connection without importing the driver itself.
 */
export type Db = Database.Database;

/**
 * IF NOT EXISTS looks only at the name, so a column or CHECK added here does not reach a table
 * already in a kept file; that takes an ALTER TABLE or a new file. Deleting a user removes its
 * sessions and deleting an order removes its items, by cascade. The delivery_boy_id columns and
 * withdrawal_requests.user_id carry no foreign key, so those rows stay until a statement deletes
 * them.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL UNIQUE,
  address TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  -- 1 once the person has chosen their own password; until then the configured demo password applies
  password_changed INTEGER NOT NULL DEFAULT 0,
  balance_cents INTEGER NOT NULL DEFAULT 0,
  bonus TEXT NOT NULL DEFAULT '',
  fcm_id TEXT NOT NULL DEFAULT '',
  date_created TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  delivery_boy_id INTEGER,
  username TEXT NOT NULL,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  total TEXT NOT NULL,
  delivery_charge TEXT NOT NULL,
  wallet_balance TEXT NOT NULL,
  promo_code TEXT NOT NULL,
  promo_discount TEXT NOT NULL,
  total_tax_amount TEXT NOT NULL,
  total_tax_percent TEXT NOT NULL,
  final_total TEXT NOT NULL,
  total_payable TEXT NOT NULL,
  payment_method TEXT NOT NULL,
  date_added TEXT NOT NULL,
  is_cancelable TEXT NOT NULL,
  is_returnable TEXT NOT NULL,
  active_status TEXT NOT NULL,
  status_history TEXT NOT NULL,
  otp TEXT NOT NULL,
  delivery_date TEXT NOT NULL,
  delivery_time TEXT NOT NULL,
  message TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS orders_by_boy ON orders (delivery_boy_id, date_added);
CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  product_id TEXT NOT NULL,
  product_variant_id TEXT NOT NULL,
  name TEXT NOT NULL,
  quantity TEXT NOT NULL,
  price TEXT NOT NULL,
  sub_total TEXT NOT NULL,
  image TEXT NOT NULL,
  attr_name TEXT NOT NULL,
  variant_values TEXT NOT NULL,
  is_cancelable TEXT NOT NULL,
  is_returnable TEXT NOT NULL,
  active_status TEXT NOT NULL,
  status_history TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS items_by_order ON order_items (order_id, position);
CREATE TABLE IF NOT EXISTS cash_entries (
  id INTEGER PRIMARY KEY,
  delivery_boy_id INTEGER NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('delivery_boy_cash', 'delivery_boy_cash_collection')),
  order_id INTEGER,
  type TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  cash_in_hand_cents INTEGER NOT NULL,
  message TEXT NOT NULL,
  date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS fund_transfers (
  id INTEGER PRIMARY KEY,
  delivery_boy_id INTEGER NOT NULL,
  opening_balance TEXT,
  closing_balance TEXT,
  amount TEXT NOT NULL,
  status TEXT NOT NULL,
  message TEXT NOT NULL,
  date_created TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS withdrawal_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  payment_address TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  remarks TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('0', '1', '2')),
  date_created TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  -- SHA-256 of the session value: a copy of the database does not let anyone in
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions (user_id, created_at);
-- Counters of the try limits (wrong passwords, wrong delivery codes), kept here so a restart does
-- not lift a lock.
CREATE TABLE IF NOT EXISTS rate_limits (
  key TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  window_ms INTEGER NOT NULL
);
-- Phone verifications (hashed) that have reset a password: each resets once.
CREATE TABLE IF NOT EXISTS used_reset_tokens (
  token_hash TEXT PRIMARY KEY,
  valid_until INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  type TEXT NOT NULL,
  type_id TEXT NOT NULL,
  image TEXT NOT NULL,
  date_sent TEXT NOT NULL
);
`;

export function openDb(file: string): Db {
  // SQLite creates a missing file but not a missing directory. ":memory:" names no file, so it
  // needs none.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // With a write-ahead log, a second connection such as the one in demoSignInState can read while
  // the server writes.
  db.pragma('journal_mode = WAL');
  // SQLite holds this switch per connection, not in the file, and the cascades in the schema work
  // only while it is on.
  db.pragma('foreign_keys = ON');
  // exec runs the whole script; prepare would accept just one statement.
  db.exec(SCHEMA);
  return db;
}
