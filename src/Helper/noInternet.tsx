// The no-connection view: the picture, the texts and "Try Again", in place of a screen's content.
import noInternetPicture from '../../assets/images/no_internet.svg';
import { AppBtn } from './AppBtn';
import type { ButtonController } from './ButtonController';
import { getTranslated } from './translation';

export function noIntImage() {
  return <img className="no-int-image" src={noInternetPicture} alt="" />;
}

export function noIntText() {
  return <h2 className="no-int-text">{getTranslated('No Internet')}</h2>;
}

export function noIntDec() {
  return (
    <p className="no-int-dec">{getTranslated('Please check your connection again, or connect to Wi-Fi')}</p>
  );
}

/** A screen that can show the no-connection view: its button controller and its retry. */
export interface RetryingScreen {
  buttonController: ButtonController;
  tryAgain(): Promise<void>;
}

/** The no-connection view in place of a screen's content; the sign-in screens leave room above it. */
export function noInternet(state: RetryingScreen, signIn = false) {
  return (
    <NoInternet
      signIn={signIn}
      controller={state.buttonController}
      onTryAgain={() => void state.tryAgain()}
    />
  );
}

/** The no-connection view with its "Try Again" button. */
function NoInternet(props: { controller: ButtonController; onTryAgain: () => void; signIn?: boolean }) {
  return (
    <div className={props.signIn ? 'no-internet no-internet-signin' : 'no-internet'} role="alert">
      {noIntImage()}
      {noIntText()}
      {noIntDec()}
      <AppBtn
        title={getTranslated('Try Again')}
        controller={props.controller}
        onBtnSelected={props.onTryAgain}
      />
    </div>
  );
}
