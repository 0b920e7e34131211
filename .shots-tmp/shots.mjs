import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
const root = '/work/main';
const dataDir = mkdtempSync('/tmp/shopdata-');
const child = spawn(process.execPath, ['--import', 'tsx', `${root}/server/main.ts`], { cwd: root, env: { ...process.env, PORT: '0', DATA_DIR: dataDir, STATIC_DIR: '/tmp/dist-shots', SHOP_API_SECRET: '0123456789abcdef0123456789abcdef01234567', DEMO_PASSWORD: 'courier-demo-2026-pw', DEMO_MOBILE: '9876543210' }, stdio: ['ignore', 'pipe', 'inherit'] });
const url = await new Promise((res) => { let b = ''; child.stdout.on('data', (c) => { b += c; const m = /listening on (http:\/\/\S+)/.exec(b); if (m) res(m[1].replace(/\/$/, '')); }); });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const prefs = { id: '1', username: 'Demo Courier', email: 'c@example.com', mobile: '9876543210', 'Delivery Boy Zorvik+_islogin': 'true' };
for (const [tag, extra] of [['light', { 'App Theme': 'Light' }], ['dark', { 'App Theme': 'Dark' }], ['ar', { 'App Theme': 'Light', languageCode: 'ar' }]]) {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await ctx.newPage();
  await page.addInitScript((v) => { for (const [k, x] of Object.entries(v)) localStorage.setItem('CapacitorStorage.' + k, x); }, { ...prefs, ...extra });
  await page.goto(url + '/');
  await page.locator('.order-card').first().waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `/tmp/shots/home-${tag}.png` });
  await page.getByRole('button', { name: /menu|القائمة/i }).first().click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `/tmp/shots/drawer-${tag}.png` });
  await ctx.close();
}
await browser.close(); child.kill();
