// Where the demo server keeps its data, and whether the demo sign-in that `npm start` prints
// still opens the demo account there: the person may have chosen a password of their own in
// the app, or deleted the account, and the data outlives the start that printed the line.

import Database from 'better-sqlite3';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { verifyPassword } from './password';
import { findUserByMobile } from './store/users';

/** The SQLite file of the settings `env`; a relative DATA_DIR is taken from `cwd`. */
export function dbFileOf(env: Record<string, string | undefined>, cwd = process.cwd()): string {
  const dataDir = env.DATA_DIR
    ? resolve(cwd, env.DATA_DIR)
    : join(dirname(fileURLToPath(import.meta.url)), 'data');
  return join(dataDir, 'shop.sqlite');
}

/** "works": the sign-in opens the account; "changed": it has another password; "deleted": no such account. */
export type DemoSignInState = 'works' | 'changed' | 'deleted';

/** Checks the sign-in as "login" would, against the data the running server has settled. */
export async function demoSignInState(
  dbFile: string,
  signIn: { mobile: string; password: string },
): Promise<DemoSignInState> {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    const user = findUserByMobile(db, signIn.mobile);
    if (!user) return 'deleted';
    return (await verifyPassword(signIn.password, user.password_hash)) ? 'works' : 'changed';
  } finally {
    db.close();
  }
}
