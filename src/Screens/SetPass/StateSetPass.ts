import type { ScreenDeps } from '../../Helper/ScreenState';
import { SignInFormState } from '../SendOtp/signInFormState';
import { getTranslated } from '../../Helper/translation';
import { validatePass } from '../../Helper/validation';
import { getResetPassApi } from '../../Helper/endpoints';
import { requestFreshLogin } from '../Login/freshLogin';

export { setPassPath } from '../SendOtp/signInPaths';

export const RESET_DONE = 'Password Update Successfully! Please Login';

/** The new password for the number the Verify OTP screen proved. */
export class _LoginPageState extends SignInFormState {
  passwordText = '';
  confirmText = '';
  /** The new password as saved from the form. */
  password = '';
  passwordError: string | undefined;
  confirmError: string | undefined;
  private submitted = false;

  constructor(
    deps: ScreenDeps,
    /** The verified mobile number. */
    readonly mobile: string,
  ) {
    super(deps);
  }

  setPasswordText(text: string): void {
    this.passwordText = text;
    if (this.submitted) this.validate();
    this.notify();
  }

  setConfirmText(text: string): void {
    this.confirmText = text;
    if (this.submitted) this.validate();
    this.notify();
  }

  private validate(): boolean {
    this.passwordError = validatePass(this.password);
    this.confirmError = this.validateConfirm(this.confirmText);
    return !this.passwordError && !this.confirmError;
  }

  validateConfirm(value: string): string | undefined {
    if (value.length === 0) return getTranslated('Confirm Password is Required');
    if (value !== this.password) return getTranslated('Confirm Password not match');
    return undefined;
  }

  /** "Set Password": save, check both fields against the saved value, then send. */
  validateAndSubmit(): void {
    this.submitted = true;
    this.password = this.passwordText;
    const valid = this.validate();
    this.notify();
    if (!valid) return;
    void this._playAnimation();
    void this.checkNetwork();
  }

  checkNetwork(): Promise<void> {
    return this.sendWhenOnline(() => this.getResetPass());
  }

  async getResetPass(): Promise<void> {
    try {
      // The phone sign-in's ID token proves to the server that this number was verified.
      const idToken = await this.deps.phoneAuth.idToken();
      const reply = await this.deps.api.post(getResetPassApi, [
        ['mobile_no', this.mobile],
        ['new', this.password],
        ['id_token', idToken],
      ]);
      const { error, message } = reply.envelope();
      await this.buttonController.reverse();
      if (this.disposed) return;
      if (error) {
        if (message !== '') this.setSnackbar(message);
        else this.showFailure(undefined);
        return;
      }
      this.setSnackbar(RESET_DONE);
      await this.delay(1000);
      // The phone sign-in has done its work; the app's own sign-in is next.
      void this.deps.phoneAuth.signOut().catch(() => {});
      if (this.disposed) return;
      requestFreshLogin();
      this.deps.nav.backToLogin();
    } catch (e) {
      await this.endWithFailure(e);
    }
  }
}
