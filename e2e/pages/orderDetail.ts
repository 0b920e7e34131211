import { expect, type Page } from '@playwright/test';
import { openApp, signedInPrefs } from '../fixtures';
import { SNACK_BAR } from './snackBar';

/** The order detail screen, opened from the home screen's list. */
export class OrderDetailPage {
  constructor(readonly page: Page) {}
  readonly title = () => this.page.getByRole('heading', { name: 'Order Details' });
  readonly header = () => this.page.locator('.od-header');
  readonly timeline = () => this.page.locator('.od-timeline-entry');
  readonly delivery = () => this.page.locator('.od-delivery');
  readonly items = () => this.page.locator('article.od-item');
  readonly item = (name: string) => this.items().filter({ hasText: name });
  readonly shipping = () => this.page.locator('.od-shipping');
  readonly priceRows = () => this.page.locator('.od-price-row');
  readonly statusBar = () => this.page.locator('.od-status-bar');
  readonly orderSelect = () => this.statusBar().getByLabel('Update Status');
  readonly orderSend = () => this.statusBar().getByRole('button', { name: 'Send' });
  readonly selects = () => this.page.getByLabel('Update Status');
  readonly dialog = () => this.page.getByRole('dialog', { name: 'OTP Confirm' });
  readonly otpField = () => this.dialog().getByLabel('Enter OTP');
  readonly otpError = () => this.dialog().locator('#otp-error');
  readonly snack = () => this.page.locator(SNACK_BAR);
  readonly noInternet = () => this.page.getByRole('heading', { name: 'No Internet' });
  readonly tryAgain = () => this.page.getByRole('button', { name: 'Try Again' });
  readonly back = () => this.page.getByRole('button', { name: 'Go back' });

  /** The card of an order in the home screen's list. */
  listCard(id: string) {
    return this.page.locator('.order-card').filter({ hasText: `Order No.${id}` });
  }

  /** The screen is drawn, not only in the document (a page left at opacity 0 reads as blank). */
  async expectShown() {
    await expect(this.page.locator('.od-page')).toHaveCSS('opacity', '1');
    await expect(this.header()).toBeVisible();
  }

  async openFromList(id: string) {
    await this.listCard(id).click();
    await expect(this.header()).toContainText(`Order ID - ${id}`);
  }

  /** Picks a status in the order status bar and presses its send button. */
  async sendOrderStatus(status: string) {
    await this.orderSelect().selectOption(status);
    await this.orderSend().click();
  }

  async sendItemStatus(name: string, status: string) {
    const card = this.item(name);
    await card.getByLabel('Update Status').selectOption(status);
    await card.getByRole('button', { name: 'Send' }).click();
  }

  /** Types the code key by key, as a person would, so a field that loses focus mid-way shows. */
  async typeCode(code: string) {
    await this.otpField().fill('');
    await this.page.keyboard.type(code);
    await expect(this.otpField()).toHaveValue(code);
  }

  async submitCode(code: string) {
    await this.typeCode(code);
    await this.dialog().getByRole('button', { name: 'Send' }).click();
  }
}

/** Opens the app signed in and the order with this id from the home screen's list. */
export async function openOrder(page: Page, id = '130') {
  await openApp(page, signedInPrefs);
  const detail = new OrderDetailPage(page);
  await detail.openFromList(id);
  return detail;
}

/** The status updates the demo shop was sent, as its log keeps them. */
export const updatesSent = async (shop: {
  log(): Promise<Array<{ endpoint: string; fields: Record<string, string> }>>;
}) => (await shop.log()).filter((r) => r.endpoint.startsWith('update_order'));
