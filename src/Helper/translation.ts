import { DemoLocalization } from '../Localization/Demo_Localization';
import type { TranslationKey } from '../Localization/keys';

/** The running language's text for `key`; the key itself until the texts have loaded. */
export function getTranslated(key: TranslationKey): string {
  return DemoLocalization.of()?.translate(key) ?? key;
}

/** Status names are shown with their first letter upper-cased, untranslated. */
export function capitalize(text: string): string {
  return text.length === 0 ? '' : text.charAt(0).toUpperCase() + text.slice(1);
}
