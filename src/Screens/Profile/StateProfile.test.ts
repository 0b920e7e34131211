import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../../Helper/globals';
import { snackbar } from '../../Helper/snackbar';
import { getTranslated } from '../../Helper/translation';
import type { TranslationKey } from '../../Localization/keys';
import { DemoLocalization } from '../../Localization/Demo_Localization';
import { _locale } from '../../Localization/Language_Constant';
import type { FakeConnectivity } from '../../platform/network';
import type { MemoryPreferences } from '../../platform/preferences';
import { never, type FakeShop } from '../../test/fakeShop';
import { testDeps, type FakeNavigator } from '../../test/deps';
import { resetForTest } from '../../test/reset';
import { StateProfile } from './StateProfile';

const SOMETHING_WRONG = 'Something went wrong. Please try again after some time';
const stored = { id: '1', username: 'Ravi', email: 'ravi@example.com', mobile: '9876543210' };

let shop: FakeShop;
let connectivity: FakeConnectivity;
let preferences: MemoryPreferences;
let nav: FakeNavigator;

const settle = () => vi.advanceTimersByTimeAsync(0);
const updates = () => shop.to('update_user');

async function opened(prefs: Record<string, string> = stored) {
  const kit = testDeps({ stored: prefs });
  ({ shop, connectivity, preferences, nav } = kit);
  shop.data.password = 'old-secret';
  const state = new StateProfile(kit.deps);
  await state.getUserDetails();
  return state;
}

async function saveName(state: StateProfile, name: string) {
  state.openNameDialog();
  state.setNameText(name);
  state.saveName();
  await settle();
}

async function savePasswords(state: StateProfile, current: string, next: string, confirm = next) {
  state._showDialog();
  state.setPasswordText('current', current);
  state.setPasswordText('new', next);
  state.setPasswordText('confirm', confirm);
  state.savePassword();
  await settle();
}

beforeAll(async () => {
  await new DemoLocalization(_locale('en')).load();
});

beforeEach(() => {
  vi.useFakeTimers();
  resetForTest();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('StateProfile sends "update_user"', () => {
  it.each([
    [
      'a name change without an address: the e-mail always, no passwords',
      { ...stored, email: '' },
      async (s: StateProfile) => saveName(s, 'Ravi K'),
      [
        ['user_id', '1'],
        ['username', 'Ravi K'],
        ['email', ''],
      ],
    ],
    [
      'a password change with an address: the stored name, both passwords, the address last',
      { ...stored, address: '14 Cunningham Road' },
      async (s: StateProfile) => savePasswords(s, 'old-secret', 'new-secret'),
      [
        ['user_id', '1'],
        ['username', 'Ravi'],
        ['email', 'ravi@example.com'],
        ['new', 'new-secret'],
        ['old', 'old-secret'],
        ['address', '14 Cunningham Road'],
      ],
    ],
  ])('for %s', async (_, prefs, act, fields) => {
    const state = await opened(prefs);
    await act(state);
    expect(updates()).toEqual([fields]);
  });

  it('stores the new name on success, for the drawer to show', async () => {
    const state = await opened();
    await saveName(state, 'Ravi Kumar');
    expect(G.CUR_USERNAME).toBe('Ravi Kumar');
    expect(Object.fromEntries(preferences.values)).toMatchObject({ ...stored, username: 'Ravi Kumar' });
    expect(snackbar.current()).toBeNull();
  });

  it.each([
    ['refused', { error: true, message: 'Old password did not match' }],
    ['accepted', { error: false, message: 'Profile updated successfully' }],
  ])(
    'a password change the shop has %s goes out once, never with later saves of the name',
    async (_, body) => {
      const state = await opened();
      shop.answers.update_user = () => ({ body });
      await savePasswords(state, 'old-secret', 'new-secret');
      expect(snackbar.current()?.text).toBe(body.error ? body.message : undefined);
      const sent = (i: number) => Object.fromEntries(updates()[i]);
      expect(sent(0)).toMatchObject({ new: 'new-secret', old: 'old-secret' });

      shop.answers.update_user = shop.own.update_user;
      await saveName(state, 'Ravi K');
      expect(sent(1)).toMatchObject({ username: 'Ravi K' });
      expect(sent(1)).not.toHaveProperty('old');
      expect(sent(1)).not.toHaveProperty('new');
      expect(G.CUR_USERNAME).toBe('Ravi K');
      // A refused change stays typed in its dialog, to be corrected and saved again.
      expect(state.passwordText.new).toBe(body.error ? 'new-secret' : '');
    },
  );

  it('sends nothing typed in a dialog that was cancelled', async () => {
    const state = await opened();
    state.openNameDialog();
    state.setNameText('Half typed');
    state.closeDialog();
    // The typed name stays on the screen but is neither sent nor stored.
    expect(state.name).toBe('Half typed');
    expect(await preferences.get('username')).toBe('Ravi');

    state._showDialog();
    state.setPasswordText('current', 'old-secret');
    state.setPasswordText('new', 'not-confirmed');
    state.closeDialog();
    expect(state.passwordText.new).toBe('not-confirmed');

    await savePasswords(state, 'old-secret', 'new-secret');
    expect(Object.fromEntries(updates()[0])).toMatchObject({ username: 'Ravi', new: 'new-secret' });
  });
});

describe('StateProfile dialogs', () => {
  it.each([
    ['', 'Username is Required'],
    ['R', 'Username should be 2 character long'],
    ['Ra', undefined],
  ] as const)('the name dialog answers %j with %j', async (name, key) => {
    const message = key && getTranslated(key);
    const state = await opened({ ...stored, username: 'R' });
    state.openNameDialog();
    state.setNameText(name);
    state.saveName();
    await settle();
    expect(state.nameError).toBe(message);
    expect(state.dialog).toBe(message ? 'name' : 'none');
    expect(updates()).toHaveLength(message ? 0 : 1);
  });

  it('shows each edit of the name at once', async () => {
    const state = await opened();
    state.openNameDialog();
    state.setNameText('Rav');
    expect(state.name).toBe('Rav');
  });

  it.each([
    ['a new password of six characters', 'abcdef', 'abcdef', {}],
    ['one of five', 'abcde', 'abcde', { new: 'password should be more then 6 char long' }],
    ['a confirmation one character off', 'abcdef', 'abcdeg', { confirm: 'Confirm Password not match' }],
    ['no confirmation', 'abcdef', '', { confirm: 'Confirm Password is Required' }],
  ] as const)('the password dialog takes %s only when valid', async (_, next, confirm, errors) => {
    const state = await opened();
    await savePasswords(state, 'old-secret', next, confirm);
    const shown = Object.fromEntries(
      (['current', 'new', 'confirm'] as const)
        .filter((f) => state.passwordShowsError(f))
        .map((f) => [f, state.passwordError[f]]),
    );
    const expected = Object.fromEntries(
      Object.entries(errors).map(([f, key]) => [f, getTranslated(key as TranslationKey)]),
    );
    expect(shown).toEqual(expected);
    const valid = Object.keys(errors).length === 0;
    expect(state.dialog).toBe(valid ? 'none' : 'password');
    expect(updates()).toHaveLength(valid ? 1 : 0);
  });

  it('shows a field error only once that field has been edited', async () => {
    const state = await opened();
    state._showDialog();
    state.setPasswordText('new', 'abc');
    expect(state.passwordShowsError('new')).toBe(true);
    expect(state.passwordShowsError('current')).toBe(false);
  });

  it('toggles each eye on its own field', async () => {
    const state = await opened();
    state.toggleShowPassword('new');
    expect(state.showPassword).toEqual({ current: false, new: true, confirm: false });
  });
});

describe('StateProfile failures', () => {
  it('shows the message of a refusal and keeps the edited name on screen only', async () => {
    const state = await opened();
    shop.answers.update_user = () => ({ body: { error: true, message: 'Name not allowed' } });
    await saveName(state, 'Nope');
    expect(snackbar.current()?.text).toBe('Name not allowed');
    expect(state.name).toBe('Nope');
    expect(G.CUR_USERNAME).toBeUndefined();
    expect(await preferences.get('username')).toBe('Ravi');
  });

  it.each([
    ['a time-out', never],
    ['a failing status', () => ({ status: 502, body: '<html>gateway</html>' })],
    ['a reply that is not JSON', () => ({ body: 'not json' })],
  ])('shows the usual apology for %s and stores nothing', async (_, answer) => {
    const state = await opened();
    shop.answers.update_user = answer;
    state.openNameDialog();
    state.setNameText('Ravi K');
    state.saveName();
    await settle();
    await vi.advanceTimersByTimeAsync(50_000);
    // The button's way back, which the message waits for.
    await vi.runOnlyPendingTimersAsync();
    expect(snackbar.current()?.text).toBe(SOMETHING_WRONG);
    expect(await preferences.get('username')).toBe('Ravi');
  });

  it('shows the no-connection view offline, sends nothing, and reopens once back', async () => {
    const state = await opened();
    connectivity.type = 'none';
    await saveName(state, 'Ravi K');
    expect(state.isNetworkAvail).toBe(false);
    expect(shop.sent).toEqual([]);

    connectivity.type = 'wifi';
    const retry = state.tryAgain();
    await vi.advanceTimersByTimeAsync(2_000);
    await retry;
    expect(nav.reopen).toHaveBeenCalledOnce();
  });
});
