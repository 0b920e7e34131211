import { APP_THEME, setPrefrence } from '../Helper/preferences';

export type ThemeMode = 'system' | 'light' | 'dark';

type Listener = () => void;

/** The one holder of the running theme mode; the root and every page follow it. */
export class ThemeNotifier {
  private listeners = new Set<Listener>();
  constructor(private mode: ThemeMode) {}

  getThemeMode(): ThemeMode {
    return this.mode;
  }

  /** Does not store the choice: the theme dialog writes "App Theme" itself. */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.mode = mode;
    for (const l of this.listeners) l();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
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

let notifier: ThemeNotifier | null = null;

export function installThemeNotifier(instance: ThemeNotifier): void {
  notifier = instance;
}

export function themeNotifier(): ThemeNotifier {
  if (!notifier) notifier = new ThemeNotifier('system');
  return notifier;
}
