// The dialling-code picker's countries: calling codes from libphonenumber-js (fetched when the
// picker first needs them), names in the running language from the platform's own tables.
import { loadOnce } from '../../Helper/loadOnce';

export interface Country {
  /** ISO 3166-1 alpha-2, e.g. "IN". */
  iso: string;
  /** Digits only, without "+", e.g. "91". */
  callingCode: string;
  name: string;
}

/** Where the picker starts: India, +91. */
export const startCountry = { iso: 'IN', callingCode: '91' } as const;

export function countryName(iso: string, languageCode: string): string {
  try {
    return new Intl.DisplayNames([languageCode], { type: 'region', fallback: 'code' }).of(iso) ?? iso;
  } catch {
    return iso;
  }
}

const callingCodes = loadOnce(() => import('libphonenumber-js/min'));

/** Every country with its calling code, named and sorted in `languageCode`. */
export async function loadCountries(languageCode: string): Promise<Country[]> {
  const { getCountries, getCountryCallingCode } = await callingCodes();
  const names = new Intl.DisplayNames([languageCode], { type: 'region', fallback: 'code' });
  const collator = new Intl.Collator(languageCode);
  return getCountries()
    .map((iso) => ({ iso, callingCode: getCountryCallingCode(iso), name: names.of(iso) ?? iso }))
    .sort((a, b) => collator.compare(a.name, b.name));
}

/** Letters without case or accents, so "reunion" finds "Réunion". */
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase();
}

/**
 * The countries a search text picks: by name (any part of it), by ISO code, or by calling
 * code when the text is digits with or without "+" ("+44" and "44" both find the UK).
 */
export function searchCountries(countries: readonly Country[], query: string): Country[] {
  const text = query.trim();
  if (text === '') return [...countries];
  const digits = /^\+?\s*(\d+)$/.exec(text)?.[1];
  if (digits !== undefined) return countries.filter((c) => c.callingCode.startsWith(digits));
  const wanted = folded(text);
  return countries.filter((c) => folded(c.name).includes(wanted) || c.iso.toLowerCase() === wanted);
}
