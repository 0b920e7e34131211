import AxeBuilder from '@axe-core/playwright';
import type { NodeResult } from 'axe-core';
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, pauseClock, signedInPrefs, DEMO_MOBILE, DEMO_PASSWORD } from './fixtures';
import { LoginPage } from './pages/login';
import { HomePage } from './pages/home';
import { OrderDetailPage } from './pages/orderDetail';

/** The app's texts in one language, as its language file gives them. */
function appTexts(code: string): Record<string, string> {
  return JSON.parse(readFileSync(new URL(`../lib/Language/${code}.json`, import.meta.url), 'utf8'));
}

/**
 * Colour pairs of the shop's own palette that fall short of AA contrast. The palette stays as the
 * shop gave it (README, "Accessibility notes"), so exactly these pairs are let through; any other
 * pair that fails is a fault.
 */
const PALETTE_PAIRS = [
  // White labels on the primary colour 0xFF00BBD4, 2.31:1: the action buttons, the filled dialog
  // buttons and the drawer header, in the light theme.
  { fg: '#ffffff', bg: '#00bbd4' },
  // The primary colour on white, 2.31:1: the app bar title, the filter rows, the dialogs' text
  // buttons, in the light theme.
  { fg: '#00bbd4', bg: '#ffffff' },
  // The primary colour on the light page background 0xFFF6F6F6, 2.14:1: "No Internet".
  { fg: '#00bbd4', bg: '#f6f6f6' },
];

const isPalettePair = (node: NodeResult) =>
  node.any.some((check) =>
    PALETTE_PAIRS.some((p) => check.data?.fgColor === p.fg && check.data?.bgColor === p.bg),
  );

/** Waits until nothing moves any more: entrances, page transitions, the drawer's slide, the toast. */
async function settle(page: Page) {
  await page.waitForFunction(() => {
    // One page shown: a page transition has ended (or not begun) when the others are hidden.
    if (document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length !== 1)
      return false;
    // Ionic animates inside its components' shadow roots too.
    const roots: Array<Document | ShadowRoot> = [document];
    for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    return roots.every((root) =>
      root
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    );
  });
}

/** Serious and critical axe findings on the page as it stands, but for the palette's own pairs. */
async function seriousViolations(page: Page): Promise<string[]> {
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((n) => !(v.id === 'color-contrast' && isPalettePair(n)))
        .map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`),
    );
}

const variants: Array<{ name: string; lang: string; prefs: Record<string, string> }> = [
  { name: 'light', lang: 'en', prefs: { 'App Theme': 'Light' } },
  { name: 'dark', lang: 'en', prefs: { 'App Theme': 'Dark' } },
  { name: 'Arabic', lang: 'ar', prefs: { 'App Theme': 'Light', languageCode: 'ar' } },
];

for (const { name, lang, prefs } of variants) {
  const t = appTexts(lang);

  test.describe(`no serious or critical accessibility violation (${name})`, () => {
    test('login, its no-connection view, and the home screen after signing in', async ({ page, context }) => {
      await openApp(page, prefs);
      await expect(page.getByRole('heading', { name: t['Sign in'] })).toBeVisible({ timeout: 8000 });
      expect(await seriousViolations(page)).toEqual([]);

      await page.getByLabel(t['Mobile number']).fill(DEMO_MOBILE);
      await page.getByLabel(t['Password']).fill(DEMO_PASSWORD);
      await context.setOffline(true);
      await page.getByRole('button', { name: t['Sign in'] }).click();
      await expect(page.getByRole('heading', { name: t['No Internet'] })).toBeVisible({ timeout: 8000 });
      expect(await seriousViolations(page)).toEqual([]);

      await context.setOffline(false);
      await page.getByRole('button', { name: t['Try Again'] }).click();
      await page.getByRole('button', { name: t['Sign in'] }).click({ timeout: 8000 });
      const home = new HomePage(page, t);
      await expect(home.cards().first()).toBeVisible({ timeout: 8000 });
      // Judged once the sign-in page has slid away, with the sign-in message still showing.
      await expect(page.locator('.page-login')).toHaveCount(0);
      await expect(page.locator('ion-toast.snackbar')).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('the drawer and every dialog of the home screen', async ({ page }) => {
      await openApp(page, { ...signedInPrefs, ...prefs });
      const home = new HomePage(page, t);
      await expect(home.cards().first()).toBeVisible({ timeout: 8000 });
      await home.openDrawer();
      expect(await seriousViolations(page)).toEqual([]);
      await home.closeDrawer();

      for (const entry of ['Change Language', 'Change Theme', 'Logout', 'DEL_ACC_LBL']) {
        await home.drawerEntry(t[entry]);
        await expect(home.dialog()).toBeVisible();
        expect(await seriousViolations(page), entry).toEqual([]);
        if (entry === 'DEL_ACC_LBL') {
          await home.dialog().getByRole('button', { name: t['CONFIRM_LBL'] }).click();
          await expect(home.dialog().getByLabel(t['Password'])).toBeVisible();
          expect(await seriousViolations(page), 'the password step').toEqual([]);
        }
        await page.keyboard.press('Escape');
        await expect(home.dialog()).toHaveCount(0);
      }

      await home.filterButton().click();
      await expect(home.dialog()).toBeVisible();
      expect(await seriousViolations(page), 'the filter').toEqual([]);
    });

    test('the order screen with its snack bar, and the delivery code dialog', async ({ page }) => {
      await openApp(page, { ...signedInPrefs, ...prefs });
      const detail = new OrderDetailPage(page);
      await page
        .locator('.order-card')
        .filter({ has: page.locator('.order-card-open', { hasText: /\D130$/ }) })
        .click();
      const bar = detail.statusBar();
      await expect(bar).toBeVisible();
      // The list stays in the page stack below, hidden once the page transition has finished.
      await expect(page.locator('.ion-page:has(> ion-content.home-body)')).toHaveClass(/ion-page-hidden/);
      expect(await seriousViolations(page)).toEqual([]);

      await bar.getByLabel(t['Update Status']).selectOption('processed');
      await bar.getByRole('button', { name: t['Send'] }).click();
      await expect(page.locator('ion-toast.snackbar').getByRole('status')).toContainText(/updated/i);
      await expect(page.locator('ion-toast.snackbar')).toBeVisible();
      expect(await seriousViolations(page), 'with the snack bar').toEqual([]);

      await bar.getByLabel(t['Update Status']).selectOption('delivered');
      await bar.getByRole('button', { name: t['Send'] }).click();
      await expect(page.getByRole('dialog', { name: 'OTP Confirm' })).toBeVisible();
      expect(await seriousViolations(page), 'the delivery code dialog').toEqual([]);
    });

    test('the maintenance notice', async ({ page, shop }) => {
      await shop.reset('maintenance');
      await openApp(page, { ...signedInPrefs, ...prefs });
      await expect(page.getByRole('dialog', { name: t['APP_MAINTENANCE'] })).toBeVisible({ timeout: 8000 });
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
}

/** The toast's own box (its host covers the whole screen and lets touches through). */
const snackBox = (page: Page) =>
  page.locator('ion-toast.snackbar').evaluate((toast) => {
    const box = toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
    return { top: box.top, bottom: box.bottom };
  });

/** Moves the page's paused clock on a little at a time until `check` holds. */
async function stepUntil(page: Page, check: () => Promise<boolean>) {
  await expect
    .poll(async () => {
      await page.clock.runFor(20);
      return check();
    })
    .toBe(true);
}

test.describe("the snack bar never covers the order screen's bottom bar", () => {
  test('a message stands above the bar, and Send can be tapped while it shows', async ({ page, shop }) => {
    await page.clock.install();
    await openApp(page, signedInPrefs);
    const detail = new OrderDetailPage(page);
    await detail.openFromList('130');
    await detail.sendOrderStatus('processed');
    await expect(page.locator('ion-toast.snackbar').getByRole('status')).toContainText(
      'Order updated successfully',
    );
    await pauseClock(page, 20);

    const bar = (await detail.statusBar().boundingBox())!;
    const snack = await snackBox(page);
    expect(snack.top).toBeGreaterThanOrEqual(0);
    expect(snack.bottom).toBeLessThanOrEqual(bar.y);

    // A tap that the message swallowed would time out here, and no second update would reach the shop.
    await detail.orderSend().click();
    await stepUntil(
      page,
      async () => (await shop.log()).filter((r) => r.endpoint === 'update_order_status').length === 2,
    );
  });

  test('the sign-in message moves above the bar of an order opened while it shows', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    await new LoginPage(page).submit(DEMO_MOBILE, DEMO_PASSWORD);
    // The snack bar's own status, not the list's placeholder, which is one too.
    const message = page.locator('ion-toast.snackbar').getByRole('status');
    await expect(message).toContainText(/success/i);
    await pauseClock(page, 20);

    await new HomePage(page).cards().first().click();
    const bar = new OrderDetailPage(page).statusBar();
    await stepUntil(page, async () => {
      const hidden = await page.locator('.ion-page:has(> ion-content.home-body).ion-page-hidden').count();
      const box = await bar.boundingBox();
      return hidden === 1 && box !== null && (await snackBox(page)).bottom <= box.y;
    });
    await expect(message).toContainText(/success/i);
  });
});

test.describe('dialogs hold the keyboard focus', () => {
  const inDialog = (page: Page) =>
    page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null);
  /** The focused control's name: its label, else its text. */
  const focusedName = (page: Page) =>
    page.evaluate(() => {
      // An Ionic button hands its label to the native button inside its shadow tree.
      const host = document.activeElement;
      const el = host?.shadowRoot?.activeElement ?? host;
      return (
        el?.getAttribute('aria-label') ?? host?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? ''
      );
    });

  async function tabsStayInside(page: Page) {
    for (const key of ['Tab', 'Shift+Tab']) {
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press(key);
        expect(await inDialog(page), `${key} press ${i + 1}`).toBe(true);
      }
    }
  }

  test('from the app bar, the drawer and the order screen, and back on Escape', async ({ page }) => {
    await openApp(page, signedInPrefs);
    const home = new HomePage(page);
    await expect(home.cards().first()).toBeVisible({ timeout: 8000 });

    await home.filterButton().click();
    await expect(home.dialog()).toBeVisible();
    expect(await focusedName(page)).toBe('All');
    await tabsStayInside(page);
    await page.keyboard.press('Escape');
    await expect(home.dialog()).toHaveCount(0);
    expect(await focusedName(page)).toBe('Filter orders');

    // The drawer has closed by the time the dialog is done, so the focus goes to the menu button.
    await home.drawerEntry('Change Language');
    const languages = home.dialog().getByRole('radiogroup', { name: 'Choose Language' });
    await expect(languages.getByRole('radio', { name: /English/ })).toBeFocused();
    await expect(languages.getByRole('radio', { checked: true })).toHaveAccessibleName('English');
    await page.keyboard.press('ArrowDown');
    await expect(languages.getByRole('radio', { name: /Hindi/ })).toBeFocused();
    await expect(languages.getByRole('radio', { checked: true })).toHaveAccessibleName('English');
    await tabsStayInside(page);
    await page.keyboard.press('Escape');
    await expect(home.dialog()).toHaveCount(0);
    expect(await focusedName(page)).toBe('Open menu');

    // The next step of a form takes the focus with it.
    await home.drawerEntry('Delete Account');
    await expect(home.dialog().getByRole('button', { name: 'Cancel' })).toBeFocused();
    await tabsStayInside(page);
    await home.dialog().getByRole('button', { name: 'Confirm' }).click();
    await expect(home.dialog().getByLabel('Password')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(home.dialog()).toHaveCount(0);
    expect(await focusedName(page)).toBe('Open menu');

    const detail = new OrderDetailPage(page);
    await detail.openFromList('129');
    await detail.orderSelect().selectOption('delivered');
    await detail.orderSend().focus();
    await page.keyboard.press('Enter');
    await expect(detail.otpField()).toBeFocused();
    await tabsStayInside(page);
    await page.keyboard.press('Escape');
    await expect(detail.dialog()).toHaveCount(0);
    await expect(detail.orderSend()).toBeFocused();
  });
});

/**
 * What is wrong with the control's touch area, if anything. The area is the control's box
 * together with an absolutely placed ::before or ::after that enlarges it; it must be at least
 * 48 × 48, and a tap anywhere in the 48 × 48 square at its middle (checked 2 px in from the
 * square's edges, as hit testing snaps to whole pixels) must land on the control: nothing
 * covers it and nothing clips it.
 */
async function touchArea(control: Locator): Promise<string | null> {
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((el) => {
    const own = el.getBoundingClientRect();
    let { left, top, right, bottom } = own;
    for (const pseudo of ['::before', '::after']) {
      const style = getComputedStyle(el, pseudo);
      if (style.content === 'none' || style.content === 'normal' || style.position !== 'absolute') continue;
      // Placed against the control's padding box (the control is its containing block).
      const x = own.left + el.clientLeft + parseFloat(style.left);
      const y = own.top + el.clientTop + parseFloat(style.top);
      left = Math.min(left, x);
      top = Math.min(top, y);
      right = Math.max(right, x + parseFloat(style.width));
      bottom = Math.max(bottom, y + parseFloat(style.height));
    }
    const width = right - left;
    const height = bottom - top;
    const lands = (px: number, py: number) => {
      const hit = document.elementFromPoint(px, py);
      if (!hit) return false;
      if (hit === el || el.contains(hit)) return true;
      // A control inside a component's shadow tree is reported as the component itself.
      for (let root = el.getRootNode(); root instanceof ShadowRoot; root = root.host.getRootNode())
        if (root.host === hit) return true;
      return false;
    };
    // The 48 × 48 square in the middle of the area; a wider control's rounded ends lie outside it.
    const cx = (left + right) / 2;
    const cy = (top + bottom) / 2;
    const xs = [cx - 22, cx, cx + 22];
    const ys = [cy - 22, cy, cy + 22];
    const missed = xs.flatMap((px) =>
      ys.filter((py) => !lands(px, py)).map((py) => `${Math.round(px - cx)},${Math.round(py - cy)}`),
    );
    if (width >= 48 && height >= 48 && missed.length === 0) return null;
    const where = missed.length ? `, taps at ${missed.join(' ')} from its middle land elsewhere` : '';
    return `${width} × ${height}${where}`;
  });
}

test('every control answers to at least 48 × 48 px', async ({ page, context, shop }) => {
  const small: string[] = [];
  const measure = async (name: string, control: Locator) => {
    const count = await control.count();
    expect(count, name).toBeGreaterThan(0);
    for (let i = 0; i < count; i++) {
      const found = await touchArea(control.nth(i));
      if (found) small.push(`${name} #${i + 1}: ${found}`);
    }
  };
  const button = (name: string | RegExp, within: Page | Locator) =>
    within.getByRole('button', { name, exact: typeof name === 'string' });

  // Sign-in screen, and its no-connection view.
  await openApp(page);
  const login = new LoginPage(page);
  await expect(login.title()).toBeVisible({ timeout: 8000 });
  await settle(page);
  for (const name of ['Sign in', 'Forgot Password?', 'Terms of Service', 'Privacy Policy'])
    await measure(name, button(name, page));
  await login.mobile().fill(DEMO_MOBILE);
  await login.password().fill(DEMO_PASSWORD);
  await context.setOffline(true);
  await login.signIn().click();
  await expect(page.getByText('No Internet')).toBeVisible({ timeout: 8000 });
  await settle(page);
  await measure('no-connection Try Again', button('Try Again', page));
  await context.setOffline(false);

  const signedIn = await context.newPage();
  await openApp(signedIn, signedInPrefs);
  await page.close();

  const home = new HomePage(signedIn);
  await expect(home.cards().first()).toBeVisible({ timeout: 8000 });
  await settle(signedIn);
  await measure('menu button', home.menuButton());
  await measure('filter button', home.filterButton());
  await measure(
    'call link on a card',
    home
      .cards()
      .first()
      .getByRole('button', { name: /Call customer/ }),
  );

  await home.filterButton().click();
  await settle(signedIn);
  await measure('filter row', home.dialog().getByRole('button'));
  await signedIn.keyboard.press('Escape');

  await home.openDrawer();
  await measure('drawer header', signedIn.locator('.drawer-header'));
  await measure('drawer row', signedIn.locator('.drawer-item'));
  await home.closeDrawer();

  for (const [entry, rows] of [
    ['Change Language', 'language row'],
    ['Change Theme', 'theme row'],
  ]) {
    await home.drawerEntry(entry);
    await settle(signedIn);
    await measure(rows, home.dialog().getByRole('radio'));
    await signedIn.keyboard.press('Escape');
  }
  await home.drawerEntry('Logout');
  await settle(signedIn);
  await measure('sign-out dialog button', home.dialog().getByRole('button'));
  await signedIn.keyboard.press('Escape');
  await home.drawerEntry('Delete Account');
  await settle(signedIn);
  await measure('deletion dialog button', home.dialog().getByRole('button'));
  await button('Confirm', home.dialog()).click();
  await measure('deletion button', button('Delete Account', home.dialog()));
  await signedIn.keyboard.press('Escape');

  const detail = new OrderDetailPage(signedIn);
  await detail.openFromList('130');
  await settle(signedIn);
  await measure('back button', detail.back());
  await measure('route button', button('Show route', signedIn));
  await measure(
    'call link on the order screen',
    detail.shipping().getByRole('button', { name: /Call customer/ }),
  );
  await measure('status select', detail.selects());
  await measure('Send button', button('Send', signedIn));
  await detail.sendOrderStatus('delivered');
  await settle(signedIn);
  await measure('delivery code dialog button', detail.dialog().getByRole('button'));

  // A home screen whose start failed: the load-failed view.
  await shop.reset('settings-error');
  const failed = await context.newPage();
  await openApp(failed, signedInPrefs);
  const alert = failed.getByRole('alert');
  await expect(button('Try Again', alert)).toBeVisible({ timeout: 8000 });
  await measure('load-failed Try Again', button('Try Again', alert));

  expect(small).toEqual([]);
});

test('in Arabic a label keeps its colon and the amounts end on one edge', async ({ page }) => {
  await openApp(page, { ...signedInPrefs, languageCode: 'ar' });
  await page
    .locator('.order-card')
    .filter({ has: page.locator('.order-card-open', { hasText: /\D130$/ }) })
    .click();
  const detail = new OrderDetailPage(page);
  const colour = detail.item('Cotton Crew T-Shirt').locator('.od-item-line', { hasText: 'Red' });
  await expect(colour).toBeVisible();
  await settle(page);
  // Where each character is drawn: "Color:" reads left to right inside the right-to-left line,
  // with the colon after its word, and the value to its left.
  const [c, colon, value] = await colour.evaluate((line) => {
    /** Where the first `char` in `el` is drawn. */
    const x = (el: Element, char: string) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.textContent!.indexOf(char);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        return range.getBoundingClientRect().left;
      }
      throw new Error(`no ${char}`);
    };
    const [label, red] = Array.from(line.children);
    return [x(label, 'C'), x(label, ':'), x(red, 'R')];
  });
  expect(colon).toBeGreaterThan(c);
  expect(value).toBeLessThan(c);

  const amounts = await detail
    .priceRows()
    .locator('.od-price-amount')
    .evaluateAll((els) =>
      els.map((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return Math.round(range.getBoundingClientRect().right);
      }),
    );
  expect(amounts).toHaveLength(7);
  expect(new Set(amounts).size).toBe(1);
});
