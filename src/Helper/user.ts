// The signed-in user's values on the device.
import type { PreferencesStore } from '../platform/preferences';
import { endSession } from '../session/holder';
import { G } from './globals';
import { EMAIL, ID, MOBILE, USERNAME } from './preferences';

export async function saveUserDetail(
  prefs: PreferencesStore,
  id: string,
  username: string,
  email: string,
  mobile: string,
): Promise<void> {
  await Promise.all([
    prefs.set(ID, id),
    prefs.set(USERNAME, username),
    prefs.set(EMAIL, email),
    prefs.set(MOBILE, mobile),
  ]);
}

/**
 * Sign-out or account deletion: forget the user in memory, end their session (their lists,
 * records and whatever is on its way) and clear every key on the device.
 */
export async function clearUserSession(prefs: PreferencesStore): Promise<void> {
  G.CUR_USERID = '';
  G.CUR_USERNAME = '';
  G.CUR_BALANCE = '';
  endSession();
  await prefs.clear();
}
