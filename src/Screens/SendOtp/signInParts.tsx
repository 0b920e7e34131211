import type { ReactNode } from 'react';
import { nativePlatform } from '../../platform/native';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { Icon } from '../../Helper/Icon';
import { chevronBack } from 'ionicons/icons';
import homeLogo from '../../../assets/images/homelogo.svg';
import { getTranslated } from '../../Helper/translation';
import { appName } from '../../Helper/globals';
import { noInternet, type RetryingScreen } from '../../Helper/noInternet';

/** The shop's logo in the primary colour, so it stands out on the light and the dark page alike. */
export function TintedLogo() {
  return (
    <div
      className="tinted-logo"
      role="img"
      aria-label={appName}
      style={{ maskImage: `url(${homeLogo})`, WebkitMaskImage: `url(${homeLogo})` }}
    />
  );
}

/**
 * Marks the form's card as where the snack bar stands above (SNACK_ANCHOR of Helper/ScreenParts,
 * written out here so the first script does not take in the screen parts): a message then sits
 * over the logo, never over the form's fields and buttons.
 */
export const signInSnackAnchor = { 'data-snack-anchor': '' } as const;

/** iPhones have no back button of their own; elsewhere the system's back action serves. */
export function IosBackButton() {
  const router = useIonRouter();
  if (nativePlatform() !== 'ios') return null;
  return (
    <button
      type="button"
      className="back-card signin-back"
      aria-label={getTranslated('Go back')}
      onClick={() => router.goBack()}
    >
      <Icon icon={chevronBack} className="rtl-flip" />
    </button>
  );
}

export interface SignInScreenProps {
  /** The page's own class, e.g. "page-login". */
  page: string;
  state: RetryingScreen & { isNetworkAvail: boolean; validateAndSubmit(): void };
  title: string;
  /** The logo and the form each take half of the page (set password). */
  halves?: boolean;
  /** A page reached from the login screen, with a way back on iPhones. */
  back?: boolean;
  /** Drawn over the page, such as a dialog. */
  overlay?: ReactNode;
  /** The form's fields and buttons, under its title. */
  children: ReactNode;
}

/**
 * The page of the sign-in screens: the logo in the upper part and the card with the form below,
 * or the no-connection view in their place. Enter in the form sends it as its button does.
 */
export function SignInScreen(props: SignInScreenProps) {
  const { state, halves } = props;
  return (
    <IonPage className={props.page}>
      <IonContent className="signin-content">
        {!state.isNetworkAvail ? (
          noInternet(state, true)
        ) : (
          <div className={halves ? 'login-layout set-pass-layout' : 'login-layout'}>
            {props.back ? <IosBackButton /> : null}
            <div className={halves ? 'set-pass-logo-area' : 'login-logo-area'}>
              <TintedLogo />
            </div>
            <div className={halves ? 'set-pass-form-area' : 'login-form-area'}>
              <form
                className="signin-card"
                {...signInSnackAnchor}
                noValidate
                onSubmit={(e) => {
                  e.preventDefault();
                  state.validateAndSubmit();
                }}
              >
                <h1 className="signin-title">{props.title}</h1>
                {props.children}
              </form>
            </div>
          </div>
        )}
        {props.overlay}
      </IonContent>
    </IonPage>
  );
}
