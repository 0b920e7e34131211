import { test, expect, openApp, signedInPrefs, API, DEMO_MOBILE, DEMO_PASSWORD } from './fixtures';
import { HomePage } from './pages/home';
import { LoginPage } from './pages/login';

const GENERIC = 'Something went wrong. Please try again after some time';

test('a settings reply with HTTP 500 says so in the list and "Try Again" loads the list', async ({
  page,
}) => {
  let fail = true;
  await page.route(`**${API}get_settings`, (route) =>
    fail
      ? route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal error</h1>' })
      : route.fallback(),
  );
  await openApp(page, signedInPrefs);
  const home = new HomePage(page);
  const failed = page.locator('.load-failed');
  await expect(failed).toContainText(GENERIC);
  await expect(home.snack()).toContainText(GENERIC);
  fail = false;
  await failed.getByRole('button', { name: 'Try Again' }).click();
  await expect(home.cards()).toHaveCount(10);
  await expect(failed).toHaveCount(0);
});

test('a first page that fails can be asked for again', async ({ page }) => {
  let fail = true;
  await page.route(`**${API}get_orders`, (route) =>
    fail
      ? route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: '{"error":true,"message":"Shop is busy"}',
        })
      : route.fallback(),
  );
  await openApp(page, signedInPrefs);
  const home = new HomePage(page);
  await expect(page.locator('.load-failed')).toContainText('Shop is busy');
  // The failure is not mistaken for an empty list.
  await expect(page.getByText('No Item Found..!!')).toHaveCount(0);
  fail = false;
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(home.cards()).toHaveCount(10);
});

test.describe('sign-in answered with a refusal', () => {
  for (const [name, reply, shown] of [
    [
      'a 401 envelope',
      { status: 401, body: '{"error":true,"message":"Account is blocked"}' },
      'Account is blocked',
    ],
    ['a 500 error page', { status: 500, body: '<h1>Bad gateway</h1>' }, GENERIC],
    [
      'a clock the server does not trust',
      { status: 401, body: '{"error":true,"message":"Token is issued in the future"}' },
      "The phone's date or time looks wrong. Set them correctly, then try again",
    ],
  ] as const) {
    test(`${name} shows "${shown}" and keeps the form`, async ({ page }) => {
      await page.route(`**${API}login`, (route) =>
        route.fulfill({ status: reply.status, contentType: 'application/json', body: reply.body }),
      );
      await openApp(page);
      const login = new LoginPage(page);
      await login.submit(DEMO_MOBILE, DEMO_PASSWORD);
      await expect(login.snack()).toContainText(shown);
      await expect(login.signIn()).toHaveText('Sign in');
      await expect(login.mobile()).toHaveValue(DEMO_MOBILE);
    });
  }
});

test('a failed account deletion says so and keeps the user signed in', async ({ page }) => {
  await page.route(`**${API}delete_delivery_boy`, (route) =>
    route.fulfill({ status: 500, contentType: 'text/plain', body: 'down' }),
  );
  await openApp(page, signedInPrefs);
  const home = new HomePage(page);
  await expect(home.cards().first()).toBeVisible();
  await home.drawerEntry('Delete Account');
  await home.dialog().getByRole('button', { name: 'Confirm' }).click();
  await home.dialog().getByLabel('Password').fill(DEMO_PASSWORD);
  await home.dialog().getByRole('button', { name: 'Delete Account' }).click();
  await expect(home.snack()).toContainText(GENERIC);
  await expect(home.title()).toBeVisible();
});

test("a message shows plainly when the snack bar's own code cannot be fetched", async ({ page }) => {
  // As offline before the snack bar's code had been kept: its file never comes.
  // Under its own address and under the fresh ones a retry asks for.
  await page.route(
    (url) => url.pathname.startsWith('/assets/snackbarToast-'),
    (route) => route.abort('internetdisconnected'),
  );
  await page.route(`**${API}login`, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ error: true, message: 'Invalid mobile number or password' }),
    }),
  );
  await openApp(page);
  const login = new LoginPage(page);
  await login.submit(DEMO_MOBILE, 'wrong-password');
  const plain = page.locator('.snackbar-plain');
  await expect(plain).toHaveText('Invalid mobile number or password');
  await expect(plain).toHaveAttribute('role', 'status');
  await expect(page.locator('ion-toast')).toHaveCount(0);
});
