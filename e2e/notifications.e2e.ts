import { test, expect, openApp, signedInPrefs } from './fixtures';
import { HomePage } from './pages/home';
import { NotificationsPage } from './pages/notifications';
import type { Locator, Page } from '@playwright/test';

type Shop = { log(): Promise<Array<{ endpoint: string; fields: Record<string, string> }>> };
const asked = async (shop: Shop) =>
  (await shop.log()).filter((r) => r.endpoint === 'get_notifications').map((r) => r.fields);

/** A finger pulling the list down from this element. */
async function pullDown(page: Page, from: Locator) {
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 5);
  for (let dy = 10; dy <= 300; dy += 10) await touch('touchMove', box.y + 5 + dy);
  await touch('touchEnd', box.y + 305);
}

async function openList(page: Page) {
  const home = new HomePage(page);
  // The drawer is there once the home screen has attached it.
  await page.locator('ion-menu').waitFor({ state: 'attached' });
  const list = new NotificationsPage(page);
  await list.entered(() => home.drawerEntry('Notifications'));
  return { home, list };
}

test('the drawer opens the notifications, ten at a time to the last one', async ({ page, shop }) => {
  await openApp(page, signedInPrefs);
  const { list } = await openList(page);
  await expect(list.rows()).toHaveCount(10);
  await expect(list.progressRow()).toBeVisible();
  const first = list.rows().first();
  await expect(first.locator('.noti-date')).toHaveText('03-11-2026');
  await expect(first.locator('.noti-title')).toHaveText('New order assigned');
  await expect(first.locator('.noti-message')).toHaveText(
    'Order #130 is ready for pick-up at the Indiranagar hub.',
  );
  // Only the notifications that carry a picture show one, in its circle.
  await expect(first.locator('.noti-picture')).toHaveCount(0);
  const withPicture = list.rows().nth(1).locator('.noti-picture img');
  await expect(withPicture).toHaveJSProperty('complete', true);
  expect(await withPicture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(list.rows().nth(1).locator('.noti-picture')).toHaveCSS('border-radius', '50%');

  await list.nextPage();
  await list.nextPage();
  await expect(list.rows()).toHaveCount(27);
  await expect(list.progressRow()).toHaveCount(0);
  expect(await asked(shop)).toEqual([
    { limit: '10', offset: '0' },
    { limit: '10', offset: '10' },
    { limit: '10', offset: '20' },
  ]);
});

test('opened again, the list shows what it had and goes on from there', async ({ page, shop }) => {
  await openApp(page, signedInPrefs);
  const first = await openList(page);
  await first.list.nextPage();
  await expect(first.list.rows()).toHaveCount(20);
  await first.list.back().click();
  await expect(first.home.cards().first()).toBeVisible();

  const again = await openList(page);
  await expect(again.list.rows()).toHaveCount(27);
  expect((await asked(shop)).map((f) => f.offset)).toEqual(['0', '10', '20']);
});

test.describe('with a touch screen', () => {
  test.use({ hasTouch: true });

  test('pulling the list down starts it over from the first page', async ({ page, shop }) => {
    await openApp(page, signedInPrefs);
    const { list } = await openList(page);
    await list.nextPage();
    await list.page.locator('ion-content.noti-content').evaluate(async (el: HTMLIonContentElement) => {
      (await el.getScrollElement()).scrollTop = 0;
    });
    await pullDown(page, list.rows().first());
    await expect.poll(async () => (await asked(shop)).length).toBe(3);
    expect((await asked(shop)).at(-1)!.offset).toBe('0');
    await expect(list.rows()).toHaveCount(10);
  });
});

test('a shop without notifications says so', async ({ page, shop }) => {
  await shop.reset('empty');
  await openApp(page, signedInPrefs);
  const { list } = await openList(page);
  await expect(list.empty()).toHaveText('No Notification Found..!!');
});

test('texts are drawn as text, whatever they hold', async ({ page }) => {
  const title = '<img src=x onerror="window.pwned=1">Alert';
  await page.route('**/get_notifications', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        error: false,
        total: '1',
        data: [{ id: '1', title, message: '<b>bold</b>', image: '', date_sent: '2023-05-07 14:03:11' }],
      }),
    }),
  );
  await openApp(page, signedInPrefs);
  const { list } = await openList(page);
  await expect(list.rows().locator('.noti-title')).toHaveText(title);
  await expect(list.rows().locator('.noti-message')).toHaveText('<b>bold</b>');
  await expect(list.rows().locator('.noti-date')).toHaveText('07-05-2023');
  expect(await page.evaluate(() => 'pwned' in window)).toBe(false);
});
