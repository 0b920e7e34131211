import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, openApp, signedInPrefs } from './fixtures';
import { HomePage } from './pages/home';
import { NotificationsPage } from './pages/notifications';
import { PolicyPage } from './pages/policy';
import { ProfilePage } from './pages/profile';

/**
 * axe on the page that is shown; the pages left below it are hidden and out of reach. The shop's
 * policy text is its own document in a frame that runs no scripts: axe cannot go into it, and is
 * run on the app's own document alone (the legacy mode), which does not wait for the frame.
 */
async function violations(page: Page) {
  const result = await new AxeBuilder({ page })
    .exclude('.app-btn')
    .exclude('.ion-page-hidden')
    .options({ iframes: false })
    .setLegacyMode(true)
    .analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

for (const theme of ['Light', 'Dark']) {
  test(`profile, notifications and policy have no accessibility violations (${theme})`, async ({ page }) => {
    await openApp(page, { ...signedInPrefs, 'App Theme': theme });
    const home = new HomePage(page);
    await expect(home.cards().first()).toBeVisible();

    await home.openDrawer();
    const profile = new ProfilePage(page);
    await profile.open();
    expect(await violations(page)).toEqual([]);
    await profile.fillPasswords('abc', 'abcdef', 'abcdeg');
    await profile.save('password').click();
    await expect(profile.fieldError('password')).toHaveCount(2);
    expect(await violations(page)).toEqual([]);
    await profile.cancel('password').click();
    await profile.back().click();

    const list = new NotificationsPage(page);
    await list.entered(() => home.drawerEntry('Notifications'));
    await expect(list.rows().first()).toBeVisible();
    expect(await violations(page)).toEqual([]);
    await list.back().click();

    const policy = new PolicyPage(page);
    await policy.entered(() => home.drawerEntry('Privacy Policy'));
    await expect(policy.frame().locator('h2')).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });
}
