/*
 * Draws the sign-in form and passes what the user does on to a _LoginPageState, which holds the
 * typed text, the field errors and the button's controller. Both text fields are controlled: each
 * keystroke goes to a setter, and the field shows whatever value the state then holds. Submitting,
 * the forgotten password and the two policy pages are likewise calls on the state, so the
 * component itself decides nothing about signing in.
 */
import { useRef } from 'react';
import { callOutline, lockClosedOutline } from 'ionicons/icons';
import homeLogo from '../../../assets/images/homelogo.svg';
import { AppBtn } from '../../Helper/AppBtn';
import { TextField } from '../../Helper/TextField';
import { SignInScreen } from '../SendOtp/signInParts';
import { getTranslated } from '../../Helper/translation';
import { G } from '../../Helper/String';
import { _LoginPageState } from './LoginState';
import { privacyPolicyPage, termsPage } from '../PrivacyPolicy/policyRoutes';
import { reopenable, useScreenState, useScreenSize } from '../../Helper/useScreen';
import { prefetchPicture } from '../../Helper/prefetch';

// The logo comes with this screen's code, which is fetched during the splash.
prefetchPicture(homeLogo);

function LoginPage({ reopen }: { reopen: () => void }) {
  // The reopen callback from the props goes into the hook's options beside the factory that builds
  // the state from the screen's deps.
  const state = useScreenState((deps) => new _LoginPageState(deps), { reopen });
  // Lets Enter in the mobile field move the focus to the password field; the ref is null until
  // that input is mounted, hence the optional call.
  const passwordRef = useRef<HTMLInputElement>(null);
  // Called for its effect, as the result is dropped. Being a hook, it must run on every render,
  // outside any condition.
  useScreenSize();
  // Seven tenths of the device width, shared by both fields so that they line up: a width of 400
  // gives 280, which React writes as pixels.
  const fieldWidth = 0.7 * G.deviceWidth;
  return (
    <SignInScreen page="page-login" state={state} title={getTranslated('Sign in')}>
      <TextField
        name="mobile"
        label={getTranslated('Mobile number')}
        type="tel"
        inputMode="numeric"
        autoComplete="username"
        enterKeyHint="next"
        icon={callOutline}
        style={{ width: fieldWidth }}
        value={state.mobileText}
        error={state.mobileError}
        onChange={(text) => state.setMobileText(text)}
        onEnter={() => passwordRef.current?.focus()}
      />
      <TextField
        ref={passwordRef}
        name="password"
        label={getTranslated('Password')}
        type="password"
        autoComplete="current-password"
        icon={lockClosedOutline}
        className="field-password"
        style={{ width: fieldWidth }}
        value={state.passwordText}
        error={state.passwordError}
        onChange={(text) => state.setPasswordText(text)}
      />
      <div className="forgot-row">
        <button type="button" className="link-button touch-area" onClick={() => state.forgotPassword()}>
          {getTranslated('Forgot Password?')}
        </button>
      </div>
      <AppBtn
        title={getTranslated('Sign in')}
        controller={state.buttonController}
        onBtnSelected={() => state.validateAndSubmit()}
      />
      <div className="terms-block">
        <p className="terms-lead">{getTranslated('By continuing, you agree to our')}</p>
        <p className="terms-links">
          <button
            type="button"
            className="link-button underline touch-area"
            onClick={() => state.openPage(termsPage)}
          >
            {getTranslated('Terms of Service')}
          </button>
          <span>{getTranslated('and')}</span>
          <button
            type="button"
            className="link-button underline touch-area"
            onClick={() => state.openPage(privacyPolicyPage)}
          >
            {getTranslated('Privacy Policy')}
          </button>
        </p>
      </div>
    </SignInScreen>
  );
}

export default reopenable(LoginPage);
