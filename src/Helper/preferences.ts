// The device preferences: the keys the app stores and the typed reads and writes over the store.
import { services } from '../platform/services';
import type { PreferencesStore } from '../platform/preferences';

export const ID = 'id';
export const USERNAME = 'username';
export const EMAIL = 'email';
export const MOBILE = 'mobile';
export const COUNTRY_CODE = 'country_code';
export const LANGUAGE_CODE = 'languageCode';
export const APP_THEME = 'App Theme';
export const ADDRESS = 'address';
/** The sign-in's session with the shop server, when the server gives one. */
export const SESSION = 'session';

export function setPrefrence(key: string, value: string): Promise<void> {
  return services().prefs.set(key, value);
}

export async function getPrefrence(key: string): Promise<string | undefined> {
  return (await services().prefs.get(key)) ?? undefined;
}

/** Into `prefs` when given: a state object writes into the store its dependencies hand it. */
export function setPrefrenceBool(
  key: string,
  value: boolean,
  prefs: PreferencesStore = services().prefs,
): Promise<void> {
  return prefs.set(key, value ? 'true' : 'false');
}

export async function getPrefrenceBool(key: string): Promise<boolean> {
  return (await services().prefs.get(key)) === 'true';
}
