import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEMO_MOBILE = '9876543210';
export const DEMO_PASSWORD = 'courier-demo-2026-pw';
export const API = '/delivery_boy/app/v1/api/';

interface Shop {
  url: string;
  /** A fresh database of the named scenario; the demo account gets a new session. */
  reset(scenario?: string): Promise<void>;
  /** A valid session for the account with this mobile number. */
  session(mobile?: string): Promise<string>;
  log(): Promise<Array<{ endpoint: string; fields: Record<string, string> }>>;
}

const root = fileURLToPath(new URL('..', import.meta.url));
/** The shop server's control routes answer only requests that carry this. */
const controlHeaders = { 'x-control-token': randomBytes(24).toString('base64url') };

function startServer(): Promise<{ url: string; child: ChildProcess; dataDir: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'shop-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: dataDir,
      STATIC_DIR: process.env.E2E_DIST ?? 'dist-e2e',
      SHOP_API_SECRET: process.env.E2E_SHOP_SECRET,
      SHOP_TEST_CONTROL_TOKEN: controlHeaders['x-control-token'],
      DEMO_PASSWORD,
      DEMO_MOBILE,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let buffer = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      buffer += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(buffer);
      if (match) resolve({ url: match[1].replace(/\/$/, ''), child, dataDir });
    });
    child.on('exit', (code) => reject(new Error(`shop server exited with ${code}`)));
  });
}

/** One demo shop server per worker, reset to a fresh database before each test. */
export const test = base.extend<{ shop: Shop }, { shopServer: { url: string } }>({
  shopServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer();
      await use({ url: server.url });
      server.child.kill('SIGTERM');
      rmSync(server.dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  // Automatic, so every test starts from a freshly seeded shop whether it looks at it or not.
  shop: [
    async ({ shopServer }, use) => {
      const shop: Shop = {
        url: shopServer.url,
        async reset(scenario = 'default') {
          const res = await fetch(`${shopServer.url}/__control/reset`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', ...controlHeaders },
            body: JSON.stringify({ scenario }),
          });
          if (!res.ok) throw new Error(`reset to ${scenario} failed: ${res.status}`);
          demoSession = await shop.session().catch(() => '');
        },
        async session(mobile = DEMO_MOBILE) {
          const res = await fetch(`${shopServer.url}/__control/session`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', ...controlHeaders },
            body: JSON.stringify({ mobile }),
          });
          if (!res.ok) throw new Error(`no session for ${mobile}: ${res.status}`);
          return ((await res.json()) as { session: string }).session;
        },
        async log() {
          return (await fetch(`${shopServer.url}/__control/log`, { headers: controlHeaders })).json();
        },
      };
      await shop.reset();
      await use(shop);
    },
    { auto: true },
  ],
  baseURL: async ({ shopServer }, use) => use(shopServer.url),
});

export { expect };

/** The demo account's session in the shop of the running test (made at each reset). */
let demoSession = '';

/**
 * Opens the app with the given stored preferences (Capacitor keeps them in localStorage). A
 * signed-in app is given the demo account's session, as its sign-in would have stored it.
 */
export async function openApp(page: Page, given: Record<string, string> = {}) {
  const signedIn = given['Delivery Boy Zorvik+_islogin'] === 'true';
  const prefs = signedIn && !('session' in given) ? { ...given, session: demoSession } : given;
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('prefs-seeded')) return;
    sessionStorage.setItem('prefs-seeded', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, prefs);
  await page.goto('/');
}

export async function signIn(page: Page) {
  await openApp(page);
  await page.getByLabel('Mobile number').fill(DEMO_MOBILE);
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.locator('.home-title')).toHaveText('Delivery Boy Zorvik');
}

export const signedInPrefs = {
  id: '1',
  username: 'Demo Courier',
  email: 'courier@example.com',
  mobile: DEMO_MOBILE,
  'Delivery Boy Zorvik+_islogin': 'true',
};
