// npm run bench: start-up weight and list paging, measured in one run.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { ensureInstalled, findChromium, root, startShopServer } from '../scripts/lib.mjs';

ensureInstalled();
const executablePath = findChromium();
if (!executablePath) {
  console.error(
    'Chromium was not found (PATH or CHROMIUM_PATH); install it with: sudo apt-get install -y chromium',
  );
  process.exit(1);
}
const secret = randomBytes(20).toString('hex');
const vite = (args, env = {}) => {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, SHOP_API_SECRET: secret, SHOP_API_BASE_URL: '', ...env },
  });
  if (r.status !== 0) throw new Error('build failed');
};
console.log('Building the app and a plain React page…');
vite(['--outDir', 'dist-bench', '--emptyOutDir']);
vite(['--config', 'bench/plain.vite.config.mjs']);

const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});

/** Gzipped bytes of every script the page fetched until `ready` resolved. */
async function scriptWeight(url, ready) {
  const page = await browser.newPage();
  const scripts = new Map();
  page.on('response', async (res) => {
    const type = res.headers()['content-type'] ?? '';
    if (res.request().resourceType() === 'script' || type.includes('javascript')) {
      try {
        scripts.set(res.url(), gzipSync(await res.body(), { level: 9 }).length);
      } catch {
        // a response without a body (redirect) carries no weight
      }
    }
  });
  await page.goto(url);
  await ready(page);
  await page.close();
  return [...scripts.values()].reduce((a, b) => a + b, 0);
}

function servePlain() {
  const dir = join(root, 'dist-bench-plain');
  const types = { '.html': 'text/html', '.js': 'text/javascript' };
  const server = createServer((req, res) => {
    const path = req.url === '/' ? '/index.html' : req.url.split('?')[0];
    try {
      const body = readFileSync(join(dir, path));
      res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const dataDir = mkdtempSync(join(tmpdir(), 'shop-bench-'));
const { url, child } = await startShopServer({
  SHOP_API_SECRET: secret,
  PORT: '0',
  DATA_DIR: dataDir,
  STATIC_DIR: 'dist-bench',
  SHOP_TEST_CONTROL: '1',
});
const plainServer = await servePlain();
try {
  const appBytes = await scriptWeight(`${url}/`, (p) =>
    p.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: 15000 }),
  );
  const plainBytes = await scriptWeight(`http://127.0.0.1:${plainServer.address().port}/`, (p) =>
    p.getByRole('heading', { name: 'Sign in' }).waitFor(),
  );
  const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
  console.log('\nJavaScript loaded before the login screen shows (gzip -9):');
  console.log(`  app:              ${kb(appBytes)}`);
  console.log(`  plain React page: ${kb(plainBytes)}`);
  console.log(`  ratio:            ${(appBytes / plainBytes).toFixed(2)}×`);

  await fetch(`${url}/__control/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario: 'many-orders' }),
  });
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  await page.goto(`${url}/`);
  await page.getByLabel('Mobile number').fill(process.env.DEMO_MOBILE ?? '9876543210');
  await page.getByLabel('Password').fill(process.env.DEMO_PASSWORD ?? 'courier-demo-2026-pw');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.locator('.order-card').first().waitFor({ timeout: 20000 });

  // Time from the trigger to the page's ten new cards being painted, replies served from memory so
  // that the figures are the app's own work: reading the reply, the records and drawing the cards.
  const replies = new Map();
  await page.route('**/get_orders', async (route) => {
    const key =
      route
        .request()
        .postData()
        ?.replace(/(^|&)(?!offset|active_status)[^=&]+=[^&]*/g, '') ?? '';
    if (!replies.has(key)) {
      const res = await route.fetch();
      replies.set(key, { status: res.status(), headers: res.headers(), body: await res.body() });
    }
    await route.fulfill(replies.get(key));
  });
  const timeToCards = (trigger) =>
    page.evaluate(async (trigger) => {
      const content = document.querySelector('ion-content.home-body');
      const before = trigger === 'scroll' ? document.querySelectorAll('.order-card').length : 0;
      const start = performance.now();
      const painted = new Promise((resolve) => {
        const check = () =>
          document.querySelectorAll('.order-card').length >= before + 10
            ? resolve()
            : requestAnimationFrame(check);
        requestAnimationFrame(check);
      });
      if (trigger === 'scroll') {
        const scroller = await content.getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      } else {
        document.querySelector('ion-button[aria-label="Filter orders"]').click();
        await new Promise((r) => setTimeout(r, 0));
        document.querySelector('.filter-row').click();
      }
      await painted;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return performance.now() - start;
    }, trigger);

  // Warm the reply cache, then measure on a fresh list.
  for (let i = 2; i <= 10; i++) await timeToCards('scroll');
  const firstPage = await timeToCards('filter');
  const pages = [];
  for (let i = 2; i <= 10; i++) pages.push(await timeToCards('scroll'));
  const tenth = pages.at(-1);
  const cards = await page.locator('.order-card').count();
  const ms = (n) => `${n.toFixed(1)} ms`;
  console.log('\nOrder list paging (trigger → ten new cards painted, replies from memory):');
  console.log(`  1st page:  ${ms(firstPage)}`);
  console.log(`  10th page: ${ms(tenth)} (list of ${cards} cards)`);
  console.log(`  ratio 10th/1st: ${(tenth / firstPage).toFixed(2)}×`);
  console.log(`  time per card (10th page): ${ms(tenth / 10)}`);
} finally {
  await browser.close();
  plainServer.close();
  child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
