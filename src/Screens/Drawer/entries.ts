import {
  cashOutline,
  colorPaletteOutline,
  documentTextOutline,
  homeOutline,
  languageOutline,
  lockClosedOutline,
  logOutOutline,
  notificationsOutline,
  trashOutline,
  walletOutline,
} from 'ionicons/icons';
import type { TranslationKey } from '../../Localization/keys';
import { routes } from '../../routes';

/** The home screen's dialogs that drawer entries open. */
export type DrawerDialog = 'language' | 'theme' | 'logout' | 'delete';

/** What tapping an entry does once the drawer has closed. */
export type DrawerAction =
  | { kind: 'home' }
  | { kind: 'dialog'; dialog: DrawerDialog }
  /** A page opened on top of the home screen; `page` is the address the router knows it by. */
  | { kind: 'page'; page: string };

export interface DrawerEntry {
  label: TranslationKey;
  icon: string;
  /** The number that the highlighted entry carries; null for an entry never highlighted. */
  selection: number | null;
  /** Whether tapping it moves the highlight to it. */
  select: boolean;
  /** Absent while the screen the entry leads to is not part of the app: the entry is drawn inert. */
  action?: DrawerAction;
  /** Entries of one group sit together between dividers. */
  group: number;
  /** Shown only while somebody is signed in. */
  signedInOnly?: boolean;
}

export const drawerEntries: readonly DrawerEntry[] = [
  { label: 'Home', icon: homeOutline, selection: 0, select: true, action: { kind: 'home' }, group: 0 },
  {
    label: 'Wallet History',
    icon: walletOutline,
    selection: 1,
    select: false,
    action: { kind: 'page', page: routes.walletHistory.path },
    group: 1,
  },
  {
    label: 'Cash Collection',
    icon: cashOutline,
    selection: 2,
    select: false,
    action: { kind: 'page', page: routes.cashCollection.path },
    group: 1,
  },
  {
    label: 'Notifications',
    icon: notificationsOutline,
    // The numbers before it are all taken; the entry is selected like the policy pages.
    selection: 8,
    select: true,
    action: { kind: 'page', page: routes.notifications.path },
    group: 1,
  },
  {
    label: 'Change Theme',
    icon: colorPaletteOutline,
    selection: 7,
    select: true,
    action: { kind: 'dialog', dialog: 'theme' },
    group: 2,
  },
  {
    label: 'Change Language',
    icon: languageOutline,
    selection: 6,
    select: true,
    action: { kind: 'dialog', dialog: 'language' },
    group: 2,
  },
  {
    label: 'Privacy Policy',
    icon: lockClosedOutline,
    selection: 3,
    select: true,
    action: { kind: 'page', page: routes.policy.to('privacy') },
    group: 3,
  },
  {
    label: 'Term & Conditions',
    icon: documentTextOutline,
    selection: 4,
    select: true,
    action: { kind: 'page', page: routes.policy.to('terms') },
    group: 3,
  },
  {
    label: 'DEL_ACC_LBL',
    icon: trashOutline,
    selection: 5,
    select: false,
    action: { kind: 'dialog', dialog: 'delete' },
    group: 4,
    signedInOnly: true,
  },
  {
    label: 'Logout',
    icon: logOutOutline,
    selection: null,
    select: false,
    action: { kind: 'dialog', dialog: 'logout' },
    group: 4,
    signedInOnly: true,
  },
];

/** The entries drawn for this sign-in state, in order. */
export function visibleEntries(signedIn: boolean): DrawerEntry[] {
  return drawerEntries.filter((entry) => signedIn || !entry.signedInOnly);
}
