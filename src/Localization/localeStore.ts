import { useSyncExternalStore } from 'react';
import { DemoLocalization } from './Demo_Localization';
import { localeTag, resolveLocale, rtlLanguages, type AppLocale } from './Language_Constant';

type Listener = () => void;

/** The running locale and its loaded table; every screen redraws when either changes. */
class LocaleStore {
  private locale: AppLocale | null = null;
  private version = 0;
  private listeners = new Set<Listener>();
  private pending = 0;

  current(): AppLocale | null {
    return this.locale;
  }

  snapshot = (): number => this.version;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Loads the table of the resolved locale; a later call overtakes an earlier one still loading. */
  async apply(requested: AppLocale): Promise<void> {
    const locale = resolveLocale(localeTag(requested));
    const ticket = ++this.pending;
    const localization = new DemoLocalization(locale);
    const table = await localization.read();
    if (ticket !== this.pending) return;
    localization.install(table);
    this.locale = locale;
    if (typeof document !== 'undefined') {
      document.documentElement.lang = localeTag(locale);
      document.documentElement.dir = rtlLanguages.has(locale.languageCode) ? 'rtl' : 'ltr';
    }
    this.version++;
    for (const l of this.listeners) l();
  }
}

export const localeStore = new LocaleStore();

/** Subscribes a view to language changes; read texts with getTranslated afterwards. */
export function useLocaleVersion(): number {
  return useSyncExternalStore(localeStore.subscribe, localeStore.snapshot);
}
