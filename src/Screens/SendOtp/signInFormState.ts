import { ScreenState } from '../../Helper/ScreenState';
import { SOMETHING_WENT_WRONG, classify } from '../../Helper/failure';

/** The state of a sign-in screen with one form: login, Send OTP, set password. */
export abstract class SignInFormState extends ScreenState {
  protected readonly snackStyle = 'signin' as const;

  /** "Try Again" on the no-connection view: the form comes back with what was typed in it. */
  async tryAgain(): Promise<void> {
    if (!(await this.retryConnection())) return;
    await this.buttonController.reverse();
    this.isNetworkAvail = true;
    this.notify();
  }

  /** A time-out is told at once, in English as written; anything else once the button is back. */
  protected async endWithFailure(e: unknown): Promise<void> {
    if (classify(e) === 'timeout') {
      if (!this.disposed) this.setSnackbar(SOMETHING_WENT_WRONG);
      await this.buttonController.reverse();
      return;
    }
    await this.buttonController.reverse();
    this.showFailure(e);
  }
}
