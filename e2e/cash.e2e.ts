import { test, expect, openApp, signedInPrefs, API } from './fixtures';
import { CashPage } from './pages/cash';
import { OrderDetailPage } from './pages/orderDetail';

// What the seeded shop is expected to hold for the demo person: "Delivery Boy Cash" entries (cash
// received, each of an order, one of them of order 122) running past one page, and a shorter
// "Delivery Boy Cash Collection" list holding entries without an order. The tests read the counts
// from the replies rather than fixing them here.

type Log = { log(): Promise<Array<{ endpoint: string; fields: Record<string, string> }>> };
const cashSent = async (shop: Log) =>
  (await shop.log()).filter((r) => r.endpoint === 'get_delivery_boy_cash_collection').map((r) => r.fields);

/** The amount as the app writes it for the demo shop's rupees in an English browser. */
const rupees = (text: unknown) =>
  new Intl.NumberFormat('en-US', { style: 'currency', currency: 'INR' }).format(Number(text));

const GREEN = 'rgb(46, 125, 50)';
const RED = 'rgb(212, 0, 29)';

test("opens on the collections, newest first, with the first entry's figure as the total", async ({
  page,
  shop,
}) => {
  await openApp(page, { ...signedInPrefs, 'App Theme': 'Light' });
  const cash = new CashPage(page);
  const reply = await cash.openFromDrawer();
  expect(await cashSent(shop)).toEqual([
    {
      delivery_boy_id: '1',
      status: 'delivery_boy_cash_collection',
      limit: '10',
      offset: '0',
      order: 'DESC',
      search: '',
    },
  ]);
  await expect(cash.cards()).toHaveCount(reply.data.length);
  await expect(cash.total()).toHaveText(rupees(reply.data[0].cash_received));
  await expect(cash.badges().first()).toHaveText('Collected');
  await expect(cash.badges().first()).toHaveCSS('background-color', GREEN);
  const first = cash.cards().first();
  await expect(first).toContainText(`Amount : ${rupees(reply.data[0].amount)}`);
  await expect(first).toContainText(String(reply.data[0].date));

  // An entry of no order shows its own id and opens nothing.
  const loose = cash
    .cards()
    .filter({ hasText: /^(?!.*Order ID).*ID : \d+/ })
    .first();
  await expect(loose).toBeVisible();
  await loose.click();
  await expect(cash.title()).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/cash-collection');
});

test('the cash filter pages through every entry by scrolling; an entry opens its order', async ({
  page,
  shop,
}) => {
  await openApp(page, signedInPrefs);
  const cash = new CashPage(page);
  await cash.openFromDrawer();
  const replied = cash.nextReply();
  await cash.choose('Filter By', 'Delivery Boy Cash');
  const total = Number((await replied).total);
  expect(total).toBeGreaterThan(10);
  await cash.loadAll();
  await expect(cash.cards()).toHaveCount(total);
  await expect(cash.progressRow()).toHaveCount(0);
  const pages = (await cashSent(shop)).filter((f) => f.status === 'delivery_boy_cash');
  expect(pages.map((f) => f.offset)).toEqual(
    Array.from({ length: Math.ceil(total / 10) }, (_, i) => String(i * 10)),
  );
  expect(pages.every((f) => f.order === 'DESC' && f.search === '')).toBe(true);
  await expect(cash.badges().first()).toHaveText('Received');
  await expect(cash.badges().first()).toHaveCSS('background-color', RED);

  const requests = (await cashSent(shop)).length;
  await cash.cards().filter({ hasText: 'Order ID : 122' }).click();
  const detail = new OrderDetailPage(page);
  await expect(detail.header()).toContainText('Order ID - 122');
  await page.locator('.od-page').getByRole('button', { name: 'Go back' }).click();
  await expect(cash.title()).toBeVisible();
  await expect(cash.cards()).toHaveCount(total);
  expect(await cashSent(shop)).toHaveLength(requests);
});

test('the search asks from the third letter, in the cash kind; a sort keeps it', async ({ page, shop }) => {
  await openApp(page, signedInPrefs);
  const cash = new CashPage(page);
  await cash.openFromDrawer();
  await cash.search().click();
  await page.keyboard.type('12');
  await expect(cash.search()).toHaveValue('12');
  // A cursor move is no change of text.
  await page.keyboard.press('ArrowLeft');
  expect(await cashSent(shop)).toHaveLength(1);

  await page.keyboard.press('End');
  const searched = cash.nextReply();
  await page.keyboard.type('2');
  await searched;
  await expect(cash.cards().first()).toContainText('Order ID : 122');
  expect((await cashSent(shop)).at(-1)).toMatchObject({
    status: 'delivery_boy_cash',
    order: 'DESC',
    offset: '0',
    search: '122',
  });

  await cash.choose('Order By', 'Ascending');
  await expect(cash.cards().first()).toContainText('Order ID : 122');
  expect((await cashSent(shop)).at(-1)).toMatchObject({
    status: 'delivery_boy_cash',
    order: 'ASC',
    search: '122',
  });

  const cleared = cash.nextReply();
  await cash.search().fill('');
  const all = await cleared;
  expect((await cashSent(shop)).at(-1)).toMatchObject({
    status: 'delivery_boy_cash',
    order: 'DESC',
    search: '',
  });
  await expect(cash.cards()).toHaveCount(all.data.length);
});

test('offline, a choice shows the no-connection view; "Try Again" loads that choice', async ({
  page,
  context,
  shop,
}) => {
  await openApp(page, signedInPrefs);
  const cash = new CashPage(page);
  await cash.openFromDrawer();
  await context.setOffline(true);
  await cash.choose('Order By', 'Ascending');
  await expect(cash.noInternet()).toBeVisible();
  await cash.tryAgain().click();
  await expect(cash.noInternet()).toBeVisible();
  expect(await cashSent(shop)).toHaveLength(1);

  await context.setOffline(false);
  await cash.tryAgain().click();
  await expect(cash.cards().first()).toBeVisible({ timeout: 6000 });
  // The first request once the link is back is the choice's first page (scrolling may ask for more).
  expect((await cashSent(shop))[1]).toMatchObject({
    status: 'delivery_boy_cash_collection',
    order: 'ASC',
    offset: '0',
  });
});

test('a reply that never comes ends the page after 50 seconds and keeps the entries', async ({ page }) => {
  await page.clock.install({ time: new Date() });
  await openApp(page, signedInPrefs);
  const cash = new CashPage(page);
  await cash.openFromDrawer();
  await cash.choose('Filter By', 'Delivery Boy Cash');
  await expect(cash.cards()).toHaveCount(10);
  await page.route(`**${API}get_delivery_boy_cash_collection`, () => {
    // never answered
  });
  const asked = page.waitForRequest(`**${API}get_delivery_boy_cash_collection`);
  await cash.scrollToEnd();
  await asked;
  await page.clock.runFor(49_000);
  await expect(cash.snack()).toHaveCount(0);
  await page.clock.runFor(2_000);
  await expect(cash.snack()).toContainText('Something went wrong. Please try again after some time');
  await expect(cash.cards()).toHaveCount(10);
});

test('a first page that cannot be read says so in place of the list, with a retry', async ({ page }) => {
  await openApp(page, signedInPrefs);
  const cash = new CashPage(page);
  await page.route(`**${API}get_delivery_boy_cash_collection`, (route) =>
    route.fulfill({ status: 502, body: '<html>Bad gateway</html>' }),
  );
  await cash.openFromDrawer();
  const failed = page.getByRole('alert').filter({ hasText: 'Something went wrong' });
  await expect(failed).toBeVisible();
  await expect(cash.snack()).toContainText('Something went wrong. Please try again after some time');
  await page.unroute(`**${API}get_delivery_boy_cash_collection`);
  await failed.getByRole('button', { name: 'Try Again' }).click();
  await expect(cash.cards().first()).toBeVisible();
});

test('each opening of the screen asks the shop again', async ({ page, shop }) => {
  await openApp(page, signedInPrefs);
  const cash = new CashPage(page);
  await cash.openFromDrawer();
  await expect(cash.cards().first()).toBeVisible();
  await page.locator('.ion-page:not([aria-hidden])').getByRole('button', { name: 'Go back' }).click();
  await expect(page.locator('.home-title')).toBeVisible();
  // The page the router kept from the first opening must not show its old list unasked.
  await cash.openFromDrawer();
  await expect(cash.cards().first()).toBeVisible();
  expect((await cashSent(shop)).map((f) => f.offset)).toEqual(['0', '0']);
});
