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

const ownNames = new Map<string, string>();

/**
 * The language's name in that language ("Deutsch", "日本語"), shown beside the translated
 * name so that someone stuck in a language they cannot read still finds their own.
 */
export function ownLanguageName(code: string): string {
  let name = ownNames.get(code);
  if (name === undefined) {
    name = code;
    try {
      const own = new Intl.DisplayNames([code], { type: 'language' }).of(code);
      // Lists start a name with a capital, also where the language writes it in lower case.
      if (own) name = own.charAt(0).toLocaleUpperCase(code) + own.slice(1);
    } catch {
      // An engine without language names keeps the code, which is still recognisable.
    }
    ownNames.set(code, name);
  }
  return name;
}
