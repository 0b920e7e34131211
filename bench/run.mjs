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

  // Time from the end-of-list scroll to the page's ten new cards being painted.
  const appendPage = () =>
    page.evaluate(async () => {
      const content = document.querySelector('ion-content.home-body');
      const scroller = await content.getScrollElement();
      const before = document.querySelectorAll('.order-card').length;
      const start = performance.now();
      let replyAt = 0;
      await new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll('.order-card').length >= before + 10) {
            observer.disconnect();
            resolve();
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
        const originalFetch = window.fetch;
        window.fetch = async (...args) => {
          const res = await originalFetch(...args);
          replyAt = performance.now();
          window.fetch = originalFetch;
          return res;
        };
        scroller.scrollTop = scroller.scrollHeight;
      });
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const end = performance.now();
      return { total: end - start, render: end - (replyAt || start) };
    });
  const pages = [];
  for (let i = 2; i <= 10; i++) pages.push(await appendPage());
  // The first page: a fresh list under the "All" filter.
  const first = await page.evaluate(async () => {
    const start = performance.now();
    let replyAt = 0;
    const originalFetch = window.fetch;
    window.fetch = async (...args) => {
      const res = await originalFetch(...args);
      if (String(args[0]).includes('get_orders')) replyAt = performance.now();
      return res;
    };
    document.querySelector('ion-button[aria-label]:last-of-type')?.click();
    await new Promise((r) => setTimeout(r, 50));
    [...document.querySelectorAll('.filter-row')][0].click();
    await new Promise((resolve) => {
      const check = () =>
        document.querySelectorAll('.order-card').length >= 10 ? resolve() : requestAnimationFrame(check);
      check();
    });
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    window.fetch = originalFetch;
    const end = performance.now();
    return { total: end - start, render: end - (replyAt || start) };
  });
  const tenth = pages.at(-1);
  const ms = (n) => `${n.toFixed(1)} ms`;
  console.log('\nOrder list paging (scroll to end → ten new cards painted; render = reply to paint):');
  console.log(`  1st page:  ${ms(first.total)} (render ${ms(first.render)})`);
  console.log(`  10th page: ${ms(tenth.total)} (render ${ms(tenth.render)})`);
  console.log(`  ratio 10th/1st render: ${(tenth.render / first.render).toFixed(2)}×`);
  console.log(`  paint time per card (10th page): ${ms(tenth.render / 10)}`);
} finally {
  await browser.close();
  plainServer.close();
  child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
