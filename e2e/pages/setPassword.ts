import type { Page } from '@playwright/test';

/** The Set password screen. */
export class SetPasswordPage {
  constructor(readonly page: Page) {}
  readonly screen = () => this.page.locator('.page-set-password');
  readonly title = () => this.screen().getByRole('heading', { name: 'Forgot Password' });
  readonly password = () => this.screen().getByLabel('Password', { exact: true });
  readonly confirm = () => this.screen().getByLabel('Confirm Password', { exact: true });
  readonly setPassword = () => this.screen().getByRole('button', { name: 'Set Password' });
  readonly errors = () => this.screen().locator('.field-error');
}
