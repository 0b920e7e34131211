import { expect, type Page } from '@playwright/test';
import { transitionEnded } from '../fixtures';
import { SNACK_BAR } from './snackBar';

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
  readonly body = () => this.page.locator('ion-content.home-body');
  readonly cards = () => this.page.locator('.order-card');
  /** The list's records; only those near the screen are drawn as cards. */
  readonly feed = () => this.page.locator('.home-list [role="feed"]');
  /** How many orders the list holds, drawn or not. */
  readonly held = async () => Number((await this.feed().getAttribute('data-count')) ?? 0);
  readonly chips = () => this.page.locator('.order-card .status-chip');
  readonly progressRow = () => this.page.locator('.list-progress');
  readonly summaryValue = (label: string) =>
    this.page.locator('.summary-card', { hasText: label }).locator('.summary-value');
  readonly dialog = () => this.page.getByRole('dialog');
  readonly snack = () => this.page.locator(SNACK_BAR);

  /**
   * Scrolls the list to `top` (clamped to its end) and resolves once the list has been
   * told: the scroll event has been delivered and two frames drawn after it.
   */
  async scrollTo(top: number | 'end') {
    await this.body().evaluate(async (el: HTMLIonContentElement, to) => {
      const scroller = await el.getScrollElement();
      const before = scroller.scrollTop;
      const scrolled = new Promise((resolve) => scroller.addEventListener('scroll', resolve, { once: true }));
      scroller.scrollTop = to === 'end' ? scroller.scrollHeight : to;
      if (scroller.scrollTop !== before) await scrolled;
      for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
    }, top);
  }

  scrollToEnd() {
    return this.scrollTo('end');
  }

  /** Scrolls until the list has no more pages to ask for. */
  async loadAll() {
    await expect(this.cards().first()).toBeVisible();
    for (let i = 0; i < 20 && (await this.progressRow().count()) > 0; i++) {
      const before = await this.held();
      await this.scrollToEnd();
      await expect.poll(() => this.held()).toBeGreaterThan(before);
    }
  }

  /** Resolves once the list has kept the same scroll position over several drawn frames. */
  async stoppedMoving() {
    await this.body().evaluate(async (el: HTMLIonContentElement) => {
      const scroller = await el.getScrollElement();
      let last = Number.NaN;
      for (let still = 0; still < 3;) {
        await new Promise(requestAnimationFrame);
        still = scroller.scrollTop === last ? still + 1 : 0;
        last = scroller.scrollTop;
      }
    });
  }

  /**
   * Pulls the top of the list down with the mouse, as a person does: once the screen has
   * settled and the list has stopped moving, never while a page is still sliding in (the
   * sliding page takes no input, so a pull there reaches nothing).
   */
  async pullDown() {
    await transitionEnded(this.page);
    await this.stoppedMoving();
    const box = (await this.page.locator('.summary-row').boundingBox())!;
    const x = box.x + box.width / 2;
    await this.page.mouse.move(x, box.y + 5);
    await this.page.mouse.down();
    for (let y = 0; y <= 300; y += 20) await this.page.mouse.move(x, box.y + 5 + y);
    await this.page.mouse.up();
  }

  async filter(label: string) {
    await this.filterButton().click();
    await this.dialog().getByRole('button', { name: label, exact: true }).click();
  }

  /**
   * Opens the drawer and waits until its slide-in has finished. The drawer's code arrives
   * after the home screen's, so this waits for the menu and its button to be ready first.
   */
  async openDrawer() {
    await this.page.waitForFunction(() => {
      const menu = document.querySelector('ion-menu');
      if (!menu || menu.disabled) return false;
      const flags = window as unknown as { drawerOpened?: boolean };
      flags.drawerOpened = false;
      menu.addEventListener('ionDidOpen', () => (flags.drawerOpened = true), { once: true });
      return true;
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
