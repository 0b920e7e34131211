import { test, expect, API, RETRY_MS } from './fixtures';
import { openOrder, updatesSent as updates } from './pages/orderDetail';
import { makeToken } from '../src/Helper/Token';

// Seeded orders: 130 is a three-item order and 129 a single item, each with a delivery code the shop
// keeps to itself (4821 and 7395); 128 is a "Bank Transfer" order.

test('an order opened from the list shows everything its record holds', async ({ page, context }) => {
  const detail = await openOrder(page, '130');
  await expect(detail.title()).toBeVisible();
  await expect(detail.header()).toContainText(['Order ID - 130']);
  await expect(detail.header()).toContainText(/Order Date - \d{2}-\d{2}-\d{4}/);
  await expect(detail.header()).toContainText('Payment Method - COD');
  await expect(detail.timeline()).toHaveText([/^Received/, /^Processed/, /^Shipped/]);
  await expect(detail.delivery()).toHaveText(
    /Preferred Delivery Date\/Time: \d{4}-\d{2}-\d{2} - 12:00 PM - 02:00 PM/,
  );

  await expect(detail.items()).toHaveCount(3);
  const shirt = detail.item('Cotton Crew T-Shirt');
  await expect(shirt).toContainText('Color:Red');
  await expect(shirt).toContainText('Size: XL');
  await expect(shirt).toContainText('Qty:1');
  await expect(shirt).toContainText('₹499.00');
  await expect(shirt.getByRole('img', { name: 'Cotton Crew T-Shirt' })).toBeVisible();
  await expect(detail.item('Stoneware Coffee Mug')).toContainText('Qty:2');
  // A row per item in an order of several, plus the order's own bar.
  await expect(detail.selects()).toHaveCount(4);
  await expect(detail.orderSelect()).toHaveValue('shipped');

  await expect(detail.shipping()).toContainText('Zoë Müller');
  await expect(detail.shipping()).toContainText('Flat 12B, Lakeview Residency');
  await expect(detail.shipping().getByRole('button', { name: /Call customer 9123456780/ })).toBeVisible();
  await expect(detail.priceRows()).toHaveText([
    'Price :₹1,622.00',
    'Delivery Charge :₹0.00',
    'Tax (5) :₹81.10',
    'Promo Code Discount :-₹0.00',
    'Wallet Balance :-₹0.00',
    'Total Price :₹1,703.10',
    'Total Amount :₹1,703.10',
  ]);

  await context.route('https://www.google.com/**', (route) => route.fulfill({ body: 'map' }));
  const [map] = await Promise.all([
    context.waitForEvent('page'),
    detail.shipping().getByRole('button', { name: 'Show route' }).click(),
  ]);
  expect(map.url()).toBe(
    'https://www.google.com/maps/dir/?api=1&destination=12.9756%2C77.6050&travelmode=driving&dir_action=navigate',
  );
});

test('a single-item order has only the order status bar', async ({ page }) => {
  const detail = await openOrder(page, '129');
  await expect(detail.items()).toHaveCount(1);
  await expect(detail.selects()).toHaveCount(1);
});

test('delivering a coded order: the shop judges the typed code, and the list card follows', async ({
  page,
  shop,
}) => {
  const detail = await openOrder(page, '129');
  await detail.sendOrderStatus('delivered');
  await detail.submitCode('');
  await expect(detail.otpError()).toHaveText('This Field is Required');
  expect(await updates(shop)).toEqual([]);

  // The app no longer holds the code: a wrong one goes out and the shop turns it down.
  await detail.submitCode('1111');
  await expect(detail.dialog()).toHaveCount(0);
  await expect(detail.snack()).toContainText('Invalid delivery code');
  await expect(detail.timeline().last()).toContainText('Shipped');

  await detail.orderSend().click();
  await detail.submitCode(' 7395 ');
  await expect(detail.snack()).toContainText('Order updated successfully');
  const otpSent = { order_id: '129', status: 'delivered', delivery_boy_id: '1', otp: '***' };
  expect(await updates(shop)).toEqual([
    { endpoint: 'update_order_status', fields: otpSent },
    { endpoint: 'update_order_status', fields: otpSent },
  ]);
  await detail.back().click();
  await expect(detail.listCard('129').locator('.status-chip')).toHaveText('Delivered');
});

test('a status the shop takes ends the history, dated with the day on the device', async ({ page }) => {
  const detail = await openOrder(page, '130');
  await expect(detail.timeline()).toHaveText([/^Received/, /^Processed/, /^Shipped/]);
  await detail.sendOrderStatus('cancelled');
  await expect(detail.snack()).toContainText(/updated successfully/);
  const today = await page.evaluate(() => new Date().toLocaleDateString('en-GB').replaceAll('/', '-'));
  await expect(detail.timeline()).toHaveText([
    /^Received\d{2}-\d{2}-\d{4}$/,
    /^Processed\d{2}-\d{2}-\d{4}$/,
    /^Shipped\d{2}-\d{2}-\d{4}$/,
    `Cancelled${today}`,
  ]);
});

test('an item of a multi-item order gets its own status', async ({ page, shop }) => {
  const detail = await openOrder(page, '130');
  await detail.sendItemStatus('Stoneware Coffee Mug', 'cancelled');
  await expect(detail.snack()).toContainText(/updated successfully/);
  const [sent] = await updates(shop);
  expect(sent.endpoint).toBe('update_order_item_status');
  expect(sent.fields).toEqual({
    order_id: '130',
    status: 'cancelled',
    delivery_boy_id: '1',
    order_item_id: expect.stringMatching(/^\d+$/),
  });
  await expect(detail.item('Stoneware Coffee Mug').getByLabel('Update Status')).toHaveValue('cancelled');
  await expect(detail.orderSelect()).toHaveValue('shipped');
  await detail.back().click();
  await expect(detail.listCard('130').locator('.status-chip')).toHaveText('Shipped');
});

test('a "Bank Transfer" order offers six choices, without "received"', async ({ page }) => {
  const detail = await openOrder(page, '128');
  await expect(detail.orderSelect().locator('option')).toHaveText([
    'Processed',
    'Shipped',
    'Delivered',
    'Cancelled',
    'Returned',
    'Awaiting',
  ]);
});

test('"Try Again" after a delivery sent offline brings back its dialog with the typed code', async ({
  page,
  context,
  shop,
}) => {
  const detail = await openOrder(page, '129');
  await detail.sendOrderStatus('delivered');
  await detail.typeCode('7395');
  await context.setOffline(true);
  await detail.dialog().getByRole('button', { name: 'Send' }).click();
  await expect(detail.noInternet()).toBeVisible();
  // The shop judges the code, so this delivery cannot wait on the phone as other updates do.
  await expect(detail.snack()).toContainText('This delivery needs a connection: the shop checks its code.');

  await context.setOffline(false);
  await detail.tryAgain().click();
  await page.clock.runFor(RETRY_MS);
  await detail.expectShown();
  await expect(detail.otpField()).toHaveValue('7395');
  await expect(detail.orderSelect()).toHaveValue('delivered');
  expect(await updates(shop)).toEqual([]);

  await detail.dialog().getByRole('button', { name: 'Send' }).click();
  await expect(detail.snack()).toContainText('Order updated successfully');
  expect((await updates(shop)).map((u) => u.fields.status)).toEqual(['delivered']);
});

test('the shop refuses a delivery whose code is missing or wrong, even sent directly', async ({
  request,
  shop,
}) => {
  const session = await shop.session();
  const post = (fields: Record<string, string>) =>
    request.post(`${API}update_order_status`, {
      form: fields,
      headers: {
        Authorization: `Bearer ${makeToken(process.env.E2E_SHOP_SECRET!, Date.now())}`,
        'X-Session': session,
      },
    });
  const base = { order_id: '129', status: 'delivered', delivery_boy_id: '1' };
  for (const fields of [base, { ...base, otp: '0000' }]) {
    expect(await (await post(fields)).json()).toEqual({ error: true, message: 'Invalid delivery code' });
  }
  expect(await (await post({ ...base, otp: '7395' })).json()).toMatchObject({ error: false });
});
