import { test, expect, openApp, signedInPrefs, API } from './fixtures';
import { HomePage } from './pages/home';
import { OrderDetailPage } from './pages/orderDetail';

// Replies a faulty or hostile shop server may send, and what the app makes of them.

const order = (id: number) => ({
  id: String(id),
  username: `Customer ${id}`,
  mobile: '9000000000',
  total_payable: '10',
  active_status: 'received',
  date_added: '2026-11-03 10:20:30',
});

test('an oversized page that repeats itself is drawn once and asked for once', async ({ page }) => {
  let asked = 0;
  await page.route(`**${API}get_orders`, (route) => {
    asked++;
    // 300 orders where ten were asked for, every one of them twice.
    const data = Array.from({ length: 300 }, (_, i) => order(1000 + (i % 150)));
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ error: false, message: '', total: '300', data }),
    });
  });
  await openApp(page, signedInPrefs);
  const home = new HomePage(page);
  await expect(home.feed()).toHaveAttribute('data-count', '150');
  await home.scrollToEnd();
  await expect(home.progressRow()).toHaveCount(0);
  expect(asked).toBe(1);
});

test("a message of a megabyte is cut to a snack bar's length", async ({ page }) => {
  const huge = 'x'.repeat(1024 * 1024);
  await page.route(`**${API}update_order_status`, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error: true, message: huge }) }),
  );
  await openApp(page, signedInPrefs);
  const detail = new OrderDetailPage(page);
  await detail.openFromList('130');
  await detail.sendOrderStatus('processed');
  await expect(detail.snack()).toBeVisible();
  const shown = await detail
    .snack()
    .evaluate((el: HTMLElement & { message?: unknown }) => String(el.message));
  expect(shown.length).toBeLessThanOrEqual(300);
});

test('three taps on Send while the first is on its way send one request', async ({ page, shop }) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${API}update_order_status`, async (route) => {
    await held;
    await route.fallback();
  });
  await openApp(page, signedInPrefs);
  const detail = new OrderDetailPage(page);
  await detail.openFromList('130');
  await detail.orderSelect().selectOption('processed');
  await detail.orderSend().click();
  await expect(detail.orderSend()).toBeDisabled();
  // The button waits; taps on it reach nothing.
  await detail.orderSend().click({ force: true });
  await detail.orderSend().click({ force: true });
  release();
  await expect(detail.snack()).toBeVisible();
  await expect(detail.orderSend()).toBeEnabled();
  expect((await shop.log()).filter((r) => r.endpoint === 'update_order_status')).toHaveLength(1);
});
