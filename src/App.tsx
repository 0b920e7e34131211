import { useEffect, useRef, useSyncExternalStore } from 'react';
import { IonApp, IonContent, IonMenu, IonRouterOutlet, useIonRouter, useIonToast } from '@ionic/react';
import { services } from './platform/services';
import { getTranslated } from './Helper/translation';
import { snackAnchor } from './Helper/ScreenParts';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import { isDark, themeNotifier, type ThemeNotifier } from './Provider/Theme';
import { localeStore, useLocaleVersion } from './Localization/localeStore';
import { getLocale, resolveLocale } from './Localization/Language_Constant';
import { SNACK_DURATION_MS, snackbar, useSnack } from './Helper/snackbar';
import { MyApp } from './MyApp';
import { Drawer, DRAWER_MENU_ID } from './Screens/Drawer/Drawer';
import { useDrawerState } from './Screens/Drawer/drawerHost';
import Splash from './Screens/Splash/Splash';
import Login from './Screens/Login/Login';
import Home from './Screens/Home/Home';
import OrderDetail from './Screens/OrderDetail/OrderDetail';
import CashCollection from './Screens/CashCollection/CashCollection';
import WalletHistory from './Screens/WalletHistory/WalletHistsory';
import SendOtp from './Screens/SendOtp/Send_Otp';
import VerifyOtp from './Screens/VerifyOtp/Verify_Otp';
import SetPass from './Screens/SetPass/Set_Password';
import Profile from './Screens/Profile/Profile';
import NotificationList from './Screens/NotificationList/NotificationLIst';
import PrivacyPolicy from './Screens/PrivacyPolicy/Privacy_Policy';

export { MyApp };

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

/**
 * Shows each new snack bar message, replacing the one on screen. It stands above the bottom
 * bar of the page on top, if that page has one, so it never covers the bar's controls; a page
 * that comes up while a message shows moves the message above its own bar for the time left.
 * The toast announces itself politely (a status region).
 */
function Snackbar() {
  const snack = useSnack();
  const [present, dismiss] = useIonToast();
  useEffect(() => {
    if (!snack) return undefined;
    let live = true;
    let anchor: HTMLElement | undefined;
    let endsAt = 0;
    // Taking the message down only to put it up elsewhere does not end it.
    let moving = false;
    const show = (duration: number, animated: boolean) => {
      anchor = snackAnchor();
      return present({
        message: snack.text,
        duration,
        animated,
        position: 'bottom',
        positionAnchor: anchor,
        swipeGesture: 'vertical',
        cssClass: `snackbar snackbar-${snack.style}`,
        onDidDismiss: () => {
          if (!moving) snackbar.dismiss(snack.id);
        },
      });
    };
    let shown = dismiss().finally(() => {
      if (!live) return;
      endsAt = Date.now() + SNACK_DURATION_MS;
      return show(SNACK_DURATION_MS, true);
    });
    const onPageEntered = () => {
      shown = shown.then(async () => {
        const left = endsAt - Date.now();
        if (!live || left <= 0 || snackAnchor() === anchor) return;
        moving = true;
        await dismiss();
        moving = false;
        if (live) await show(left, false);
      });
    };
    document.addEventListener('ionViewDidEnter', onPageEntered, true);
    return () => {
      live = false;
      document.removeEventListener('ionViewDidEnter', onPageEntered, true);
    };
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

/**
 * A page the stack has left (or is leaving) stays in the document for its transition and, for
 * pages below the top one, until it is shown again; it is taken out of reach of the keyboard
 * and of assistive technology meanwhile, so only one page's landmarks exist at a time.
 */
function useInertLeftPages() {
  useEffect(() => {
    const leave = (e: Event) => {
      const page = e.target as HTMLElement;
      page.inert = true;
      page.setAttribute('aria-hidden', 'true');
    };
    const enter = (e: Event) => {
      const page = e.target as HTMLElement;
      page.inert = false;
      page.removeAttribute('aria-hidden');
    };
    // Ionic's page events do not bubble; listening in the capture phase still sees them.
    document.addEventListener('ionViewWillLeave', leave, true);
    document.addEventListener('ionViewWillEnter', enter, true);
    return () => {
      document.removeEventListener('ionViewWillLeave', leave, true);
      document.removeEventListener('ionViewWillEnter', enter, true);
    };
  }, []);
}

/** The home screen's drawer, in the app's menu outside the page stack. */
function AppMenu() {
  const { host, enabled } = useDrawerState();
  return (
    <IonMenu
      menuId={DRAWER_MENU_ID}
      contentId="main-outlet"
      className="home-drawer"
      aria-label={getTranslated('Menu')}
      disabled={!enabled}
    >
      <IonContent className="drawer-content">{host ? <Drawer host={host} /> : null}</IonContent>
    </IonMenu>
  );
}

export default function App() {
  useInertLeftPages();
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
        <AppMenu />
        <IonRouterOutlet id="main-outlet">
          <Route path="/" element={<Splash />} />
          <Route path="/login" element={<Login />} />
          <Route path="/Screens/home" element={<Home />} />
          <Route path="/order/:id" element={<OrderDetail />} />
          <Route path="/cash-collection" element={<CashCollection />} />
          <Route path="/wallet-history" element={<WalletHistory />} />
          <Route path="/send_otp" element={<SendOtp />} />
          <Route path="/verify_otp" element={<VerifyOtp />} />
          <Route path="/set_password" element={<SetPass />} />
          <Route path="/profile" element={<Profile />} />
          <Route path="/notifications" element={<NotificationList />} />
          <Route path="/policy/:page" element={<PrivacyPolicy />} />
          <Route path="*" element={<Navigate to="/" replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
      <Snackbar />
    </IonApp>
  );
}
