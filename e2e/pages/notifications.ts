import { expect, type Page } from '@playwright/test';
import { entrance } from './entrance';

/** The notification list, opened from the drawer. */
export class NotificationsPage {
  constructor(readonly page: Page) {}
  readonly title = () => this.page.getByRole('heading', { name: 'Notifications' });
  readonly rows = () => this.page.locator('.noti-card');
  readonly pictures = () => this.page.locator('.noti-card .noti-picture img');
  readonly progressRow = () => this.page.locator('.noti-progress');
  readonly empty = () => this.page.locator('.noti-empty');
  readonly back = () => this.page.locator('.noti-page').getByRole('button', { name: 'Go back' });

  /** Runs `go`, which opens this page, and waits until the page has slid in. */
  async entered(go: () => Promise<void>) {
    await entrance(this.page, 'noti-page', go);
  }

  async scrollToEnd() {
    await this.page.locator('ion-content.noti-content').evaluate(async (el: HTMLIonContentElement) => {
      const scroller = await el.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
  }

  /** Pulls the list down from its top with the mouse, as a finger would. */
  async pullToRefresh() {
    const content = this.page.locator('ion-content.noti-content');
    await content.evaluate(async (el: HTMLIonContentElement) => {
      (await el.getScrollElement()).scrollTop = 0;
    });
    const box = (await this.rows().first().boundingBox())!;
    const x = box.x + box.width / 2;
    await this.page.mouse.move(x, box.y + 5);
    await this.page.mouse.down();
    for (let y = 0; y <= 300; y += 20) await this.page.mouse.move(x, box.y + 5 + y);
    await this.page.mouse.up();
  }

  /** Scrolls to the end and waits for the next page's rows. */
  async nextPage() {
    const before = await this.rows().count();
    await this.scrollToEnd();
    await expect.poll(() => this.rows().count()).toBeGreaterThan(before);
  }
}
