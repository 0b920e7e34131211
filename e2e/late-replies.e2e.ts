import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  nextFrame,
  openApp,
  pauseClock,
  signedInPrefs,
  transitionEnded,
  API,
  BUTTON_MS,
  DEMO_MOBILE,
} from './fixtures';
import { smsCode } from './emulator';
import { HomePage } from './pages/home';
import { LoginPage } from './pages/login';
import { OrderDetailPage, openOrder } from './pages/orderDetail';
import { ProfilePage } from './pages/profile';
import { SendOtpPage } from './pages/sendOtp';
import { SetPasswordPage } from './pages/setPassword';
import { VerifyOtpPage } from './pages/verifyOtp';
import { WalletPage } from './pages/wallet';

// Replies that come after their screen has closed: each one is held on its way until the screen
// is gone (left with the back button, or by signing out), then let through. It must change
// nothing: neither the next screen nor the next courier sees anything of it.

// Each test has a shop of its own, so they may run side by side.
test.describe.configure({ mode: 'parallel' });

interface Held {
  fields: URLSearchParams;
  /** The reply as it will arrive. */
  body: string;
  release(): void;
}

/**
 * Holds each reply to `endpoint` (the shop's, or any address the expression matches) whose request
 * `pick` chooses. The shop answers at once, while the session that asked is still open; the answer
 * reaches the app only once released. `answer` puts a reply of the test's own in place of the
 * shop's.
 */
async function holdReplies(
  page: Page,
  endpoint: string | RegExp,
  pick: (fields: URLSearchParams) => boolean = () => true,
  answer?: { status: number; body: string },
): Promise<Held[]> {
  const held: Held[] = [];
  await page.route(typeof endpoint === 'string' ? `**${API}${endpoint}` : endpoint, async (route) => {
    const fields = new URLSearchParams(route.request().postData() ?? '');
    if (!pick(fields)) return route.fallback();
    const response = answer ? undefined : await route.fetch();
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    held.push({ fields, body: answer?.body ?? (await response!.text()), release });
    await released;
    await (response
      ? route.fulfill({ response })
      : route.fulfill({ status: answer!.status, contentType: 'application/json', body: answer!.body }));
  });
  return held;
}

/**
 * Keeps every message the snack bar puts up from now on, however briefly it shows; each once, though
 * a message still showing is put up again above the next page.
 */
async function recordSnacks(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { snacksSeen: string[] }).snacksSeen = seen;
    document.addEventListener(
      'ionToastWillPresent',
      (e) => {
        const message = String((e.target as HTMLIonToastElement).message);
        if (!seen.includes(message)) seen.push(message);
      },
      { capture: true },
    );
  });
  return () => page.evaluate(() => (window as unknown as { snacksSeen: string[] }).snacksSeen);
}

/**
 * What the app keeps on the device, by key of each courier's records: the ids of the shop's
 * records in their lists, the pages kept under keys of their own put back in place.
 */
function keptRecords(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string[]>>((resolve, reject) => {
        const open = indexedDB.open('delivery-cache');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('records')) return resolve({});
          const store = db.transaction('records').objectStore('records');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onerror = () => reject(values.error);
          values.onsuccess = () => {
            const all = new Map(keys.result.map((key, i) => [String(key), values.result[i]]));
            type Kept = { clientState?: { queries?: Array<{ state: { data?: { pages?: unknown[] } } }> } };
            const kept: Record<string, string[]> = {};
            for (const [key, value] of all) {
              if (!key.startsWith('courier:')) continue;
              const ids: string[] = [];
              for (const query of (value as Kept).clientState?.queries ?? [])
                for (let page of query.state.data?.pages ?? []) {
                  const standIn = (page as { keptPage?: unknown }).keptPage;
                  if (typeof standIn === 'string') page = all.get(standIn);
                  const raw = (page as { raw?: unknown } | undefined)?.raw;
                  if (Array.isArray(raw)) for (const r of raw) ids.push(String((r as { id: unknown }).id));
                }
              kept[key] = ids;
            }
            resolve(kept);
          };
        };
      }),
  );
}

/** The shop's second courier, who signs in after the demo courier has signed out. */
const OTHER = { id: '2', username: 'Meera Iyer', email: 'meera.iyer@example.com', mobile: '9000000002' };

for (const late of ['page', 'failure'] as const)
  test(`the signed-out courier's late ${late} reaches neither the next courier's screen nor the device`, async ({
    page,
    shop,
  }) => {
    const failure =
      late === 'failure' ? { status: 500, body: '{"error":true,"message":"Late failure"}' } : undefined;
    const details = await holdReplies(page, 'get_delivery_boy_details', (f) => f.get('id') === '1', failure);
    const pages = await holdReplies(
      page,
      'get_orders',
      (f) => f.get('user_id') === '1' && f.get('offset') !== '0',
      failure,
    );
    const session = await shop.session(OTHER.mobile);
    await page.route(`**${API}login`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ error: false, message: 'User logged in successfully', data: OTHER, session }),
      }),
    );
    await openApp(page, signedInPrefs);
    const snacks = await recordSnacks(page);
    const home = new HomePage(page);
    await expect(home.cards()).toHaveCount(10);
    await expect.poll(() => details.length).toBe(1);
    await home.scrollToEnd();
    await expect.poll(() => pages.length).toBe(1);

    await home.drawerEntry('Logout');
    await home.dialog().getByRole('button', { name: 'Yes' }).click();
    const login = new LoginPage(page);
    await login.submit(OTHER.mobile, 'any-password-9');
    await expect(home.cards()).toHaveCount(2);
    await expect(home.summaryValue('Balance')).toContainText('400.00');

    const delivered = Promise.all(
      [...details, ...pages].map((h) =>
        page.waitForEvent('requestfinished', (r) => r.postData() === h.fields.toString()),
      ),
    );
    for (const held of [...details, ...pages]) held.release();
    await delivered;
    // A redraw of the list after the late replies came: it shows the courier's own records only.
    const refreshed = page.waitForResponse((r) => r.url().endsWith(`${API}get_orders`));
    await home.pullDown();
    await refreshed;
    await expect(home.cards()).toHaveCount(2);
    await expect(home.cards().first()).toContainText('Order No.202');
    await expect(home.summaryValue('Balance')).toContainText('400.00');
    await expect(home.summaryValue('Bonus')).toHaveText('0');
    expect(await snacks()).toEqual(['User logged in successfully']);
    await expect.poll(() => keptRecords(page)).toEqual({ 'courier:2': ['202', '201'] });
  });

interface ClosedByBack {
  screen: string;
  endpoint: string;
  /** The field that tells the screen's requests apart. */
  field: string;
  /** Opens the screen from the home screen, up to the request that is held. */
  open(page: Page): Promise<void>;
  /** Opens it again; as `open` unless given. */
  reopen?(page: Page): Promise<void>;
  /** What the screen shows of its records (none for the policy page). */
  records?: string;
  /**
   * After each kind of late reply: the requests sent (by `field`), and the records on screen once
   * the next opening has its reply. The cash list starts afresh on every opening; the wallet's and
   * the notifications' lists are the session's and go on from where they are, so an opening while
   * their page is still on its way waits for that page rather than asking again.
   */
  late: Record<Late, { sent: string[]; shown?: number }>;
}

/** A failure, or the shop's page, that comes after the screen closed, or after it opened again. */
type Late = 'failure' | 'page' | 'page after the next opening';

const PRIVACY = 'delivery_boy_privacy_policy';

const drawerEntry = (entry: string) => (page: Page) => new HomePage(page).drawerEntry(entry);

const closedByBack: ClosedByBack[] = [
  {
    screen: 'cash collection',
    endpoint: 'get_delivery_boy_cash_collection',
    field: 'offset',
    open: drawerEntry('Cash Collection'),
    records: '.cash-card',
    late: {
      failure: { sent: ['0', '0'], shown: 10 },
      page: { sent: ['0', '0'], shown: 10 },
      'page after the next opening': { sent: ['0', '0'], shown: 10 },
    },
  },
  {
    screen: 'wallet transactions',
    endpoint: 'get_fund_transfers',
    field: 'offset',
    open: drawerEntry('Wallet History'),
    records: '.wallet-card',
    late: {
      failure: { sent: ['0', '0'], shown: 10 },
      page: { sent: ['0', '10'], shown: 20 },
      'page after the next opening': { sent: ['0'], shown: 10 },
    },
  },
  {
    screen: 'wallet requests',
    endpoint: 'get_withdrawal_request',
    field: 'offset',
    async open(page) {
      const wallet = new WalletPage(page);
      await wallet.openFromDrawer();
      await wallet.show('Show Wallet Requests');
    },
    // The wallet opens again on the list it showed.
    reopen: drawerEntry('Wallet History'),
    records: '.wallet-card',
    late: {
      failure: { sent: ['0', '0'], shown: 10 },
      page: { sent: ['0', '10'], shown: 20 },
      'page after the next opening': { sent: ['0'], shown: 10 },
    },
  },
  {
    screen: 'notifications',
    endpoint: 'get_notifications',
    field: 'offset',
    open: drawerEntry('Notifications'),
    records: '.noti-card',
    late: {
      failure: { sent: ['0', '0'], shown: 10 },
      page: { sent: ['0', '10'], shown: 20 },
      'page after the next opening': { sent: ['0'], shown: 10 },
    },
  },
  {
    screen: 'privacy policy',
    endpoint: 'get_settings',
    field: 'type',
    open: drawerEntry('Privacy Policy'),
    late: {
      failure: { sent: [PRIVACY, PRIVACY] },
      page: { sent: [PRIVACY, PRIVACY] },
      'page after the next opening': { sent: [PRIVACY, PRIVACY] },
    },
  },
];

test.describe('a reply that comes after its screen was left with the back button', () => {
  for (const c of closedByBack)
    for (const late of ['failure', 'page', 'page after the next opening'] as const)
      test(`${c.screen}: a late ${late} changes nothing on the next opening`, async ({ page }) => {
        const asked = (fields: URLSearchParams) => c.field !== 'type' || fields.get('type') !== 'currency';
        let first = true;
        // A refusal with a message, which the policy page would show; the lists show their failure.
        const failure =
          c.field === 'type'
            ? { status: 200, body: JSON.stringify({ error: true, message: 'Late refusal' }) }
            : { status: 500, body: JSON.stringify({ error: true, message: 'Late failure' }) };
        const held = await holdReplies(
          page,
          c.endpoint,
          (f) => asked(f) && first && !(first = false),
          late === 'failure' ? failure : undefined,
        );
        const sent: string[] = [];
        page.on('request', (r) => {
          const fields = new URLSearchParams(r.postData() ?? '');
          if (r.url().endsWith(`${API}${c.endpoint}`) && asked(fields)) sent.push(fields.get(c.field) ?? '');
        });
        await openApp(page, signedInPrefs);
        const home = new HomePage(page);
        await expect(home.cards()).toHaveCount(10);
        const snacks = await recordSnacks(page);
        await c.open(page);
        await expect.poll(() => held.length).toBe(1);

        await page.getByRole('button', { name: 'Go back' }).click();
        await expect(home.title()).toBeVisible();
        await transitionEnded(page);
        const reopen = () => (c.reopen ?? c.open)(page);
        if (late === 'page after the next opening') {
          await reopen();
          await transitionEnded(page);
        }
        const delivered = page.waitForEvent(
          'requestfinished',
          (r) => r.postData() === held[0].fields.toString(),
        );
        held[0].release();
        await delivered;
        if (late !== 'page after the next opening') {
          const own = page.waitForResponse((r) => r.url().endsWith(`${API}${c.endpoint}`));
          await reopen();
          await own;
        }
        // Whatever the late reply set going has been drawn.
        await nextFrame(page);

        const expected = c.late[late];
        if (c.records) await expect(page.locator(c.records)).toHaveCount(expected.shown!);
        else await expect(page.locator('iframe.policy-frame')).toBeVisible();
        expect(sent).toEqual(expected.sent);
        expect(await snacks()).toEqual([]);
      });
});

/**
 * From the paused clock, runs past all that a late reply sets going on a form: the action button
 * widening back, then the longest wait before the screen leads on (Verify OTP's two seconds). Each
 * step is a run of its own, so what settles between them is there to go on.
 */
async function runOutLateWork(page: Page) {
  await page.clock.runFor(BUTTON_MS);
  await page.clock.runFor(BUTTON_MS);
  await page.clock.resume();
  await nextFrame(page);
}

const LATE_REFUSAL = { status: 200, body: JSON.stringify({ error: true, message: 'Late refusal' }) };

test.describe('a profile change whose reply comes after the profile was left with the back button', () => {
  const late: Array<[string, { status: number; body: string }]> = [
    ['refusal', LATE_REFUSAL],
    ['failure', { status: 500, body: JSON.stringify({ error: true, message: 'Late failure' }) }],
  ];
  for (const [kind, answer] of late)
    test(`a late ${kind} puts nothing on the home screen`, async ({ page }) => {
      let first = true;
      const held = await holdReplies(page, 'update_user', () => first && !(first = false), answer);
      await openApp(page, signedInPrefs);
      const home = new HomePage(page);
      await expect(home.cards().first()).toBeVisible();
      const snacks = await recordSnacks(page);
      await home.openDrawer();
      const profile = new ProfilePage(page);
      await profile.open();
      await profile.typeName('Late Name');
      await profile.save('name').click();
      await expect.poll(() => held.length).toBe(1);

      await profile.back().click();
      await expect(home.title()).toBeVisible();
      await transitionEnded(page);
      await pauseClock(page);
      const delivered = page.waitForEvent('requestfinished', (r) => r.url().endsWith(`${API}update_user`));
      held[0].release();
      await delivered;
      await runOutLateWork(page);
      expect(await snacks()).toEqual([]);
      // Opened again, the profile shows the name the shop kept.
      await home.openDrawer();
      await profile.open();
      await expect(profile.name()).toHaveText('Demo Courier');
    });
});

/**
 * Holds the next page change mid-slide: each animation started from now on waits until released.
 * Meanwhile the page that leaves has been told it leaves, and is still in the document.
 */
async function holdSlide(page: Page): Promise<{ started(): Promise<void>; release(): Promise<void> }> {
  type Slide = { held: Animation[]; release(): void };
  await page.evaluate(() => {
    const play = Animation.prototype.play;
    const slide: Slide = {
      held: [],
      release() {
        Animation.prototype.play = play;
        for (const a of slide.held) a.play();
      },
    };
    (window as unknown as { slide: Slide }).slide = slide;
    Animation.prototype.play = function (this: Animation) {
      slide.held.push(this);
    };
  });
  return {
    started: async () => {
      await page.waitForFunction(() => (window as unknown as { slide: Slide }).slide.held.length > 0);
    },
    release: () => page.evaluate(() => (window as unknown as { slide: Slide }).slide.release()),
  };
}

interface LateStatus {
  level: string;
  endpoint: string;
  /** Sends the status whose reply is held. */
  send(detail: OrderDetailPage): Promise<void>;
  /** A drop-down whose pick is left unsent. */
  unsent(detail: OrderDetailPage): Locator;
  /** The drop-down of the status sent. */
  sent(detail: OrderDetailPage): Locator;
  /** The status sent, which the shop takes. */
  status: string;
  /** The order's status on its list card and last in its history once the reply has come. */
  card: string;
}

const SHIRT = 'Cotton Crew T-Shirt';

// Order 130 is shipped, and so is each of its three items.
const lateStatuses: LateStatus[] = [
  {
    level: 'order',
    endpoint: 'update_order_status',
    send: (d) => d.sendOrderStatus('cancelled'),
    unsent: (d) => d.item(SHIRT).getByLabel('Update Status'),
    sent: (d) => d.orderSelect(),
    status: 'cancelled',
    card: 'Cancelled',
  },
  {
    level: 'item',
    endpoint: 'update_order_item_status',
    send: (d) => d.sendItemStatus(SHIRT, 'returned'),
    unsent: (d) => d.orderSelect(),
    sent: (d) => d.item(SHIRT).getByLabel('Update Status'),
    status: 'returned',
    card: 'Shipped',
  },
];

test.describe('a status update whose reply comes after the order was left with the back button', () => {
  for (const c of lateStatuses)
    test(`${c.level}: the record takes the shop's status, no message shows, and the order opens afresh`, async ({
      page,
    }) => {
      let first = true;
      const held = await holdReplies(page, c.endpoint, () => first && !(first = false));
      const detail = await openOrder(page, '130');
      const snacks = await recordSnacks(page);
      await c.unsent(detail).selectOption('awaiting');
      await c.send(detail);
      await expect.poll(() => held.length).toBe(1);

      const slide = await holdSlide(page);
      await detail.back().click();
      await slide.started();
      // The order's page slides away: its reply comes while the page is still in the document.
      await expect(page.locator('.od-page')).toHaveCount(1);
      const delivered = page.waitForEvent('requestfinished', (r) => r.url().endsWith(`${API}${c.endpoint}`));
      held[0].release();
      await delivered;
      await nextFrame(page);
      await slide.release();
      const home = new HomePage(page);
      await expect(home.title()).toBeVisible();
      await transitionEnded(page);
      await expect(detail.listCard('130').locator('.status-chip')).toHaveText(c.card);

      await detail.openFromList('130');
      await transitionEnded(page);
      await detail.expectShown();
      await expect(c.sent(detail)).toHaveValue(c.status);
      await expect(c.unsent(detail)).toHaveValue('shipped');
      await expect(detail.orderSend()).toBeEnabled();
      await expect(detail.timeline().last()).toContainText(c.card);
      expect(await snacks()).toEqual([]);
    });
});

const NEW_PASSWORD = 'fresh-password-42';

/** From the login screen to Send OTP, which opens empty, with the demo number typed in. */
async function toSendOtp(page: Page): Promise<SendOtpPage> {
  const sendOtp = new SendOtpPage(page);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(sendOtp.title()).toBeVisible();
  await expect(sendOtp.mobile()).toHaveValue('');
  await sendOtp.mobile().fill(DEMO_MOBILE);
  return sendOtp;
}

/** On to Verify OTP; gives the code the emulator sent. */
async function toVerifyOtp(page: Page): Promise<string> {
  const codeRequest = page.waitForResponse((r) => r.url().includes('accounts:sendVerificationCode'));
  await (await toSendOtp(page)).getPassword().click();
  await expect(new VerifyOtpPage(page).title()).toBeVisible();
  const { sessionInfo } = (await (await codeRequest).json()) as { sessionInfo: string };
  return smsCode(sessionInfo);
}

async function checkCode(page: Page) {
  const code = await toVerifyOtp(page);
  const verify = new VerifyOtpPage(page);
  await verify.code().fill(code);
  await verify.verify().click();
}

/** On to Set password, which opens empty, with the new password typed in twice. */
async function toSetPassword(page: Page): Promise<SetPasswordPage> {
  await checkCode(page);
  const setPassword = new SetPasswordPage(page);
  await expect(setPassword.setPassword()).toBeVisible({ timeout: 8000 });
  await expect(setPassword.password()).toHaveValue('');
  await setPassword.password().fill(NEW_PASSWORD);
  await setPassword.confirm().fill(NEW_PASSWORD);
  return setPassword;
}

interface SignInStep {
  screen: string;
  late: string;
  /** The address of the request whose reply comes late. */
  request: RegExp;
  answer?: { status: number; body: string };
  /** From the login screen up to the screen's action, which sends the request. */
  act(page: Page): Promise<void>;
  /** Where the action leads when its reply comes in time. */
  done(page: Page): Promise<void>;
}

const sendNumber = async (page: Page) => (await toSendOtp(page)).getPassword().click();
const verifyOtpShown = (page: Page) => expect(new VerifyOtpPage(page).title()).toBeVisible();

const signInSteps: SignInStep[] = [
  {
    screen: 'Send OTP',
    late: 'check of the number',
    request: /\/verify_user$/,
    act: sendNumber,
    done: verifyOtpShown,
  },
  {
    screen: 'Send OTP',
    late: 'refusal',
    request: /\/verify_user$/,
    answer: LATE_REFUSAL,
    act: sendNumber,
    done: verifyOtpShown,
  },
  {
    screen: 'Verify OTP',
    late: 'check of the code',
    // The phone sign-in's last request: its look-up of the account signed in.
    request: /accounts:lookup/,
    act: checkCode,
    done: (page) => expect(new SetPasswordPage(page).setPassword()).toBeVisible({ timeout: 8000 }),
  },
  {
    screen: 'Set password',
    late: 'reset',
    request: /\/reset_password$/,
    act: async (page) => (await toSetPassword(page)).setPassword().click(),
    done: (page) =>
      expect(new LoginPage(page).snack()).toHaveText('Password Update Successfully! Please Login'),
  },
];

test.describe('a sign-in screen left with the browser back', () => {
  for (const c of signInSteps)
    test(`${c.screen}: a late ${c.late} leaves the login screen as it is; opened again, the screen is new`, async ({
      page,
    }) => {
      let first = true;
      const held = await holdReplies(page, c.request, () => first && !(first = false), c.answer);
      await openApp(page);
      const snacks = await recordSnacks(page);
      await c.act(page);
      await expect.poll(() => held.length).toBe(1);

      await page.goBack();
      const login = page.locator('.page-login');
      await expect(login.getByRole('heading', { name: 'Sign in' })).toBeVisible();
      await transitionEnded(page);
      await login.getByLabel('Mobile number').fill(DEMO_MOBILE);
      // The messages of the way there ("OTP verified successfully").
      const before = await snacks();
      await pauseClock(page);
      const delivered = page.waitForEvent('requestfinished', (r) => c.request.test(r.url()));
      held[0].release();
      await delivered;
      await runOutLateWork(page);

      await expect(page).toHaveURL(/\/login$/);
      await transitionEnded(page);
      await expect(login.getByLabel('Mobile number')).toHaveValue(DEMO_MOBILE);
      expect(await snacks()).toEqual(before);
      await c.act(page);
      await c.done(page);
    });
});
