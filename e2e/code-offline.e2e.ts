import { test, expect, signIn, BUTTON_MS, RETRY_MS } from './fixtures';
import { HomePage } from './pages/home';
import { WalletPage } from './pages/wallet';

// Without a service worker nothing keeps the screens' code, so a screen opened offline before its
// code came has to say so on a page of its own.
test.use({ serviceWorkers: 'block' });

/** The wallet screen's chunk, under its own address or a fresh one. */
const WALLET_CHUNK = /\/assets\/WalletHistory-[\w-]+\.js(\?.*)?$/;

test('a screen opened offline before its code came shows the no-connection view under its top bar; "Try Again" shows the screen once online', async ({
  page,
  context,
}) => {
  // Every ask for the wallet's code under its own address is refused, as by a browser that
  // remembers a failed import for the life of the page; only a fresh address reaches the server.
  const asked: string[] = [];
  await page.route(WALLET_CHUNK, (route) => {
    const url = new URL(route.request().url());
    asked.push(url.search);
    return url.search === '' ? route.abort('internetdisconnected') : route.fallback();
  });
  await signIn(page);
  const home = new HomePage(page);
  await expect(home.cards().first()).toBeVisible();
  expect(asked).toEqual([]);

  await context.setOffline(true);
  await home.drawerEntry('Wallet History');
  const wallet = new WalletPage(page);
  await expect(wallet.noInternet()).toBeVisible();
  await expect(wallet.title()).toBeVisible();
  await expect(wallet.back()).toBeVisible();
  expect(asked).toEqual(['']);

  // Still offline: the button shrinks, looks at the link after two seconds, widens again; the
  // code is not asked for.
  await wallet.tryAgain().click();
  await page.clock.runFor(RETRY_MS + BUTTON_MS);
  await expect(wallet.tryAgain()).toHaveAttribute('aria-busy', 'false');
  await expect(wallet.noInternet()).toBeVisible();
  expect(asked).toEqual(['']);

  await context.setOffline(false);
  await wallet.tryAgain().click();
  await page.clock.runFor(RETRY_MS);
  await expect(wallet.cards().first()).toBeVisible();
  await expect(wallet.title()).toBeVisible();
  await expect(wallet.noInternet()).toHaveCount(0);
  expect(asked).toEqual(['', '', '?fresh=1']);

  await wallet.back().click();
  await expect(home.title()).toBeVisible();
});
