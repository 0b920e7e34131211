import type { Page } from '@playwright/test';
import { SNACK_BAR } from './snackBar';

/** The login screen. */
export class LoginPage {
  constructor(readonly page: Page) {}
  readonly mobile = () => this.page.getByLabel('Mobile number');
  readonly password = () => this.page.getByLabel('Password');
  readonly signIn = () => this.page.getByRole('button', { name: 'Sign in' });
  readonly title = () => this.page.getByRole('heading', { name: 'Sign in' });
  readonly errors = () => this.page.locator('.field-error');
  readonly snack = () => this.page.locator(SNACK_BAR);

  async submit(mobile: string, password: string) {
    await this.mobile().fill(mobile);
    await this.password().fill(password);
    await this.signIn().click();
  }
}
