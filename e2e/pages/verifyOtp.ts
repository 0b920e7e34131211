import type { Page } from '@playwright/test';

/** The Verify OTP screen. */
export class VerifyOtpPage {
  constructor(readonly page: Page) {}
  readonly screen = () => this.page.locator('.page-verify-otp');
  readonly title = () => this.screen().getByRole('heading', { name: 'Enter Verification Code' });
  readonly number = () => this.screen().locator('.otp-number');
  readonly code = () => this.screen().getByLabel('Enter OTP');
  readonly cells = () => this.screen().locator('.otp-cell');
  readonly verify = () => this.screen().getByRole('button', { name: 'Verify and proceed' });
  readonly resend = () => this.screen().getByRole('button', { name: 'Resend OTP' });
}
