/*
 * Runs the login state without drawing it, against a fake shop, a fake preference store and a fake
 * clock. Each test gets a new kit, builds a state already filled with valid input, changes what it
 * wants to probe, and then submits. Results are read from the requests the shop received, the
 * snackbar, the stored preferences and the navigation mock. As the clock is fake, a test has to
 * advance it before anything that waits on a timer can finish.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { _LoginPageState } from './LoginState';
import { snackbar } from '../../Helper/snackbar';
import { G } from '../../Helper/globals';
import { DemoLocalization } from '../../Localization/Demo_Localization';
import { _locale } from '../../Localization/Language_Constant';
import { SHOP_SESSION, never, unreachable, userJson, type Handler } from '../../test/fakeShop';
import { testDeps, type TestKit } from '../../test/deps';
import { resetForTest } from '../../test/reset';

const GENERIC = 'Something went wrong. Please try again after some time';

let kit: TestKit;

/**
 * Starts from input that passes validation, so a test overwrites only the field it is about. The
 * state is built from the current kit, so changes to the kit's answers or connectivity must suit
 * the moment they are read.
 */
function makeLogin() {
  const state = new _LoginPageState(kit.deps);
  state.setMobileText('9876543210');
  state.setPasswordText('secret-pw');
  return { state, nav: kit.nav };
}

const loginsSent = () => kit.shop.requestsTo('login');

/** Presses Sign in and lets the request, the reply and the button's two-second run finish. */
async function submit(state: _LoginPageState) {
  state.validateAndSubmit();
  // The async variant also lets promise callbacks run between timers, which the request and its
  // reply need; 5000 ms leaves room beyond the button's two seconds.
  await vi.advanceTimersByTimeAsync(5000);
}

beforeAll(async () => {
  // The expected messages below are English texts, so the English translations must be loaded
  // before any test runs.
  await new DemoLocalization(_locale('en')).load();
});

beforeEach(() => {
  // The fake clock is installed before the kit and the state are made, so timers they start are
  // under the test's control.
  vi.useFakeTimers();
  resetForTest();
  kit = testDeps();
  kit.shop.data.user = userJson({ id: '7' });
});

afterEach(() => vi.useRealTimers());

describe('the sign-in form', () => {
  // Each row breaks one field and leaves the other valid; the undefined entry checks that the
  // valid field gets no error of its own. '98765' has five digits, and 'abc' has three characters
  // where six are needed.
  it.each([
    ['', 'secret-pw', 'Mobile number required', undefined],
    ['98765', 'secret-pw', 'Please enter valid mobile number', undefined],
    ['9876543210', '', undefined, 'Password is Required'],
    ['9876543210', 'abc', undefined, 'Password must be at least 6 characters long'],
  ])(
    'mobile %j and password %j are refused before anything is sent',
    async (mobile, password, mobileError, passwordError) => {
      const { state } = makeLogin();
      state.setMobileText(mobile);
      state.setPasswordText(password);
      await submit(state);
      expect([state.mobileError, state.passwordError]).toEqual([mobileError, passwordError]);
      // Looks at every request the shop received, not just logins, so a refused form must cause no
      // traffic at all.
      expect(kit.shop.sent).toEqual([]);
    },
  );

  it('keeps only digits of the mobile number', () => {
    const { state } = makeLogin();
    // The plus sign, the space and the hyphen are dropped, while the country code's digits stay:
    // 91, 98 and 76 join to 919876.
    state.setMobileText('+91 98-76');
    expect(state.mobileText).toBe('919876');
  });
});

describe('signing in', () => {
  it('sends the typed values, keeps the user and opens the home screen', async () => {
    const { state, nav } = makeLogin();
    await submit(state);
    expect(loginsSent()).toEqual([{ mobile: '9876543210', password: 'secret-pw' }]);
    expect(snackbar.current()?.text).toBe('User logged in successfully');
    expect([G.CUR_USERID, G.CUR_USERNAME]).toEqual(['7', 'Ravi']);
    // Into the store the screen was handed: no other is installed, so a write elsewhere is missed.
    const stored = kit.preferences;
    expect(await stored.get('id')).toBe('7');
    expect(await stored.get('email')).toBe('ravi@example.com');
    expect(await stored.get('Delivery Boy Zorvik+_islogin')).toBe('true');
    expect(await stored.get('session')).toBe(SHOP_SESSION);
    expect(nav.replace).toHaveBeenCalledWith('/Screens/home');
  });

  // The rows cover an error flag with a message, an error status with and without a readable
  // message, a success reply lacking user fields, and no reply at all. Where the server gives a
  // usable message it is shown; otherwise the general apology is.
  it.each<[string, Handler, string]>([
    ['"error" true', () => ({ body: { error: true, message: 'Invalid password' } }), 'Invalid password'],
    [
      'HTTP 401 with a message',
      () => ({ status: 401, body: { error: true, message: 'Your session has ended' } }),
      'Your session has ended',
    ],
    ['HTTP 500 without an envelope', () => ({ status: 500, body: '<h1>Oops</h1>' }), GENERIC],
    [
      'a reply without the user',
      () => ({ body: { error: false, message: 'ok', data: { id: '7' } } }),
      GENERIC,
    ],
    ['an unreachable server', unreachable, GENERIC],
  ])('%s shows its message, keeps nobody signed in and ends the busy button', async (_, answer, message) => {
    kit.shop.answers.login = answer;
    const { state, nav } = makeLogin();
    await submit(state);
    expect(snackbar.current()?.text).toBe(message);
    // A null id means nothing was stored under that key, so a failed attempt leaves no
    // half-written sign-in behind.
    expect(await kit.preferences.get('id')).toBeNull();
    expect(nav.replace).not.toHaveBeenCalled();
    expect(state.buttonController.value()).toBe(0);
  });

  it('gives up after 50 seconds with the apology', async () => {
    kit.shop.answers.login = never;
    const { state } = makeLogin();
    state.validateAndSubmit();
    // One second short of the limit nothing may be shown yet; the further 3000 ms bring the total
    // to 52 seconds, past the limit of 50.
    await vi.advanceTimersByTimeAsync(49_000);
    expect(snackbar.current()).toBeNull();
    await vi.advanceTimersByTimeAsync(3000);
    expect(snackbar.current()?.text).toBe(GENERIC);
  });

  it('offline shows the no-connection view, and the form comes back with what was typed', async () => {
    kit.connectivity.type = 'none';
    const { state } = makeLogin();
    await submit(state);
    expect([state.isNetworkAvail, kit.shop.sent.length]).toEqual([false, 0]);

    // The promise is kept and awaited only after the clock has moved: awaiting it first could hang
    // on a timer that nothing advances.
    const stillOffline = state.tryAgain();
    await vi.advanceTimersByTimeAsync(5000);
    await stillOffline;
    expect(state.isNetworkAvail).toBe(false);

    kit.connectivity.type = 'wifi';
    const back = state.tryAgain();
    await vi.advanceTimersByTimeAsync(5000);
    await back;
    expect([state.isNetworkAvail, state.mobileText, state.passwordText]).toEqual([
      true,
      '9876543210',
      'secret-pw',
    ]);
  });
});
