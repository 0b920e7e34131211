import type { ScreenDeps } from '../../Helper/ScreenState';
import { SignInFormState } from '../SendOtp/signInFormState';
import { saveUserDetail } from '../../Helper/user';
import { SESSION, setPrefrenceBool } from '../../Helper/preferences';
import { validateMob, validatePass } from '../../Helper/validation';
import { isLogin } from '../../Helper/globals';
import { getUserLoginApi } from '../../Helper/endpoints';
import { readLoginSession, readLoginUser } from '../../Model/User_Model';
import { forgotPass, sendOtpPath } from '../SendOtp/signInPaths';
import { onFreshLogin } from './freshLogin';
import { homePath } from '../../routes';

export const prefillMobile: string = __LOGIN_PREFILL_MOBILE__;
export const prefillPassword: string = __LOGIN_PREFILL_PASSWORD__;

export class _LoginPageState extends SignInFormState {
  mobileText = prefillMobile;
  passwordText = prefillPassword;
  mobile = '';
  password = '';
  mobileError: string | undefined;
  passwordError: string | undefined;
  /** Shown only once the form has been submitted; afterwards every edit re-checks. */
  submitted = false;
  id = '';
  username = '';
  email = '';

  private readonly stopFreshLogin: () => void;

  constructor(deps: ScreenDeps) {
    super(deps);
    this.stopFreshLogin = onFreshLogin(() => this.startAfresh());
  }

  override dispose(): void {
    this.stopFreshLogin();
    super.dispose();
  }

  /** Back to the form as a new login screen has it (after a password reset). */
  private startAfresh(): void {
    this.mobileText = prefillMobile;
    this.passwordText = prefillPassword;
    this.mobileError = this.passwordError = undefined;
    this.submitted = false;
    this.isNetworkAvail = true;
    this.notify();
  }

  setMobileText(text: string) {
    this.mobileText = text.replace(/\D/g, '');
    if (this.submitted) this.mobileError = validateMob(this.mobileText);
    this.notify();
  }

  setPasswordText(text: string) {
    this.passwordText = text;
    if (this.submitted) this.passwordError = validatePass(this.passwordText);
    this.notify();
  }

  /** Sign-in button: save, validate, then shrink the button and check the connection. */
  validateAndSubmit(): void {
    this.mobile = this.mobileText;
    this.password = this.passwordText;
    this.submitted = true;
    this.mobileError = validateMob(this.mobile);
    this.passwordError = validatePass(this.password);
    this.notify();
    if (this.mobileError || this.passwordError) return;
    void this._playAnimation();
    void this.checkNetwork();
  }

  async checkNetwork(): Promise<void> {
    this.isNetworkAvail = await this.isOnline();
    if (this.isNetworkAvail) {
      await this.getLoginUser();
      return;
    }
    await this.delay(2000);
    await this.buttonController.reverse();
    this.notify();
  }

  async getLoginUser(): Promise<void> {
    // The session's code comes while the request is on its way; it is not part of the form's own.
    const sessions = import('../../session/session');
    sessions.catch(() => {});
    try {
      const reply = await this.deps.api.post(getUserLoginApi, [
        ['mobile', this.mobile],
        ['password', this.password],
      ]);
      const { error, message, body } = reply.envelope();
      // Read the user before anything is kept, so a reply without one changes nothing.
      const user = error ? null : readLoginUser(body);
      const session = error ? undefined : readLoginSession(body);
      await this.buttonController.reverse();
      if (this.disposed) return;
      this.setSnackbar(message);
      if (!user) return;
      const { startSession } = await sessions;
      if (this.disposed) return;
      ({ id: this.id, username: this.username, email: this.email, mobile: this.mobile } = user);
      this.deps.user.CUR_USERID = this.id;
      this.deps.user.CUR_USERNAME = this.username;
      // A new sign-in starts from nothing of whoever used the phone before.
      startSession(this.id);
      void saveUserDetail(this.deps.prefs, this.id, this.username, this.email, this.mobile);
      if (session !== undefined) void this.deps.prefs.set(SESSION, session);
      void setPrefrenceBool(isLogin, true, this.deps.prefs);
      this.deps.nav.replace(homePath);
    } catch (e) {
      await this.buttonController.reverse();
      this.showFailure(e);
    }
  }

  /** "Forgot Password?": Send OTP opens on top, so going back returns here. */
  forgotPassword(): void {
    this.deps.nav.push(sendOtpPath(forgotPass));
  }

  /** The terms notice's links. */
  openPage(path: string): void {
    this.deps.nav.push(path);
  }
}
