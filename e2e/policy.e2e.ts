import { readFileSync } from 'node:fs';
import { test, expect, openApp, signedInPrefs, API } from './fixtures';
import { HomePage } from './pages/home';
import { PolicyPage } from './pages/policy';
import type { Page } from '@playwright/test';

type Shop = { log(): Promise<Array<{ endpoint: string; fields: Record<string, string> }>> };
const policyTypes = async (shop: Shop) =>
  (await shop.log())
    .filter((r) => r.endpoint === 'get_settings' && r.fields.type !== 'currency')
    .map((r) => r.fields.type);

/** Answers the policy requests with `text`; the currency request goes to the shop. */
async function serveText(page: Page, text: string) {
  await page.route(`**${API}get_settings`, (route) =>
    /type=delivery_boy_/.test(route.request().postData() ?? '')
      ? route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error: false, data: text }) })
      : route.continue(),
  );
}

async function openFromDrawer(page: Page, entry: string | RegExp) {
  await openApp(page, signedInPrefs);
  const home = new HomePage(page);
  await expect(home.cards().first()).toBeVisible();
  const policy = new PolicyPage(page);
  await policy.entered(() => home.drawerEntry(entry));
  return { home, policy };
}

test('the drawer opens each text the shop keeps, in a frame without scripts or the app origin', async ({
  page,
  shop,
}) => {
  const { home, policy } = await openFromDrawer(page, 'Privacy Policy');
  await expect(policy.title('Privacy Policy')).toBeVisible();
  await expect(
    policy.frame().getByRole('heading', { name: 'Privacy Policy for Delivery Partners' }),
  ).toBeVisible();
  await expect(policy.frameElement()).toHaveAttribute(
    'sandbox',
    'allow-popups allow-popups-to-escape-sandbox',
  );

  await policy.back().click();
  await policy.entered(() => home.drawerEntry('Terms & Conditions'));
  await expect(policy.title('Terms & Conditions')).toBeVisible();
  await expect(
    policy.frame().getByRole('heading', { name: 'Terms & Conditions for Delivery Partners' }),
  ).toBeVisible();
  expect(await policyTypes(shop)).toEqual(['delivery_boy_privacy_policy', 'delivery_boy_terms_conditions']);
});

test('the sign-in links open the terms and the privacy policy', async ({ page, shop }) => {
  await openApp(page);
  const policy = new PolicyPage(page);
  await policy.entered(() => page.getByRole('button', { name: 'Terms of Service' }).click());
  await expect(policy.title('Terms & Conditions')).toBeVisible();
  await expect(policy.frame().getByText('Deliver assigned orders')).toBeVisible();
  await policy.back().click();
  await policy.entered(() => page.getByRole('button', { name: 'Privacy Policy' }).click());
  await expect(policy.title('Privacy Policy')).toBeVisible();
  await expect(policy.frame().getByText('We never sell it.')).toBeVisible();
  expect(await policyTypes(shop)).toEqual(['delivery_boy_terms_conditions', 'delivery_boy_privacy_policy']);
});

test('after a switch to Arabic the drawer still asks for the right text', async ({ page, shop }) => {
  const arabic = JSON.parse(readFileSync(new URL('../lib/Language/ar.json', import.meta.url), 'utf8'));
  await openApp(page, signedInPrefs);
  const home = new HomePage(page);
  await expect(home.cards().first()).toBeVisible();
  await home.drawerEntry('Change Language');
  await home
    .dialog()
    .getByRole('radio', { name: /^Arabic/ })
    .click();
  await expect(home.dialog().getByRole('heading')).toHaveText(arabic['Choose Language']);
  await page.keyboard.press('Escape');
  const policy = new PolicyPage(page);
  await policy.entered(async () => {
    const menu = page.locator('ion-menu');
    const opened = menu.evaluate(
      (el) => new Promise((resolve) => el.addEventListener('ionDidOpen', resolve)),
    );
    await page.getByRole('button', { name: arabic['Open menu'] }).click();
    await opened;
    await page.locator('.drawer-item', { hasText: arabic['Term & Conditions'] }).click();
  });
  await expect(policy.title(arabic['Term & Conditions'])).toBeVisible();
  expect(await policyTypes(shop)).toEqual(['delivery_boy_terms_conditions']);
});

test('an empty text shows that there is nothing to read', async ({ page }) => {
  await serveText(page, '');
  const { policy } = await openFromDrawer(page, 'Privacy Policy');
  await expect(policy.empty()).toHaveText('No data Found');
  await expect(policy.frameElement()).toHaveCount(0);
});

test('scripts in the text run nowhere: neither in the app nor in the frame', async ({ page, context }) => {
  const blocked: string[] = [];
  page.on('console', (m) => {
    if (/Blocked script execution/.test(m.text())) blocked.push(m.text());
  });
  await page.addInitScript(() => {
    const seen = window as unknown as { messages: unknown[] };
    seen.messages = [];
    addEventListener('message', (e) => seen.messages.push(e.data));
  });
  await serveText(
    page,
    `<p id="seen">The policy text</p>
<script>parent.pwned = 'script'; top.localStorage.setItem('pwned', '1'); parent.postMessage('pwned', '*');
document.body.dataset.ran = 'script';</script>
<img src="x" onerror="parent.pwned = 'onerror'; document.body.dataset.ran = 'onerror'">
<svg onload="parent.pwned = 'svg'"></svg>
<iframe srcdoc="<script>parent.parent.pwned = 'nested'</script>"></iframe>
<meta http-equiv="refresh" content="0;url=javascript:parent.pwned='refresh'">
<a id="js" href="javascript:parent.pwned='link'">tap me</a>
<form action="javascript:parent.pwned='form'"><button id="send">send</button></form>
<a id="out" href="https://partners.example.test/more">More</a>`,
  );
  const { policy } = await openFromDrawer(page, 'Privacy Policy');
  await expect(policy.frame().locator('#seen')).toHaveText('The policy text');
  const frame = await policy.loadedFrame();
  await policy.frame().locator('#js').click();
  await policy.frame().locator('#send').click();

  expect(
    await page.evaluate(() => ({
      pwned: (window as unknown as { pwned?: string }).pwned,
      stored: localStorage.getItem('pwned'),
      messages: (window as unknown as { messages: unknown[] }).messages,
    })),
  ).toEqual({ pwned: undefined, stored: null, messages: [] });
  await expect(policy.frame().locator('body')).not.toHaveAttribute('data-ran');
  expect(frame.url()).toBe('about:srcdoc');
  // The browser saw the scripts and refused them.
  await expect.poll(() => blocked.length).toBeGreaterThan(0);

  // A link opens outside the app, with no way back to it; the app stays where it was.
  await context.route('https://partners.example.test/**', (route) => route.fulfill({ body: 'more' }));
  const popup = page.waitForEvent('popup');
  await policy.frame().locator('#out').click();
  const opened = await popup;
  await expect.poll(() => opened.url()).toBe('https://partners.example.test/more');
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await expect(policy.title('Privacy Policy')).toBeVisible();
});
