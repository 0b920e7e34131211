import type { Route } from '@playwright/test';
import { test, expect, reopenApp, API } from './fixtures';
import { openOrder, updatesSent as updates } from './pages/orderDetail';
import { HomePage } from './pages/home';

// Seeded order 130 is shipped, cash on delivery; its delivery code is kept by the shop.

const WAITING = 'Waiting to send';

test('a status sent offline shows at once, marked, and goes to the shop once when the link is back', async ({
  page,
  context,
  shop,
}) => {
  const detail = await openOrder(page);
  await context.setOffline(true);
  await detail.sendOrderStatus('cancelled');
  await expect(detail.statusBar()).toContainText(WAITING);
  await expect(detail.orderSelect()).toHaveValue('cancelled');
  await expect(detail.noInternet()).toHaveCount(0);

  // The update is held on its way, so the list's card can be seen while it still waits.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${API}update_order_status`, async (route) => {
    await held;
    await route.fallback();
  });
  const sent = page.waitForRequest(`**${API}update_order_status`);
  await context.setOffline(false);
  await sent;
  await detail.back().click();
  const card = detail.listCard('130');
  await expect(card.locator('.status-chip')).toHaveText('Cancelled');
  await expect(card).toContainText(WAITING);

  release();
  await expect(card).not.toContainText(WAITING);
  await expect(card.locator('.status-chip')).toHaveText('Cancelled');
  expect(await updates(shop)).toEqual([
    {
      endpoint: 'update_order_status',
      fields: { order_id: '130', status: 'cancelled', delivery_boy_id: '1' },
    },
  ]);
});

test("a waiting update the shop refuses shows the shop's message and puts the old status back", async ({
  page,
  context,
  shop,
}) => {
  const detail = await openOrder(page);
  const mug = detail.item('Stoneware Coffee Mug');
  const before = await mug.getByLabel('Update Status').inputValue();
  await context.setOffline(true);
  await detail.sendItemStatus('Stoneware Coffee Mug', 'returned');
  await expect(mug).toContainText(WAITING);

  await page.route(
    `**${API}update_order_item_status`,
    (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ error: true, message: 'This item can no longer be returned' }),
      }),
    { times: 1 },
  );
  await context.setOffline(false);
  await expect(detail.snack()).toContainText('This item can no longer be returned');
  await expect(mug).not.toContainText(WAITING);
  await expect(mug.getByLabel('Update Status')).toHaveValue(before);
  expect(await updates(shop)).toEqual([]);
});

test('a waiting update outlives a restart of the app and is sent once after it', async ({
  page,
  context,
  shop,
}) => {
  const detail = await openOrder(page);
  await context.setOffline(true);
  await detail.sendOrderStatus('returned');
  await expect(detail.statusBar()).toContainText(WAITING);

  // Back online, the first try is cut off by the restart before it reaches the shop.
  const cutOff = new Promise<Route>(
    (resolve) => void page.route(`**${API}update_order_status`, (route) => resolve(route), { times: 1 }),
  );
  await context.setOffline(false);
  await cutOff;
  await reopenApp(page);
  const home = new HomePage(page);
  await expect.poll(() => updates(shop)).toHaveLength(1);
  await expect(detail.listCard('130').locator('.status-chip')).toHaveText('Returned');
  await expect(home.cards().filter({ hasText: WAITING })).toHaveCount(0);
  expect((await updates(shop))[0].fields).toEqual({
    order_id: '130',
    status: 'returned',
    delivery_boy_id: '1',
  });
});

test('signing out with an update waiting asks first, and offline stays signed in', async ({
  page,
  context,
}) => {
  const detail = await openOrder(page);
  await context.setOffline(true);
  await detail.sendOrderStatus('cancelled');
  await expect(detail.statusBar()).toContainText(WAITING);
  await detail.back().click();

  const home = new HomePage(page);
  await home.drawerEntry('Logout');
  await expect(home.dialog()).toContainText(
    'Some status updates have not been sent yet. Send them before you sign out?',
  );
  await home.dialog().getByRole('button', { name: 'Send them, then sign out' }).click();
  await expect(home.snack()).toContainText(
    'The waiting updates cannot be sent without a connection, so you stay signed in.',
  );
  await expect(home.dialog()).toHaveCount(0);
  await expect(home.title()).toBeVisible();

  await home.drawerEntry('Logout');
  await home.dialog().getByRole('button', { name: 'Stay' }).click();
  await expect(home.dialog()).toHaveCount(0);
  await expect(home.title()).toBeVisible();
});
