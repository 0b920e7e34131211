import type { TranslationKey } from '../../Localization/keys';
import { routes, type PolicyPage } from '../../routes';

/** The policy page's addresses; each names the title, and the title names the text. */
export const privacyPolicyPage = routes.policy.to('privacy');
export const termsPage = routes.policy.to('terms');

const titles: Record<PolicyPage, TranslationKey> = {
  privacy: 'Privacy Policy',
  terms: 'Term & Conditions',
};

export function policyTitleKey(page: string | undefined): TranslationKey | undefined {
  return page !== undefined && Object.hasOwn(titles, page) ? titles[page as PolicyPage] : undefined;
}
