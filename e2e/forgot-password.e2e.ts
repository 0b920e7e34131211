/*
 * Drives the reset of a forgotten password through the real screens: login, Send OTP, Verify OTP,
 * Set Password and back to login. The helpers build on each other: one opens Send OTP, the next
 * asks for a code, and another types it in. What ties them together is the verification id, read
 * from the network reply to the code request and handed to the emulator helper, which gives the
 * code to type. Outcomes are checked on screen and, for some tests, in the shop's log of requests
 * or the browser's storage.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, Response } from '@playwright/test';
import { test, expect, openApp, DEMO_MOBILE, DEMO_PASSWORD, API } from './fixtures';
import { phoneIdToken, smsCode } from './emulator';
import { LoginPage } from './pages/login';
import { SendOtpPage } from './pages/sendOtp';
import { VerifyOtpPage } from './pages/verifyOtp';
import { SetPasswordPage } from './pages/setPassword';
import { HomePage } from './pages/home';
import { entrance } from './pages/entrance';

const NEW_PASSWORD = 'fresh-password-42';
const snack = (page: Page) => page.locator('ion-toast.snackbar');

const isCodeRequest = (r: Response) => r.url().includes('accounts:sendVerificationCode');

/** The verification id (the emulator's session) of a code the app asked for. */
async function sessionOf(response: Promise<Response>): Promise<string> {
  // Takes the promise rather than the response, so a caller can start waiting before the click
  // that causes the request.
  const body = (await (await response).json()) as { sessionInfo: string };
  return body.sessionInfo;
}

/**
 * Text given here is only typed into the login screen's password field, never submitted. It lets a
 * test tell a fresh login screen from the old one, which would still hold the text.
 */
async function openForgotPassword(page: Page, typedOnLogin = '') {
  await openApp(page);
  if (typedOnLogin) await new LoginPage(page).password().fill(typedOnLogin);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(new SendOtpPage(page).title()).toBeVisible();
}

/** From Send OTP to Verify OTP for the demo number; resolves with the verification id sent. */
async function askForCode(page: Page): Promise<string> {
  const sendOtp = new SendOtpPage(page);
  // Waiting has to begin before the tap: a reply that came before the wait was set up would be
  // missed, and the test would hang until its timeout.
  const codeRequest = page.waitForResponse(isCodeRequest);
  await sendOtp.mobile().fill(DEMO_MOBILE);
  await sendOtp.getPassword().click();
  await expect(new VerifyOtpPage(page).title()).toBeVisible();
  return sessionOf(codeRequest);
}

/**
 * Returns right after the tap without waiting for a verdict, so it serves wrong codes as well as
 * right ones; the caller checks what follows.
 */
async function enterCode(page: Page, code: string) {
  const verify = new VerifyOtpPage(page);
  await verify.code().fill(code);
  await verify.verify().click();
}

async function reachSetPassword(page: Page) {
  await openForgotPassword(page);
  const session = await askForCode(page);
  await enterCode(page, await smsCode(session));
  await expect(new SetPasswordPage(page).setPassword()).toBeVisible();
}

test('a forgotten password is reset by SMS code and the new one signs in', async ({ page, shop }) => {
  await openForgotPassword(page, 'a-guess-that-failed');
  const sendOtp = new SendOtpPage(page);
  await expect(sendOtp.country()).toHaveText('+91');
  const session = await askForCode(page);

  const verify = new VerifyOtpPage(page);
  await expect(verify.number()).toHaveText(`+91-${DEMO_MOBILE}`);
  const code = await smsCode(session);
  await verify.code().fill(code);
  // Comparing with an array checks the number of cells and their order too: a code of 123456 needs
  // six cells reading 1, 2, 3, 4, 5, 6.
  await expect(verify.cells()).toHaveText(code.split(''));
  await verify.verify().click();
  await expect(snack(page)).toHaveText('OTP verified successfully');

  const setPassword = new SetPasswordPage(page);
  // Verify OTP stays up for about two seconds after success before it leads on, hence the longer
  // timeout.
  await expect(setPassword.setPassword()).toBeVisible({ timeout: 8000 });
  await setPassword.password().fill(NEW_PASSWORD);
  await setPassword.confirm().fill(NEW_PASSWORD);
  await setPassword.setPassword().click();
  await expect(snack(page)).toHaveText('Password Update Successfully! Please Login');

  // A fresh login screen, at the (empty) prefill rather than at what was typed on the way.
  const login = new LoginPage(page);
  await expect(login.title()).toBeVisible({ timeout: 8000 });
  await expect(login.mobile()).toHaveValue('');
  await expect(login.password()).toHaveValue('');
  await login.submit(DEMO_MOBILE, NEW_PASSWORD);
  await expect(page.locator('.home-title')).toBeVisible();

  // The sign-in just done is logged as well, so only the two endpoints of the reset are kept. The
  // comparison below is exact: order, number of requests and field names all count, including
  // `mobile` in one and `mobile_no` in the other.
  const sent = (await shop.log()).filter(
    (r) => r.endpoint === 'verify_user' || r.endpoint === 'reset_password',
  );
  expect(sent).toEqual([
    { endpoint: 'verify_user', fields: { mobile: DEMO_MOBILE } },
    { endpoint: 'reset_password', fields: { mobile_no: DEMO_MOBILE, new: '***', id_token: '***' } },
  ]);
  // The country code is stored as bare digits, 91, although the screen shows it as +91.
  const stored = await page.evaluate(() => [
    localStorage.getItem('CapacitorStorage.mobile'),
    localStorage.getItem('CapacitorStorage.country_code'),
  ]);
  expect(stored).toEqual([DEMO_MOBILE, '91']);
});

// The reset ends on a login screen that replaced the whole path; leaving the home screen
// signed in after it must land on a login screen again, never outside the app.
test.describe('after a reset and a sign-in with the new password', () => {
  // Each entry pairs the start of a test title with the steps that leave a signed-in home screen.
  // The steps end at the last tap; the shared test body checks where it leads.
  const leave: Array<[string, (home: HomePage) => Promise<void>]> = [
    [
      'signing out',
      async (home) => {
        await home.drawerEntry('Logout');
        await home.dialog().getByRole('button', { name: 'Yes' }).click();
      },
    ],
    [
      'deleting the account',
      async (home) => {
        await home.drawerEntry('Delete Account');
        await home.dialog().getByRole('button', { name: 'Confirm' }).click();
        // The reset has replaced the demo password, so the deletion has to be confirmed with the
        // new one.
        await home.dialog().getByLabel('Password').fill(NEW_PASSWORD);
        await home.dialog().getByRole('button', { name: 'Delete Account' }).click();
      },
    ],
  ];
  for (const [name, leaveHome] of leave) {
    test(`${name} lands on the login screen`, async ({ page }) => {
      await reachSetPassword(page);
      const setPassword = new SetPasswordPage(page);
      await setPassword.password().fill(NEW_PASSWORD);
      await setPassword.confirm().fill(NEW_PASSWORD);
      await entrance(page, 'page-login', () => setPassword.setPassword().click());
      const login = new LoginPage(page);
      await login.submit(DEMO_MOBILE, NEW_PASSWORD);
      const home = new HomePage(page);
      await expect(home.title()).toBeVisible();

      await leaveHome(home);
      await expect(page).toHaveURL(/\/login$/);
      await expect(login.title()).toBeVisible();
      // A count of zero asks for more than being hidden: the home screen must be out of the
      // document, not just covered by the login screen.
      await expect(home.title()).toHaveCount(0);
    });
  }
});

test('a number without an account stays on Send OTP with the server message', async ({ page }) => {
  await openForgotPassword(page);
  const sendOtp = new SendOtpPage(page);
  // Letters are dropped as the field takes the text: 90000ab00009 becomes 9000000009, ten digits.
  await sendOtp.mobile().fill('90000ab00009');
  await expect(sendOtp.mobile()).toHaveValue('9000000009');
  await sendOtp.getPassword().click();
  await expect(snack(page)).toContainText('not registered');
  await expect(sendOtp.title()).toBeVisible();
});

test('the picker finds a country by name and by code and keeps its code', async ({ page }) => {
  await openForgotPassword(page);
  const sendOtp = new SendOtpPage(page);
  await sendOtp.pickCountry('united k', 'United Kingdom +44');
  await expect(sendOtp.picker()).toBeHidden();
  await expect(sendOtp.country()).toHaveText('+44');
  await sendOtp.country().click();
  // Typed key by key, so the list is narrowed after each character as it would be for a user.
  await sendOtp.search().pressSequentially('+91');
  // One entry in the array means exactly one button is left. The raw text has no space between
  // name and code, while the accessible name used on the next step does.
  await expect(sendOtp.picker().getByRole('button')).toHaveText(['India+91']);
  await sendOtp.picker().getByRole('button', { name: 'India +91' }).click();
  await expect(sendOtp.country()).toHaveText('+91');
});

test('a wrong code is told in the app language, the right one goes through, and back is the login', async ({
  page,
}) => {
  await openForgotPassword(page);
  const session = await askForCode(page);
  const code = await smsCode(session);
  // Guarantees a code that differs from the real one: 000000 is used unless that is the real code,
  // and then 111111.
  const wrong = code === '000000' ? '111111' : '000000';
  await enterCode(page, wrong);
  await expect(snack(page)).toHaveText('The verification code is wrong, please check it and try again');
  const verify = new VerifyOtpPage(page);
  // The button has its label back after the refusal, so it can be tapped again. The right code
  // then passes without a new one being asked for.
  await expect(verify.verify()).toHaveText('Verify and proceed');
  await enterCode(page, code);
  await expect(snack(page)).toHaveText('OTP verified successfully');
  await expect(new SetPasswordPage(page).setPassword()).toBeVisible({ timeout: 8000 });
  // Send OTP and Verify OTP each replaced themselves: going back leads to the login screen.
  await page.goBack();
  await expect(new LoginPage(page).title()).toBeVisible();
  await expect(verify.screen()).toHaveCount(0);
});

test('"Resend OTP" waits for 60 seconds, then sends a new code on every tap', async ({ page }) => {
  // The fake clock goes in before the app loads, so that the timers the app sets up run on it.
  await page.clock.install();
  const codeRequests: string[] = [];
  // Listening starts before the first code is asked for, so that request counts as number one.
  page.on('request', (r) => {
    if (r.url().includes('accounts:sendVerificationCode')) codeRequests.push(r.url());
  });
  await openForgotPassword(page);
  await askForCode(page);
  const verify = new VerifyOtpPage(page);
  expect(codeRequests).toHaveLength(1);

  // Halfway through the wait a tap gives only the message, and the count of requests stays at one.
  await page.clock.runFor(30_000);
  await verify.resend().click();
  await expect(snack(page)).toHaveText('Request new OTP after 60 seconds');
  expect(codeRequests).toHaveLength(1);

  // 30 and 31 seconds make 61, just past the limit.
  await page.clock.runFor(31_000);
  let next = page.waitForResponse(isCodeRequest);
  await verify.resend().click();
  await sessionOf(next);
  // A new wait is needed for each tap. The second tap follows at once with no further 60 seconds,
  // which brings the count to 1 + 2 = 3.
  next = page.waitForResponse(isCodeRequest);
  await verify.resend().click();
  const newest = await sessionOf(next);
  expect(codeRequests).toHaveLength(3);

  // The check uses the verification id of the newest code.
  await enterCode(page, await smsCode(newest));
  await expect(snack(page)).toHaveText('OTP verified successfully');
});

test.describe('the demo server refuses a reset without proof of the number', () => {
  // Each token is a function, so it is made while its own test runs and not when the tests are
  // collected. Null means the field is removed. The foreign number has the same digits under +44,
  // so a server comparing only the part after the country code would let it through.
  const cases: Array<[string, () => Promise<string | null>, RegExp]> = [
    ['without a token', async () => null, /not been verified/],
    ['with the token of another number', () => phoneIdToken(`+44${DEMO_MOBILE}`), /another number/],
  ];
  for (const [name, token, message] of cases) {
    test(name, async ({ page, shop }) => {
      await reachSetPassword(page);
      const replacement = await token();
      // The app's own request, with its proof taken away or swapped for a foreign one.
      await page.route(`**${API}reset_password`, (route) => {
        const fields = new URLSearchParams(route.request().postData() ?? '');
        if (replacement === null) fields.delete('id_token');
        else fields.set('id_token', replacement);
        // The changed request still goes on to the shop, so the refusal is the shop's own answer
        // and not one made up by the test.
        return route.continue({ postData: fields.toString() });
      });
      const setPassword = new SetPasswordPage(page);
      await setPassword.password().fill(NEW_PASSWORD);
      await setPassword.confirm().fill(NEW_PASSWORD);
      await setPassword.setPassword().click();
      await expect(snack(page)).toContainText(message);
      await expect(setPassword.setPassword()).toHaveText('Set Password');
      // Exactly one request shows that the app does not repeat a refused reset by itself.
      expect((await shop.log()).filter((r) => r.endpoint === 'reset_password')).toHaveLength(1);

      // The old password still signs in.
      await page.goto('/');
      const login = new LoginPage(page);
      await login.submit(DEMO_MOBILE, DEMO_PASSWORD);
      await expect(page.locator('.home-title')).toBeVisible();
    });
  }
});

/** As in accessibility.e2e.ts: the action button keeps the brand's white-on-cyan label. */
async function violations(page: Page) {
  // The snack bar comes and goes on its own time and is caught here half faded in or out; its
  // colours are checked where it stands still (accessibility.e2e.ts).
  const result = await new AxeBuilder({ page }).exclude('.app-btn').exclude('ion-toast').analyze();
  // Gives one line per broken rule, such as "color-contrast: .title, .hint", so a failed
  // comparison with the empty list names the rule and the elements.
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Only running animations hold this up; paused or finished ones do not, and a page with none
 * passes at once.
 */
const animationsEnded = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

for (const theme of ['Light', 'Dark']) {
  test(`the forgotten-password screens have no accessibility violations (${theme})`, async ({ page }) => {
    await openApp(page, { 'App Theme': theme });
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    const sendOtp = new SendOtpPage(page);
    // Waits until the login screen is hidden, otherwise the scan could take in two screens in the
    // middle of their change.
    await expect(page.locator('.page-login')).toHaveClass(/ion-page-hidden/);
    expect(await violations(page)).toEqual([]);

    await sendOtp.country().click();
    await expect(sendOtp.picker().getByRole('button', { name: 'India +91' })).toBeVisible();
    await animationsEnded(page);
    expect(await violations(page)).toEqual([]);
    await page.keyboard.press('Escape');

    const session = await askForCode(page);
    // The screen left behind must be gone from the document before the scan, or its elements could
    // be reported under the next screen.
    await expect(sendOtp.screen()).toHaveCount(0);
    expect(await violations(page)).toEqual([]);

    await enterCode(page, await smsCode(session));
    await expect(new SetPasswordPage(page).setPassword()).toBeVisible({ timeout: 8000 });
    await expect(new VerifyOtpPage(page).screen()).toHaveCount(0);
    expect(await violations(page)).toEqual([]);
  });
}
