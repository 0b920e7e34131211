import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  capitalize,
  clearUserSession,
  getPrefrence,
  getPrefrenceBool,
  getPriceFormat,
  saveUserDetail,
  setPrefrence,
  setPrefrenceBool,
  validateField,
  validateMob,
  validatePass,
  validateUserName,
} from './Session';
import { G, isLogin } from './String';
import { MemoryPreferences, serialStore } from '../platform/preferences';
import { installServices, realServices, services } from '../platform/services';
import { DemoLocalization } from '../Localization/Demo_Localization';
import { _locale } from '../Localization/Language_Constant';

beforeAll(async () => {
  await new DemoLocalization(_locale('en')).load();
});

describe('validators', () => {
  it.each([
    [validateMob, '', 'Mobile number required'],
    [validateMob, '12345678', 'Please enter valid mobile number'],
    [validateMob, '123456789', undefined],
    [validatePass, '', 'Password is Required'],
    [validatePass, '12345', 'Password must be at least 6 characters long'],
    [validatePass, '123456', undefined],
    [validatePass, '      ', undefined],
    [validateUserName, '', 'Username is Required'],
    [validateUserName, 'A', 'Username must be at least 2 characters long'],
    [validateUserName, 'Al', undefined],
    [validateField, '', 'This Field is Required'],
    [validateField, ' ', undefined],
  ])('%o(%j) gives %j', (validate, value, message) => {
    expect(validate(value)).toBe(message);
  });

  it.each([
    ['delivered', 'Delivered'],
    ['', ''],
    ['awaiting Payment', 'Awaiting Payment'],
  ])('capitalize(%j) is %j', (text, expected) => expect(capitalize(text)).toBe(expected));
});

describe('getPriceFormat', () => {
  const nb = (s: string) => s.replace(/[\u00a0\u202f]/g, ' ');
  it.each([
    ['en-US', '₹', 'INR', 1234.5, '₹1,234.50'],
    ['en-US', '$', 'hi', 1234.5, '$1,234.50'],
    ['en-US', '¥', 'JPY', 1234.5, '¥1,235'],
    ['en-US', 'KD', 'KWD', 2.5, 'KD 2.500'],
    ['de-DE', '€', 'EUR', 1234.5, '1.234,50 €'],
    ['de-DE', '€', '', 0, '0,00 €'],
    ['fr-FR', '', 'EUR', 1234.5, '1 234,50'],
    ['en-IN', '₹', 'INR', 1234567.891, '₹12,34,567.89'],
    ['hi-IN', '₹', 'hi', 99, '₹99.00'],
    ['ar-DZ', 'د.ج', 'DZD', 12.5, null],
  ])('%s with %j and %j formats %d', (locale, symbol, code, price, expected) => {
    const text = nb(getPriceFormat(price, locale, symbol, code));
    if (expected !== null) expect(text).toBe(expected);
    else expect(text).toContain(symbol);
    expect(text).not.toMatch(/NaN|XXX|¤/);
  });
});

describe('preferences', () => {
  let store: MemoryPreferences;
  beforeEach(() => {
    // "id" is slow to write, so an unordered store would let later writes overtake it.
    store = new MemoryPreferences({}, (key) => (key === 'id' ? 30 : 0));
    // The preference functions under test read and write the installed store.
    installServices({ ...realServices(), prefs: serialStore(store) });
  });

  it('applies writes in the order they were started and reads see them', async () => {
    void setPrefrence('id', 'first');
    void setPrefrence('id', 'second');
    void setPrefrenceBool(isLogin, true);
    expect(await getPrefrence('id')).toBe('second');
    expect(await getPrefrenceBool(isLogin)).toBe(true);
  });

  it('reads absent keys as nothing and the absent flag as false', async () => {
    expect(await getPrefrence('username')).toBeUndefined();
    expect(await getPrefrenceBool(isLogin)).toBe(false);
  });

  it('a second sign-in overwrites the first user; sign-out clears every key', async () => {
    void saveUserDetail(services().prefs, '1', 'Ann', 'ann@example.com', '111111111');
    void saveUserDetail(services().prefs, '2', 'Bob', 'bob@example.com', '222222222');
    void setPrefrence('languageCode', 'ar');
    void setPrefrence('App Theme', 'Dark');
    await getPrefrence('id');
    expect(Object.fromEntries(store.values)).toEqual({
      id: '2',
      username: 'Bob',
      email: 'bob@example.com',
      mobile: '222222222',
      languageCode: 'ar',
      'App Theme': 'Dark',
    });
    G.CUR_USERID = '2';
    G.CUR_BALANCE = '10.00';
    G.CUR_CURRENCY = '$';
    await clearUserSession(services().prefs);
    expect(store.values.size).toBe(0);
    expect([G.CUR_USERID, G.CUR_USERNAME, G.CUR_BALANCE, G.CUR_CURRENCY]).toEqual(['', '', '', '$']);
  });
});
