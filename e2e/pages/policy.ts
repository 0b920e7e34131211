import type { Page } from '@playwright/test';

/** The policy page: the shop's text in a sandboxed frame. */
export class PolicyPage {
  constructor(readonly page: Page) {}
  readonly title = (name: string) => this.page.locator('.policy-page').getByRole('heading', { name });
  readonly frameElement = () => this.page.locator('iframe.policy-frame');
  readonly frame = () => this.page.frameLocator('iframe.policy-frame');
  readonly empty = () => this.page.locator('.policy-empty');
  readonly snack = () => this.page.locator('ion-toast.snackbar');
  readonly back = () => this.page.locator('.policy-page').getByRole('button', { name: 'Go back' });
}
