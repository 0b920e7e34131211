// The one place that turns a failed request into what the person sees.
import { ApiFailure, type FailureKind } from './apiFailure';
import { WrongTypeError } from '../Model/json';
import { getTranslated } from './translation';

const CLOCK_REFUSAL = /issued in the future|token has expired/i;

/** What kind of failure `e` is; anything the client did not classify counts as an unreadable reply. */
export function classify(e: unknown): FailureKind {
  if (e instanceof ApiFailure) return e.kind;
  if (e instanceof WrongTypeError) return 'type';
  return 'format';
}

/**
 * The shop's usual apology in English as written, the key it is translated under; some
 * sign-in screens show it untranslated for a time-out.
 */
export const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again after some time';

/**
 * The translated text a screen shows for a failure: the server's own message when it
 * refused the request with one, otherwise the shop's usual apology.
 */
export function failureText(e: unknown): string {
  if (e instanceof ApiFailure && e.kind === 'status' && e.serverMessage) {
    // A token refused for its times was made on a phone whose clock is off: say what to fix.
    if (e.status === 401 && CLOCK_REFUSAL.test(e.serverMessage)) return getTranslated('CHECK_PHONE_CLOCK');
    return e.serverMessage;
  }
  if (e instanceof ApiFailure && e.kind === 'offline') return getTranslated('No Internet');
  return getTranslated(SOMETHING_WENT_WRONG);
}
