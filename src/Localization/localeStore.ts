import { useSyncExternalStore } from 'react';
import { _DemoLocalizationsDelegate } from './Demo_Localization';
import { localeTag, resolveLocale, rtlLanguages, type AppLocale } from './Language_Constant';

type Listener = () => void;

/** The running locale and its loaded table; every screen redraws when either changes. */
class LocaleStore {
  private locale: AppLocale | null = null;
  private version = 0;
  private listeners = new Set<Listener>();
  // Loads run one after another, so the language asked for last is the one that stays.
  private queue: Promise<void> = Promise.resolve();

  current(): AppLocale | null {
    return this.locale;
  }

  snapshot = (): number => this.version;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Loads the table of the resolved locale, unless it is the one already in use. */
  apply(requested: AppLocale): Promise<void> {
    const locale = resolveLocale(localeTag(requested));
    const run = this.queue.then(async () => {
      const old = this.locale;
      if (old && localeTag(old) === localeTag(locale) && !_DemoLocalizationsDelegate.shouldReload(old))
        return;
      await _DemoLocalizationsDelegate.load(locale);
      this.locale = locale;
      if (typeof document !== 'undefined') {
        document.documentElement.lang = localeTag(locale);
        document.documentElement.dir = rtlLanguages.has(locale.languageCode) ? 'rtl' : 'ltr';
      }
      this.version++;
      for (const l of this.listeners) l();
    });
    this.queue = run.catch(() => undefined);
    return run;
  }
}

export const localeStore = new LocaleStore();

/** Subscribes a view to language changes; read texts with getTranslated afterwards. */
export function useLocaleVersion(): number {
  return useSyncExternalStore(localeStore.subscribe, localeStore.snapshot);
}
