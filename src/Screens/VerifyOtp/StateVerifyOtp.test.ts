/*
 * Drives the OTP screen's state without rendering it, with the test playing the phone service and
 * holding the clock. A case opens the state, fires the callbacks captured by the fake service,
 * types a code or taps resend, then looks at the recorded sign-ins, the starts, the snack bar and
 * the navigation mock. The kit `f` is rebuilt before each case, while the snack bar is a
 * module-level object cleared by the reset. Submitting is not awaited, since its promise ends only
 * after timers that the test itself must advance.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackbar } from '../../Helper/snackbar';
import { DemoLocalization } from '../../Localization/Demo_Localization';
import { _locale } from '../../Localization/Language_Constant';
import { firebasePhoneAuth, type PhoneVerificationCallbacks } from '../../platform/phoneAuth';
import { testDeps, type TestKit } from '../../test/deps';
import { resetForTest } from '../../test/reset';
import { _MobileOTPState, forgotPass } from './StateVerifyOtp';

const MOBILE = '9876543210';
let f: TestKit;
const snackText = () => snackbar.current()?.text;
/**
 * Advancing by 0 ms lets pending promise callbacks run and fires timers already due, without
 * bringing the 60 s resend timer or the 2 s wait any closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The state gets its number twice: the arguments are what the service is asked to verify, the
 * stored preferences are what the screen shows. The settling lets both the preference reads and
 * the first verification request finish before a case goes on.
 */
async function opened(mode = forgotPass) {
  const state = new _MobileOTPState(f.deps, { mobile: MOBILE, countryCode: '91', mode });
  state.open();
  await settle();
  return state;
}

/** The callbacks of the verification started last: the test plays the service. */
const service = (): PhoneVerificationCallbacks => f.phoneAuth.last!.callbacks;

beforeAll(async () => {
  await new DemoLocalization(_locale('en')).load();
});

beforeEach(() => {
  // The fake clock must be in place before a state opens, because `open()` arms the resend timer
  // straight away.
  vi.useFakeTimers();
  resetForTest();
  f = testDeps({ stored: { mobile: MOBILE, country_code: '91' } });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it('asks for a code for +91 and the number at once, and shows the stored number', async () => {
    const state = await opened();
    expect(f.phoneAuth.started.map((s) => s.phoneNumber)).toEqual([`+91${MOBILE}`]);
    expect([state.countryCode, state.mobile]).toEqual(['91', MOBILE]);
  });

  it('shows why the service could not send a code, as it says it', async () => {
    await opened();
    // The message holds no "auth/" code, so the error lookup finds no translation and the text
    // comes through unchanged.
    service().verificationFailed({ message: 'TOO_MANY_ATTEMPTS_TRY_LATER' });
    expect(snackText()).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
  });

  it('without any Firebase setting the browser binding says the service is unavailable', async () => {
    const failed = vi.fn();
    // This runs the browser binding itself, not the fake. The awaited call resolves, so the
    // failure has to arrive through the callback and not as a rejection.
    await firebasePhoneAuth().verifyPhoneNumber(`+91${MOBILE}`, {
      verificationFailed: failed,
      codeSent: vi.fn(),
      codeAutoRetrievalTimeout: vi.fn(),
      verificationCompleted: vi.fn(),
    });
    expect(failed).toHaveBeenCalledWith({ message: 'Phone sign-in is unavailable on this platform' });
  });
});

describe('the verification id', () => {
  type Event = ['sent' | 'timeout', string];
  // The columns are the callbacks in order, the id expected in the credential, and whether
  // resending is open afterwards. Either callback overwrites the id, but only the time-out opens
  // resending, and a later code does not close it again.
  it.each<[string, Event[], string, boolean]>([
    ['a code sent', [['sent', 'a']], 'a', false],
    [
      'two codes sent',
      [
        ['sent', 'a'],
        ['sent', 'b'],
      ],
      'b',
      false,
    ],
    ['the retrieval time-out alone', [['timeout', 'a']], 'a', true],
    [
      'a code, then the time-out',
      [
        ['sent', 'a'],
        ['timeout', 'b'],
      ],
      'b',
      true,
    ],
    [
      'the time-out, then a code',
      [
        ['timeout', 'a'],
        ['sent', 'b'],
      ],
      'b',
      true,
    ],
  ])('after %s the check uses the id reported last', async (_name, events, id, resend) => {
    const state = await opened();
    for (const [kind, verificationId] of events) {
      if (kind === 'sent') service().codeSent(verificationId, 7);
      else service().codeAutoRetrievalTimeout(verificationId);
    }
    // The clock has not moved since opening, so a true value here can only come from the time-out
    // callback, not from the 60 s timer.
    expect(state.isResendAllowed).toBe(resend);
    state.setOtp('123456');
    void state._onFormSubmitted();
    await settle();
    expect(f.phoneAuth.signIns).toEqual([{ kind: 'code', verificationId: id, smsCode: '123456' }]);
  });

  it('before any has arrived, "Verify and proceed" says so and checks nothing', async () => {
    const state = await opened();
    // Six digits pass the length check, which comes first, so the submit gets as far as finding no
    // verification id.
    state.setOtp('123456');
    void state._onFormSubmitted();
    await settle();
    expect(snackText()).toBe('Error validating OTP, try again');
    expect(f.phoneAuth.signIns).toEqual([]);
  });
});

describe('"Verify and proceed"', () => {
  it.each(['', '12345', '1234567', '   '])('with %j asks for the code and checks nothing', async (code) => {
    const state = await opened();
    // With an id in place, the length of the code is the only thing left that can stop the check.
    // The length is taken after trimming: three spaces count as 0, the other codes as 0, 5 and 7,
    // and 6 is required.
    service().codeSent('v1');
    state.setOtp(code);
    void state._onFormSubmitted();
    await settle();
    expect(snackText()).toBe('Please Enter OTP!');
    expect(f.phoneAuth.signIns).toEqual([]);
  });

  it('checks the code without the spaces around it', async () => {
    const state = await opened();
    service().codeSent('v1');
    // Eight characters as typed, six once trimmed, so it passes the length check and the service
    // receives the trimmed form.
    state.setOtp(' 654321 ');
    void state._onFormSubmitted();
    await settle();
    expect(f.phoneAuth.signIns).toEqual([{ kind: 'code', verificationId: 'v1', smsCode: '654321' }]);
  });

  it('a wrong code is told in the app language and stays; the right one then opens Set password 2 s later', async () => {
    const state = await opened();
    service().codeSent('v1');
    // This error has no `code` property, so the code is picked out of the message text; the match
    // ends before the closing bracket.
    f.phoneAuth.signInResult = () =>
      Promise.reject(new Error('Firebase: Error (auth/invalid-verification-code).'));
    state.setOtp('000000');
    void state._onFormSubmitted();
    // Long enough for the button to run back to 0, and also for a wrongly scheduled move to Set
    // password to show up.
    await vi.advanceTimersByTimeAsync(2000);
    expect(snackText()).toBe('The verification code is wrong, please check it and try again');
    expect(state.buttonController.value()).toBe(0);
    expect(f.nav.replace).not.toHaveBeenCalled();

    f.phoneAuth.signInResult = async () => ({ user: { phoneNumber: `+91${MOBILE}` } });
    state.setOtp('123456');
    void state._onFormSubmitted();
    // The reply came at once, so the button has hardly shrunk and is back at once.
    await vi.advanceTimersByTimeAsync(10);
    expect(snackText()).toBe('OTP verified successfully');
    // Both values are stored before the 2 s wait begins, so they can be read while the screen is
    // still open.
    expect(f.preferences.values.get('mobile')).toBe(MOBILE);
    expect(f.preferences.values.get('country_code')).toBe('91');
    // The wait starts once the button is back, within the first 10 ms. At 10 + 1900 = 1910 ms it
    // is still running; at 2110 ms it has ended and the screen has been replaced once.
    await vi.advanceTimersByTimeAsync(1900);
    expect(f.nav.replace).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(f.nav.replace).toHaveBeenCalledExactlyOnceWith(`/set_password?mobile=${MOBILE}`);
  });

  it('a sign-in without a user is not a success', async () => {
    const state = await opened();
    service().codeSent('v1');
    f.phoneAuth.signInResult = async () => ({ user: null });
    state.setOtp('123456');
    void state._onFormSubmitted();
    await settle();
    // Well past the 2 s that a success would wait, so a navigation that was merely delayed would
    // be caught too.
    await vi.advanceTimersByTimeAsync(5000);
    expect(snackText()).toBe('Error validating OTP, try again');
    expect(f.nav.replace).not.toHaveBeenCalled();
  });

  it('a second success while the first waits does not open Set password twice', async () => {
    const state = await opened();
    service().codeSent('v1');
    state.setOtp('123456');
    void state._onFormSubmitted();
    // At 500 ms the first success is inside its 2 s wait and has set `leaving`. The second submit
    // signs in again and reports success, but returns at that flag; the 6 s that follow cover both
    // waits.
    await vi.advanceTimersByTimeAsync(500);
    void state._onFormSubmitted();
    await vi.advanceTimersByTimeAsync(6000);
    expect(f.nav.replace).toHaveBeenCalledOnce();
  });

  it('in another mode the check succeeds without leaving the screen', async () => {
    // A mode other than `forgotPass` makes `verified` return after storing the number, before it
    // schedules any move.
    const state = await opened('sign up');
    service().codeSent('v1');
    state.setOtp('123456');
    void state._onFormSubmitted();
    await vi.advanceTimersByTimeAsync(6000);
    expect(snackText()).toBe('OTP verified successfully');
    expect(f.nav.replace).not.toHaveBeenCalled();
  });
});

describe('verification completed by the service itself', () => {
  it('signs in with its credential and opens Set password at once, with no code typed', async () => {
    await opened();
    service().verificationCompleted({ kind: 'confirmed', user: { phoneNumber: `+91${MOBILE}` } });
    // No time needs to pass: this path calls `verified(0)`, which skips the delay, and it needs
    // neither a typed code nor a verification id.
    await settle();
    expect(f.phoneAuth.signIns).toEqual([{ kind: 'confirmed', user: { phoneNumber: `+91${MOBILE}` } }]);
    expect(snackText()).toBe('OTP verified successfully');
    expect(f.nav.replace).toHaveBeenCalledWith(`/set_password?mobile=${MOBILE}`);
  });

  it.each<[string, () => Promise<never | { user: null }>, string]>([
    ['without a user', async () => ({ user: null }), 'Error validating OTP, try again'],
    [
      'failing',
      () => Promise.reject(new Error('auth/session-expired')),
      'The verification code has expired, please ask for a new one',
    ],
  ])('a sign-in %s is told and the screen stays', async (_name, result, text) => {
    await opened();
    // The result has to be set before the callback fires, because the callback starts the sign-in
    // at once. What decides is the user in this result, not the one in the credential.
    f.phoneAuth.signInResult = result;
    service().verificationCompleted({ kind: 'confirmed', user: null });
    await settle();
    expect(snackText()).toBe(text);
    expect(f.nav.replace).not.toHaveBeenCalled();
  });
});

describe('"Resend OTP"', () => {
  it('within 60 seconds asks to wait; from then on every tap sends a new code', async () => {
    const state = await opened();
    await vi.advanceTimersByTimeAsync(30_000);
    state.resendText();
    await settle();
    expect(snackText()).toBe('Request new OTP after 60 seconds');
    expect(f.phoneAuth.started).toHaveLength(1);

    // 30 s + 31 s = 61 s, just past the limit. The permission is never withdrawn and the timer is
    // not armed again, so two quick taps both send: 1 start on opening + 2 = 3.
    await vi.advanceTimersByTimeAsync(31_000);
    state.resendText();
    await settle();
    state.resendText();
    await settle();
    expect(f.phoneAuth.started.map((s) => s.phoneNumber)).toEqual(Array(3).fill(`+91${MOBILE}`));
  });

  it('is allowed at once after the service retrieval time-out', async () => {
    const state = await opened();
    service().codeAutoRetrievalTimeout('v1');
    state.resendText();
    await settle();
    expect(f.phoneAuth.started).toHaveLength(2);
  });

  // The columns after the name are the connection found after the wait, the total of starts
  // including the one on opening, and the snack bar text, where undefined means nothing was said.
  it.each([
    ['back online', 'wifi', 2, undefined],
    ['still offline', 'none', 1, 'Something went wrong. Please try again after some time'],
  ] as const)(
    'offline waits 60 seconds and then, %s, sends or apologises',
    async (_n, link, starts, text) => {
      const state = await opened();
      // Going past 60 s first opens resending, so only the connection can hold the tap back. The
      // tap then waits its own 60 s: at 59 s nothing is sent, and at 62 s the connection has been
      // looked at again.
      await vi.advanceTimersByTimeAsync(61_000);
      f.connectivity.type = 'none';
      state.resendText();
      await vi.advanceTimersByTimeAsync(59_000);
      expect(f.phoneAuth.started).toHaveLength(1);
      f.connectivity.type = link;
      await vi.advanceTimersByTimeAsync(3000);
      expect(f.phoneAuth.started).toHaveLength(starts);
      expect(snackText()).toBe(text);
    },
  );
});

it('a closed screen ignores late callbacks and its resend timer', async () => {
  const state = await opened();
  state.dispose();
  // The fake still holds the closed screen's callbacks, so these calls reach the disposed state
  // and must be dropped by its `disposed` checks. The resend timer is different: `dispose()`
  // cancels it, which is why the flag stays false after 61 s.
  service().codeSent('late');
  service().verificationFailed({ message: 'late failure' });
  await vi.advanceTimersByTimeAsync(61_000);
  expect(state._verificationId).toBeUndefined();
  expect(state.isResendAllowed).toBe(false);
  expect(snackText()).toBeUndefined();
});
