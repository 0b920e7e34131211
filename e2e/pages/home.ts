import { expect, type Page } from '@playwright/test';

/** The home screen: order list, filter, drawer and its dialogs. */
export class HomePage {
  /** `texts` names the controls in the running language (English unless given). */
  constructor(
    readonly page: Page,
    readonly texts: Record<string, string> = { 'Open menu': 'Open menu', 'Filter orders': 'Filter orders' },
  ) {}
  readonly menuButton = () => this.page.getByRole('button', { name: this.texts['Open menu'] });
  readonly filterButton = () => this.page.getByRole('button', { name: this.texts['Filter orders'] });
  readonly title = () => this.page.locator('.home-title');
  readonly cards = () => this.page.locator('.order-card');
  readonly chips = () => this.page.locator('.order-card .status-chip');
  readonly progressRow = () => this.page.locator('.list-progress');
  readonly summaryValue = (label: string) =>
    this.page.locator('.summary-card', { hasText: label }).locator('.summary-value');
  readonly dialog = () => this.page.getByRole('dialog');
  readonly snack = () => this.page.locator('ion-toast.snackbar');

  async scrollToEnd() {
    await this.page.locator('ion-content.home-body').evaluate(async (el: HTMLIonContentElement) => {
      const scroller = await el.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
  }

  /** Scrolls until the list has no more pages to ask for. */
  async loadAll() {
    await expect(this.cards().first()).toBeVisible();
    for (let i = 0; i < 20 && (await this.progressRow().count()) > 0; i++) {
      const before = await this.cards().count();
      await this.scrollToEnd();
      await expect.poll(() => this.cards().count()).toBeGreaterThan(before);
    }
  }

  async filter(label: string) {
    await this.filterButton().click();
    await this.dialog().getByRole('button', { name: label, exact: true }).click();
  }

  /** Opens the drawer and waits until its slide-in has finished. */
  async openDrawer() {
    await this.page.evaluate(() => {
      const flags = window as unknown as { drawerOpened?: boolean };
      flags.drawerOpened = false;
      document
        .querySelector('ion-menu')!
        .addEventListener('ionDidOpen', () => (flags.drawerOpened = true), { once: true });
    });
    await this.menuButton().click();
    await this.page.waitForFunction(() => (window as unknown as { drawerOpened?: boolean }).drawerOpened);
    await expect(this.page.locator('.drawer')).toBeVisible();
  }

  /** Closes the drawer with Escape and waits until it has slid away. */
  async closeDrawer() {
    await this.page.keyboard.press('Escape');
    await expect(this.page.locator('ion-menu.show-menu')).toHaveCount(0);
  }

  async drawerEntry(label: string | RegExp) {
    await this.openDrawer();
    await this.page.locator('.drawer-item', { hasText: label }).click();
  }
}
