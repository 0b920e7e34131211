import type { Page } from '@playwright/test';
import { entrance } from './entrance';
import { SNACK_BAR } from './snackBar';

/** The policy page: the shop's text in a sandboxed frame. */
export class PolicyPage {
  constructor(readonly page: Page) {}
  readonly title = (name: string) => this.page.locator('.policy-page').getByRole('heading', { name });
  readonly frameElement = () => this.page.locator('iframe.policy-frame');
  readonly frame = () => this.page.frameLocator('iframe.policy-frame');
  readonly empty = () => this.page.locator('.policy-empty');
  readonly snack = () => this.page.locator(SNACK_BAR);
  /** Runs `go`, which opens the page, and waits until it has slid in. */
  async entered(go: () => Promise<void>) {
    await entrance(this.page, 'policy-page', go);
  }

  /** The frame's document, once it has loaded with everything in it. */
  async loadedFrame() {
    const frame = (await this.frameElement().elementHandle())!.contentFrame();
    const loaded = (await frame)!;
    await loaded.waitForLoadState('load');
    return loaded;
  }

  readonly back = () => this.page.locator('.policy-page').getByRole('button', { name: 'Go back' });
}
