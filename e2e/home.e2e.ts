/*
 * Exercises the home screen in a browser: the paged order list with its filter and pull to
 * refresh, the dialogs behind the drawer, the maintenance notice and the behaviour without a
 * connection. A test begins either by signing in through the login screen or by opening the app
 * with signed-in preferences already stored. It then acts through the home page object and
 * compares what is drawn with what the shop logged. The log matters because many of the rules are
 * about requests that must not be sent, or must be sent once.
 */
import {
  test,
  expect,
  openApp,
  signIn,
  signedInPrefs,
  nextFrame,
  API,
  RETRY_MS,
  DEMO_MOBILE,
  DEMO_PASSWORD,
} from './fixtures';
import { HomePage } from './pages/home';
import { LoginPage } from './pages/login';

/**
 * Gives the fields of each order request in the order logged, so a test can compare offsets or
 * filters as a sequence. The parameter asks only for `log`, the one part of the shop it uses.
 */
const ordersSent = async (shop: {
  log(): Promise<Array<{ endpoint: string; fields: Record<string, string> }>>;
}) => (await shop.log()).filter((r) => r.endpoint === 'get_orders').map((r) => r.fields);

test('after sign-in the list pages through every order by scrolling to the end', async ({ page, shop }) => {
  await signIn(page);
  const home = new HomePage(page);
  await expect(home.summaryValue('Orders')).toHaveText('30');
  await expect(home.summaryValue('Balance')).toHaveText('₹1,250.50');
  await expect(home.summaryValue('Bonus')).toHaveText('50');
  await home.loadAll();
  // The total is read from the attribute, since counting cards would give only those drawn near
  // the screen.
  await expect(home.feed()).toHaveAttribute('data-count', '30');
  await expect(home.progressRow()).toHaveCount(0);
  // Only the cards near the screen are drawn: the first is back in view at the top.
  await home.scrollTo(0);
  const first = home.cards().first();
  await expect(first).toContainText('Order No.130');
  await expect(first).toContainText('Zoë Müller');
  await expect(first).toContainText('Order Date: 03-11-2026');
  await expect(first.locator('.status-chip')).toHaveText('Shipped');
  // With ten orders a page, 30 orders take offsets 0, 10 and 20. The third page reaches the total,
  // so no request with offset 30 may follow.
  expect((await ordersSent(shop)).map((f) => f.offset)).toEqual(['0', '10', '20']);
  // The end of the list asks for nothing more: scrolled away and back, the list has been
  // told twice, and no request has left the page.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(`${API}get_orders`)) asked.push(r.postData() ?? '');
  });
  await home.scrollTo(0);
  await home.scrollToEnd();
  expect(asked).toEqual([]);
});

test('the filter reloads the list for one status', async ({ page, shop }) => {
  await openApp(page, signedInPrefs);
  const home = new HomePage(page);
  await expect(home.cards().first()).toBeVisible();
  await home.filter('Delivered');
  await expect(home.summaryValue('Orders')).toHaveText('10');
  await home.loadAll();
  // Ten delivered orders make a single page, and the array requires exactly ten chips, all with
  // this text.
  await expect(home.chips()).toHaveText(Array(10).fill('Delivered'));
  await home.filter('Awaiting Payment');
  // The filter says "Awaiting Payment", the chip "Awaiting" and the request "awaiting". Waiting
  // for the chip also makes sure this list has arrived before the filter changes again.
  await expect(home.chips().first()).toHaveText('Awaiting');
  await home.filter('All');
  await expect(home.summaryValue('Orders')).toHaveText('30');
  // Offset 0 marks the start of a list, so requests for further pages are left out. A missing
  // status becomes null, which shows that "All" sends no status field at all.
  const filters = (await ordersSent(shop))
    .filter((f) => f.offset === '0')
    .map((f) => f.active_status ?? null);
  expect(filters).toEqual([null, 'delivered', 'awaiting', null]);
});

test('pulling the list down reloads it from the first page', async ({ page, shop }) => {
  await openApp(page, signedInPrefs);
  const home = new HomePage(page);
  await expect(home.cards().first()).toBeVisible();
  await home.scrollToEnd();
  await expect(home.feed()).toHaveAttribute('data-count', '20');
  // The pull has to start from the top of the list, which was left at its end by the paging
  // before.
  await home.scrollTo(0);
  await home.pullDown();
  // The third request follows offsets 0 and 10. The count then falls from 20 to 10, as the second
  // page is dropped and not loaded again.
  await expect.poll(async () => (await ordersSent(shop)).length).toBe(3);
  await expect(home.feed()).toHaveAttribute('data-count', '10');
  expect((await ordersSent(shop)).at(-1)!.offset).toBe('0');
});

test('under maintenance a notice that nothing closes replaces the start', async ({ page, shop }) => {
  // The shop is switched before the app opens, because the app learns of the maintenance from the
  // settings it asks for at the start.
  await shop.reset('maintenance');
  await openApp(page, signedInPrefs);
  const notice = page.getByRole('dialog', { name: 'App is under maintenance' });
  await expect(notice).toBeVisible();
  await expect(notice.locator('.maintenance-message')).not.toBeEmpty();
  await expect(notice.locator('.maintenance-animation svg')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  // Without this frame the next check could pass on a notice that was just about to close.
  await nextFrame(page);
  await expect(notice).toBeVisible();
  // Nor can the drawer be swiped open over it.
  await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu')?.disabled)).toBe(true);
  // The start stops after the settings: neither orders nor the courier's details are asked for
  // behind the notice.
  const endpoints = (await shop.log()).map((r) => r.endpoint);
  expect(endpoints).toContain('get_settings');
  expect(endpoints).not.toContain('get_orders');
  expect(endpoints).not.toContain('get_delivery_boy_details');
});

test('the language dialog switches the whole app to Arabic and back, and stays open', async ({ page }) => {
  await openApp(page, signedInPrefs);
  const home = new HomePage(page);
  await expect(home.cards().first()).toBeVisible();
  await home.drawerEntry('Change Language');
  const dialog = home.dialog();
  await dialog.getByRole('radio', { name: 'Arabic' }).click();
  // The heading changes while the dialog is open. The language names in the list stay as they are,
  // which is why "English" can still be found below.
  await expect(dialog.getByRole('heading')).toHaveText('اختر اللغة');
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  await expect(home.summaryValue('الطلبات')).toHaveText('30');
  await expect(page.locator('ion-menu')).toHaveAttribute('aria-label', 'القائمة');
  await expect(dialog.getByRole('radio', { checked: true })).toContainText('Arabic');
  await dialog.getByRole('radio', { name: 'English' }).click();
  await expect(dialog.getByRole('heading')).toHaveText('Choose Language');
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.languageCode'))).toBe('en');
});

test('the theme dialog repaints at once, stores the choice and closes', async ({ page }) => {
  // The starting theme is fixed, so the change to dark is a real change whatever the default is.
  await openApp(page, { ...signedInPrefs, 'App Theme': 'Light' });
  const home = new HomePage(page);
  await expect(home.cards().first()).toBeVisible();
  await home.drawerEntry('Change Theme');
  await expect(home.dialog().getByRole('radio', { checked: true })).toHaveText('Light Mode');
  await home.dialog().getByRole('radio', { name: 'Dark Mode' }).click();
  await expect(home.dialog()).toHaveCount(0);
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  // Reads the colour the browser really paints on a card; the class on the root element alone
  // would not prove that the cards follow it.
  const background = await home
    .cards()
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(background).toBe('rgb(48, 62, 64)');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.App Theme'))).toBe('Dark');
  // The drawer shows the theme entry as the selected one.
  await home.openDrawer();
  await expect(page.locator('.drawer-item-on')).toHaveText('Change Theme');
});

test('sign-out clears every stored choice and leaves no way back', async ({ page }) => {
  // A language and a theme are stored too, so the check covers the user's choices as well as the
  // session.
  await openApp(page, { ...signedInPrefs, languageCode: 'en', 'App Theme': 'Light' });
  const home = new HomePage(page);
  await expect(home.cards().first()).toBeVisible();
  await home.drawerEntry('Logout');
  // Declining must leave the session alone; the drawer is then used again from the same home
  // screen.
  await home.dialog().getByRole('button', { name: 'No' }).click();
  await expect(home.title()).toBeVisible();
  await home.drawerEntry('Logout');
  await home.dialog().getByRole('button', { name: 'Yes' }).click();
  await expect(new LoginPage(page).title()).toBeVisible();
  const keys = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')),
  );
  expect(keys).toEqual([]);
  // Going back may fail when there is nothing to go back to. That is fine here, as only the home
  // screen reappearing would be wrong.
  await page.goBack().catch(() => {});
  await expect(page.locator('.home-title')).not.toBeVisible();
});

test('account deletion asks twice and needs the right password', async ({ page, shop }) => {
  await signIn(page);
  const home = new HomePage(page);
  await home.drawerEntry('Delete Account');
  await home.dialog().getByRole('button', { name: 'Cancel' }).click();
  await expect(home.dialog()).toHaveCount(0);
  expect((await shop.log()).map((r) => r.endpoint)).not.toContain('delete_delivery_boy');

  await home.drawerEntry('Delete Account');
  await home.dialog().getByRole('button', { name: 'Confirm' }).click();
  const password = home.dialog().getByLabel('Password');
  // Three characters are fewer than the six required, so the dialog refuses them itself. The log
  // further down, with a single deletion request, confirms that this try was never sent.
  await password.fill('123');
  await home.dialog().getByRole('button', { name: 'Delete Account' }).click();
  await expect(home.dialog().locator('.field-error')).toHaveText(
    'Password must be at least 6 characters long',
  );
  // Clearing the field leaves the focus in it, so the keys typed next must land there even after
  // the error was shown.
  await password.fill('');
  await page.keyboard.type('wrong-password');
  await expect(password).toHaveValue('wrong-password');
  await home.dialog().getByRole('button', { name: 'Delete Account' }).click();
  await expect(home.snack()).toBeVisible();
  await expect(home.title()).toBeVisible();
  const sent = (await shop.log()).filter((r) => r.endpoint === 'delete_delivery_boy');
  expect(sent).toEqual([
    { endpoint: 'delete_delivery_boy', fields: { user_id: '1', password: '***', mobile: DEMO_MOBILE } },
  ]);

  await home.drawerEntry('Delete Account');
  await home.dialog().getByRole('button', { name: 'Confirm' }).click();
  // The right password with two spaces on either side is still accepted.
  await home.dialog().getByLabel('Password').fill(`  ${DEMO_PASSWORD}  `);
  await home.dialog().getByRole('button', { name: 'Delete Account' }).click();
  const login = new LoginPage(page);
  await expect(login.title()).toBeVisible();
  // Signing in again with the same details must fail, which shows that the account is gone and not
  // merely signed out.
  await login.submit(DEMO_MOBILE, DEMO_PASSWORD);
  await expect(login.snack()).toBeVisible();
  await expect(page.locator('.home-title')).not.toBeVisible();
});

test('offline, the list on screen stays and says when it is from; online again it goes on', async ({
  page,
  context,
  shop,
}) => {
  await openApp(page, signedInPrefs);
  const home = new HomePage(page);
  // The first page has to be on screen before the connection is cut, or there would be nothing to
  // keep.
  await expect(home.cards()).toHaveCount(10);
  await context.setOffline(true);
  await home.scrollToEnd();
  await expect(page.locator('.offline-banner')).toHaveText(/^Offline · as of \d\d:\d\d$/);
  await expect(home.cards()).toHaveCount(10);
  await expect(page.getByText('No Internet')).toHaveCount(0);
  await context.setOffline(false);
  // Scrolling to the end again asks for the page that could not come.
  await home.scrollTo(0);
  await home.scrollToEnd();
  await expect(home.feed()).toHaveAttribute('data-count', '20');
  await expect(page.locator('.offline-banner')).toHaveCount(0);
  // The try made offline never reached the shop, so offset 10 appears only once, from the scroll
  // after the connection came back.
  expect((await ordersSent(shop)).map((f) => f.offset)).toEqual(['0', '10']);
});

test('a list never loaded shows the no-connection view offline, and "Try Again" loads it', async ({
  page,
  context,
}) => {
  await openApp(page, signedInPrefs);
  const home = new HomePage(page);
  await expect(home.cards()).toHaveCount(10);
  await context.setOffline(true);
  // This filter has not been loaded before, so there are no cards to keep and the full view takes
  // the place of the banner.
  await home.filter('Delivered');
  await expect(page.getByText('No Internet')).toBeVisible();
  const tryAgain = page.getByRole('button', { name: 'Try Again' });
  await tryAgain.click();
  // Two seconds after the tap the connection is looked at again; still offline, the
  // spinner widens back into the button and the view stays.
  await page.clock.runFor(RETRY_MS);
  await expect(tryAgain).toHaveAttribute('aria-busy', 'false');
  await expect(page.getByText('No Internet')).toBeVisible();
  await context.setOffline(false);
  await tryAgain.click();
  await page.clock.runFor(RETRY_MS);
  // The chosen filter outlives the failed tries: what loads in the end is the delivered list, not
  // all orders.
  await expect(home.chips()).toHaveText(Array(10).fill('Delivered'));
});
