/*
 * Checks how a failure of any shape becomes the snack bar text: a known service code gives a
 * translated sentence, anything else keeps its own wording. Expected texts are written out in
 * full, so a language must be loaded before the lookup runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DemoLocalization } from '../../Localization/Demo_Localization';
import { _locale } from '../../Localization/Language_Constant';
import { phoneAuthErrorText } from './phoneAuthErrors';

/** An error as the browser's SDK raises it: its code, and a message that names the code. */
const sdkError = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

describe('the phone sign-in failures told in the app language', () => {
  // Loaded once for the whole group and not before each case, so a case that switches the language
  // leaves it switched for those after it.
  beforeAll(async () => {
    await new DemoLocalization(_locale('en')).load();
  });

  // The failures are typed as unknown because the function must cope with SDK errors, plain
  // objects and bare strings. A code counts only if it starts with "auth/": "E_FAILED" is passed
  // over, the message names no code either, and so "Refused" is shown as it is.
  it.each<[string, unknown, string]>([
    [
      'a wrong code',
      sdkError('auth/invalid-verification-code'),
      'The verification code is wrong, please check it and try again',
    ],
    [
      'an expired code',
      sdkError('auth/code-expired'),
      'The verification code has expired, please ask for a new one',
    ],
    [
      "an expired code, in the phone plugin's words",
      { message: 'The sms code has expired.', code: 'auth/session-expired' },
      'The verification code has expired, please ask for a new one',
    ],
    [
      'a code named in the message only',
      new Error('Firebase: Error (auth/too-many-requests).'),
      'Too many attempts, please try again later',
    ],
    [
      'the SMS quota used up',
      { message: 'Exceeded quota.', code: 'auth/quota-exceeded' },
      'Too many attempts, please try again later',
    ],
    [
      'a number the service refuses',
      sdkError('auth/invalid-phone-number'),
      'Please enter valid mobile number',
    ],
    ['no number', sdkError('auth/missing-phone-number'), 'Please enter valid mobile number'],
    [
      'no link to the service',
      sdkError('auth/network-request-failed'),
      'Please check your connection again, or connect to Wi-Fi',
    ],
    [
      'any other code, as the service words it',
      sdkError('auth/internal-error'),
      'Firebase: Error (auth/internal-error).',
    ],
    [
      'a failure without a code, as the service words it',
      { message: 'We have blocked all requests from this device due to unusual activity. Try again later.' },
      'We have blocked all requests from this device due to unusual activity. Try again later.',
    ],
    ["a code that is not the service's own", { message: 'Refused', code: 'E_FAILED' }, 'Refused'],
    ['something thrown that is not an error', 'offline', 'offline'],
  ])('%s', (_name, failure, text) => {
    expect(phoneAuthErrorText(failure)).toBe(text);
  });

  it('in the language in force', async () => {
    // Replaces the English texts loaded above, which shows that the translation is looked up at
    // the time of the call. An English case added below this one would have to load English again.
    await new DemoLocalization(_locale('de')).load();
    expect(phoneAuthErrorText(sdkError('auth/invalid-verification-code'))).toBe(
      'Der Bestätigungscode ist falsch. Bitte prüfen Sie ihn und versuchen Sie es erneut',
    );
  });
});
