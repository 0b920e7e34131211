import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_DEMO_MOBILE, DEFAULT_DEMO_PASSWORD } from '../config/demo.mjs';
import { API_PATH } from '../config/settings';

export const DEMO_MOBILE = DEFAULT_DEMO_MOBILE;
export const DEMO_PASSWORD = DEFAULT_DEMO_PASSWORD;
export const API = API_PATH;
/** How long the splash shows before it leads on. */
export const SPLASH_MS = 2000;
/** How long "Try Again" waits before it looks at the connection again. */
export const RETRY_MS = 2000;
/** How long the action button takes to shrink into its spinner, or to widen back. */
export const BUTTON_MS = 2000;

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

/**
 * Installs the page's clock stopped at the real time, before the app loads: its timers
 * then move only when the test moves them (`page.clock.runFor`) or lets time flow again
 * (`page.clock.resume`).
 */
export async function stopClock(page: Page) {
  // Installed a second in the past, so the pause lands ahead of the page's fake time.
  await page.clock.install({ time: Date.now() - 1000 });
  await page.clock.pauseAt(Date.now());
}

/** Moves the splash's two seconds on the stopped clock, then lets time flow as usual. */
export async function passSplash(page: Page) {
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.runFor(SPLASH_MS);
  await page.clock.resume();
}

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
    // Frames (the policy's sandboxed one) have no storage of their own to seed.
    if (window !== window.top) return;
    if (sessionStorage.getItem('prefs-seeded')) return;
    sessionStorage.setItem('prefs-seeded', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, prefs);
  await stopClock(page);
  await page.goto('/');
  await passSplash(page);
}

/**
 * Stops the running page clock `ahead` ms on from the page's own time. Real time passes
 * between reading the page's time and the pause, so on a busy machine the chosen moment may
 * already be past: then it reads the time again and picks a moment further on.
 */
export async function pauseClock(page: Page, ahead = 1000) {
  for (; ; ahead *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (error) {
      if (!String(error).includes('Cannot fast-forward to the past')) throw error;
    }
  }
}

/** Reloads the app, as a restart of it, and moves past its splash. */
export async function reopenApp(page: Page) {
  await pauseClock(page);
  await page.reload();
  await passSplash(page);
}

/** Resolves once the browser has drawn two more frames, so whatever an input changed is on screen. */
export async function nextFrame(page: Page) {
  await page.evaluate(async () => {
    for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
  });
}

/**
 * Waits until the page stack has finished changing pages: one page shown, and it takes
 * input (Ionic keeps both pages inert while one slides over the other).
 */
export async function transitionEnded(page: Page) {
  await page.waitForFunction(() => {
    const outlet = document.querySelector('ion-router-outlet');
    if (!outlet) return false;
    const shown = [...outlet.children].filter(
      (el) => el.classList.contains('ion-page') && !el.classList.contains('ion-page-hidden'),
    );
    return (
      shown.length === 1 &&
      !shown[0].classList.contains('ion-page-invisible') &&
      getComputedStyle(shown[0]).pointerEvents !== 'none'
    );
  });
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

/** Waits until the service worker is active and answers this page's requests; gives its script. */
export async function controlledByServiceWorker(page: Page): Promise<string> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return page.evaluate(() => navigator.serviceWorker.controller!.scriptURL);
}
