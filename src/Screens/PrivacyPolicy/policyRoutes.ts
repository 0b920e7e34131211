import type { TranslationKey } from '../../Localization/keys';

/** The policy page's addresses; each names the title, and the title names the text. */
export const privacyPolicyPage = '/policy/privacy';
export const termsPage = '/policy/terms';

const titles: Record<string, TranslationKey> = {
  privacy: 'Privacy Policy',
  terms: 'Term & Conditions',
};

export function policyTitleKey(page: string | undefined): TranslationKey | undefined {
  return page !== undefined && Object.hasOwn(titles, page) ? titles[page] : undefined;
}
