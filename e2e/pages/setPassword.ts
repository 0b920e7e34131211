import { expect, type Page, type Response } from '@playwright/test';
import { DEMO_MOBILE } from '../fixtures';
import { smsCode } from '../emulator';
import { SendOtpPage } from './sendOtp';
import { VerifyOtpPage } from './verifyOtp';

/** The Set password screen. */
export class SetPasswordPage {
  constructor(readonly page: Page) {}
  readonly screen = () => this.page.locator('.page-set-password');
  readonly title = () => this.screen().getByRole('heading', { name: 'Forgot Password' });
  readonly password = () => this.screen().getByLabel('Password', { exact: true });
  readonly confirm = () => this.screen().getByLabel('Confirm Password', { exact: true });
  readonly setPassword = () => this.screen().getByRole('button', { name: 'Set Password' });
  readonly errors = () => this.screen().locator('.field-error');

  /** From the login screen through the demo number's SMS code to this screen. */
  async reachFromLogin() {
    const sendOtp = new SendOtpPage(this.page);
    await this.page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(sendOtp.title()).toBeVisible();
    const codeRequest = this.page.waitForResponse((r: Response) =>
      r.url().includes('accounts:sendVerificationCode'),
    );
    await sendOtp.mobile().fill(DEMO_MOBILE);
    await sendOtp.getPassword().click();
    const verify = new VerifyOtpPage(this.page);
    await expect(verify.title()).toBeVisible();
    const { sessionInfo } = (await (await codeRequest).json()) as { sessionInfo: string };
    await verify.code().fill(await smsCode(sessionInfo));
    await verify.verify().click();
    await expect(this.setPassword()).toBeVisible();
  }
}
