import type { Locator, Page, Response } from '@playwright/test';
import {
  test,
  expect,
  openApp,
  pauseClock,
  transitionEnded,
  signedInPrefs,
  API,
  DEMO_MOBILE,
} from './fixtures';
import { smsCode } from './emulator';
import { LoginPage } from './pages/login';
import { SendOtpPage } from './pages/sendOtp';
import { VerifyOtpPage } from './pages/verifyOtp';
import { SetPasswordPage } from './pages/setPassword';
import { HomePage } from './pages/home';
import { OrderDetailPage } from './pages/orderDetail';
import { WalletPage } from './pages/wallet';
import { ProfilePage } from './pages/profile';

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

async function openProfile(page: Page, prefs: Record<string, string>) {
  await openApp(page, { ...signedInPrefs, ...prefs });
  const home = new HomePage(page);
  await expect(home.cards().first()).toBeVisible();
  await home.openDrawer();
  const profile = new ProfilePage(page);
  await profile.open();
  return profile;
}

/**
 * For each empty field in `where`: how its hint and how typed text stand out from the field's
 * background (contrast ratios), from the colours the browser paints them in.
 */
const hintAndTextContrast = (where: Locator) =>
  where.evaluate((root) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    /** The colour seen where `colour`, at `alpha`, is painted over `under`. */
    const painted = (colour: string, alpha: number, under: string) => {
      ctx.globalAlpha = 1;
      ctx.fillStyle = under;
      ctx.fillRect(0, 0, 1, 1);
      ctx.globalAlpha = alpha;
      ctx.fillStyle = colour;
      ctx.fillRect(0, 0, 1, 1);
      return Array.from(ctx.getImageData(0, 0, 1, 1).data.slice(0, 3));
    };
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.map((v) => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const contrast = (a: number[], b: number[]) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const fields = [...root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')];
    return fields
      .filter((field) => field.placeholder !== '' && field.value === '')
      .map((field) => {
        const under = getComputedStyle(field.closest('.field-box')!).backgroundColor;
        const hint = getComputedStyle(field, '::placeholder');
        const ground = painted(under, 1, under);
        return {
          field: field.getAttribute('aria-label')!.split('\n')[0],
          hint: contrast(painted(hint.color, Number(hint.opacity), under), ground),
          text: contrast(painted(getComputedStyle(field).color, 1, under), ground),
        };
      });
  });

test.describe('hints look like hints, dimmer than typed text, and readable', () => {
  const screens: Array<[string, (page: Page, prefs: Record<string, string>) => Promise<Locator>]> = [
    [
      'the sign-in form',
      async (page, prefs) => {
        await openApp(page, prefs);
        return page.locator('.page-login form');
      },
    ],
    [
      "the delivery code, in the order screen's status dialog",
      async (page, prefs) => {
        await openApp(page, { ...signedInPrefs, ...prefs });
        const detail = new OrderDetailPage(page);
        await detail.openFromList('129');
        await detail.sendOrderStatus('delivered');
        return detail.dialog();
      },
    ],
    [
      'the withdrawal dialog',
      async (page, prefs) => {
        await openApp(page, { ...signedInPrefs, ...prefs });
        const wallet = new WalletPage(page);
        await wallet.openFromDrawer();
        await page.getByRole('button', { name: 'Withdraw Balance' }).click();
        return wallet.dialog();
      },
    ],
    [
      "the profile's name",
      async (page, prefs) => {
        const profile = await openProfile(page, prefs);
        await profile.editName().click();
        await profile.nameField().fill('');
        return profile.nameDialog();
      },
    ],
    [
      "the profile's passwords",
      async (page, prefs) => {
        const profile = await openProfile(page, prefs);
        await profile.changePassword().click();
        return profile.passwordDialog();
      },
    ],
  ];
  for (const theme of ['Light', 'Dark']) {
    for (const [name, open] of screens) {
      test(`${name}, ${theme.toLowerCase()}`, async ({ page }) => {
        const where = await open(page, { 'App Theme': theme });
        await expect(where).toBeVisible();
        const fields = await hintAndTextContrast(where);
        expect(fields.length, 'empty fields with a hint').toBeGreaterThan(0);
        for (const { field, hint, text } of fields) {
          expect(hint, `${field}: the hint stands back from typed text`).toBeLessThan(text * 0.6);
          expect(hint, `${field}: the hint can be read`).toBeGreaterThanOrEqual(3);
        }
      });
    }
  }
});

test.describe('a field that holds text still shows its label', () => {
  /** The label drawn in the box of the field named `label`. */
  const shownLabel = (page: Page, label: string) =>
    page
      .locator('.field-box', { has: page.getByLabel(label, { exact: true }) })
      .getByText(label, { exact: true });

  test('on the sign-in form', async ({ page }) => {
    await openApp(page);
    const login = new LoginPage(page);
    await expect(shownLabel(page, 'Password')).toBeHidden();
    await login.mobile().fill(DEMO_MOBILE);
    await login.password().fill('a-secret');
    await expect(shownLabel(page, 'Mobile number')).toBeVisible();
    await expect(shownLabel(page, 'Password')).toBeVisible();
    // Emptied again, the hint says it instead.
    await login.password().fill('');
    await expect(shownLabel(page, 'Password')).toBeHidden();
  });

  test("in the profile's password dialog, hidden or shown", async ({ page }) => {
    const profile = await openProfile(page, {});
    await profile.fillPasswords('old-secret', 'new-secret');
    await profile.eye('New Password').click();
    await expect(profile.passwordField('New Password')).toHaveAttribute('type', 'text');
    for (const label of ['Current Password', 'New Password', 'Confirm Password']) {
      await expect(shownLabel(page, label)).toBeVisible();
    }
  });
});

test.describe("in Arabic the shop's texts are drawn in their own order", () => {
  const arabic = { ...signedInPrefs, languageCode: 'ar', username: 'Ravi K.' };
  /** The shop's orders, with texts as a shop may write them, starting with a number. */
  async function shopTexts(page: Page) {
    await page.route(`**${API}get_orders`, async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as {
        data?: Array<{ id: string; payment_method: string; order_items: Array<{ name: string }> }>;
      };
      for (const order of body.data ?? []) {
        if (order.id === '130') order.payment_method = '50% Advance';
        if (order.id === '129') order.order_items[0].name = '2 Pack Cotton Socks';
      }
      await route.fulfill({ response: reply, json: body });
    });
    await openApp(page, arabic);
  }
  const card = (page: Page, id: string) =>
    page
      .locator('.order-card')
      .filter({ has: page.locator('.order-card-open', { hasText: new RegExp(`\\D${id}$`) }) });
  async function orderScreen(page: Page) {
    await shopTexts(page);
    await card(page, '129').click();
    await expect(page.locator('.od-address')).toBeVisible();
    await transitionEnded(page);
  }

  const cases: Array<[string, (page: Page) => Promise<Locator>, string, string]> = [
    [
      "the order screen's address, its house number first",
      async (page) => {
        await orderScreen(page);
        return page.locator('.od-address');
      },
      '221',
      'Palm',
    ],
    [
      "the order screen's product name, its count first",
      async (page) => {
        await orderScreen(page);
        return page.locator('.od-item-name');
      },
      '2',
      'Pack',
    ],
    [
      "an order card's payment method, its share first",
      async (page) => {
        await shopTexts(page);
        return card(page, '130').locator('.order-payment');
      },
      '50%',
      'Advance',
    ],
    [
      "the drawer's name of the courier, its full stop last",
      async (page) => {
        await shopTexts(page);
        // The drawer's code comes after the home screen's; its button is named in Arabic here.
        await page.waitForFunction(() => document.querySelector('ion-menu')?.disabled === false);
        await page.locator('[data-menu-button]').click();
        return page.locator('.drawer-name');
      },
      'Ravi',
      '.',
    ],
  ];
  for (const [name, open, first, then] of cases) {
    test(name, async ({ page }) => {
      const where = await open(page);
      await expect(where).toBeVisible();
      // Where the first `first` and the last `then` are drawn: a left-to-right text keeps
      // `first` to the left of `then` on their line, whatever the screen's own direction.
      const [a, b] = await where.evaluate(
        (el, [x, y]) => {
          const text = el.textContent ?? '';
          const box = (from: number, length: number) => {
            const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
            let offset = 0;
            for (let node = walker.nextNode(); node; node = walker.nextNode()) {
              const size = node.textContent!.length;
              if (from < offset + size) {
                const range = document.createRange();
                range.setStart(node, from - offset);
                range.setEnd(node, from - offset + length);
                const r = range.getBoundingClientRect();
                return { left: r.left, top: Math.round(r.top) };
              }
              offset += size;
            }
            throw new Error(`no "${text.slice(from, from + length)}" in "${text}"`);
          };
          return [box(text.indexOf(x), x.length), box(text.lastIndexOf(y), y.length)];
        },
        [first, then],
      );
      expect(b.top, 'on one line').toBe(a.top);
      expect(a.left, `"${first}" drawn before "${then}"`).toBeLessThan(b.left);
    });
  }
});
