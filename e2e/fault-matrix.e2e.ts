// Every shop endpoint, reached through the screen that sends it, put through the whole fault
// table in one page: after each fault the screen must say what happened and rest, with no page
// error, and the person's retry with good replies must bring back what the shop has.
import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  openApp,
  reopenApp,
  signedInPrefs,
  controlledByServiceWorker,
  transitionEnded,
  nextFrame,
  DEMO_MOBILE,
  DEMO_PASSWORD,
} from './fixtures';
import { FaultInjector, realignClock, walkFaults, type FaultedScreen } from './faults/inject';
import type { Fault } from './faults/table';
import { HomePage } from './pages/home';
import { LoginPage } from './pages/login';
import { SendOtpPage } from './pages/sendOtp';
import { VerifyOtpPage } from './pages/verifyOtp';
import { SetPasswordPage } from './pages/setPassword';
import { OrderDetailPage, openOrder } from './pages/orderDetail';
import { CashPage } from './pages/cash';
import { WalletPage } from './pages/wallet';
import { ProfilePage } from './pages/profile';
import { NotificationsPage } from './pages/notifications';
import { PolicyPage } from './pages/policy';

// Ten faults, each with a retry, in one page: longer than a test of one behaviour. The
// endpoints are apart from each other, each in a page and a shop of its own.
test.describe.configure({ mode: 'parallel', timeout: 180_000 });

type Shop = { log(): Promise<Array<{ endpoint: string; fields: Record<string, string> }>> };
const sent = async (shop: Shop, endpoint: string) =>
  (await shop.log()).filter((r) => r.endpoint === endpoint).length;

const shown = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
const noInternet = (page: Page) => page.getByRole('heading', { name: 'No Internet' });
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try Again' });
const CANNOT_REFRESH = 'You are offline: the list cannot be refreshed now';

/**
 * Pulls a list down once it can be pulled: its page has slid in, and the refresher drawn with the
 * list (again, after a placeholder or a failure) has set up its gesture.
 */
async function pull(page: Page, pullDown: () => Promise<void>) {
  await transitionEnded(page);
  await expect(shown(page, 'ion-refresher.hydrated')).toHaveCount(1);
  await nextFrame(page);
  await pullDown();
}

/** The animated button has widened back from its spinner. */
const atRest = (button: Locator) => expect(button).toHaveAttribute('aria-busy', 'false');

async function signOut(home: HomePage) {
  await home.drawerEntry('Logout');
  await home.dialog().getByRole('button', { name: 'Yes' }).click();
  await expect(new LoginPage(home.page).title()).toBeVisible();
}

async function signInWithForm(page: Page) {
  await new LoginPage(page).submit(DEMO_MOBILE, DEMO_PASSWORD);
  await expect(new HomePage(page).cards()).toHaveCount(10);
}

// ---- the sign-in screens: the fault shows once the button is back, the form keeps its text ----

/** A sign-in form's button, its failure and its "Try Again" back to the form. */
function signInForm(page: Page, faults: FaultInjector, button: () => Locator) {
  return {
    async failed(fault: Fault) {
      if (fault.says === 'offline') {
        await expect(noInternet(page)).toBeVisible();
        await atRest(tryAgain(page));
      } else {
        await faults.said(fault.says);
        await atRest(button());
      }
    },
    /** Back at the form with a link, where the no-connection view had taken its place. */
    async backToForm(fault: Fault) {
      if (fault.says !== 'offline') return;
      await tryAgain(page).click();
      await atRest(button());
    },
  };
}

test('sign-in', async ({ page, context }) => {
  const faults = new FaultInjector(page, context, 'login');
  await faults.install();
  await openApp(page);
  const login = new LoginPage(page);
  const form = signInForm(page, faults, () => login.signIn());
  await walkFaults(faults, {
    send: () => login.submit(DEMO_MOBILE, DEMO_PASSWORD),
    async failed(fault) {
      await form.failed(fault);
      if (fault.says !== 'offline') await expect(login.mobile()).toHaveValue(DEMO_MOBILE);
    },
    async recover(fault) {
      await form.backToForm(fault);
      await login.signIn().click();
      const home = new HomePage(page);
      await expect(home.cards()).toHaveCount(10);
      await signOut(home);
    },
  });
});

test('send code: the mobile number check', async ({ page, context }) => {
  const faults = new FaultInjector(page, context, 'verify_user');
  await faults.install();
  await openApp(page);
  const sendOtp = new SendOtpPage(page);
  const form = signInForm(page, faults, () => sendOtp.getPassword());
  const open = async () => {
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(sendOtp.title()).toBeVisible();
  };
  await open();
  await walkFaults(faults, {
    async send() {
      await sendOtp.mobile().fill(DEMO_MOBILE);
      await sendOtp.getPassword().click();
    },
    async failed(fault) {
      await form.failed(fault);
      if (fault.says !== 'offline') await expect(sendOtp.mobile()).toHaveValue(DEMO_MOBILE);
    },
    async recover(fault) {
      await form.backToForm(fault);
      await sendOtp.getPassword().click();
      const verify = new VerifyOtpPage(page);
      await expect(verify.number()).toHaveText(`+91-${DEMO_MOBILE}`);
      // The code screen took the form's place: back to the login screen and in again.
      await page.goBack();
      await expect(new LoginPage(page).title()).toBeVisible();
      await open();
    },
  });
});

test('set password after the SMS code', async ({ page, context, shop }) => {
  const faults = new FaultInjector(page, context, 'reset_password');
  await faults.install();
  await openApp(page);
  const setPassword = new SetPasswordPage(page);
  const form = signInForm(page, faults, () => setPassword.setPassword());
  await setPassword.reachFromLogin();
  await walkFaults(faults, {
    async send(_fault, round) {
      await setPassword.password().fill(`new-password-${round}`);
      await setPassword.confirm().fill(`new-password-${round}`);
      await setPassword.setPassword().click();
    },
    async failed(fault) {
      await form.failed(fault);
      if (fault.says !== 'offline') await expect(setPassword.confirm()).not.toHaveValue('');
    },
    async recover(fault) {
      await form.backToForm(fault);
      await setPassword.setPassword().click();
      await faults.said('Password Update Successfully! Please Login');
      await expect(new LoginPage(page).title()).toBeVisible();
      expect(await sent(shop, 'reset_password')).toBe(1);
      // A fresh shop for the next round: it allows a number only so many checks.
      await shop.reset();
      await setPassword.reachFromLogin();
    },
  });
});

// ---- the home screen's start: the settings, the courier's details and the order list ----

/** The home list once a fault has been met: the kept list marked offline, or why it failed. */
async function homeFailed(page: Page, faults: FaultInjector, fault: Fault, offlineSays?: string) {
  const home = new HomePage(page);
  if (fault.says === 'offline') {
    await expect(shown(page, '.offline-banner')).toBeVisible();
    await expect(home.cards()).toHaveCount(10);
    if (offlineSays) await faults.said(offlineSays);
  } else {
    await expect(shown(page, '.load-failed')).toContainText(fault.says);
    await faults.said(fault.says);
  }
  await expect(shown(page, '.shimmer')).toHaveCount(0);
  await expect(shown(page, 'ion-refresher.refresher-active')).toHaveCount(0);
}

/** The first page again, once: from "Try Again" under the failure, or by `again` offline. */
async function listBack(page: Page, fault: Fault, cards: Locator, again: () => Promise<void>, count = 10) {
  if (fault.says !== 'offline')
    await shown(page, '.load-failed').getByRole('button', { name: 'Try Again' }).click();
  else if (await noInternet(page).isVisible()) await tryAgain(page).click();
  else await again();
  await expect(cards).toHaveCount(count);
  await expect(shown(page, '.offline-banner')).toHaveCount(0);
  await expect(shown(page, '.load-failed')).toHaveCount(0);
  await expect(shown(page, '.shimmer')).toHaveCount(0);
}

test('settings at the start of the home screen', async ({ page, context }) => {
  const faults = new FaultInjector(page, context, 'get_settings', (r) =>
    /type=currency/.test(r.postData() ?? ''),
  );
  await faults.install();
  await openApp(page, signedInPrefs);
  const home = new HomePage(page);
  await expect(home.cards()).toHaveCount(10);
  const balance = await home.summaryValue('Balance').innerText();
  const restart = () => home.drawerEntry('Home');
  await walkFaults(faults, {
    send: restart,
    failed: (fault) => homeFailed(page, faults, fault),
    async recover(fault) {
      await listBack(page, fault, home.cards(), restart);
      // The currency the settings bring shows in the balance again.
      await expect(home.summaryValue('Balance')).toHaveText(balance);
    },
  });
});

test("the courier's details at the start of the home screen", async ({ page, context }) => {
  const faults = new FaultInjector(page, context, 'get_delivery_boy_details');
  await faults.install();
  await openApp(page, signedInPrefs);
  const home = new HomePage(page);
  await expect(home.cards()).toHaveCount(10);
  const balance = await home.summaryValue('Balance').innerText();
  await walkFaults(faults, {
    send: () => home.drawerEntry('Home'),
    async failed(fault) {
      // Offline, the settings before the details find no link; the kept list shows.
      if (fault.says === 'offline') await homeFailed(page, faults, fault);
      else {
        await faults.said(fault.says);
        await expect(home.cards()).toHaveCount(10);
      }
    },
    async recover() {
      await home.drawerEntry('Home');
      await expect.poll(() => faults.passed).toBeGreaterThan(0);
      await expect(home.cards()).toHaveCount(10);
      await expect(shown(page, '.offline-banner')).toHaveCount(0);
      await expect(home.summaryValue('Balance')).toHaveText(balance);
    },
  });
});

test('the order list, pulled down', async ({ page, context }) => {
  const faults = new FaultInjector(page, context, 'get_orders');
  await faults.install();
  await openApp(page, signedInPrefs);
  const home = new HomePage(page);
  await expect(home.cards()).toHaveCount(10);
  await walkFaults(faults, {
    send: () => pull(page, () => home.pullDown()),
    failed: (fault) => homeFailed(page, faults, fault, CANNOT_REFRESH),
    recover: (fault) => listBack(page, fault, home.cards(), () => pull(page, () => home.pullDown())),
  });
  // Page after page to the end: every order of the shop once, the last in the total's place (the
  // list draws only the cards near the screen).
  const total = await home.summaryValue('Orders').innerText();
  await expect
    .poll(async () => {
      await home.scrollToEnd();
      return home.progressRow().count();
    })
    .toBe(0);
  await home.scrollToEnd();
  await expect(page.locator(`.order-card[aria-posinset="${total}"]`)).toHaveAttribute('aria-setsize', total);
});

// ---- the order screen's status updates ----

/** The order screen's send buttons and what a fault leaves of them. */
async function statusFailed(detail: OrderDetailPage, faults: FaultInjector, fault: Fault, send: Locator) {
  if (fault.says === 'offline') {
    // Offline, the update waits on the phone, marked so.
    await expect(shown(detail.page, '.od-page .waiting-mark')).toBeVisible();
  } else {
    await faults.said(fault.says);
  }
  await expect(shown(detail.page, '.circular-progress')).toHaveCount(0);
  await expect(send).toBeEnabled();
}

/** The update goes: by itself once the link is back, or at the next press of Send. */
async function statusSent(
  detail: OrderDetailPage,
  faults: FaultInjector,
  fault: Fault,
  send: Locator,
  done: string,
) {
  if (fault.says === 'offline') {
    await expect(shown(detail.page, '.od-page .waiting-mark')).toHaveCount(0);
  } else {
    await send.click();
    await faults.said(done);
  }
  await expect(shown(detail.page, '.circular-progress')).toHaveCount(0);
}

const STATUSES = ['processed', 'shipped'];

test("an order's status", async ({ page, context, shop }) => {
  const faults = new FaultInjector(page, context, 'update_order_status');
  await faults.install();
  const detail = await openOrder(page, '130');
  await walkFaults(faults, {
    send: (_fault, round) => detail.sendOrderStatus(STATUSES[round % 2]),
    failed: (fault) => statusFailed(detail, faults, fault, detail.orderSend()),
    async recover(fault, round) {
      await statusSent(detail, faults, fault, detail.orderSend(), 'Order updated successfully');
      await expect.poll(() => sent(shop, 'update_order_status')).toBe(round + 1);
    },
  });
});

test("an order item's status", async ({ page, context, shop }) => {
  const faults = new FaultInjector(page, context, 'update_order_item_status');
  await faults.install();
  const detail = await openOrder(page, '130');
  const item = 'Stoneware Coffee Mug';
  const send = detail.item(item).getByRole('button', { name: 'Send' });
  await walkFaults(faults, {
    send: (_fault, round) => detail.sendItemStatus(item, STATUSES[round % 2]),
    failed: (fault) => statusFailed(detail, faults, fault, send),
    async recover(fault, round) {
      await statusSent(detail, faults, fault, send, 'Order item updated successfully');
      await expect.poll(() => sent(shop, 'update_order_item_status')).toBe(round + 1);
    },
  });
});

// ---- money ----

test('the cash collection, sorted afresh', async ({ page, context }) => {
  const faults = new FaultInjector(page, context, 'get_delivery_boy_cash_collection');
  await faults.install();
  await openApp(page, signedInPrefs);
  const cash = new CashPage(page);
  await cash.openFromDrawer();
  await expect(cash.cards()).toHaveCount(10);
  const sort = (round: number) => cash.choose('Order By', round % 2 === 0 ? 'Ascending' : 'Descending');
  await walkFaults(faults, {
    send: (_fault, round) => sort(round),
    async failed(fault) {
      if (fault.says === 'offline')
        await expect(noInternet(page).or(shown(page, '.offline-banner'))).toBeVisible();
      else {
        await expect(shown(page, '.load-failed')).toContainText(fault.says);
        await faults.said(fault.says);
      }
      await expect(shown(page, '.shimmer')).toHaveCount(0);
    },
    recover: (fault, round) => listBack(page, fault, cash.cards(), () => sort(round)),
  });
});

/** The wallet's list on screen, pulled down, through the faults of its endpoint. */
function walletList(page: Page, faults: FaultInjector, wallet: WalletPage, firstPage: number): FaultedScreen {
  return {
    send: () => pull(page, () => wallet.pullToRefresh()),
    async failed(fault) {
      if (fault.says === 'offline') {
        await expect(shown(page, '.offline-banner')).toBeVisible();
        await faults.said(CANNOT_REFRESH);
      } else {
        await expect(shown(page, '.load-failed')).toContainText(fault.says);
        await faults.said(fault.says);
      }
      await expect(shown(page, '.shimmer')).toHaveCount(0);
      await expect(shown(page, 'ion-refresher.refresher-active')).toHaveCount(0);
    },
    recover: (fault) =>
      listBack(page, fault, wallet.cards(), () => pull(page, () => wallet.pullToRefresh()), firstPage),
  };
}

test("the wallet's transfers", async ({ page, context }) => {
  const faults = new FaultInjector(page, context, 'get_fund_transfers');
  await faults.install();
  await openApp(page, signedInPrefs);
  const wallet = new WalletPage(page);
  await wallet.openFromDrawer();
  await walkFaults(faults, walletList(page, faults, wallet, await wallet.cards().count()));
});

test("the wallet's withdrawal requests", async ({ page, context }) => {
  const faults = new FaultInjector(page, context, 'get_withdrawal_request');
  await faults.install();
  await openApp(page, signedInPrefs);
  const wallet = new WalletPage(page);
  await wallet.openFromDrawer();
  await wallet.show('Show Wallet Requests');
  await expect(wallet.badges().first()).toBeVisible();
  await walkFaults(faults, walletList(page, faults, wallet, await wallet.cards().count()));
});

test('a withdrawal request', async ({ page, context, shop }) => {
  const faults = new FaultInjector(page, context, 'send_withdrawal_request');
  await faults.install();
  await openApp(page, signedInPrefs);
  const wallet = new WalletPage(page);
  await wallet.openFromDrawer();
  const send = () => wallet.withdraw('1', 'Bank of Tests 0001');
  let balance = await wallet.balance().innerText();
  await walkFaults(faults, {
    send,
    async failed(fault) {
      if (fault.says === 'offline') await expect(noInternet(page)).toBeVisible();
      else await faults.said(fault.says);
      await expect(shown(page, '.circular-progress')).toHaveCount(0);
      await expect(wallet.balance().or(noInternet(page))).toBeVisible();
      if (fault.says !== 'offline') await expect(wallet.balance()).toHaveText(balance);
    },
    async recover(fault, round) {
      if (fault.says === 'offline') {
        await tryAgain(page).click();
        await expect(wallet.cards().first()).toBeVisible();
      }
      await send();
      await faults.said('Withdrawal request sent successfully');
      await expect(shown(page, '.circular-progress')).toHaveCount(0);
      await expect(wallet.balance()).not.toHaveText(balance);
      balance = await wallet.balance().innerText();
      expect(await sent(shop, 'send_withdrawal_request')).toBe(round + 1);
    },
  });
});

// ---- the account ----

test('the profile, saved', async ({ page, context }) => {
  const faults = new FaultInjector(page, context, 'update_user');
  await faults.install();
  await openApp(page, signedInPrefs);
  const home = new HomePage(page);
  await expect(home.cards().first()).toBeVisible();
  await home.openDrawer();
  const profile = new ProfilePage(page);
  await profile.open();
  const stored = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.username'));
  let tried = '';
  const save = async (name: string) => {
    tried = name;
    await profile.typeName(name);
    await profile.save('name').click();
  };
  await walkFaults(faults, {
    send: (_fault, round) => save(`Courier Fault ${round}`),
    async failed(fault) {
      if (fault.says === 'offline') {
        await expect(noInternet(page)).toBeVisible();
        await atRest(tryAgain(page));
      } else await faults.said(fault.says);
      await expect(profile.nameDialog()).toHaveCount(0);
      expect(await stored()).not.toBe(tried);
    },
    async recover(fault, round) {
      if (fault.says === 'offline') {
        await tryAgain(page).click();
        await expect(profile.title()).toBeVisible();
      }
      await save(`Courier Good ${round}`);
      await expect.poll(stored).toBe(`Courier Good ${round}`);
      await expect(profile.name()).toHaveText(`Courier Good ${round}`);
    },
  });
});

test('the notifications, pulled down', async ({ page, context }) => {
  const faults = new FaultInjector(page, context, 'get_notifications');
  await faults.install();
  await openApp(page, signedInPrefs);
  const home = new HomePage(page);
  await page.locator('ion-menu').waitFor({ state: 'attached' });
  const list = new NotificationsPage(page);
  await list.entered(() => home.drawerEntry('Notifications'));
  await expect(list.rows()).toHaveCount(10);
  await walkFaults(faults, {
    send: () => pull(page, () => list.pullToRefresh()),
    async failed(fault) {
      if (fault.says === 'offline') {
        await expect(shown(page, '.offline-banner')).toBeVisible();
        await faults.said(CANNOT_REFRESH);
      } else {
        await expect(shown(page, '.load-failed')).toContainText(fault.says);
        await faults.said(fault.says);
      }
      await expect(shown(page, '.shimmer')).toHaveCount(0);
      await expect(shown(page, 'ion-refresher.refresher-active')).toHaveCount(0);
    },
    recover: (fault) => listBack(page, fault, list.rows(), () => pull(page, () => list.pullToRefresh())),
  });
  // Page after page to the end: every notification once.
  await list.nextPage();
  await list.nextPage();
  await expect(list.rows()).toHaveCount(27);
  await expect(list.progressRow()).toHaveCount(0);
});

test('the privacy policy', async ({ page, context }) => {
  const faults = new FaultInjector(page, context, 'get_settings', (r) =>
    /type=delivery_boy_/.test(r.postData() ?? ''),
  );
  await faults.install();
  await openApp(page, signedInPrefs);
  const home = new HomePage(page);
  await expect(home.cards().first()).toBeVisible();
  const policy = new PolicyPage(page);
  const heading = policy.frame().getByRole('heading', { name: 'Privacy Policy for Delivery Partners' });
  const open = () => policy.entered(() => home.drawerEntry('Privacy Policy'));
  // Opened once with a link, so that the page's code is there offline too.
  await open();
  await expect(heading).toBeVisible();
  await policy.back().click();
  await walkFaults(faults, {
    send: open,
    async failed(fault) {
      if (fault.says === 'offline')
        await expect(noInternet(page).or(shown(page, '.offline-banner'))).toBeVisible();
      else {
        await expect(shown(page, '.load-failed')).toContainText(fault.says);
        await faults.said(fault.says);
      }
      await expect(shown(page, '.circular-progress')).toHaveCount(0);
    },
    async recover(fault) {
      if (fault.says !== 'offline')
        await shown(page, '.load-failed').getByRole('button', { name: 'Try Again' }).click();
      else if (await noInternet(page).isVisible()) await tryAgain(page).click();
      else {
        await policy.back().click();
        await open();
      }
      await expect(heading).toBeVisible();
      await expect(shown(page, '.offline-banner')).toHaveCount(0);
      await policy.back().click();
      await expect(home.title()).toBeVisible();
    },
  });
});

test("the device's push token at the start", async ({ page, context, shop }) => {
  const faults = new FaultInjector(page, context, 'update_fcm');
  await faults.install();
  await openApp(page, signedInPrefs);
  const home = new HomePage(page);
  await expect(home.cards()).toHaveCount(10);
  // Offline, the restart comes from what the service worker keeps.
  await controlledByServiceWorker(page);
  await expect.poll(() => sent(shop, 'update_fcm')).toBe(1);
  // Each restart moves the page clock on past the splash; the shop's clock has not moved.
  const restart = async () => {
    await reopenApp(page);
    await realignClock(page);
  };
  await walkFaults(faults, {
    send: restart,
    async failed(fault) {
      // Nothing to tell: the shop learns the token at the next start.
      await expect(home.cards()).toHaveCount(10);
      if (fault.says === 'offline') await expect(shown(page, '.offline-banner')).toBeVisible();
    },
    async recover(_fault, round) {
      await restart();
      await expect(home.cards()).toHaveCount(10);
      await expect.poll(() => sent(shop, 'update_fcm')).toBe(round + 2);
    },
  });
});

test('sign-out', async ({ page, context, shop }) => {
  const faults = new FaultInjector(page, context, 'logout');
  await faults.install();
  await openApp(page, signedInPrefs);
  const home = new HomePage(page);
  await expect(home.cards()).toHaveCount(10);
  await walkFaults(faults, {
    send: () => signOut(home),
    async failed() {
      // Signed out all the same, with nothing kept of the courier.
      await expect(new LoginPage(page).title()).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.session'))).toBeNull();
    },
    async recover(_fault, round) {
      await signInWithForm(page);
      await signOut(home);
      await expect.poll(() => sent(shop, 'logout')).toBe(round + 1);
      await signInWithForm(page);
    },
  });
});

test('account deletion', async ({ page, context, shop }) => {
  const faults = new FaultInjector(page, context, 'delete_delivery_boy');
  await faults.install();
  await openApp(page, signedInPrefs);
  const home = new HomePage(page);
  await expect(home.cards()).toHaveCount(10);
  const remove = async () => {
    await home.drawerEntry('Delete Account');
    await home.dialog().getByRole('button', { name: 'Confirm' }).click();
    await home.dialog().getByLabel('Password').fill(DEMO_PASSWORD);
    await home.dialog().getByRole('button', { name: 'Delete Account' }).click();
  };
  await walkFaults(faults, {
    send: remove,
    async failed(fault) {
      if (fault.says === 'offline') await expect(noInternet(page)).toBeVisible();
      else {
        await faults.said(fault.says);
        await expect(home.cards()).toHaveCount(10);
      }
      await expect(home.title()).toBeVisible();
    },
    async recover(fault) {
      if (fault.says === 'offline') {
        // The list comes back, and asks for the page after the one it has.
        await tryAgain(page).click();
        await expect(home.cards()).toHaveCount(11);
      }
      await remove();
      await expect(new LoginPage(page).title()).toBeVisible();
      expect(await sent(shop, 'delete_delivery_boy')).toBe(1);
      // A fresh shop with the account again, for the next fault.
      await shop.reset();
      await signInWithForm(page);
    },
  });
});
