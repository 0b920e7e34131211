import { getTranslated } from '../../Helper/translation';
import type { TranslationKey } from '../../Localization/keys';

/**
 * The phone sign-in's failures that a person can act on, by the service's error code, told in
 * the app's language. The browser's SDK words every failure as "Firebase: Error (auth/…)."; the
 * phones' plugin gives the same codes (an expired code is "session-expired" there).
 */
const TOLD_BY_CODE: Readonly<Record<string, TranslationKey>> = {
  'auth/invalid-verification-code': 'The verification code is wrong, please check it and try again',
  'auth/code-expired': 'The verification code has expired, please ask for a new one',
  'auth/session-expired': 'The verification code has expired, please ask for a new one',
  'auth/too-many-requests': 'Too many attempts, please try again later',
  'auth/quota-exceeded': 'Too many attempts, please try again later',
  'auth/invalid-phone-number': 'Please enter valid mobile number',
  'auth/missing-phone-number': 'Please enter valid mobile number',
  'auth/network-request-failed': 'Please check your connection again, or connect to Wi-Fi',
};

function messageOf(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    return String((failure as { message: unknown }).message);
  }
  return String(failure);
}

/** The service's code ("auth/…"): the failure's own `code`, else the one its message names. */
function codeOf(failure: unknown, message: string): string | undefined {
  const code =
    typeof failure === 'object' && failure !== null ? (failure as { code?: unknown }).code : undefined;
  if (typeof code === 'string' && code.startsWith('auth/')) return code;
  return /\bauth\/[a-z0-9-]+/.exec(message)?.[0];
}

/** What the snack bar says about a failed phone verification or sign-in. */
export function phoneAuthErrorText(failure: unknown): string {
  const message = messageOf(failure);
  const code = codeOf(failure, message);
  const key = code === undefined ? undefined : TOLD_BY_CODE[code];
  return key === undefined ? message : getTranslated(key);
}
