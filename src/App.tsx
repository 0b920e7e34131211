import { useEffect, useRef, useState } from 'react';
import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { services } from './platform/services';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import { isDark, loadDarkPalette, themeNotifier, useThemeMode, type ThemeNotifier } from './Provider/Theme';
import { localeStore, useLocaleVersion } from './Localization/localeStore';
import { getLocale, resolveLocale } from './Localization/Language_Constant';
import { SNACK_DURATION_MS, snackbar, useSnack, type Snack } from './Helper/snackbar';
import { MyApp } from './MyApp';
import { useDrawerState } from './Screens/Drawer/drawerHost';
import Splash, { navigationPage } from './Screens/Splash/Splash';
import { loginPath, routes, splashPath, type PreloadGroup } from './routes';
import { afterStartUp } from './platform/lazy';
import { loadApi } from './Helper/apiOnDemand';
import { loadOnce } from './Helper/loadOnce';
import { lazyComponent, lazyScreen } from './Helper/lazyScreen';
import { addPageIcon, prefetchFonts, whenIdle } from './Helper/prefetch';
import { loadSpinner } from './Helper/ionic/spinnerOnDemand';
import pageIcon from '../assets/images/favicon.svg';

export { MyApp };

const loadToast = loadOnce(() => import('./Helper/snackbarToast'));

// Every screen but the splash comes in a chunk of its own.
const screens = Object.values(routes).map((route) => ({ ...route, Screen: lazyScreen(route) }));

/** Fetches the code of the group's screens ahead, one after another in the table's order. */
async function preloadGroup(group: PreloadGroup): Promise<void> {
  for (const { preload, Screen } of screens) if (preload === group) await Screen.preload();
}

// Without its code (offline before the app was kept) the home screen simply has no drawer.
const AppMenu = lazyComponent(
  () => import('./Screens/Drawer'),
  () => null,
);

// The splash shows for two seconds whatever happens; they fetch the code of the screen it leads
// to (the sign-in screen's picture comes with it; the home screen's needs the API client too),
// and nothing else, as a slow link with few connections would make anything fetched beside it
// later than the splash's end. Once that screen is at rest (its transition over) and the page is
// idle come the theme's font (its text shows in a stand-in of the same measures until then), the
// API client, the other screens, the drawer, the snack bar's toast and the page's icon; the
// service worker comes last: it keeps a copy of every file for offline starts.
whenIdle(() => {
  // Each part may fail (offline); the others and the service worker come all the same.
  const homeScreens = async () => {
    await Promise.allSettled([preloadGroup('home'), AppMenu.preload(), loadApi()]);
  };
  void navigationPage()
    .then((path) => (path === loginPath ? preloadGroup('signIn') : homeScreens()))
    .then(afterStartUp)
    .then(() =>
      Promise.allSettled([
        prefetchFonts(),
        loadApi(),
        preloadGroup('signIn'),
        homeScreens(),
        loadToast(),
        addPageIcon(pageIcon),
        loadSpinner(),
      ]),
    )
    .then(() => import('./platform/pwa'))
    .then((pwa) => pwa.registerServiceWorker())
    .catch(() => {});
});

function useAppliedTheme(notifier: ThemeNotifier) {
  const mode = useThemeMode(notifier);
  useEffect(() => {
    let live = true;
    // Ionic's dark palette comes in with the first switch to dark, before the page turns dark.
    const apply = () => {
      const dark = isDark(mode);
      if (!dark) document.documentElement.classList.remove('ion-palette-dark');
      else
        void loadDarkPalette()
          .catch(() => {})
          .then(() => {
            if (live && isDark(mode)) document.documentElement.classList.add('ion-palette-dark');
          });
    };
    apply();
    if (mode !== 'system')
      return () => {
        live = false;
      };
    const query = window.matchMedia('(prefers-color-scheme: dark)');
    query.addEventListener('change', apply);
    return () => {
      live = false;
      query.removeEventListener('change', apply);
    };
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
  // Without the toast's code (offline before it was fetched) the message still shows, plainly.
  const [plain, setPlain] = useState<Snack | null>(null);
  useEffect(() => {
    if (!snack) return undefined;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void loadToast().then(
      (m) => m.showSnack(snack),
      () => {
        if (!live) return;
        setPlain(snack);
        timer = setTimeout(() => snackbar.dismiss(snack.id), SNACK_DURATION_MS);
      },
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [snack]);
  return plain && plain.id === snack?.id ? (
    <div className={`snackbar-plain snackbar-plain-${plain.style}`} role="status">
      {plain.text}
    </div>
  ) : null;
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

/** The home screen's drawer, while a home screen is there to own it. */
function Menu() {
  const { host, enabled } = useDrawerState();
  return host ? <AppMenu host={host} enabled={enabled} /> : null;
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
        <Menu />
        <IonRouterOutlet id="main-outlet">
          <Route path={splashPath} element={<Splash />} />
          {screens.map(({ path, Screen }) => (
            <Route key={path} path={path} element={<Screen />} />
          ))}
          <Route path="*" element={<Navigate to={splashPath} replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
      <Snackbar />
    </IonApp>
  );
}
