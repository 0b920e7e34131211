import type { Locator, Page, Response } from '@playwright/test';
import { test, expect, openApp, pauseClock, DEMO_MOBILE } from './fixtures';
import { smsCode } from './emulator';
import { LoginPage } from './pages/login';
import { SendOtpPage } from './pages/sendOtp';
import { VerifyOtpPage } from './pages/verifyOtp';
import { SetPasswordPage } from './pages/setPassword';

type Box = { left: number; top: number; right: number; bottom: number };

/**
 * Where the snack bar's message is drawn once it has come to rest on a page that has finished
 * sliding in; undefined while it is still on its way.
 */
const restingSnack = (page: Page, pageClass: string) =>
  page.evaluate((cls) => {
    const shown = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const wrapper = document.querySelector('ion-toast.snackbar')?.shadowRoot?.querySelector('.toast-wrapper');
    if (
      shown.length !== 1 ||
      !shown[0].classList.contains(cls) ||
      !wrapper ||
      wrapper.getAnimations().some((a) => a.playState === 'running')
    )
      return undefined;
    const { left, top, right, bottom } = wrapper.getBoundingClientRect();
    return { left, top, right, bottom };
  }, pageClass);

/** The page's controls that the message's box overlaps, by their text or label. */
const controlsUnder = (page: Page, snack: Box) =>
  page.evaluate((s) => {
    const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    const controls = pages.flatMap((p) => [
      ...p.querySelectorAll<HTMLElement>('button, input, a[href], select'),
    ]);
    return controls
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.left < s.right && r.right > s.left && r.top < s.bottom && r.bottom > s.top;
      })
      .map((el) => el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName);
  }, snack);

/** Whether a tap at the centre of `control` lands on it rather than on something drawn over it. */
const tapReaches = (control: Locator) =>
  control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (el === hit || el.contains(hit));
  });

const isCodeRequest = (r: Response) => r.url().includes('accounts:sendVerificationCode');

async function toSendOtp(page: Page) {
  await openApp(page);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(new SendOtpPage(page).title()).toBeVisible();
}

/** From Send OTP to Verify OTP for the demo number; resolves with the code the emulator sent. */
async function toVerifyOtp(page: Page): Promise<string> {
  await toSendOtp(page);
  const sendOtp = new SendOtpPage(page);
  const codeRequest = page.waitForResponse(isCodeRequest);
  await sendOtp.mobile().fill(DEMO_MOBILE);
  await sendOtp.getPassword().click();
  await expect(new VerifyOtpPage(page).title()).toBeVisible();
  const { sessionInfo } = (await (await codeRequest).json()) as { sessionInfo: string };
  return smsCode(sessionInfo);
}

test.describe('on the sign-in screens the snack bar leaves every control free', () => {
  const cases: Array<[string, string, (page: Page) => Promise<Locator>]> = [
    [
      'login, after a refused sign-in',
      'page-login',
      async (page) => {
        await openApp(page);
        const login = new LoginPage(page);
        await login.submit(DEMO_MOBILE, 'not-the-password');
        return login.signIn();
      },
    ],
    [
      'Send OTP, after a number without an account',
      'page-send-otp',
      async (page) => {
        await toSendOtp(page);
        const sendOtp = new SendOtpPage(page);
        await sendOtp.mobile().fill('9000000009');
        await sendOtp.getPassword().click();
        return sendOtp.getPassword();
      },
    ],
    [
      'Verify OTP, after a wrong code',
      'page-verify-otp',
      async (page) => {
        const code = await toVerifyOtp(page);
        const verify = new VerifyOtpPage(page);
        await verify.code().fill(code === '000000' ? '111111' : '000000');
        await verify.verify().click();
        return verify.verify();
      },
    ],
    [
      'Set password, with "OTP verified successfully" brought from Verify OTP',
      'page-set-password',
      async (page) => {
        const code = await toVerifyOtp(page);
        const verify = new VerifyOtpPage(page);
        await verify.code().fill(code);
        await verify.verify().click();
        await expect(page.locator('ion-toast.snackbar')).toHaveText('OTP verified successfully');
        // Set password takes the screen two seconds on, with half of the message's time left.
        await pauseClock(page, 20);
        const setPassword = new SetPasswordPage(page);
        await expect
          .poll(
            async () => {
              await page.clock.runFor(100);
              return setPassword.setPassword().isVisible();
            },
            { intervals: [50] },
          )
          .toBe(true);
        return setPassword.setPassword();
      },
    ],
  ];
  for (const [name, pageClass, showMessage] of cases) {
    test(name, async ({ page }) => {
      const button = await showMessage(page);
      await expect(page.locator('ion-toast.snackbar')).toBeVisible();
      // The message's four seconds are on the page clock: it is moved on only a little at a time,
      // enough for a page change to end, while the message is looked at.
      await pauseClock(page, 20);
      let snack: Box | undefined;
      await expect
        .poll(
          async () => {
            await page.clock.runFor(20);
            snack = await restingSnack(page, pageClass);
            return snack !== undefined;
          },
          { intervals: [50] },
        )
        .toBe(true);
      expect(await controlsUnder(page, snack!), 'controls under the message').toEqual([]);
      await expect(button).toBeVisible();
      expect(await tapReaches(button)).toBe(true);
    });
  }
});

test('a message stays on screen when the form has been pushed up past the top', async ({ page }) => {
  // As with the phone's keyboard up: the page is short and the form scrolled to its end.
  await page.setViewportSize({ width: 412, height: 300 });
  await toSendOtp(page);
  const sendOtp = new SendOtpPage(page);
  await sendOtp.mobile().fill('9000000009');
  await sendOtp.getPassword().scrollIntoViewIfNeeded();
  await sendOtp.mobile().press('Enter');
  await expect(page.locator('ion-toast.snackbar')).toContainText('not registered');
  await pauseClock(page, 20);
  let snack: Box | undefined;
  await expect.poll(async () => (snack = await restingSnack(page, 'page-send-otp')) !== undefined).toBe(true);
  expect(snack!.top).toBeGreaterThanOrEqual(0);
  expect(snack!.bottom).toBeLessThanOrEqual(300);
});
