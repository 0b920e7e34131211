import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { _LoginPageState } from './LoginState';
import { screenDeps } from '../../Helper/screenDeps';
import { fakeNavigator } from '../../Helper/fakeShop';
import { snackbar } from '../../Helper/snackbar';
import { G } from '../../Helper/globals';
import type { HttpReply, HttpTransport } from '../../platform/http';
import { FakeConnectivity } from '../../platform/network';
import { MemoryPreferences } from '../../platform/preferences';
import { installServices, realServices } from '../../platform/services';
import { DemoLocalization } from '../../Localization/Demo_Localization';
import { _locale } from '../../Localization/Language_Constant';
import { resetSharedValues } from '../sharedValues';

const GENERIC = 'Something went wrong. Please try again after some time';
const user = { id: '7', username: 'Ravi', email: 'ravi@example.com', mobile: '9876543210' };

let answer: () => Promise<HttpReply>;
let posts: Array<Record<string, string>>;
let prefs: MemoryPreferences;
let connectivity: FakeConnectivity;

const reply = (body: unknown, status = 200): Promise<HttpReply> =>
  Promise.resolve({
    status,
    contentType: 'application/json',
    body: new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body))
      .buffer as ArrayBuffer,
  });

function makeLogin() {
  const http: HttpTransport = {
    post(_url, body) {
      posts.push(Object.fromEntries(new URLSearchParams(body)));
      return answer();
    },
  };
  // The store the screen is handed is the one it writes into, not whatever the device has installed.
  installServices({ ...realServices(), prefs: new MemoryPreferences(), connectivity, http });
  const nav = fakeNavigator();
  const state = new _LoginPageState({ ...screenDeps(nav), prefs });
  state.setMobileText('9876543210');
  state.setPasswordText('secret-pw');
  return { state, nav };
}

/** Presses Sign in and lets the request, the reply and the button's two-second run finish. */
async function submit(state: _LoginPageState) {
  state.validateAndSubmit();
  await vi.advanceTimersByTimeAsync(5000);
}

beforeAll(async () => {
  await new DemoLocalization(_locale('en')).load();
});

beforeEach(() => {
  vi.useFakeTimers();
  resetSharedValues();
  posts = [];
  prefs = new MemoryPreferences();
  connectivity = new FakeConnectivity('wifi');
  answer = () => reply({ error: false, message: 'Login successful', data: user, session: 'sess-1' });
});

afterEach(() => vi.useRealTimers());

describe('the sign-in form', () => {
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
      expect(posts).toEqual([]);
    },
  );

  it('keeps only digits of the mobile number', () => {
    const { state } = makeLogin();
    state.setMobileText('+91 98-76');
    expect(state.mobileText).toBe('919876');
  });
});

describe('signing in', () => {
  it('sends the typed values, keeps the user and opens the home screen', async () => {
    const { state, nav } = makeLogin();
    await submit(state);
    expect(posts).toEqual([{ mobile: '9876543210', password: 'secret-pw' }]);
    expect(snackbar.current()?.text).toBe('Login successful');
    expect([G.CUR_USERID, G.CUR_USERNAME]).toEqual(['7', 'Ravi']);
    expect(await prefs.get('id')).toBe('7');
    expect(await prefs.get('email')).toBe('ravi@example.com');
    expect(await prefs.get('Delivery Boy Zorvik+_islogin')).toBe('true');
    expect(await prefs.get('session')).toBe('sess-1');
    expect(nav.replace).toHaveBeenCalledWith('/Screens/home');
  });

  it.each([
    ['"error" true', () => reply({ error: true, message: 'Invalid password' }), 'Invalid password'],
    [
      'HTTP 401 with a message',
      () => reply({ error: true, message: 'Your session has ended' }, 401),
      'Your session has ended',
    ],
    ['HTTP 500 without an envelope', () => reply('<h1>Oops</h1>', 500), GENERIC],
    ['a reply without the user', () => reply({ error: false, message: 'ok', data: { id: '7' } }), GENERIC],
    ['an unreachable server', () => Promise.reject(new TypeError('Failed to fetch')), GENERIC],
  ])('%s shows its message, keeps nobody signed in and ends the busy button', async (_, a, message) => {
    answer = a;
    const { state, nav } = makeLogin();
    await submit(state);
    expect(snackbar.current()?.text).toBe(message);
    expect(await prefs.get('id')).toBeNull();
    expect(nav.replace).not.toHaveBeenCalled();
    expect(state.buttonController.value()).toBe(0);
  });

  it('gives up after 50 seconds with the apology', async () => {
    answer = () => new Promise(() => {});
    const { state } = makeLogin();
    state.validateAndSubmit();
    await vi.advanceTimersByTimeAsync(49_000);
    expect(snackbar.current()).toBeNull();
    await vi.advanceTimersByTimeAsync(3000);
    expect(snackbar.current()?.text).toBe(GENERIC);
  });

  it('offline shows the no-connection view, and the form comes back with what was typed', async () => {
    connectivity.type = 'none';
    const { state } = makeLogin();
    await submit(state);
    expect([state.isNetworkAvail, posts.length]).toEqual([false, 0]);

    const stillOffline = state.tryAgain();
    await vi.advanceTimersByTimeAsync(5000);
    await stillOffline;
    expect(state.isNetworkAvail).toBe(false);

    connectivity.type = 'wifi';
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
