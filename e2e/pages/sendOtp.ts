import type { Page } from '@playwright/test';

/** The Send OTP screen, with its country picker. */
export class SendOtpPage {
  constructor(readonly page: Page) {}
  readonly screen = () => this.page.locator('.page-send-otp');
  readonly title = () => this.screen().getByRole('heading', { name: 'Forgot Password' });
  readonly mobile = () => this.screen().getByLabel('Mobile number');
  readonly country = () => this.screen().locator('.country-button');
  readonly getPassword = () => this.screen().getByRole('button', { name: 'Get Password' });
  readonly error = () => this.screen().locator('.field-error');
  readonly picker = () => this.screen().getByRole('dialog', { name: 'Select country code' });
  readonly search = () => this.picker().getByPlaceholder('Select country code');

  async pickCountry(search: string, name: string) {
    await this.country().click();
    await this.search().pressSequentially(search);
    await this.picker().getByRole('button', { name }).click();
  }
}
