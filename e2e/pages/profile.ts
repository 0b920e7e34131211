import { expect, type Page } from '@playwright/test';
import { entrance } from './entrance';
import { SNACK_BAR } from './snackBar';

/** The profile screen, opened from the drawer's header. */
export class ProfilePage {
  constructor(readonly page: Page) {}
  readonly title = () => this.page.getByRole('heading', { name: 'Edit Profile' });
  readonly name = () => this.page.locator('.profile-row').nth(0).locator('.profile-value');
  readonly mobile = () => this.page.locator('.profile-row').nth(1).locator('.profile-value');
  readonly editName = () => this.page.getByRole('button', { name: 'Add Name' });
  readonly nameDialog = () => this.page.getByRole('dialog', { name: 'Add Name' });
  readonly nameField = () => this.nameDialog().getByLabel('Name', { exact: true });
  readonly changePassword = () => this.page.getByRole('button', { name: 'Change Password' });
  readonly passwordDialog = () => this.page.getByRole('dialog', { name: 'Change Password' });
  readonly passwordField = (hint: string) => this.passwordDialog().getByLabel(hint, { exact: true });
  readonly eye = (hint: string) =>
    this.passwordDialog().getByRole('button', { name: new RegExp(`: ${hint}$`) });
  readonly fieldError = (dialog: 'name' | 'password') =>
    (dialog === 'name' ? this.nameDialog() : this.passwordDialog()).locator('.field-error:not(:empty)');
  readonly save = (dialog: 'name' | 'password') =>
    (dialog === 'name' ? this.nameDialog() : this.passwordDialog()).getByRole('button', { name: 'Save' });
  readonly cancel = (dialog: 'name' | 'password') =>
    (dialog === 'name' ? this.nameDialog() : this.passwordDialog()).getByRole('button', { name: 'Cancel' });
  readonly snack = () => this.page.locator(SNACK_BAR);
  readonly back = () => this.page.locator('.profile-page').getByRole('button', { name: 'Go back' });

  /** Opens the profile from the drawer's header. */
  async open() {
    await entrance(this.page, 'profile-page', () => this.page.locator('.drawer-header').click());
    await expect(this.title()).toBeVisible();
  }

  async typeName(name: string) {
    await this.editName().click();
    await this.nameField().fill(name);
  }

  async fillPasswords(current: string, next: string, confirm = next) {
    await this.changePassword().click();
    await this.passwordField('Current Password').fill(current);
    await this.passwordField('New Password').fill(next);
    await this.passwordField('Confirm Password').fill(confirm);
  }
}
