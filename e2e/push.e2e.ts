import { test, expect, openApp, signedInPrefs } from './fixtures';
import type { Page } from '@playwright/test';
import { makeToken } from '../src/Helper/Token';

interface Shown {
  title: string;
  options: { body?: string; tag?: string; icon?: string; image?: string; data?: { payload?: string } };
}

declare global {
  interface Window {
    shownNotifications: Shown[];
  }
}

/** Stands in for the browser's Notifications API, granted, and records what the app posts. */
async function recordNotifications(page: Page) {
  await page.addInitScript(() => {
    window.shownNotifications = [];
    class RecordingNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string, options: Shown['options'] = {}) {
        window.shownNotifications.push({ title, options });
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: RecordingNotification, writable: true });
  });
}

/** Opens the app and resolves once it listens to the demo server's push stream. */
async function openListening(page: Page, prefs: Record<string, string>) {
  const listening = page.waitForResponse((res) => res.url().endsWith('/__dev/push/stream'));
  await openApp(page, prefs);
  await listening;
}

async function push(shopUrl: string, message: Record<string, string>) {
  const res = await fetch(`${shopUrl}/__dev/push/send`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${makeToken(process.env.E2E_SHOP_SECRET!, Date.now())}`,
    },
    body: JSON.stringify(message),
  });
  expect(await res.json()).toEqual({ error: false, delivered: 1 });
}

const shown = (page: Page) => page.evaluate(() => window.shownNotifications);

test('a pushed message shows as a notification, with its picture when the picture can be had', async ({
  page,
  shop,
}) => {
  await recordNotifications(page);
  await openListening(page, signedInPrefs);

  await push(shop.url, { title: 'New order', body: 'Order #131 is yours', type: 'order' });
  await expect.poll(() => shown(page)).toHaveLength(1);
  const [plain] = await shown(page);
  expect(plain.title).toBe('New order');
  expect(plain.options).toMatchObject({ body: 'Order #131 is yours', tag: '0', data: { payload: 'order' } });
  expect(plain.options.image).toBeUndefined();

  await push(shop.url, {
    title: 'Bonus week',
    body: 'Deliver 20 orders',
    image: `${shop.url}/uploads/notifications/bonus.png`,
    type: 'wallet',
  });
  await expect.poll(() => shown(page)).toHaveLength(2);
  const picture = (await shown(page))[1];
  expect(picture.title).toBe('Bonus week');
  expect(picture.options).toMatchObject({ body: 'Deliver 20 orders', tag: '0', data: { payload: 'wallet' } });
  expect(picture.options.image).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
  expect(picture.options.icon).toBe(picture.options.image);

  // A picture the server does not have: the message still shows, without one.
  await push(shop.url, { title: 'Rain', body: 'Drive safely', image: `${shop.url}/uploads/none.png` });
  await expect.poll(() => shown(page)).toHaveLength(3);
  const fallback = (await shown(page))[2];
  expect(fallback).toMatchObject({ title: 'Rain', options: { body: 'Drive safely', tag: '0' } });
  expect(fallback.options.image).toBeUndefined();
});

test('"update_fcm" carries this browser\'s token for the signed-in user, the same on every start', async ({
  page,
  shop,
}) => {
  const tokensSent = async () =>
    (await shop.log()).filter((r) => r.endpoint === 'update_fcm').map((r) => r.fields);
  await openListening(page, signedInPrefs);
  await expect.poll(tokensSent).toHaveLength(1);
  const token = await page.evaluate(() => localStorage.getItem('dev-push-token'));
  expect(token).toMatch(/^dev-[0-9a-f]{32}$/);
  expect(await tokensSent()).toEqual([{ user_id: '1', fcm_id: token }]);

  await page.reload();
  await expect.poll(tokensSent).toHaveLength(2);
  expect((await tokensSent())[1]).toEqual({ user_id: '1', fcm_id: token });
});

test.describe('notifications refused', () => {
  // No permission given, so the browser refuses the app's request for one.
  test.use({ permissions: [] });

  test('a pushed message shows in the snack bar', async ({ page, shop }) => {
    await openListening(page, signedInPrefs);
    await expect.poll(() => page.evaluate(() => Notification.permission)).toBe('denied');
    const snack = page.locator('ion-toast.snackbar');

    await push(shop.url, { title: 'New order', body: 'Order #131 is yours', type: 'order' });
    await expect(snack).toContainText('New order: Order #131 is yours');

    await push(shop.url, {
      title: 'Bonus week',
      body: 'Deliver 20 orders',
      image: `${shop.url}/uploads/notifications/bonus.png`,
    });
    await expect(snack).toContainText('Bonus week: Deliver 20 orders');
  });
});
