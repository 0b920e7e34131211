import { _DemoLocalizationsDelegate } from './Demo_Localization';
import { localeTag, resolveLocale, rtlLanguages, type AppLocale } from './Language_Constant';
import { createStore, useStore } from '../Helper/store';

interface LocaleState {
  locale: AppLocale | null;
  /** Moves on with every loaded table, so views redraw even for a table loaded anew. */
  version: number;
}

const store = createStore<LocaleState>({ locale: null, version: 0 });

/** The running locale and its loaded table; every screen redraws when either changes. */
class LocaleStore {
  // Loads run one after another, so the language asked for last is the one that stays.
  private queue: Promise<void> = Promise.resolve();

  current(): AppLocale | null {
    return store.getState().locale;
  }

  snapshot = (): number => store.getState().version;

  subscribe = store.subscribe;

  /** Loads the table of the resolved locale, unless it is the one already in use. */
  apply(requested: AppLocale): Promise<void> {
    const locale = resolveLocale(localeTag(requested));
    const run = this.queue.then(async () => {
      const old = this.current();
      if (old && localeTag(old) === localeTag(locale) && !_DemoLocalizationsDelegate.shouldReload(old))
        return;
      await _DemoLocalizationsDelegate.load(locale);
      if (typeof document !== 'undefined') {
        document.documentElement.lang = localeTag(locale);
        document.documentElement.dir = rtlLanguages.has(locale.languageCode) ? 'rtl' : 'ltr';
      }
      store.setState(({ version }) => ({ locale, version: version + 1 }));
    });
    this.queue = run.catch(() => undefined);
    return run;
  }
}

export const localeStore = new LocaleStore();

/** Subscribes a view to language changes; read texts with getTranslated afterwards. */
export function useLocaleVersion(): number {
  return useStore(store, (s) => s.version);
}
