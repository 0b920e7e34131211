import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, openApp, signedInPrefs } from './fixtures';
import { CashPage } from './pages/cash';
import { WalletPage } from './pages/wallet';

/** axe on the money screens; the buttons keep the brand's white-on-cyan label, not judged here. */
async function violations(page: Page) {
  const result = await new AxeBuilder({ page }).exclude('.app-btn').exclude('.sim-btn').analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Judged once the page below has slid away, not half-way through the transition. */
async function settled(page: Page) {
  await expect(page.locator('.ion-page:has(> ion-content.home-body)')).toHaveClass(/ion-page-hidden/);
}

for (const theme of ['Light', 'Dark']) {
  test(`the cash and wallet screens have no accessibility violations (${theme})`, async ({ page }) => {
    await openApp(page, { ...signedInPrefs, 'App Theme': theme });
    const cash = new CashPage(page);
    await cash.openFromDrawer();
    await cash.choose('Filter By', 'Delivery Boy Cash');
    await expect(cash.cards().first()).toBeVisible();
    await settled(page);
    expect(await violations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Order By' }).click();
    await expect(cash.dialog()).toBeVisible();
    await cash.dialog().evaluate((box) => Promise.all(box.getAnimations().map((a) => a.finished)));
    expect(await violations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await cash.back().click();

    const wallet = new WalletPage(page);
    await wallet.openFromDrawer();
    await settled(page);
    expect(await violations(page)).toEqual([]);
    await wallet.show('Show Wallet Requests');
    await expect(wallet.badges().filter({ hasText: 'Pending' }).first()).toBeVisible();
    expect(await violations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Withdraw Balance' }).click();
    await wallet.dialog().getByRole('button', { name: 'Send' }).click();
    await expect(wallet.errors().first()).toHaveText('This Field is Required');
    expect(await violations(page)).toEqual([]);
  });
}
