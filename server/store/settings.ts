// The shop's settings: a key-value table, read into the parts of "get_settings".

import type { Db } from '../db';

export function getSetting(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

const SYSTEM_SETTINGS = [
  'app_name',
  'support_email',
  'support_number',
  'is_delivery_boy_app_under_maintenance',
  'message_for_delivery_boy_app',
];

/** The members of the "currency" settings reply; a setting the shop lacks is left out. */
export function currencySettings(db: Db): Record<string, unknown> {
  const reply: Record<string, unknown> = {};
  const currency = getSetting(db, 'currency');
  const locals = getSetting(db, 'supported_locals');
  if (currency !== undefined) reply.currency = currency;
  if (locals !== undefined) reply.supported_locals = locals;
  const system: Record<string, string> = {};
  for (const key of SYSTEM_SETTINGS) {
    const value = getSetting(db, key);
    if (value !== undefined) system[key] = value;
  }
  reply.system_settings = system;
  return reply;
}
