import { expect, type Page } from '@playwright/test';
import { HomePage } from './home';
import { SNACK_BAR } from './snackBar';

/** The wallet history screen and its withdrawal dialog, opened from the home screen's drawer. */
export class WalletPage {
  constructor(readonly page: Page) {}
  readonly title = () => this.page.getByRole('heading', { name: 'Wallet History' });
  readonly balance = () => this.page.locator('.wallet-balance-value');
  readonly cards = () => this.page.locator('.wallet-card');
  readonly badges = () => this.page.locator('.wallet-card .wallet-badge');
  readonly progressRow = () => this.page.locator('.wallet-progress');
  readonly filterDialog = () => this.page.getByRole('dialog', { name: 'Filter By' });
  readonly dialog = () => this.page.getByRole('dialog', { name: 'Send Withdrawal Request' });
  readonly amount = () => this.dialog().getByLabel('Withdrawal Amount');
  readonly details = () => this.dialog().getByLabel(/^Bank Details:/);
  readonly errors = () => this.dialog().locator('.field-error');
  readonly snack = () => this.page.locator(SNACK_BAR);
  readonly noInternet = () => this.page.getByRole('heading', { name: 'No Internet' });
  readonly tryAgain = () => this.page.getByRole('button', { name: 'Try Again' });
  readonly back = () => this.page.getByRole('button', { name: 'Go back' });

  async openFromDrawer() {
    const home = new HomePage(this.page);
    await expect(home.cards().first()).toBeVisible({ timeout: 8000 });
    await home.drawerEntry('Wallet History');
    await expect(this.cards().first()).toBeVisible();
  }

  async show(list: 'Show Wallet Transactions' | 'Show Wallet Requests') {
    await this.page.getByRole('button', { name: 'Filter By' }).click();
    await this.filterDialog().getByRole('button', { name: list }).click();
  }

  async withdraw(amount: string, details: string) {
    await this.page.getByRole('button', { name: 'Withdraw Balance' }).click();
    await this.amount().fill(amount);
    await this.details().fill(details);
    await this.dialog().getByRole('button', { name: 'Send' }).click();
  }

  async scrollToEnd() {
    await this.page.locator('ion-content.wallet-body').evaluate(async (el: HTMLIonContentElement) => {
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

  /** Pulls the list down from its top, as a finger would. */
  async pullToRefresh() {
    await this.page.locator('ion-content.wallet-body').evaluate(async (el: HTMLIonContentElement) => {
      (await el.getScrollElement()).scrollTop = 0;
    });
    const box = (await this.page.locator('.wallet-balance').boundingBox())!;
    await this.page.mouse.move(box.x + box.width / 2, box.y + 5);
    await this.page.mouse.down();
    for (let y = 0; y <= 300; y += 20) await this.page.mouse.move(box.x + box.width / 2, box.y + 5 + y);
    await this.page.mouse.up();
  }
}
