// The one table of the app's screens: each one's address (and the builder of it where the screen
// takes arguments), where its code comes from, when that code is fetched ahead, and the title of
// its top bar. The screens are named here only inside the lazy imports, so reaching an address
// from this file brings along no screen's code and no screen's state.
import type { ComponentType } from 'react';
import type { TranslationKey } from './Localization/keys';

/**
 * When a screen's code is fetched before the screen is opened: `signIn` during the splash of a
 * start that leads to the login screen; `home` (in the table's order, one after another) during
 * the splash of a signed-in start, and once the first screen shows otherwise; `onDemand` only
 * when the screen is opened.
 */
export type PreloadGroup = 'signIn' | 'home' | 'onDemand';

export interface ScreenRoute {
  /** The pattern the router matches; the address itself for a screen without arguments. */
  readonly path: string;
  /** The address of one opening, for a screen that takes arguments. */
  readonly to?: (...args: never[]) => string;
  /** The screen's folder; its index module's default export is the screen. */
  readonly load: () => Promise<{ default: ComponentType }>;
  readonly preload: PreloadGroup;
  /**
   * The title of the page's top bar, for a page opened on top of another (a page that begins the
   * stack has none), or the title for the address's arguments. It is shown also while the page's
   * code cannot be fetched, with the top bar's way back.
   */
  readonly title?:
    TranslationKey | ((params: Readonly<Record<string, string | undefined>>) => TranslationKey);
}

/** The policy pages the policy screen shows, each under an address of its own. */
export type PolicyPage = 'privacy' | 'terms';

/** Each policy page's title, which also names the text the shop keeps for it. */
export const policyTitles: Readonly<Record<PolicyPage, TranslationKey>> = {
  privacy: 'Privacy Policy',
  terms: 'Term & Conditions',
};

/** The title of the policy page `page` names, if it names one. */
export function policyTitleKey(page: string | undefined): TranslationKey | undefined {
  return page !== undefined && Object.hasOwn(policyTitles, page)
    ? policyTitles[page as PolicyPage]
    : undefined;
}

/** Where every start begins; the splash comes with the first script and is in no chunk. */
export const splashPath = '/';

/** `pattern` with its `:name` parts filled in, each value encoded. */
function fill(pattern: string, values: Record<string, string>): string {
  return pattern.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(values[name] ?? ''));
}

function withQuery(path: string, query: Record<string, string>): string {
  return `${path}?${new URLSearchParams(query)}`;
}

export const routes = {
  login: { path: '/login', load: () => import('./Screens/Login'), preload: 'signIn' },
  home: { path: '/Screens/home', load: () => import('./Screens/Home'), preload: 'home' },
  order: {
    path: '/order/:id',
    to: (id: string): string => fill(routes.order.path, { id }),
    load: () => import('./Screens/OrderDetail'),
    preload: 'home',
    title: 'Order Details',
  },
  cashCollection: {
    path: '/cash-collection',
    load: () => import('./Screens/CashCollection'),
    preload: 'onDemand',
    title: 'Cash Collection',
  },
  walletHistory: {
    path: '/wallet-history',
    load: () => import('./Screens/WalletHistory'),
    preload: 'onDemand',
    title: 'Wallet History',
  },
  sendOtp: {
    path: '/send_otp',
    to: (mode: string): string => withQuery(routes.sendOtp.path, { mode }),
    load: () => import('./Screens/SendOtp'),
    preload: 'onDemand',
    title: 'Forgot Password',
  },
  verifyOtp: {
    path: '/verify_otp',
    to: (mobile: string, countryCode: string, mode: string): string =>
      withQuery(routes.verifyOtp.path, { mobile, countryCode, mode }),
    load: () => import('./Screens/VerifyOtp'),
    preload: 'onDemand',
    title: 'Enter Verification Code',
  },
  setPassword: {
    path: '/set_password',
    to: (mobile: string): string => withQuery(routes.setPassword.path, { mobile }),
    load: () => import('./Screens/SetPass'),
    preload: 'onDemand',
    title: 'Forgot Password',
  },
  profile: {
    path: '/profile',
    load: () => import('./Screens/Profile'),
    preload: 'onDemand',
    title: 'Edit Profile',
  },
  notifications: {
    path: '/notifications',
    load: () => import('./Screens/NotificationList'),
    preload: 'onDemand',
    title: 'Notifications',
  },
  policy: {
    path: '/policy/:page',
    to: (page: PolicyPage): string => fill(routes.policy.path, { page }),
    load: () => import('./Screens/PrivacyPolicy'),
    preload: 'onDemand',
    // An address that names no policy leads to the start, once the screen is there.
    title: ({ page }) => policyTitleKey(page) ?? 'Privacy Policy',
  },
} as const satisfies Record<string, ScreenRoute>;

/** Where signing in leads, and where the splash leads a signed-in start. */
export const homePath = routes.home.path;
/** Where a start without a signed-in courier, a sign-out and an account deletion lead. */
export const loginPath = routes.login.path;
