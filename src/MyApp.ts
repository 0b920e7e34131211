import { localeStore } from './Localization/localeStore';
import type { AppLocale } from './Localization/Language_Constant';

/** The root: routes, the theme in force and the running locale. */
export class MyApp {
  /** Switches the whole running app to `locale`, every open page included. */
  static setLocale(locale: AppLocale): Promise<void> {
    return localeStore.apply(locale);
  }
}
