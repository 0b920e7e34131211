import { ApiFailure, textMember, type JsonObject } from '../../Helper/Api';
import { ScreenState, type ScreenDeps } from '../../Helper/ScreenState';
import {
  getTranslated,
  isNetworkAvailable,
  saveUserDetail,
  setPrefrenceBool,
  validateMob,
  validatePass,
} from '../../Helper/Session';
import { G, getUserLoginApi, isLogin } from '../../Helper/String';

export const prefillMobile: string = __LOGIN_PREFILL_MOBILE__;
export const prefillPassword: string = __LOGIN_PREFILL_PASSWORD__;

export class _LoginPageState extends ScreenState {
  protected readonly snackStyle = 'signin' as const;
  mobileText = prefillMobile;
  passwordText = prefillPassword;
  mobile = '';
  password = '';
  mobileError: string | undefined;
  passwordError: string | undefined;
  /** Shown only once the form has been submitted; afterwards every edit re-checks. */
  submitted = false;
  isNetworkAvail = true;
  id = '';
  username = '';
  email = '';

  constructor(deps: ScreenDeps) {
    super(deps);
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
    this.isNetworkAvail = await isNetworkAvailable();
    if (this.isNetworkAvail) {
      await this.getLoginUser();
      return;
    }
    await this.delay(2000);
    await this.buttonController.reverse();
    this.notify();
  }

  async getLoginUser(): Promise<void> {
    try {
      const reply = await this.deps.api.post(getUserLoginApi, [
        ['mobile', this.mobile],
        ['password', this.password],
      ]);
      if (reply.status !== 200) {
        void this.buttonController.reverse();
        return;
      }
      const { error, message, body } = reply.envelope();
      // Read the user before anything is kept, so a reply without one changes nothing.
      const user = error ? null : readUser(body);
      await this.buttonController.reverse();
      if (this.disposed) return;
      this.setSnackbar(message);
      if (!user) return;
      ({ id: this.id, username: this.username, email: this.email, mobile: this.mobile } = user);
      G.CUR_USERID = this.id;
      G.CUR_USERNAME = this.username;
      void saveUserDetail(this.id, this.username, this.email, this.mobile);
      void setPrefrenceBool(isLogin, true);
      this.deps.nav.replace('/Screens/home');
    } catch {
      // A time-out, an unreachable server and an unreadable reply all end the same way.
      await this.buttonController.reverse();
      if (this.disposed) return;
      this.setSnackbar(getTranslated('Something went wrong. Please try again after some time'));
    }
  }

  /** "Try Again" on the no-connection view: a fresh login page once the connection is back. */
  async tryAgain(): Promise<void> {
    this.isNetworkAvail = await this.retryConnection();
    if (this.isNetworkAvail) this.deps.nav.reopen();
  }
}

function readUser(body: JsonObject) {
  const data = body.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new ApiFailure('format', 'The sign-in reply carries no user');
  }
  const obj = data as JsonObject;
  const member = (key: string) => {
    const value = textMember(obj, key, '\u0000');
    if (value === '\u0000') throw new ApiFailure('format', `The sign-in reply lacks "${key}"`);
    return value;
  };
  return { id: member('id'), username: member('username'), email: member('email'), mobile: member('mobile') };
}
