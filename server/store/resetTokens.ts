// Phone verifications already spent on a reset. Only a hash is kept, and only as long as the
// token could still be taken; after that its own times refuse it.

import { createHash } from 'node:crypto';
import type { Db } from '../db';

/** Marks the token used; false when it was used before. Call inside the reset's transaction. */
export function spendResetToken(db: Db, idToken: string, validUntilMs: number, nowMs: number): boolean {
  db.prepare('DELETE FROM used_reset_tokens WHERE valid_until <= ?').run(nowMs);
  const hash = createHash('sha256').update(idToken.trim()).digest('hex');
  const { changes } = db
    .prepare('INSERT OR IGNORE INTO used_reset_tokens (token_hash, valid_until) VALUES (?, ?)')
    .run(hash, validUntilMs);
  return changes === 1;
}
