// The signed-in user's values on the device.
import { services } from '../platform/services';
import { G } from './globals';
import { EMAIL, ID, MOBILE, USERNAME, setPrefrence } from './preferences';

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
