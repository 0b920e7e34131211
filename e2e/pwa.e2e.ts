import type { Page } from '@playwright/test';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import {
  test,
  expect,
  controlledByServiceWorker,
  openApp,
  reopenApp,
  signIn,
  API,
  DEMO_MOBILE,
  DEMO_PASSWORD,
} from './fixtures';
import { LoginPage } from './pages/login';
import { HomePage } from './pages/home';

/** The address of every request the service worker's copy holds. */
function keptCopy(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

test('Chromium finds the built app installable', async ({ playwright, launchOptions, shop }) => {
  // Chromium never offers to install from an incognito window, which every test context is;
  // this test opens a browser profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'pwa-profile-'));
  const browser = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL: shop.url,
  });
  try {
    const page = browser.pages()[0] ?? (await browser.newPage());
    await openApp(page);
    expect(new URL(await controlledByServiceWorker(page)).pathname).toBe('/sw.js');

    const devtools = await browser.newCDPSession(page);
    const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('API replies always come from the server, never from the service worker', async ({ page }) => {
  await openApp(page);
  await controlledByServiceWorker(page);

  const apiReplies: Array<{ url: string; fromWorker: boolean }> = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith(API)) {
      apiReplies.push({ url: response.url(), fromWorker: response.fromServiceWorker() });
    }
  });

  // A second start is served from the worker's copy of the app shell ...
  const start = await page.reload();
  expect(start!.fromServiceWorker()).toBe(true);
  await new LoginPage(page).submit(DEMO_MOBILE, DEMO_PASSWORD);
  await expect(new HomePage(page).cards().first()).toBeVisible();
  // ... while every API reply, on this start as on the first, comes from the server.
  await page.reload();
  await expect(new HomePage(page).cards().first()).toBeVisible();
  expect(apiReplies.map((r) => r.url)).toEqual(
    expect.arrayContaining([expect.stringContaining('login'), expect.stringContaining('get_orders')]),
  );
  expect(apiReplies.filter((r) => r.fromWorker)).toEqual([]);

  // An address under the API opened as a page reaches the server too, not the app shell.
  const opened = await page.goto(`${API}get_orders`);
  expect(opened!.fromServiceWorker()).toBe(false);
  expect(opened!.headers()['content-type']).toContain('application/json');

  const cached = await keptCopy(page);
  expect(cached.length).toBeGreaterThan(0);
  expect(cached.filter((url) => url.includes(API))).toEqual([]);
});

test('the no-connection picture is not fetched at start, and shows offline from the kept copy', async ({
  page,
  context,
}) => {
  const fetched: Array<{ url: string; fromWorker: boolean }> = [];
  page.on('response', (response) => {
    if (response.url().includes('no_internet')) {
      fetched.push({ url: response.url(), fromWorker: response.fromServiceWorker() });
    }
  });
  await openApp(page);
  await controlledByServiceWorker(page);
  const login = new LoginPage(page);
  await expect(login.title()).toBeVisible();
  expect(fetched).toEqual([]);

  await context.setOffline(true);
  await login.submit(DEMO_MOBILE, DEMO_PASSWORD);
  const picture = page.locator('.no-int-image');
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
    .toBeGreaterThan(0);
  expect(fetched).toEqual([expect.objectContaining({ fromWorker: true })]);
});

test('after the first start the service worker keeps every file of the build', async ({ page }) => {
  await openApp(page);
  await controlledByServiceWorker(page);
  const dist = process.env.E2E_DIST ?? 'dist-e2e';
  // The workers themselves are not part of the copy: the browser keeps them as workers.
  const workers = /^(sw\.js|workbox-[\w-]+\.js|firebase-messaging-sw\.js)$/;
  const built = readdirSync(dist, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dist, join(entry.parentPath, entry.name)).split('\\').join('/'))
    .filter((file) => !workers.test(file));
  const kept = (await keptCopy(page)).map((url) => new URL(url).pathname.slice(1));
  expect(built.filter((file) => file.startsWith('assets/')).length).toBeGreaterThan(50);
  expect(built.filter((file) => !kept.includes(file))).toEqual([]);
});

test('a signed-in courier who reopens the installed app without a link gets the home screen', async ({
  page,
  context,
}) => {
  await signIn(page);
  await controlledByServiceWorker(page);
  const fromNetwork: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (
      url.origin === new URL(page.url()).origin &&
      !url.pathname.startsWith(API) &&
      !response.fromServiceWorker()
    )
      fromNetwork.push(url.pathname);
  });
  await context.setOffline(true);
  await reopenApp(page);
  const home = new HomePage(page);
  await expect(home.title()).toHaveText('Delivery Boy Zorvik');
  await expect(home.menuButton()).toBeVisible();
  // The list shows what it has, or says there is no link; either way it is the home screen's.
  await expect(
    home
      .cards()
      .first()
      .or(page.getByRole('heading', { name: 'No Internet' })),
  ).toBeVisible();
  expect(fromNetwork).toEqual([]);
});
