import { test, expect, openApp, signedInPrefs, API } from './fixtures';
import { HomePage } from './pages/home';
import { WalletPage } from './pages/wallet';

// What the seeded shop is expected to hold for the demo person: a balance of ₹1,250.50, at least 25
// fund transfers (some failed, the oldest without balance figures) and withdrawal requests of each
// status. Counts are read from the replies rather than fixed here.

type Log = { log(): Promise<Array<{ endpoint: string; fields: Record<string, string> }>> };
const sentTo = async (shop: Log, endpoint: string) =>
  (await shop.log()).filter((r) => r.endpoint === endpoint).map((r) => r.fields);

const GREEN = 'rgb(46, 125, 50)';
const ORANGE = 'rgb(179, 92, 0)';
const RED = 'rgb(212, 0, 29)';

async function replyOf(page: import('@playwright/test').Page, endpoint: string) {
  const response = await page.waitForResponse((r) => r.url().endsWith(`${API}${endpoint}`));
  return (await response.json()) as { error: boolean; message: string; total?: string; data?: unknown };
}

test('opens on the balance and pages through every transfer by scrolling', async ({ page, shop }) => {
  await openApp(page, { ...signedInPrefs, 'App Theme': 'Light' });
  const wallet = new WalletPage(page);
  const first = replyOf(page, 'get_fund_transfers');
  await wallet.openFromDrawer();
  const total = Number((await first).total);
  expect(total).toBeGreaterThanOrEqual(25);
  await expect(wallet.balance()).toHaveText('₹1,250.50');
  await expect(wallet.cards()).toHaveCount(10);
  await wallet.loadAll();
  await expect(wallet.cards()).toHaveCount(total);
  await expect(wallet.progressRow()).toHaveCount(0);
  const transfers = await sentTo(shop, 'get_fund_transfers');
  expect(transfers[0]).toEqual({ limit: '10', offset: '0', user_id: '1' });
  expect(transfers.map((f) => f.offset)).toEqual(
    Array.from({ length: Math.ceil(total / 10) }, (_, i) => String(i * 10)),
  );

  const success = wallet
    .badges()
    .filter({ hasText: /^Success$/ })
    .first();
  await expect(success).toHaveCSS('background-color', GREEN);
  await expect(
    wallet
      .badges()
      .filter({ hasText: /^Failed$/ })
      .first(),
  ).toHaveCSS('background-color', RED);
  // Balances as the shop wrote them, not as money; the oldest transfer has none.
  await expect(wallet.cards().first()).toContainText(/Opening Balance : \d+(\.\d+)?Closing Balance : \d/);
  await expect(wallet.cards().last()).not.toContainText('Balance :');
  await expect(wallet.cards().first()).toContainText(/\d{2}-\d{2}-\d{4}/);
});

test('the requests list pages on its own and a pull brings it back from the start', async ({
  page,
  shop,
}) => {
  await openApp(page, signedInPrefs);
  const wallet = new WalletPage(page);
  await wallet.openFromDrawer();
  const requests = replyOf(page, 'get_withdrawal_request');
  await wallet.show('Show Wallet Requests');
  const total = Number((await requests).total);
  await expect(wallet.cards()).toHaveCount(Math.min(total, 10));
  await wallet.loadAll();
  await expect(wallet.cards()).toHaveCount(total);
  for (const [status, colour] of [
    ['Pending', ORANGE],
    ['Accepted', GREEN],
    ['Rejected', RED],
  ]) {
    await expect(wallet.badges().filter({ hasText: status }).first()).toHaveCSS('background-color', colour);
  }
  await expect(wallet.cards().filter({ hasText: 'Balance :' })).toHaveCount(0);
  expect((await sentTo(shop, 'get_fund_transfers')).map((f) => f.offset)).toEqual(['0']);

  const pulled = replyOf(page, 'get_withdrawal_request');
  await wallet.pullToRefresh();
  await pulled;
  await expect(wallet.cards()).toHaveCount(Math.min(total, 10));
  await expect(wallet.badges().filter({ hasText: 'Pending' }).first()).toBeVisible();
  expect((await sentTo(shop, 'get_withdrawal_request')).at(-1)).toEqual({
    limit: '10',
    offset: '0',
    user_id: '1',
  });
  expect(await sentTo(shop, 'get_fund_transfers')).toHaveLength(1);
});

test('a withdrawal sends what was typed and shows the new balance at once, here and at home', async ({
  page,
  shop,
}) => {
  await openApp(page, signedInPrefs);
  const wallet = new WalletPage(page);
  await wallet.openFromDrawer();
  await page.getByRole('button', { name: 'Withdraw Balance' }).click();
  await wallet.dialog().getByRole('button', { name: 'Send' }).click();
  await expect(wallet.errors()).toHaveText(['This Field is Required', 'This Field is Required']);
  await wallet.amount().fill('500');
  await expect(wallet.errors()).toHaveText(['', 'This Field is Required']);
  await wallet.dialog().getByRole('button', { name: 'Cancel' }).click();
  await expect(wallet.dialog()).toHaveCount(0);
  expect(await sentTo(shop, 'send_withdrawal_request')).toEqual([]);

  const details = 'Account No: 3021XXXX4410\nIFSC Code: HDFC0001234\nName: Ravi Kumar';
  const replied = replyOf(page, 'send_withdrawal_request');
  await wallet.withdraw('500', details);
  const reply = await replied;
  expect(await sentTo(shop, 'send_withdrawal_request')).toEqual([
    { user_id: '1', amount: '500', payment_address: details },
  ]);
  await expect(wallet.balance()).toHaveText('₹750.50');
  await expect(wallet.snack()).toHaveText(reply.message);
  // The dialog comes back with what was sent.
  await page.getByRole('button', { name: 'Withdraw Balance' }).click();
  await expect(wallet.amount()).toHaveValue('500');
  await expect(wallet.details()).toHaveValue(details);
  await wallet.dialog().getByRole('button', { name: 'Cancel' }).click();

  await wallet.back().click();
  await expect(new HomePage(page).summaryValue('Balance')).toHaveText('₹750.50');
});

for (const [what, amount] of [
  ['more than the balance', '5000'],
  ['nothing', '0'],
]) {
  test(`a withdrawal of ${what} is refused with the shop's message`, async ({ page }) => {
    await openApp(page, signedInPrefs);
    const wallet = new WalletPage(page);
    await wallet.openFromDrawer();
    const replied = replyOf(page, 'send_withdrawal_request');
    await wallet.withdraw(amount, 'IFSC Code: HDFC0001234');
    const reply = await replied;
    expect(reply.error).toBe(true);
    expect(reply.message).not.toBe('');
    await expect(wallet.snack()).toHaveText(reply.message);
    await expect(wallet.balance()).toHaveText('₹1,250.50');
  });
}

test('offline, a withdrawal shows the no-connection view; "Try Again" reloads the list only', async ({
  page,
  context,
  shop,
}) => {
  await openApp(page, signedInPrefs);
  const wallet = new WalletPage(page);
  await wallet.openFromDrawer();
  await context.setOffline(true);
  await wallet.withdraw('100', 'IFSC Code: HDFC0001234');
  await expect(wallet.noInternet()).toBeVisible();
  await context.setOffline(false);
  await wallet.tryAgain().click();
  await expect(wallet.cards().first()).toBeVisible({ timeout: 6000 });
  await expect(wallet.balance()).toHaveText('₹1,250.50');
  expect(await sentTo(shop, 'send_withdrawal_request')).toEqual([]);
  expect((await sentTo(shop, 'get_fund_transfers')).map((f) => f.offset)).toEqual(['0', '10']);
});

test('a page that never comes ends after 50 seconds with the message; the records stay', async ({ page }) => {
  await page.clock.install({ time: new Date() });
  await openApp(page, signedInPrefs);
  const wallet = new WalletPage(page);
  await wallet.openFromDrawer();
  await page.route(`**${API}get_fund_transfers`, () => {
    // never answered
  });
  const asked = page.waitForRequest(`**${API}get_fund_transfers`);
  await wallet.scrollToEnd();
  await asked;
  await page.clock.runFor(49_000);
  await expect(wallet.snack()).toHaveCount(0);
  await page.clock.runFor(2_000);
  await expect(wallet.snack()).toContainText('Something went wrong. Please try again after some time');
  await expect(wallet.cards()).toHaveCount(10);
});
