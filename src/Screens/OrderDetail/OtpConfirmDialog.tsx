/*
 * Draws the dialog purely from the screen state. It keeps no text or error of its own: a keystroke
 * goes to the state and comes back as the field's value and message, and a submit leaves it to the
 * state whether the dialog closes or stays open.
 */
import { TextField } from '../../Helper/TextField';
import { AnimatedDialog } from '../../Helper/ScreenParts';
import { getTranslated } from '../../Helper/Session';
import type { StateOrder } from './StateOrder';

/** The delivery code dialog: the code the customer gives, asked for before a delivery goes out. */
export function OtpConfirmDialog({ state }: { state: StateOrder }) {
  const open = state.otpRequest !== null;
  // Cancel and the dialog's own dismissal share this path, which drops the pending request without
  // sending it.
  const close = () => state.closeOtpDialog();
  return (
    <AnimatedDialog open={open} onClose={close} label="OTP Confirm" className="od-otp-dialog">
      <form
        className="od-otp-form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the screen's state.
          e.preventDefault();
          state.submitOtp();
        }}
      >
        <h2 className="od-otp-title">OTP Confirm</h2>
        <hr className="od-divider" />
        <TextField
          name="otp"
          variant="filled"
          className="od-otp-field"
          inputMode="numeric"
          autoComplete="one-time-code"
          label={getTranslated('Enter OTP')}
          value={state.otpText}
          error={state.otpShowsError ? state.otpError : undefined}
          onChange={(text) => state.setOtpText(text)}
        />
        <div className="od-otp-actions">
          <button type="button" className="od-text-btn" onClick={close}>
            {getTranslated('Cancel')}
          </button>
          <button type="submit" className="od-text-btn">
            {getTranslated('Send')}
          </button>
        </div>
      </form>
    </AnimatedDialog>
  );
}
