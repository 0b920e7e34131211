import type { Page } from '@playwright/test';

/** Runs `go`, which opens the page with this class, and waits until that page has finished sliding in. */
export async function entrance(page: Page, pageClass: string, go: () => Promise<void>) {
  await page.evaluate((cls) => {
    const flags = window as unknown as { pageEntered?: string };
    flags.pageEntered = undefined;
    // Ionic's page events do not bubble; the capture phase still sees them.
    document.addEventListener(
      'ionViewDidEnter',
      (e) => {
        if ((e.target as Element).classList.contains(cls)) flags.pageEntered = cls;
      },
      { capture: true },
    );
  }, pageClass);
  await go();
  await page.waitForFunction(
    (cls) => (window as unknown as { pageEntered?: string }).pageEntered === cls,
    pageClass,
  );
}
