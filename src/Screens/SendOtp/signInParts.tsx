import { Capacitor } from '@capacitor/core';
import { useIonRouter } from '@ionic/react';
import { Icon } from '../../Helper/Icon';
import { chevronBack } from 'ionicons/icons';
import homeLogo from '../../../assets/images/homelogo.svg';
import { getTranslated } from '../../Helper/translation';
import { appName } from '../../Helper/globals';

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

/** iPhones have no back button of their own; elsewhere the system's back action serves. */
export function IosBackButton() {
  const router = useIonRouter();
  if (Capacitor.getPlatform() !== 'ios') return null;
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
