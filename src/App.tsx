import { useEffect, useRef, useSyncExternalStore } from 'react';
import { IonApp, IonContent, IonMenu, IonRouterOutlet, useIonRouter, useIonToast } from '@ionic/react';
import { services } from './platform/services';
import { getTranslated } from './Helper/Session';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import { isDark, themeNotifier, type ThemeNotifier } from './Provider/Theme';
import { localeStore, useLocaleVersion } from './Localization/localeStore';
import { getLocale, resolveLocale, type AppLocale } from './Localization/Language_Constant';
import { SNACK_DURATION_MS, snackbar, useSnack } from './Helper/snackbar';
import Splash from './Screens/Splash/Splash';
import Login from './Screens/Login/Login';
import Home from './Screens/Home/Home';
import OrderDetail from './Screens/OrderDetail/OrderDetail';

/** The root: routes, the theme in force and the running locale. */
export class MyApp {
  /** Switches the whole running app to `locale`, every open page included. */
  static setLocale(locale: AppLocale): Promise<void> {
    return localeStore.apply(locale);
  }
}

function useThemeMode(notifier: ThemeNotifier) {
  return useSyncExternalStore(notifier.subscribe, () => notifier.getThemeMode());
}

/** Follows the mode, and in system mode the device's own setting while the app runs. */
function useAppliedTheme(notifier: ThemeNotifier) {
  const mode = useThemeMode(notifier);
  useEffect(() => {
    const apply = () => document.documentElement.classList.toggle('ion-palette-dark', isDark(mode));
    apply();
    if (mode !== 'system') return undefined;
    const query = window.matchMedia('(prefers-color-scheme: dark)');
    query.addEventListener('change', apply);
    return () => query.removeEventListener('change', apply);
  }, [mode]);
}

/** Shows each new snack bar message, replacing the one on screen. */
function Snackbar() {
  const snack = useSnack();
  const [present, dismiss] = useIonToast();
  useEffect(() => {
    if (!snack) return;
    void dismiss().finally(() =>
      present({
        message: snack.text,
        duration: SNACK_DURATION_MS,
        position: 'bottom',
        swipeGesture: 'vertical',
        cssClass: `snackbar snackbar-${snack.style}`,
        onDidDismiss: () => snackbar.dismiss(snack.id),
      }),
    );
  }, [snack, present, dismiss]);
  return null;
}

/** The phone's back button leaves the app once no page is left to go back to. */
function HardwareBack() {
  const router = useIonRouter();
  const canGoBack = useRef(() => router.canGoBack());
  canGoBack.current = () => router.canGoBack();
  useEffect(() => {
    void services()
      .backButton.start(() => canGoBack.current())
      .catch(() => {});
  }, []);
  return null;
}

export default function App() {
  const notifier = themeNotifier();
  useAppliedTheme(notifier);
  const version = useLocaleVersion();
  useEffect(() => {
    // Until the stored language is read the device's locale runs; the splash shows no text meanwhile.
    if (!localeStore.current()) void localeStore.apply(resolveLocale(navigator.language));
    let attached = true;
    void getLocale().then((locale) => {
      if (attached) void MyApp.setLocale(locale);
    });
    return () => {
      attached = false;
    };
  }, []);
  return (
    <IonApp data-locale-version={version}>
      <IonReactRouter>
        <HardwareBack />
        {/* The home screen's drawer; the home screen fills it and enables it while it is shown. */}
        <IonMenu
          menuId="home-menu"
          contentId="main-outlet"
          className="home-drawer"
          aria-label={getTranslated('Menu')}
          disabled
        >
          <IonContent className="drawer-content">
            <div id="drawer-host" />
          </IonContent>
        </IonMenu>
        <IonRouterOutlet id="main-outlet">
          <Route path="/" element={<Splash />} />
          <Route path="/login" element={<Login />} />
          <Route path="/Screens/home" element={<Home />} />
          <Route path="/order/:id" element={<OrderDetail />} />
          <Route path="*" element={<Navigate to="/" replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
      <Snackbar />
    </IonApp>
  );
}
