import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackbar } from '../../Helper/snackbar';
import { DemoLocalization } from '../../Localization/Demo_Localization';
import { _locale } from '../../Localization/Language_Constant';
import { never } from '../../test/fakeShop';
import { testDeps, type TestKit } from '../../test/deps';
import { resetForTest } from '../../test/reset';
import { onFreshLogin } from '../Login/freshLogin';
import { _LoginPageState } from './StateSetPass';

const MOBILE = '9876543210';
let f: TestKit;
// Every screen a test opens is closed after it: a press left on its way would otherwise end in
// the next test and ask for a fresh login there.
let opened: _LoginPageState[] = [];
const screen = () => {
  const state = new _LoginPageState(f.deps, MOBILE);
  opened.push(state);
  return state;
};
const snackText = () => snackbar.current()?.text;

function submit(state: _LoginPageState, password: string, confirm: string) {
  state.setPasswordText(password);
  state.setConfirmText(confirm);
  state.validateAndSubmit();
}

beforeAll(async () => {
  await new DemoLocalization(_locale('en')).load();
});

beforeEach(() => {
  vi.useFakeTimers();
  resetForTest();
  f = testDeps();
});

afterEach(() => {
  for (const state of opened) state.dispose();
  opened = [];
  vi.useRealTimers();
});

describe('the form', () => {
  it.each([
    ['', 'new-pass', 'Password is Required', 'Confirm Password does not match'],
    ['short', 'short', 'Password must be at least 6 characters long', undefined],
    ['new-pass', '', undefined, 'Confirm Password is Required'],
    ['new-pass', 'New-Pass', undefined, 'Confirm Password does not match'],
  ])('%j / %j: %j, %j, and nothing is sent', async (password, confirm, passwordError, confirmError) => {
    const state = screen();
    submit(state, password, confirm);
    await vi.advanceTimersByTimeAsync(3000);
    expect([state.passwordError, state.confirmError]).toEqual([passwordError, confirmError]);
    expect(f.shop.sent).toEqual([]);
  });

  it('checks the confirmation against the password saved with this press', () => {
    const state = screen();
    submit(state, 'first-pass', 'second-pass');
    expect(state.confirmError).toBe('Confirm Password does not match');
    submit(state, 'second-pass', 'second-pass');
    expect(state.confirmError).toBeUndefined();
  });
});

describe('"Set Password"', () => {
  it('sends the number, the new password and the proof, then returns to a fresh login 1 s later', async () => {
    const fresh = vi.fn();
    const stop = onFreshLogin(fresh);
    const state = screen();
    submit(state, 'new-pass-1', 'new-pass-1');
    await vi.advanceTimersByTimeAsync(100);
    expect(f.shop.sent.map((s) => [s.endpoint, s.fields])).toEqual([
      [
        'reset_password',
        [
          ['mobile_no', MOBILE],
          ['new', 'new-pass-1'],
          ['id_token', 'fake-id-token'],
        ],
      ],
    ]);
    expect(f.shop.data.password).toBe('new-pass-1');
    expect(snackText()).toBe('Password Update Successfully! Please Login');
    await vi.advanceTimersByTimeAsync(800);
    expect(f.nav.backToLogin).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    expect(f.nav.backToLogin).toHaveBeenCalledOnce();
    expect(fresh).toHaveBeenCalledOnce();
    expect(f.phoneAuth.signedOut).toBe(1);
    stop();
  });

  it('a refusal shows the server message and keeps the fields', async () => {
    f.shop.answers.reset_password = () => ({
      body: { error: true, message: 'The phone verification belongs to another number' },
    });
    const state = screen();
    submit(state, 'new-pass-1', 'new-pass-1');
    await vi.advanceTimersByTimeAsync(3000);
    expect(snackText()).toBe('The phone verification belongs to another number');
    expect(state.passwordText).toBe('new-pass-1');
    expect(f.nav.backToLogin).not.toHaveBeenCalled();
    expect(state.buttonController.value()).toBe(0);
  });

  it('a time-out shows the English apology at once, then the button widens', async () => {
    await new DemoLocalization(_locale('de')).load();
    try {
      f.shop.answers.reset_password = never;
      const state = screen();
      submit(state, 'new-pass-1', 'new-pass-1');
      await vi.advanceTimersByTimeAsync(50_000);
      expect(snackText()).toBe('Something went wrong. Please try again after some time');
      expect(state.buttonController.value()).toBeGreaterThan(0.9);
      await vi.advanceTimersByTimeAsync(2000);
      expect(state.buttonController.value()).toBe(0);
    } finally {
      await new DemoLocalization(_locale('en')).load();
    }
  });

  it('without a verified number nothing is sent and the button comes back', async () => {
    f.phoneAuth.idToken = () => Promise.reject(new Error('No phone number has been verified'));
    const state = screen();
    submit(state, 'new-pass-1', 'new-pass-1');
    await vi.advanceTimersByTimeAsync(3000);
    expect(f.shop.sent).toEqual([]);
    expect(snackText()).toBe('Something went wrong. Please try again after some time');
    expect(state.buttonController.value()).toBe(0);
  });

  it('offline shows the no-connection view after 2 seconds and sends nothing', async () => {
    f.connectivity.type = 'none';
    const state = screen();
    submit(state, 'new-pass-1', 'new-pass-1');
    await vi.advanceTimersByTimeAsync(1900);
    expect(state.isNetworkAvail).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(state.isNetworkAvail).toBe(false);
    expect(f.shop.sent).toEqual([]);
  });
});
