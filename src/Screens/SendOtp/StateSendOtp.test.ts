import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackbar } from '../../Helper/snackbar';
import { DemoLocalization } from '../../Localization/Demo_Localization';
import { _locale } from '../../Localization/Language_Constant';
import { never, type Handler } from '../../test/fakeShop';
import { testDeps, type TestKit } from '../../test/deps';
import { resetForTest } from '../../test/reset';
import { forgotPass } from '../VerifyOtp/StateVerifyOtp';
import { _SendOtpState } from './StateSendOtp';
import { loadCountries, searchCountries } from './countries';

let f: TestKit;
const screen = () => new _SendOtpState(f.deps, forgotPass);
const snackText = () => snackbar.current()?.text;

beforeAll(async () => {
  await new DemoLocalization(_locale('en')).load();
});

beforeEach(() => {
  vi.useFakeTimers();
  resetForTest();
  f = testDeps();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('"Get Password"', () => {
  it.each([
    ['', 'Mobile number required'],
    ['12345678', 'Please enter valid mobile number'],
  ])('with %j shows %j and sends nothing', async (typed, message) => {
    const state = screen();
    state.setMobileText(typed);
    state.validateAndSubmit();
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.mobileError).toBe(message);
    expect(f.shop.sent).toEqual([]);
  });

  it('keeps only the digits of what is typed or pasted', () => {
    const state = screen();
    state.setMobileText('+91 98765-43210 x');
    expect(state.mobileText).toBe('919876543210');
  });

  it('with the untouched picker checks the number, keeps it with 91 and opens Verify OTP', async () => {
    const state = screen();
    state.setMobileText('9876543210');
    state.validateAndSubmit();
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.shop.sent.map((s) => [s.endpoint, s.fields])).toEqual([
      ['verify_user', [['mobile', '9876543210']]],
    ]);
    expect(f.preferences.values.get('mobile')).toBe('9876543210');
    expect(f.preferences.values.get('country_code')).toBe('91');
    expect(f.nav.replace).toHaveBeenCalledWith(
      '/verify_otp?mobile=9876543210&countryCode=91&mode=forgot+pass',
    );
    expect(snackText()).toBeUndefined();
  });

  it('after choosing the United Kingdom passes 44 on', async () => {
    f.shop.data.user.mobile = '7700900123';
    const state = screen();
    const uk = (await loadCountries('en')).find((c) => c.iso === 'GB')!;
    state.chooseCountry(uk);
    expect(state.countryCode).toBe('44');
    state.setMobileText('7700900123');
    state.validateAndSubmit();
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.preferences.values.get('country_code')).toBe('44');
    expect(f.nav.replace).toHaveBeenCalledWith(expect.stringContaining('countryCode=44'));
  });

  it.each<[string, Handler | undefined, string]>([
    // No answer of the test's own: the shop's, for a number it does not know.
    [
      'of an unregistered number',
      undefined,
      'This mobile number is not registered with any delivery account',
    ],
    [
      'without a message',
      () => ({ body: { error: true } }),
      'Something went wrong. Please try again after some time',
    ],
  ])('a refusal %s shows %j and stays, storing nothing', async (_, answer, text) => {
    if (answer) f.shop.answers.verify_user = answer;
    const state = screen();
    state.setMobileText('9000000009');
    state.validateAndSubmit();
    await vi.advanceTimersByTimeAsync(2000);
    expect(snackText()).toBe(text);
    expect(f.nav.replace).not.toHaveBeenCalled();
    expect(f.preferences.values.size).toBe(0);
    expect(state.buttonController.value()).toBe(0);
  });

  it('a time-out shows the apology in English, untranslated, while the button widens', async () => {
    await new DemoLocalization(_locale('ar')).load();
    try {
      f.shop.answers.verify_user = never;
      const state = screen();
      state.setMobileText('9876543210');
      state.validateAndSubmit();
      await vi.advanceTimersByTimeAsync(50_000);
      expect(snackText()).toBe('Something went wrong. Please try again after some time');
      expect(state.buttonController.value()).toBeGreaterThan(0);
      await vi.advanceTimersByTimeAsync(2000);
      expect(state.buttonController.value()).toBe(0);
      expect(state.mobileText).toBe('9876543210');
    } finally {
      await new DemoLocalization(_locale('en')).load();
    }
  });

  it('offline shows the no-connection view after 2 seconds, and "Try Again" brings the form back', async () => {
    f.connectivity.type = 'none';
    const state = screen();
    state.setMobileText('9876543210');
    state.validateAndSubmit();
    await vi.advanceTimersByTimeAsync(1900);
    expect(state.isNetworkAvail).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(state.isNetworkAvail).toBe(false);
    expect(f.shop.sent).toEqual([]);

    f.connectivity.type = 'wifi';
    void state.tryAgain();
    await vi.advanceTimersByTimeAsync(4000);
    expect(state.isNetworkAvail).toBe(true);
    expect(state.mobileText).toBe('9876543210');
  });
});

describe('the country picker', () => {
  it('starts on India, +91', () => {
    const state = screen();
    expect([state.countryIso, state.countryCode]).toEqual(['IN', '91']);
  });

  it('lists every country once, with its code, named in the running language', async () => {
    const german = await loadCountries('de');
    expect(new Set(german.map((c) => c.iso)).size).toBe(german.length);
    expect(german.length).toBeGreaterThan(200);
    expect(german.find((c) => c.iso === 'DE')).toEqual({ iso: 'DE', callingCode: '49', name: 'Deutschland' });
  });

  it.each([
    ['united k', ['GB']],
    ['REUNION', ['RE']],
    ['+44', ['GB', 'GG', 'IM', 'JE']],
    ['91', ['IN']],
    ['gb', ['GB']],
    ['zzz', []],
  ])('a search for %j finds %j', async (query, isos) => {
    const found = searchCountries(await loadCountries('en'), query).map((c) => c.iso);
    expect(found.sort()).toEqual(isos);
  });

  it('shows the search from the start each time it opens', async () => {
    const state = screen();
    await state.openPicker('en');
    state.setPickerQuery('ind');
    state.closePicker();
    await state.openPicker('en');
    expect(state.pickerQuery).toBe('');
    expect(state.pickerCountries()!.length).toBeGreaterThan(200);
  });
});
