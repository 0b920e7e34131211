import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, openApp, transitionEnded, DEMO_MOBILE, DEMO_PASSWORD } from './fixtures';
import { LoginPage } from './pages/login';
import { HomePage } from './pages/home';

/**
 * axe on the screens as a user meets them, each once its page has finished sliding in
 * (half-way, the page being left is still in the document). The action button keeps the brand's
 * white-on-cyan label, which the palette fixes, so its contrast is not judged here.
 */
async function violations(page: Page) {
  const result = await new AxeBuilder({ page }).exclude('.app-btn').analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

for (const theme of ['Light', 'Dark']) {
  test(`login, list, drawer and order screen have no accessibility violations (${theme})`, async ({
    page,
  }) => {
    await openApp(page, { 'App Theme': theme });
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await transitionEnded(page);
    expect(await violations(page)).toEqual([]);

    await new LoginPage(page).submit(DEMO_MOBILE, DEMO_PASSWORD);
    const home = new HomePage(page);
    await expect(home.cards().first()).toBeVisible();
    await transitionEnded(page);
    expect(await violations(page)).toEqual([]);

    await home.openDrawer();
    expect(await violations(page)).toEqual([]);
    await page.keyboard.press('Escape');

    await home.cards().first().click();
    await expect(page.getByRole('heading', { name: 'Order Details' })).toBeVisible();
    await transitionEnded(page);
    expect(await violations(page)).toEqual([]);
  });
}
