import { services } from '../platform/services';
import { DemoLocalization } from '../Localization/Demo_Localization';
import type { TranslationKey } from '../Localization/keys';
import { makeToken } from './Token';
import { ApiClient } from './Api';
import { EMAIL, G, ID, MOBILE, USERNAME } from './String';

// ---- preferences ----

export function setPrefrence(key: string, value: string): Promise<void> {
  return services().prefs.set(key, value);
}

export async function getPrefrence(key: string): Promise<string | undefined> {
  return (await services().prefs.get(key)) ?? undefined;
}

export function setPrefrenceBool(key: string, value: boolean): Promise<void> {
  return services().prefs.set(key, value ? 'true' : 'false');
}

export async function getPrefrenceBool(key: string): Promise<boolean> {
  return (await services().prefs.get(key)) === 'true';
}

export async function saveUserDetail(
  id: string,
  username: string,
  email: string,
  mobile: string,
): Promise<void> {
  await Promise.all([
    setPrefrence(ID, id),
    setPrefrence(USERNAME, username),
    setPrefrence(EMAIL, email),
    setPrefrence(MOBILE, mobile),
  ]);
}

/** Sign-out: forget the user in memory and every key on the device. */
export async function clearUserSession(): Promise<void> {
  G.CUR_USERID = '';
  G.CUR_USERNAME = '';
  G.CUR_BALANCE = '';
  await services().prefs.clear();
}

// ---- server access ----

export function getToken(): string {
  return makeToken(__SHOP_API_SECRET__, services().clock.now());
}

let client: ApiClient | null = null;
let clientFor: unknown = null;

/** The API client over the installed services (rebuilt when tests install new ones). */
export function apiClient(): ApiClient {
  const s = services();
  if (!client || clientFor !== s) {
    client = new ApiClient(s.http, s.clock, __SHOP_API_SECRET__);
    clientFor = s;
  }
  return client;
}

/** Mobile data or Wi-Fi; the server is not contacted. */
export async function isNetworkAvailable(): Promise<boolean> {
  let type;
  try {
    type = await services().connectivity.connectionType();
  } catch {
    // Without an answer the request goes out and reports its own failure.
    return true;
  }
  return type === 'wifi' || type === 'cellular';
}

// ---- texts ----

export function getTranslated(key: TranslationKey): string {
  return DemoLocalization.of()?.translate(key) ?? key;
}

export function capitalize(text: string): string {
  return text.length === 0 ? '' : text.charAt(0).toUpperCase() + text.slice(1);
}

export function validateMob(value: string): string | undefined {
  if (value.length === 0) return getTranslated('Mobile number required');
  if (value.length < 9) return getTranslated('Please enter valid mobile number');
  return undefined;
}

export function validatePass(value: string): string | undefined {
  if (value.length === 0) return getTranslated('Password is Required');
  if (value.length < 6) return getTranslated('password should be more then 6 char long');
  return undefined;
}

export function validateUserName(value: string): string | undefined {
  if (value.length === 0) return getTranslated('Username is Required');
  if (value.length < 2) return getTranslated('Username should be 2 character long');
  return undefined;
}

export function validateField(value: string): string | undefined {
  return value.length === 0 ? getTranslated('This Field is Required') : undefined;
}

// ---- money ----

let knownCurrencies: Set<string> | null = null;
function isKnownCurrency(code: string): boolean {
  if (!/^[A-Za-z]{3}$/.test(code)) return false;
  knownCurrencies ??= new Set(Intl.supportedValuesOf('currency'));
  return knownCurrencies.has(code.toUpperCase());
}

export function deviceLocale(): string {
  return typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en-US';
}

/**
 * Money in the device's number format, with the shop's currency symbol. The
 * shop's currency code decides the fraction digits; a code that names no
 * currency (the default "hi") gives two.
 */
export function getPriceFormat(
  price: number,
  locale = deviceLocale(),
  symbol = G.CUR_CURRENCY,
  currencyName = G.SUPPORTED_LOCALES,
): string {
  const known = isKnownCurrency(currencyName);
  const code = known ? currencyName.toUpperCase() : 'XXX';
  let format: Intl.NumberFormat;
  try {
    format = new Intl.NumberFormat(locale, {
      style: 'currency',
      currency: code,
      currencyDisplay: 'symbol',
      ...(known ? {} : { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
    });
  } catch {
    format = new Intl.NumberFormat('en-US', { style: 'currency', currency: code });
  }
  const parts = format.formatToParts(price);
  const hasCurrency = parts.some((p) => p.type === 'currency');
  const text = parts
    .map((p) => (p.type === 'currency' ? symbol : p.value))
    .join('')
    .replace(/^[\s\u00a0\u202f]+|[\s\u00a0\u202f]+$/g, '');
  // With no symbol the spacing the pattern kept for it would be left dangling.
  return symbol === '' && hasCurrency ? text.replace(/[\s\u00a0\u202f]{2,}/g, ' ') : text;
}

/** Reads a server amount; text that is no number shows as zero rather than "NaN". */
export function parseAmount(text: string | undefined | null): number {
  const value = Number.parseFloat(text ?? '');
  return Number.isFinite(value) ? value : 0;
}
