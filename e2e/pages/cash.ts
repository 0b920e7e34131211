import { expect, type Page, type Response } from '@playwright/test';
import { API } from '../fixtures';
import { HomePage } from './home';
import { SNACK_BAR } from './snackBar';

/** The cash collection screen, opened from the home screen's drawer. */
export class CashPage {
  constructor(readonly page: Page) {}
  readonly title = () => this.page.getByRole('heading', { name: 'Cash Collection' });
  readonly cards = () => this.page.locator('.cash-card');
  readonly badges = () => this.page.locator('.cash-card .cash-badge');
  readonly total = () => this.page.locator('.cash-total-value');
  readonly search = () => this.page.getByLabel('Find Orders');
  readonly progressRow = () => this.page.locator('.cash-progress');
  readonly empty = () => this.page.getByText('No Item Found..!!');
  readonly dialog = () => this.page.getByRole('dialog');
  readonly snack = () => this.page.locator(SNACK_BAR);
  readonly noInternet = () => this.page.getByRole('heading', { name: 'No Internet' });
  readonly tryAgain = () => this.page.getByRole('button', { name: 'Try Again' });
  readonly back = () => this.page.getByRole('button', { name: 'Go back' });

  /** The next reply of the cash endpoint, read as JSON (no entries when it is not JSON). */
  nextReply(): Promise<{ total?: string; data: Array<Record<string, unknown>> }> {
    return this.page
      .waitForResponse((r: Response) => r.url().endsWith(`${API}get_delivery_boy_cash_collection`))
      .then((r) => r.text())
      .then((text) => {
        try {
          return JSON.parse(text);
        } catch {
          return { data: [] };
        }
      });
  }

  async openFromDrawer() {
    const home = new HomePage(this.page);
    await expect(home.cards().first()).toBeVisible({ timeout: 8000 });
    const reply = this.nextReply();
    await home.drawerEntry('Cash Collection');
    await expect(this.title()).toBeVisible();
    return reply;
  }

  async choose(button: 'Order By' | 'Filter By', option: string) {
    await this.page.getByRole('button', { name: button }).click();
    await this.dialog().getByRole('button', { name: option, exact: true }).click();
  }

  async scrollToEnd() {
    await this.page.locator('ion-content.cash-body').evaluate(async (el: HTMLIonContentElement) => {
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
}
