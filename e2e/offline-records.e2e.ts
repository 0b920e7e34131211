import type { Page } from '@playwright/test';
import {
  test,
  expect,
  controlledByServiceWorker,
  reopenApp,
  signIn,
  DEMO_MOBILE,
  DEMO_PASSWORD,
} from './fixtures';
import { HomePage } from './pages/home';
import { LoginPage } from './pages/login';
import { OrderDetailPage } from './pages/orderDetail';

/** The keys of what the app keeps on the device for its couriers. */
function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('delivery-cache');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('records')) return resolve([]);
          const keys = db.transaction('records').objectStore('records').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

test('the list and an order shown once are read again after a restart without a connection', async ({
  page,
  context,
}) => {
  await signIn(page);
  const home = new HomePage(page);
  await expect(home.cards()).toHaveCount(10);
  await controlledByServiceWorker(page);
  const detail = new OrderDetailPage(page);
  await detail.openFromList('130');
  const address = await page.locator('.od-address').innerText();
  await expect.poll(() => keptKeys(page)).toContain('courier:1');

  // Every start begins at the splash and leads to the list, here from what the device kept.
  await context.setOffline(true);
  await reopenApp(page);
  await expect(home.cards()).toHaveCount(10);
  await expect(page.locator('.offline-banner')).toHaveText(/^Offline · as of \d\d:\d\d$/);
  await expect(page.getByText('No Internet')).toHaveCount(0);
  await detail.openFromList('130');
  await detail.expectShown();
  await expect(page.locator('.od-address')).toHaveText(address);
});

test("sign-out leaves nothing of the courier's records for whoever signs in next", async ({
  page,
  context,
}) => {
  await signIn(page);
  const home = new HomePage(page);
  await expect(home.cards()).toHaveCount(10);
  // The list, and its one page under a key of its own.
  await expect.poll(() => keptKeys(page)).toEqual(['courier-pages:1:0', 'courier:1']);
  await home.drawerEntry('Logout');
  await home.dialog().getByRole('button', { name: 'Yes' }).click();
  const login = new LoginPage(page);
  await expect(login.title()).toBeVisible();
  await expect.poll(() => keptKeys(page)).toEqual([]);

  // Offline, the next sign-in can show nothing, neither a list nor an order of the last courier.
  await context.setOffline(true);
  await login.submit(DEMO_MOBILE, DEMO_PASSWORD);
  await expect(page.getByText('No Internet')).toBeVisible();
  await expect(home.cards()).toHaveCount(0);
});
