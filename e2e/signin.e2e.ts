import {
  test,
  expect,
  openApp,
  reopenApp,
  signIn,
  stopClock,
  pauseClock,
  API,
  BUTTON_MS,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  RETRY_MS,
  SPLASH_MS,
} from './fixtures';
import { LoginPage } from './pages/login';

test('the first start shows the splash for two seconds, then the login screen in its place', async ({
  page,
}) => {
  await stopClock(page);
  const pictureFiles: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'image' && !r.url().startsWith('data:')) pictureFiles.push(r.url());
  });
  await page.goto('/');
  const splash = page.getByTestId('splash');
  const login = new LoginPage(page);
  await expect(splash).toBeVisible();
  // The brand's pictures are written into the page and drawn from there: both decode, and
  // neither is fetched as a file.
  for (const picture of await splash.locator('img').all())
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(pictureFiles.filter((url) => /splashlogo|doodle/.test(url))).toEqual([]);
  await page.clock.runFor(SPLASH_MS - 1);
  await expect(splash).toBeVisible();
  await expect(login.title()).toHaveCount(0);
  await page.clock.runFor(1);
  await page.clock.resume();
  await expect(login.title()).toBeVisible();
  await expect(splash).toBeHidden();
  // The splash was replaced, not stacked: the back action leaves the app instead of returning to it.
  const loginUrl = page.url();
  await page.goBack().catch(() => {});
  expect(page.url()).not.toBe(loginUrl.replace(/\/login$/, '/'));
  await expect(page.getByTestId('splash')).not.toBeVisible();
});

// The page's clock is left alone here: a faked clock leaves the page no timing entries.
test("the launch screen paints before the app's code and styles are asked for", async ({ page }) => {
  await page.goto('/');
  // They would hold the first paint back over a slow link.
  const asked = () =>
    page.evaluate(() => ({
      painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity,
      code: performance
        .getEntriesByType('resource')
        .filter((e) => /\/assets\/(?!start-)[^/]+\.(js|css)$/.test(e.name))
        .map((e) => e.startTime),
    }));
  await expect.poll(async () => (await asked()).code.length).toBeGreaterThan(0);
  const { painted, code } = await asked();
  expect(Math.min(...code)).toBeGreaterThanOrEqual(painted);
});

test('the form is checked before anything is sent', async ({ page, shop }) => {
  await openApp(page);
  const login = new LoginPage(page);
  const cases: Array<[string, string, string[]]> = [
    ['', '', ['Mobile number required', 'Password is Required']],
    [
      '12345678',
      '12345',
      ['Please enter valid mobile number', 'Password must be at least 6 characters long'],
    ],
    ['123456789', '', ['', 'Password is Required']],
  ];
  for (const [mobile, password, messages] of cases) {
    await login.submit(mobile, password);
    await expect(login.errors()).toHaveText(messages);
  }
  expect((await shop.log()).filter((r) => r.endpoint === 'login')).toHaveLength(0);
});

test('a wrong password shows the server message and keeps the fields', async ({ page, shop }) => {
  await openApp(page);
  const login = new LoginPage(page);
  await login.submit(DEMO_MOBILE, 'not-the-password');
  await expect(login.snack()).toContainText(/invalid|incorrect|wrong/i);
  await expect(login.mobile()).toHaveValue(DEMO_MOBILE);
  await expect(login.signIn()).toBeVisible();
  const sent = (await shop.log()).filter((r) => r.endpoint === 'login');
  expect(sent).toEqual([{ endpoint: 'login', fields: { mobile: DEMO_MOBILE, password: '***' } }]);
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.Delivery Boy Zorvik+_islogin')),
  ).toBeNull();
});

test('signing in reaches home, and a reload skips the login screen', async ({ page }) => {
  await signIn(page);
  await expect(page.locator('ion-toast.snackbar')).toContainText(/success/i);
  const stored = await page.evaluate(() => ({
    id: localStorage.getItem('CapacitorStorage.id'),
    flag: localStorage.getItem('CapacitorStorage.Delivery Boy Zorvik+_islogin'),
  }));
  expect(stored).toEqual({ id: '1', flag: 'true' });
  await reopenApp(page);
  await expect(page.locator('.home-title')).toBeVisible();
  await expect(new LoginPage(page).title()).toHaveCount(0);
});

test('offline shows the no-connection view and "Try Again" recovers', async ({ page, context }) => {
  await openApp(page);
  const login = new LoginPage(page);
  await login.mobile().fill(DEMO_MOBILE);
  await login.password().fill(DEMO_PASSWORD);
  await context.setOffline(true);
  await login.signIn().click();
  // Two seconds on the connection is looked at, and the spinner widens back into the button.
  await page.clock.runFor(RETRY_MS + BUTTON_MS);
  await expect(page.getByText('No Internet')).toBeVisible();
  const tryAgain = page.getByRole('button', { name: 'Try Again' });
  await tryAgain.click();
  await page.clock.runFor(RETRY_MS + BUTTON_MS);
  await expect(tryAgain).toHaveAttribute('aria-busy', 'false');
  await expect(page.getByText('No Internet')).toBeVisible();
  await context.setOffline(false);
  await tryAgain.click();
  await page.clock.runFor(RETRY_MS);
  await expect(login.title()).toBeVisible();
  // The form comes back as it was left, with what was typed.
  await expect(login.mobile()).toHaveValue(DEMO_MOBILE);
  await expect(login.password()).toHaveValue(DEMO_PASSWORD);
  await login.signIn().click();
  await expect(page.locator('.home-title')).toBeVisible();
});

test('a reply that never comes ends with the time-out message after 50 seconds', async ({ page }) => {
  await page.route(`**${API}login`, () => {
    // never answered
  });
  await openApp(page);
  const login = new LoginPage(page);
  await expect(login.title()).toBeVisible();
  await pauseClock(page);
  await login.submit(DEMO_MOBILE, DEMO_PASSWORD);
  await page.clock.runFor(49_999);
  await expect(login.snack()).toHaveCount(0);
  await page.clock.runFor(1);
  await page.clock.resume();
  await expect(login.snack()).toContainText('Something went wrong. Please try again after some time');
  await expect(login.signIn()).toHaveText('Sign in');
});

test('an unreadable reply ends the busy state with the general message', async ({ page }) => {
  await page.route(`**${API}login`, (route) => route.fulfill({ status: 200, body: '<html>gateway</html>' }));
  await openApp(page);
  const login = new LoginPage(page);
  await login.submit(DEMO_MOBILE, DEMO_PASSWORD);
  await expect(login.snack()).toContainText('Something went wrong. Please try again after some time');
  await expect(login.signIn()).toHaveText('Sign in');
});

test('an Arabic start lays the app out right to left', async ({ page }) => {
  await openApp(page, { languageCode: 'ar' });
  await expect(page.getByRole('heading', { name: 'تسجيل الدخول' })).toBeVisible();
  expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([
    'rtl',
    'ar-DZ',
  ]);
});

test('the demo server refuses requests without a valid token', async ({ shop }) => {
  const res = await fetch(`${shop.url}${API}get_settings`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: 'Bearer e30.e30.' },
    body: 'type=currency',
  });
  expect(res.status).toBe(401);
  expect(await res.json()).toMatchObject({ error: true });
});
