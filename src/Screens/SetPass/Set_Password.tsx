import { lockClosedOutline } from 'ionicons/icons';
import { useSearchParams } from 'react-router-dom';
import { AppBtn } from '../../Helper/AppBtn';
import { TextField } from '../../Helper/TextField';
import { getTranslated } from '../../Helper/Session';
import { reopenable, useScreenState, useScreenSize } from '../../Helper/useScreen';
import { SignInScreen } from '../SendOtp/signInParts';
import { _LoginPageState } from './StateSetPass';
import './setPassword.css';

/** The confirmation's hint, in English as written. */
const CONFIRM_HINT = 'Confirm Password';

function SetPassPage({ reopen }: { reopen: () => void }) {
  const [params] = useSearchParams();
  const mobile = params.get('mobile') ?? '';
  const state = useScreenState((deps) => new _LoginPageState(deps, mobile), { reopen });
  useScreenSize();
  return (
    <SignInScreen page="page-set-password" state={state} title={getTranslated('Forgot Password')} back halves>
      <TextField
        name="new-password"
        className="set-pass-field"
        label={getTranslated('Password')}
        type="password"
        autoComplete="new-password"
        icon={lockClosedOutline}
        value={state.passwordText}
        error={state.passwordError}
        onChange={(text) => state.setPasswordText(text)}
      />
      <TextField
        name="confirm-password"
        className="set-pass-field field-password"
        label={CONFIRM_HINT}
        type="password"
        autoComplete="new-password"
        icon={lockClosedOutline}
        value={state.confirmText}
        error={state.confirmError}
        onChange={(text) => state.setConfirmText(text)}
        onEnter={() => state.validateAndSubmit()}
      />
      <AppBtn
        title={getTranslated('Set Password')}
        controller={state.buttonController}
        onBtnSelected={() => state.validateAndSubmit()}
      />
      <div className="set-pass-bottom" />
    </SignInScreen>
  );
}

export default reopenable(SetPassPage);
