import { test, expect, openApp, signedInPrefs, API, DEMO_MOBILE, DEMO_PASSWORD } from './fixtures';
import { HomePage } from './pages/home';
import { LoginPage } from './pages/login';
import { ProfilePage } from './pages/profile';
import { entrance } from './pages/entrance';
import type { Page } from '@playwright/test';

type Shop = { log(): Promise<Array<{ endpoint: string; fields: Record<string, string> }>> };
const updates = async (shop: Shop) =>
  (await shop.log()).filter((r) => r.endpoint === 'update_user').map((r) => r.fields);

async function openProfile(page: Page, prefs: Record<string, string> = signedInPrefs) {
  await openApp(page, prefs);
  const home = new HomePage(page);
  await expect(home.cards().first()).toBeVisible();
  await home.openDrawer();
  const profile = new ProfilePage(page);
  await profile.open();
  return { home, profile };
}

test('a new name goes to the shop, is kept, and shows in the drawer on the way back', async ({
  page,
  shop,
}) => {
  const { home, profile } = await openProfile(page);
  await expect(profile.name()).toHaveText('Demo Courier');
  await expect(profile.mobile()).toHaveText(DEMO_MOBILE);

  await profile.typeName('R');
  // The row under the dialog follows the typing; one letter is not a name.
  await expect(profile.name()).toHaveText('R');
  await profile.save('name').click();
  await expect(profile.fieldError('name')).toHaveText('Username must be at least 2 characters long');
  // A tap beside the dialog does not close it.
  await page.mouse.click(5, 5);
  await expect(profile.nameDialog()).toBeVisible();

  await profile.nameField().fill('Ravi Shankar');
  await profile.save('name').click();
  await expect(profile.nameDialog()).toBeHidden();
  await expect
    .poll(() => updates(shop))
    .toEqual([{ user_id: '1', username: 'Ravi Shankar', email: 'courier@example.com' }]);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.username')))
    .toBe('Ravi Shankar');

  await profile.back().click();
  await home.openDrawer();
  await expect(page.locator('.drawer-name')).toHaveText('Ravi Shankar');
});

test('a cancelled name is shown but neither sent nor kept', async ({ page, shop }) => {
  const { profile } = await openProfile(page);
  await profile.typeName('Somebody Else');
  await profile.cancel('name').click();
  await expect(profile.name()).toHaveText('Somebody Else');
  // A password change afterwards carries the name as it was last saved.
  await profile.fillPasswords(DEMO_PASSWORD, 'a-new-password-1');
  // Waiting for the answer, too, keeps this change from landing in the next test's shop.
  const answered = page.waitForResponse(`**${API}update_user`);
  await profile.save('password').click();
  await answered;
  expect((await updates(shop))[0]).toMatchObject({ username: 'Demo Courier' });
});

test('the password dialog checks its fields, shows one at a time, and changes the password', async ({
  page,
  shop,
}) => {
  const { home, profile } = await openProfile(page);
  await profile.fillPasswords(DEMO_PASSWORD, 'brand-new-pw', 'brand-new-pX');
  await profile.save('password').click();
  await expect(profile.fieldError('password')).toHaveText(['Confirm Password does not match']);
  expect(await updates(shop)).toEqual([]);

  const field = profile.passwordField('New Password');
  await expect(field).toHaveAttribute('type', 'password');
  await profile.eye('New Password').click();
  await expect(field).toHaveAttribute('type', 'text');
  await expect(profile.passwordField('Current Password')).toHaveAttribute('type', 'password');

  await profile.passwordField('Confirm Password').fill('brand-new-pw');
  const answered = page.waitForResponse(`**${API}update_user`);
  await profile.save('password').click();
  await answered;
  await expect(profile.passwordDialog()).toBeHidden();
  await expect
    .poll(() => updates(shop))
    .toEqual([
      {
        user_id: '1',
        username: 'Demo Courier',
        email: 'courier@example.com',
        // The shop's log hides passwords; signing in below shows which ones went.
        new: '***',
        old: '***',
      },
    ]);

  // The shop took it: signing in again works with the new password.
  await profile.back().click();
  await home.drawerEntry('Logout');
  await entrance(page, 'page-login', () => page.getByRole('button', { name: 'Yes' }).click());
  const login = new LoginPage(page);
  await login.submit(DEMO_MOBILE, 'brand-new-pw');
  await expect(home.title()).toHaveText('Delivery Boy Zorvik');
});

test('a wrong current password shows the shop message', async ({ page }) => {
  const { profile } = await openProfile(page);
  await profile.fillPasswords('not-my-password', 'brand-new-pw');
  await profile.save('password').click();
  await expect(profile.snack()).toHaveText('The current password is not correct');
});

test('a save that gets no answer ends with the usual apology after 50 seconds', async ({ page }) => {
  await page.clock.install({ time: new Date() });
  let asked = false;
  await page.route(`**${API}update_user`, () => {
    asked = true;
  });
  const { profile } = await openProfile(page);
  await profile.typeName('Ravi Shankar');
  await profile.save('name').click();
  await expect.poll(() => asked).toBe(true);
  await page.clock.runFor(49_000);
  await expect(profile.snack()).toHaveCount(0);
  await page.clock.runFor(1_500);
  await expect(profile.snack()).toHaveText('Something went wrong. Please try again after some time');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.username'))).toBe('Demo Courier');
});

test('offline, saving shows the no-connection view; back online the screen starts afresh', async ({
  page,
  context,
  shop,
}) => {
  const { profile } = await openProfile(page);
  await profile.typeName('Ravi Shankar');
  await context.setOffline(true);
  await profile.save('name').click();
  await expect(page.getByRole('heading', { name: 'No Internet' })).toBeVisible();
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(profile.name()).toHaveText('Demo Courier');
  expect(await updates(shop)).toEqual([]);
});

test('a name is drawn as text, whatever it holds', async ({ page }) => {
  const name = '<img src=x onerror="window.pwned=1">Zed';
  const { profile } = await openProfile(page, { ...signedInPrefs, username: name });
  await expect(profile.name()).toHaveText(name);
  await expect(page.locator('.drawer-name')).toHaveText(name);
  expect(await page.evaluate(() => 'pwned' in window)).toBe(false);
});
