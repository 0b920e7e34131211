import { ScreenState, type ScreenDeps } from '../../Helper/ScreenState';
import { COUNTRY_CODE, MOBILE } from '../../Helper/preferences';
import { getTranslated } from '../../Helper/translation';
import { SOMETHING_WENT_WRONG } from '../../Helper/failure';
import type { PhoneCredential } from '../../platform/phoneAuth';
import { forgotPass, setPassPath, verifyOtpPath } from '../SendOtp/signInPaths';
import { phoneAuthErrorText } from './phoneAuthErrors';

export { forgotPass, verifyOtpPath };

export interface VerifyOtpArgs {
  /** Digits, without the dialling code. */
  mobile: string;
  /** The dialling code without "+", e.g. "91". */
  countryCode: string;
  mode: string;
}

/** A new code may be asked for this long after the screen opened. */
export const RESEND_AFTER_MS = 60_000;
export const OTP_LENGTH = 6;

export class _MobileOTPState extends ScreenState {
  protected readonly snackStyle = 'signin' as const;
  /** The verification id the service reported last; a later one replaces it. */
  _verificationId: string | undefined;
  /** Set once, 60 seconds after opening or at the service's retrieval time-out; never cleared. */
  isResendAllowed = false;
  /** The code field's content, as typed or filled in. */
  otp = '';
  /** Shown under the title, as the preferences hold them. */
  mobile = '';
  countryCode = '';
  private detailsRead: Promise<void> = Promise.resolve();
  private cancelResendTimer: () => void = () => {};
  /** Set once the screen is on its way to Set password, so a second success does not go twice. */
  private leaving = false;

  constructor(
    deps: ScreenDeps,
    readonly args: VerifyOtpArgs,
  ) {
    super(deps);
  }

  open(): void {
    this.detailsRead = this.getUserDetails();
    // The first code is asked for at once, without a look at the connection.
    void this._onVerifyCode();
    this.cancelResendTimer = this.deps.clock.setTimeout(() => {
      this.isResendAllowed = true;
    }, RESEND_AFTER_MS);
  }

  override dispose(): void {
    this.cancelResendTimer();
    super.dispose();
  }

  async getUserDetails(): Promise<void> {
    this.mobile = (await this.pref(MOBILE)) ?? '';
    this.countryCode = (await this.pref(COUNTRY_CODE)) ?? '';
    this.notify();
  }

  /** Asks the service to send a code to the screen's number; its callbacks arrive in any order. */
  async _onVerifyCode(): Promise<void> {
    this.notify();
    const { countryCode, mobile } = this.args;
    await this.deps.phoneAuth.verifyPhoneNumber(`+${countryCode}${mobile}`, {
      codeSent: (verificationId) => {
        if (this.disposed) return;
        this._verificationId = verificationId;
        this.notify();
      },
      codeAutoRetrievalTimeout: (verificationId) => {
        if (this.disposed) return;
        this._verificationId = verificationId;
        this.isResendAllowed = true;
        this.notify();
      },
      verificationFailed: (error) => {
        if (this.disposed) return;
        this.setSnackbar(phoneAuthErrorText(error));
        this.notify();
      },
      verificationCompleted: (credential) => void this.signInConfirmed(credential),
    });
  }

  /** The service confirmed the number by itself: sign in and move on at once. */
  private async signInConfirmed(credential: PhoneCredential): Promise<void> {
    try {
      const result = await this.deps.phoneAuth.signInWithCredential(credential);
      if (this.disposed) return;
      if (!result.user) {
        this.setSnackbar('Error validating OTP, try again');
        return;
      }
      await this.verified(0);
    } catch (e) {
      if (!this.disposed) this.setSnackbar(phoneAuthErrorText(e));
    }
  }

  /** Every change of the code field, typed or filled in from the SMS; it does not start the check. */
  setOtp(text: string): void {
    this.otp = text;
    this.notify();
  }

  /** "Verify and proceed". */
  async _onFormSubmitted(): Promise<void> {
    const code = this.otp.trim();
    if (code.length !== OTP_LENGTH) {
      this.setSnackbar(getTranslated('Please Enter OTP!'));
      return;
    }
    const verificationId = this._verificationId;
    if (verificationId === undefined) {
      // No code has been sent yet, so there is nothing to check it against.
      this.setSnackbar(getTranslated('Error validating OTP, try again'));
      return;
    }
    void this._playAnimation();
    try {
      const phoneAuth = this.deps.phoneAuth;
      const result = await phoneAuth.signInWithCredential(phoneAuth.credential(verificationId, code));
      if (this.disposed) return;
      if (!result.user) {
        this.setSnackbar(getTranslated('Error validating OTP, try again'));
        void this.buttonController.reverse();
        return;
      }
      await this.buttonController.reverse();
      if (this.disposed) return;
      await this.verified(2000);
    } catch (e) {
      if (this.disposed) return;
      this.setSnackbar(phoneAuthErrorText(e));
      void this.buttonController.reverse();
    }
  }

  /** The number is proven: say so, keep it, and go on to Set password after `wait` ms. */
  private async verified(wait: number): Promise<void> {
    this.setSnackbar(getTranslated('OTP verified successfully'));
    await this.detailsRead;
    await this.deps.prefs.set(MOBILE, this.mobile);
    await this.deps.prefs.set(COUNTRY_CODE, this.countryCode);
    if (this.args.mode !== forgotPass || this.leaving) return;
    this.leaving = true;
    if (wait > 0) await this.delay(wait);
    // The number whose code was checked, the one the phone sign-in proves.
    if (!this.disposed) this.deps.nav.replace(setPassPath(this.args.mobile));
  }

  /** "Resend OTP". */
  resendText(): void {
    void this.buttonController.reverse();
    void this.checkNetworkOtp();
  }

  async checkNetworkOtp(): Promise<void> {
    if (await this.isOnline()) {
      this.resendIfAllowed();
      return;
    }
    this.notify();
    await this.delay(RESEND_AFTER_MS);
    if (this.disposed) return;
    if (await this.isOnline()) {
      this.resendIfAllowed();
      return;
    }
    await this.buttonController.reverse();
    if (!this.disposed) this.setSnackbar(getTranslated(SOMETHING_WENT_WRONG));
  }

  private resendIfAllowed(): void {
    if (this.disposed) return;
    if (this.isResendAllowed) void this._onVerifyCode();
    else this.setSnackbar(getTranslated('Request new OTP after 60 seconds'));
  }
}
