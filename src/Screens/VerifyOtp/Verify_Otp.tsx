/*
 * Renders the form for typing the code sent by SMS and passes what the user does to
 * `_MobileOTPState`, which holds the data and the logic. The query string supplies the number,
 * dialling code and mode when the state is created, and opening the state requests the first code.
 * Typing goes through `setOtp` and comes back as the field's value, so the field shows what the
 * state holds.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useSearchParams } from 'react-router-dom';
import { AppBtn } from '../../Helper/AppBtn';
import { getTranslated } from '../../Helper/Session';
import { reopenable, useScreenState, useScreenSize } from '../../Helper/useScreen';
import { TintedLogo, signInSnackAnchor } from '../SendOtp/signInParts';
import { OtpField } from './OtpField';
import { OTP_LENGTH, _MobileOTPState } from './StateVerifyOtp';
import './verifyOtp.css';

function VerifyOtpPage({ reopen }: { reopen: () => void }) {
  const [params] = useSearchParams();
  // A parameter missing from the address becomes an empty string, so the state always receives
  // three strings. These values decide which number is verified, while the number shown under the
  // title is read from the state, which loads it from the preferences.
  const state = useScreenState(
    (deps) =>
      new _MobileOTPState(deps, {
        mobile: params.get('mobile') ?? '',
        countryCode: params.get('countryCode') ?? '',
        mode: params.get('mode') ?? '',
      }),
    { reopen, open: (s) => s.open() },
  );
  useScreenSize();
  return (
    <IonPage className="page-verify-otp">
      <IonContent className="signin-content">
        <div className="login-layout">
          <div className="login-logo-area">
            <TintedLogo />
          </div>
          <div className="login-form-area">
            <form
              className="signin-card"
              {...signInSnackAnchor}
              noValidate
              onSubmit={(e) => e.preventDefault()}
            >
              <h1 className="signin-title">{getTranslated('Enter Verification Code')}</h1>
              <p className="signin-lead">{getTranslated('We have sent a verification code to')}</p>
              <p className="otp-number" dir="ltr">
                +{state.countryCode}-{state.mobile}
              </p>
              <OtpField
                value={state.otp}
                length={OTP_LENGTH}
                label={getTranslated('Enter OTP')}
                onChange={(text) => state.setOtp(text)}
              />
              <AppBtn
                title={getTranslated('Verify and proceed')}
                controller={state.buttonController}
                onBtnSelected={() => void state._onFormSubmitted()}
              />
              <p className="resend-line">
                {getTranslated("Didn't get the code? ")}
                <button type="button" className="link-button underline" onClick={() => state.resendText()}>
                  {getTranslated('Resend OTP')}
                </button>
              </p>
            </form>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The wrapper supplies the `reopen` callback that the page hands on to `useScreenState`; the bare
 * component cannot be routed to without it.
 */
export default reopenable(VerifyOtpPage);
