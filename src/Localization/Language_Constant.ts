import { LANGUAGE_CODE, getPrefrence, setPrefrence } from '../Helper/preferences';
import { languages } from './languages';

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

/** In the order the app resolves against; the first one is the fallback. */
export const supportedLocales: readonly AppLocale[] = [...languages]
  .sort((a, b) => a.localeRank - b.localeRank)
  .map((l) => ({ languageCode: l.code, countryCode: l.country }));

export const rtlLanguages = new Set(['ar']);

export function localeTag(locale: AppLocale): string {
  return `${locale.languageCode}-${locale.countryCode}`;
}

/** The locale of a stored language code; an unknown code gives English. */
export function _locale(languageCode: string): AppLocale {
  return supportedLocales.find((l) => l.languageCode === languageCode) ?? supportedLocales[0];
}

export async function setLocale(languageCode: string): Promise<AppLocale> {
  await setPrefrence(LANGUAGE_CODE, languageCode);
  return _locale(languageCode);
}

export async function getLocale(): Promise<AppLocale> {
  return _locale((await getPrefrence(LANGUAGE_CODE)) ?? 'en');
}

function canonical(tag: string): { language: string; region: string } {
  try {
    const loc = new Intl.Locale(Intl.getCanonicalLocales(tag.replace(/_/g, '-'))[0]);
    return { language: loc.language, region: loc.region ?? '' };
  } catch {
    return { language: '', region: '' };
  }
}

/**
 * A requested locale (the stored choice, or the device's own) runs as the
 * supported locale with the same language and country; anything else, en_GB
 * or fr_FR alike, runs as en_US.
 */
export function resolveLocale(requestedTag: string): AppLocale {
  const wanted = canonical(requestedTag);
  return (
    supportedLocales.find((l) => {
      const c = canonical(localeTag(l));
      return c.language === wanted.language && c.region === wanted.region;
    }) ?? supportedLocales[0]
  );
}
