import type { FormFields } from '../../Helper/Api';
import { ScreenState } from '../../Helper/ScreenState';
import { getUpdateUserApi } from '../../Helper/endpoints';
import { ADDRESS, EMAIL, ID, MOBILE, USERNAME } from '../../Helper/preferences';
import { getTranslated } from '../../Helper/translation';
import { saveUserDetail } from '../../Helper/user';
import { validatePass, validateUserName } from '../../Helper/validation';
import { routes } from '../../routes';

/** The profile's address, opened from the drawer's header. */
export const profilePage = routes.profile.path;

export type PasswordField = 'current' | 'new' | 'confirm';
export type ProfileDialog = 'none' | 'name' | 'password';

export function validateConfirm(value: string, newPassword: string): string | undefined {
  if (value.length === 0) return getTranslated('Confirm Password is Required');
  if (value !== newPassword) return getTranslated('Confirm Password not match');
  return undefined;
}

export class StateProfile extends ScreenState {
  protected readonly snackStyle = 'profile' as const;

  dialog: ProfileDialog = 'none';

  /** The name as shown; it follows the name field while the dialog is open. */
  name = '';
  email = '';
  mobile = '';
  address = '';
  /** The name the person last saved (or the stored one): what a save sends. */
  private savedName = '';

  /** The name field's text; an error shows once the field has been edited or saved. */
  nameText = '';
  nameError: string | undefined;
  private nameTouched = false;

  /** The password dialog's fields, kept as typed when it is cancelled and opened again. */
  readonly passwordText: Record<PasswordField, string> = { current: '', new: '', confirm: '' };
  readonly passwordError: Record<PasswordField, string | undefined> = {
    current: undefined,
    new: undefined,
    confirm: undefined,
  };
  readonly showPassword: Record<PasswordField, boolean> = { current: false, new: false, confirm: false };
  private passwordTouched: Record<PasswordField, boolean> = { current: false, new: false, confirm: false };

  /**
   * The passwords of a password change the person saved and that has not yet gone through:
   * they go out with every save from this screen until the shop has accepted them.
   */
  curPass = '';
  newPass = '';

  /** Reads the stored values once; a new instance of the screen reads them again. */
  async getUserDetails(): Promise<void> {
    const id = await this.pref(ID);
    const mobile = await this.pref(MOBILE);
    const name = await this.pref(USERNAME);
    const email = await this.pref(EMAIL);
    const address = await this.pref(ADDRESS);
    this.deps.user.CUR_USERID = id ?? '';
    this.mobile = mobile ?? '';
    this.name = name ?? '';
    this.savedName = this.name;
    this.email = email ?? '';
    this.address = address ?? '';
    this.nameText = this.name;
    this.notify();
  }

  // ---- name dialog ----

  openNameDialog(): void {
    this.nameText = this.name;
    this.nameTouched = false;
    this.nameError = undefined;
    this.dialog = 'name';
    this.notify();
  }

  setNameText(text: string): void {
    this.nameText = text;
    this.name = text;
    this.nameTouched = true;
    this.nameError = validateUserName(text);
    this.notify();
  }

  get nameShowsError(): boolean {
    return this.nameTouched && this.nameError !== undefined;
  }

  saveName(): void {
    this.nameTouched = true;
    this.nameError = validateUserName(this.nameText);
    if (this.nameError !== undefined) {
      this.notify();
      return;
    }
    this.name = this.nameText;
    this.savedName = this.name;
    this.dialog = 'none';
    this.notify();
    void this.checkNetwork();
  }

  // ---- password dialog ----

  _showDialog(): void {
    this.dialog = 'password';
    this.notify();
  }

  closeDialog(): void {
    this.dialog = 'none';
    this.notify();
  }

  setPasswordText(field: PasswordField, text: string): void {
    this.passwordText[field] = text;
    this.passwordTouched[field] = true;
    this.validatePasswords(false);
    this.notify();
  }

  toggleShowPassword(field: PasswordField): void {
    this.showPassword[field] = !this.showPassword[field];
    this.notify();
  }

  passwordShowsError(field: PasswordField): boolean {
    return this.passwordTouched[field] && this.passwordError[field] !== undefined;
  }

  /** Checks every field; `all` also marks the untouched ones, as a press of Save does. */
  private validatePasswords(all: boolean): boolean {
    if (all) this.passwordTouched = { current: true, new: true, confirm: true };
    const t = this.passwordText;
    this.passwordError.current = validatePass(t.current);
    this.passwordError.new = validatePass(t.new);
    this.passwordError.confirm = validateConfirm(t.confirm, t.new);
    return Object.values(this.passwordError).every((e) => e === undefined);
  }

  savePassword(): void {
    if (!this.validatePasswords(true)) {
      this.notify();
      return;
    }
    this.curPass = this.passwordText.current;
    this.newPass = this.passwordText.new;
    this.dialog = 'none';
    this.notify();
    void this.checkNetwork();
  }

  // ---- sending ----

  async checkNetwork(): Promise<void> {
    this.isNetworkAvail = await this.isOnline();
    if (!this.isNetworkAvail) {
      this.notify();
      return;
    }
    await this.setUpdateUser();
  }

  /** The fields of "update_user": the passwords and the address only when there are any. */
  updateFields(): FormFields {
    const fields: Array<[string, string]> = [
      ['user_id', this.deps.user.CUR_USERID ?? ''],
      ['username', this.savedName],
      ['email', this.email],
    ];
    if (this.newPass !== '') fields.push(['new', this.newPass]);
    if (this.curPass !== '') fields.push(['old', this.curPass]);
    if (this.address !== '') fields.push(['address', this.address]);
    return fields;
  }

  async setUpdateUser(): Promise<void> {
    const fields = this.updateFields();
    const name = this.savedName;
    const sent = { curPass: this.curPass, newPass: this.newPass };
    try {
      const reply = await this.deps.api.post(getUpdateUserApi, fields);
      const { error, message } = reply.envelope();
      await this.buttonController.reverse();
      const carriedPasswords =
        (sent.curPass !== '' || sent.newPass !== '') &&
        this.curPass === sent.curPass &&
        this.newPass === sent.newPass;
      if (error) {
        // A refused password change is over: later saves of the name must not carry it again and
        // be refused for it too. The dialog keeps what was typed, to be corrected and saved anew.
        if (carriedPasswords) this.curPass = this.newPass = '';
        if (!this.disposed) this.setSnackbar(message);
        return;
      }
      // The account's password is now the new one; sending the old one again would be refused.
      if (carriedPasswords) {
        this.curPass = '';
        this.newPass = '';
        this.passwordText.current = this.passwordText.new = this.passwordText.confirm = '';
      }
      const { user } = this.deps;
      user.CUR_USERNAME = name;
      await saveUserDetail(this.deps.prefs, user.CUR_USERID ?? '', name, this.email, this.mobile);
    } catch (e) {
      await this.buttonController.reverse();
      this.showFailure(e);
    }
  }

  /** "Try Again": a fresh screen, which reads the stored values again, once the connection is back. */
  async tryAgain(): Promise<void> {
    this.isNetworkAvail = await this.retryConnection();
    if (this.isNetworkAvail) this.deps.nav.reopen();
  }
}
