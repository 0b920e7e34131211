import type { TranslationKey } from './keys';

export interface Language {
  /** The language code stored under "languageCode" and naming the language file. */
  code: string;
  /** The country of the locale the language runs in. */
  country: string;
  /** The key of the language's name, in the running language. */
  nameKey: TranslationKey;
  /** Where the locale stands in the list the app resolves against (the first is the fallback). */
  localeRank: number;
}

/** Every language of the app, in the order the language dialog offers them. */
export const languages: readonly Language[] = [
  { code: 'en', country: 'US', nameKey: 'English', localeRank: 0 },
  { code: 'hi', country: 'IN', nameKey: 'Hindi', localeRank: 3 },
  { code: 'zh', country: 'CN', nameKey: 'Chinese', localeRank: 1 },
  { code: 'es', country: 'ES', nameKey: 'Spanish', localeRank: 2 },
  { code: 'ar', country: 'DZ', nameKey: 'Arabic', localeRank: 4 },
  { code: 'ru', country: 'RU', nameKey: 'Russian', localeRank: 5 },
  { code: 'ja', country: 'JP', nameKey: 'Japanese', localeRank: 6 },
  { code: 'de', country: 'DE', nameKey: 'Deutch', localeRank: 7 },
];

/** The language codes in the dialog's order. */
export const languageList: readonly string[] = languages.map((l) => l.code);
