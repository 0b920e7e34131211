import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useIonRouter } from '@ionic/react';
import { IonSpinner } from './ionic/spinner';
import { chevronBack, personCircle } from 'ionicons/icons';
import noInternetPicture from '../../assets/images/no_internet.png';
import { AppBtn } from './AppBtn';
import { Icon } from './Icon';
import type { ButtonController } from './ButtonController';
import { getTranslated } from './translation';

/** Top bar of a sub-page, with its back button. */
export function getAppBar(title: string) {
  return <AppBar title={title} />;
}

function AppBar({ title }: { title: string }) {
  const router = useIonRouter();
  return (
    <header className="sub-app-bar">
      <button
        type="button"
        className="back-card"
        aria-label={getTranslated('Go back')}
        onClick={() =>
          router.canGoBack() ? router.goBack() : router.push('/Screens/home', 'back', 'replace')
        }
      >
        <Icon icon={chevronBack} className="rtl-flip" />
      </button>
      <h1 className="sub-app-bar-title">{title}</h1>
    </header>
  );
}

export function imagePlaceHolder() {
  return <Icon icon={personCircle} className="image-placeholder" />;
}

/** Grey rows with a sweeping highlight, shown while a list loads. */
export function shimmer() {
  return (
    <div className="shimmer" role="status" aria-label={getTranslated('Loading')}>
      {Array.from({ length: 10 }, (_, i) => (
        <div className="shimmer-row" key={i}>
          <div className="shimmer-block" />
          <div className="shimmer-bars">
            <div className="shimmer-bar" style={{ height: 18 }} />
            <div className="shimmer-bar" style={{ height: 8 }} />
            <div className="shimmer-bar" style={{ height: 8, width: 100 }} />
            <div className="shimmer-bar" style={{ height: 8, width: 20 }} />
          </div>
        </div>
      ))}
    </div>
  );
}

export function showCircularProgress(visible: boolean, colour: string) {
  if (!visible) return <span className="progress-none" />;
  return (
    <div className="circular-progress">
      <IonSpinner name="circular" style={{ color: colour }} aria-label={getTranslated('Loading')} />
    </div>
  );
}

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

export { loadFailed } from './loadFailed';

/**
 * A dialog that grows and fades in over a half-transparent barrier. A tap on the
 * barrier, Escape and the phone's back action close it, unless it is not
 * dismissible (the maintenance notice).
 */
export interface DialogProps {
  open: boolean;
  onClose?: () => void;
  dismissible?: boolean;
  label: string;
  barrier?: 'black' | 'text';
  className?: string;
  children: ReactNode;
}

export function AnimatedDialog(props: DialogProps) {
  const { open, onClose, dismissible = true } = props;
  const boxRef = useRef<HTMLDivElement>(null);
  // Screens hand in a fresh close callback on every draw; the listeners below read the
  // latest one, so typing into a field inside the dialog does not reset its focus.
  const onCloseRef = useRef(onClose);
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });
  useEffect(() => {
    if (!open) return undefined;
    const previous = document.activeElement as HTMLElement | null;
    boxRef.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.stopPropagation();
        if (dismissible) onCloseRef.current?.();
      }
    };
    // The hardware back button closes the topmost dialog, or is swallowed by one that refuses to close.
    const onBack = (e: Event) => {
      (e as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        dismissible ? 150 : 10_000,
        () => {
          if (dismissible) onCloseRef.current?.();
        },
      );
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('ionBackButton', onBack);
      previous?.focus?.();
    };
  }, [open, dismissible]);
  if (!open) return null;
  return (
    <div
      className={`dialog-barrier ${props.barrier === 'text' ? 'dialog-barrier-text' : ''}`}
      onClick={(e) => {
        if (e.target === e.currentTarget && dismissible) onClose?.();
      }}
    >
      <div
        ref={boxRef}
        className={`dialog-box ${props.className ?? ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
        tabIndex={-1}
      >
        {props.children}
      </div>
    </div>
  );
}

/** Shows `dialog` over the page with the grow-and-fade entrance. */
export function dialogAnimate(props: DialogProps) {
  return <AnimatedDialog {...props} />;
}
