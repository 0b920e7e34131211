import { Icon } from '../../Helper/Icon';
import { caretDown } from 'ionicons/icons';
import { useSearchParams } from 'react-router-dom';
import { AppBtn } from '../../Helper/AppBtn';
import { TextField } from '../../Helper/TextField';
import { getTranslated } from '../../Helper/Session';
import { G } from '../../Helper/String';
import { localeStore } from '../../Localization/localeStore';
import { reopenable, useScreenState, useScreenSize } from '../../Helper/useScreen';
import { _SendOtpState } from './StateSendOtp';
import { CountryPicker } from './CountryPicker';
import { countryName } from './countries';
import { SignInScreen } from './signInParts';
import './sendOtp.css';

function SendOtpPage({ reopen }: { reopen: () => void }) {
  const [params] = useSearchParams();
  const mode = params.get('mode') ?? '';
  const state = useScreenState((deps) => new _SendOtpState(deps, mode), { reopen });
  useScreenSize();
  const language = localeStore.current()?.languageCode ?? 'en';
  return (
    <SignInScreen
      page="page-send-otp"
      state={state}
      title={getTranslated('Forgot Password')}
      back
      overlay={<CountryPicker state={state} />}
    >
      <p className="signin-lead">{getTranslated('We will send a Verification Code to This Number')}</p>
      <div className="number-row" style={{ width: 0.75 * G.deviceWidth }}>
        <button
          type="button"
          className="country-button"
          aria-haspopup="dialog"
          aria-label={`${countryName(state.countryIso, language)} +${state.countryCode}`}
          onClick={() => void state.openPicker(language)}
        >
          <span dir="ltr">+{state.countryCode}</span>
          <Icon icon={caretDown} />
        </button>
        <TextField
          name="forgot-mobile"
          className="number-field"
          label={getTranslated('Mobile number')}
          type="tel"
          inputMode="numeric"
          autoComplete="tel-national"
          enterKeyHint="go"
          value={state.mobileText}
          error={state.mobileError}
          onChange={(text) => state.setMobileText(text)}
          onEnter={() => state.validateAndSubmit()}
        />
      </div>
      <AppBtn
        title={getTranslated('Get Password')}
        controller={state.buttonController}
        onBtnSelected={() => state.validateAndSubmit()}
      />
    </SignInScreen>
  );
}

export default reopenable(SendOtpPage);
