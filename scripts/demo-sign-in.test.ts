// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_MOBILE, DEMO_PASSWORD, startShop, type TestShop } from '../server/test-helpers';
import { demoSignInLines, root } from './lib.mjs';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'demo-sign-in-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

const settings = () => ({ DATA_DIR: dataDir, DEMO_MOBILE, DEMO_PASSWORD });
const start = () => startShop({ dbFile: join(dataDir, 'shop.sqlite') });

/** What a start prints after an earlier run in which `change` was done in the app. */
async function linesAfter(change: (shop: TestShop) => Promise<unknown>): Promise<string[]> {
  const earlier = await start();
  await earlier.signIn();
  await change(earlier);
  await earlier.close();
  // Read while the server runs, as `npm start` does, after it has settled the demo password.
  const shop = await start();
  try {
    return await demoSignInLines(settings());
  } finally {
    await shop.close();
  }
}

const profile = { user_id: '1', username: 'Ravi K', email: '' };
const changePassword = (shop: TestShop, from: string, to: string) =>
  shop.call('update_user', { ...profile, old: from, new: to });

describe('the demo sign-in a start prints', () => {
  it('gives the demo password while it opens the demo account', async () => {
    const lines = await linesAfter(async () => {});
    expect(lines).toEqual([`Demo sign-in: mobile ${DEMO_MOBILE}, password ${DEMO_PASSWORD}`]);
  });

  it.each([
    [
      'the password was changed in the app',
      (shop: TestShop) => changePassword(shop, DEMO_PASSWORD, 'chosen-in-the-app'),
      `Demo sign-in: mobile ${DEMO_MOBILE}, with the password chosen in the app`,
    ],
    [
      'the account was deleted in the app',
      (shop: TestShop) =>
        shop.call('delete_delivery_boy', { user_id: '1', password: DEMO_PASSWORD, mobile: DEMO_MOBILE }),
      `The demo account (mobile ${DEMO_MOBILE}) was deleted in the app.`,
    ],
  ])('when %s, says so and how to start over, without the demo password', async (_, change, first) => {
    const lines = await linesAfter(change);
    expect(lines[0]).toContain(first);
    expect(lines.join('\n')).not.toContain(DEMO_PASSWORD);

    // The printed command, run as printed, brings the demo sign-in back.
    const command = /stop and run: (.+)$/.exec(lines[1])?.[1];
    expect(command).toBeDefined();
    execSync(command!, { cwd: root, shell: '/bin/sh' });
    expect(await linesAfter(async () => {})).toEqual([
      `Demo sign-in: mobile ${DEMO_MOBILE}, password ${DEMO_PASSWORD}`,
    ]);
  });

  it('gives the demo password again once it is chosen again in the app', async () => {
    const lines = await linesAfter(async (shop) => {
      await changePassword(shop, DEMO_PASSWORD, 'chosen-in-the-app');
      await shop.signIn(DEMO_MOBILE, 'chosen-in-the-app');
      await changePassword(shop, 'chosen-in-the-app', DEMO_PASSWORD);
    });
    expect(lines).toEqual([`Demo sign-in: mobile ${DEMO_MOBILE}, password ${DEMO_PASSWORD}`]);
  });
});
