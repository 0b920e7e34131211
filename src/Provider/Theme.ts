import { useSyncExternalStore } from 'react';
import { APP_THEME, setPrefrence } from '../Helper/preferences';
import { loadOnce } from '../Helper/loadOnce';
import { createStore, useStore, type ReadableStore, type Store } from '../Helper/store';

export type ThemeMode = 'system' | 'light' | 'dark';

/** The one holder of the running theme mode; the root and every page follow it. */
export class ThemeNotifier {
  private readonly store: Store<ThemeMode>;

  constructor(mode: ThemeMode) {
    this.store = createStore(mode);
  }

  /** The running mode as a store to follow; it changes through setThemeMode only. */
  get modeStore(): ReadableStore<ThemeMode> {
    return this.store;
  }

  getThemeMode(): ThemeMode {
    return this.store.getState();
  }

  /** Does not store the choice: the theme dialog writes "App Theme" itself. */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.store.setState(mode, true);
  }

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);
}

/** Draws the calling view in `notifier`'s mode, again whenever the mode changes. */
export function useThemeMode(notifier: ThemeNotifier): ThemeMode {
  return useStore(notifier.modeStore);
}

/** The start mode from the stored "App Theme"; an unset choice is written back as "System default". */
export function startThemeMode(stored: string | undefined): ThemeMode {
  if (stored === undefined || stored === '' || stored === 'System default') {
    void setPrefrence(APP_THEME, 'System default');
    return 'system';
  }
  return stored === 'Light' ? 'light' : 'dark';
}

export const themePreferenceOf: Record<ThemeMode, string> = {
  system: 'System default',
  light: 'Light',
  dark: 'Dark',
};

export function systemPrefersDark(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-color-scheme: dark)').matches;
}

export function isDark(mode: ThemeMode): boolean {
  return mode === 'dark' || (mode === 'system' && systemPrefersDark());
}

const DARK_QUERY = '(prefers-color-scheme: dark)';
const followSystem = (listener: () => void) => {
  if (typeof window === 'undefined' || !window.matchMedia) return () => {};
  const query = window.matchMedia(DARK_QUERY);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
};

/** Whether the app is drawn dark now: its mode, and the system's choice when it follows it. */
export function useIsDark(notifier: ThemeNotifier): boolean {
  const mode = useThemeMode(notifier);
  const systemDark = useSyncExternalStore(followSystem, systemPrefersDark, () => false);
  return mode === 'dark' || (mode === 'system' && systemDark);
}

/** Ionic's own dark palette (its components' colours), fetched the first time the app is dark. */
export const loadDarkPalette = loadOnce(() => import('@ionic/react/css/palettes/dark.class.css'));

let notifier: ThemeNotifier | null = null;

export function installThemeNotifier(instance: ThemeNotifier): void {
  notifier = instance;
}

export function themeNotifier(): ThemeNotifier {
  if (!notifier) notifier = new ThemeNotifier('system');
  return notifier;
}
