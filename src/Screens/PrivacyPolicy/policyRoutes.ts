import { routes } from '../../routes';

/** The policy page's addresses; each names the title (in the route table), and the title names the text. */
export const privacyPolicyPage = routes.policy.to('privacy');
export const termsPage = routes.policy.to('terms');

export { policyTitleKey } from '../../routes';
