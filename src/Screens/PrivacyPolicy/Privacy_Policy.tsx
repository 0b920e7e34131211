import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { useParams } from 'react-router-dom';
import { IonContent, IonPage } from '@ionic/react';
import { getAppBar, loadFailed, noInternet, showCircularProgress } from '../../Helper/ScreenParts';
import { getTranslated } from '../../Helper/translation';
import { colors } from '../../Helper/Color';
import { useNavigator, useOpening, useScreenState } from '../../Helper/useScreen';
import type { TranslationKey } from '../../Localization/keys';
import { isDark, themeNotifier } from '../../Provider/Theme';
import { StatePrivacy } from './StatePrivacy';
import { FRAME_SANDBOX, policyDocument } from './policyFrame';
import { policyTitleKey } from './policyRoutes';
import './privacyPolicy.css';
import { offlineBanner } from '../../Helper/offlineBanner';

function useDarkTheme(): boolean {
  const notifier = themeNotifier();
  const mode = useSyncExternalStore(notifier.subscribe, () => notifier.getThemeMode());
  return isDark(mode);
}

/** The shop's text in its own sandboxed document; nothing in it can reach the app. */
function PolicyFrame({ html, title }: { html: string; title: string }) {
  const dark = useDarkTheme();
  const doc = useMemo(
    () =>
      policyDocument(html, {
        dark,
        text: dark ? colors.text.dark : colors.text.light,
        // On a light page the primary colour is taken a shade deeper, so links stay readable.
        link: dark ? colors.primary_app.dark : '#00838f',
      }),
    [html, dark],
  );
  return (
    <div className="policy-frame-wrap">
      <iframe
        className="policy-frame"
        title={title}
        sandbox={FRAME_SANDBOX}
        srcDoc={doc}
        referrerPolicy="no-referrer"
        style={{ colorScheme: dark ? 'dark' : 'light' }}
      />
    </div>
  );
}

function PolicyScreen({ titleKey, reopen }: { titleKey: TranslationKey; reopen: () => void }) {
  const state = useScreenState((deps) => new StatePrivacy(deps, getTranslated(titleKey)), {
    reopen,
    open: (s) => void s.getSetting(),
  });
  let body;
  if (!state.isNetworkAvail) body = noInternet(state);
  else if (state._isLoading) body = showCircularProgress(true, 'var(--app-primary)');
  else if (state.loadError !== undefined)
    body = loadFailed(state.loadError, () => void state.retryFailedLoad());
  else if (!state.hasText) body = <p className="policy-empty">{getTranslated('No data Found')}</p>;
  else
    body = (
      <>
        {state.offlineSince !== undefined ? offlineBanner(state.offlineSince) : null}
        <PolicyFrame html={state.privacy!} title={state.title} />
      </>
    );
  return (
    <>
      {getAppBar(state.title)}
      <IonContent className="policy-content">{body}</IonContent>
    </>
  );
}

/** An address that names no policy leads back to the start. */
function UnknownPolicy() {
  const nav = useNavigator();
  useEffect(() => nav.replace('/'), [nav]);
  return <IonPage />;
}

export default function PrivacyPolicy() {
  const { page } = useParams();
  const { key, reopen } = useOpening();
  const titleKey = policyTitleKey(page);
  if (!titleKey) return <UnknownPolicy />;
  return (
    <IonPage className="policy-page">
      <PolicyScreen key={`${page}-${key}`} titleKey={titleKey} reopen={reopen} />
    </IonPage>
  );
}
