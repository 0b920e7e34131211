// Apart from ScreenParts, so that the page of a screen whose code could not be fetched
// (Helper/lazyScreen.tsx) has its top bar in the first script without the rest of the screen parts.
import type { ReactNode } from 'react';
import { useIonRouter } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { Icon } from './Icon';
import { getTranslated } from './translation';
import { homePath } from '../routes';

/** Top bar of a sub-page, with its back button and, at the far end, the page's own action buttons. */
export function getAppBar(title: string, actions?: ReactNode) {
  return <AppBar title={title} actions={actions} />;
}

function AppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const router = useIonRouter();
  return (
    <header className="sub-app-bar">
      <button
        type="button"
        className="back-card touch-area"
        aria-label={getTranslated('Go back')}
        onClick={() => (router.canGoBack() ? router.goBack() : router.push(homePath, 'back', 'replace'))}
      >
        <Icon icon={chevronBack} className="rtl-flip" />
      </button>
      <h1 className="sub-app-bar-title">{title}</h1>
      {actions ? <div className="sub-app-bar-actions">{actions}</div> : null}
    </header>
  );
}
