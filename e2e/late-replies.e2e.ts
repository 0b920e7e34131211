import type { Page } from '@playwright/test';
import { test, expect, nextFrame, openApp, signedInPrefs, transitionEnded, API } from './fixtures';
import { HomePage } from './pages/home';
import { LoginPage } from './pages/login';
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
 * Holds each reply to `endpoint` whose request `pick` chooses. The shop answers at once, while the
 * session that asked is still open; the answer reaches the app only once released. `answer` puts
 * a reply of the test's own in place of the shop's.
 */
async function holdReplies(
  page: Page,
  endpoint: string,
  pick: (fields: URLSearchParams) => boolean = () => true,
  answer?: { status: number; body: string },
): Promise<Held[]> {
  const held: Held[] = [];
  await page.route(`**${API}${endpoint}`, async (route) => {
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

/** What the app keeps on the device, by key: the ids of the shop's records in each courier's lists. */
function keptRecords(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string[]>>((resolve, reject) => {
        const open = indexedDB.open('delivery-cache');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('records')) return resolve({});
          const kept: Record<string, string[]> = {};
          const cursor = db.transaction('records').objectStore('records').openCursor();
          cursor.onerror = () => reject(cursor.error);
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) return resolve(kept);
            type Kept = { clientState?: { queries?: Array<{ state: { data?: { pages?: unknown[] } } }> } };
            const ids: string[] = [];
            for (const query of (at.value as Kept).clientState?.queries ?? [])
              for (const page of query.state.data?.pages ?? []) {
                const raw = (page as { raw?: unknown }).raw;
                if (Array.isArray(raw)) for (const r of raw) ids.push(String((r as { id: unknown }).id));
              }
            kept[String(at.key)] = ids;
            at.continue();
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
