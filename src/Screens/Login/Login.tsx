import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { callOutline, lockClosedOutline } from 'ionicons/icons';
import homeLogo from '../../../assets/images/homelogo.png';
import { AppBtn } from '../../Helper/AppBtn';
import { noInternet } from '../../Helper/ScreenParts';
import { getTranslated } from '../../Helper/Session';
import { G } from '../../Helper/String';
import { _LoginPageState } from './LoginState';
import { reopenable, useScreenState, useScreenSize } from '../../Helper/useScreen';

function LoginPage({ reopen }: { reopen: () => void }) {
  const state = useScreenState((deps) => new _LoginPageState(deps), { reopen });
  useScreenSize();
  const fieldWidth = 0.7 * G.deviceWidth;
  return (
    <IonPage className="page-login">
      <IonContent className="signin-content">
        {!state.isNetworkAvail ? (
          noInternet(state, true)
        ) : (
          <div className="login-layout">
            <div className="login-logo-area">
              <div
                className="tinted-logo"
                role="img"
                aria-label="Delivery Boy Zorvik"
                style={{ maskImage: `url(${homeLogo})`, WebkitMaskImage: `url(${homeLogo})` }}
              />
            </div>
            <div className="login-form-area">
              <form
                className="signin-card"
                noValidate
                onSubmit={(e) => {
                  e.preventDefault();
                  state.validateAndSubmit();
                }}
              >
                <h1 className="signin-title">{getTranslated('Sign in')}</h1>
                <div className="field" style={{ width: fieldWidth }}>
                  <label className="field-box">
                    <IonIcon icon={callOutline} className="field-icon" aria-hidden="true" />
                    <input
                      name="mobile"
                      type="tel"
                      inputMode="numeric"
                      autoComplete="username"
                      enterKeyHint="next"
                      placeholder={getTranslated('Mobile number')}
                      aria-label={getTranslated('Mobile number')}
                      aria-invalid={!!state.mobileError}
                      aria-describedby="mobile-error"
                      value={state.mobileText}
                      onChange={(e) => state.setMobileText(e.target.value)}
                      onKeyDown={(e) => {
                        if (e.key === 'Enter') {
                          e.preventDefault();
                          (
                            e.currentTarget.form?.elements.namedItem('password') as HTMLInputElement | null
                          )?.focus();
                        }
                      }}
                    />
                  </label>
                  <div id="mobile-error" className="field-error" role="alert">
                    {state.mobileError}
                  </div>
                </div>
                <div className="field field-password" style={{ width: fieldWidth }}>
                  <label className="field-box">
                    <IonIcon icon={lockClosedOutline} className="field-icon" aria-hidden="true" />
                    <input
                      name="password"
                      type="password"
                      autoComplete="current-password"
                      placeholder={getTranslated('Password')}
                      aria-label={getTranslated('Password')}
                      aria-invalid={!!state.passwordError}
                      aria-describedby="password-error"
                      value={state.passwordText}
                      onChange={(e) => state.setPasswordText(e.target.value)}
                    />
                  </label>
                  <div id="password-error" className="field-error" role="alert">
                    {state.passwordError}
                  </div>
                </div>
                <div className="forgot-row">
                  <button type="button" className="link-button">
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
                    <button type="button" className="link-button underline">
                      {getTranslated('Terms of Service')}
                    </button>
                    <span>{getTranslated('and')}</span>
                    <button type="button" className="link-button underline">
                      {getTranslated('Privacy Policy')}
                    </button>
                  </p>
                </div>
              </form>
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

export default reopenable(LoginPage);
