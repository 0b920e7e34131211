import { beforeEach, describe, expect, it } from 'vitest';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { webPreferences } from './preferences';

describe('the browser store', () => {
  beforeEach(() => localStorage.clear());

  it('shares its values with the Capacitor web binding, both ways', async () => {
    const capacitor = new PreferencesWeb();
    await capacitor.set({ key: 'App Theme', value: 'Dark' });
    expect(await webPreferences.get('App Theme')).toBe('Dark');
    await webPreferences.set('Delivery Boy Zorvik+_islogin', 'true');
    expect((await capacitor.get({ key: 'Delivery Boy Zorvik+_islogin' })).value).toBe('true');
    expect(await webPreferences.get('session')).toBeNull();
  });

  it('clears its own keys and leaves the rest of the page storage alone', async () => {
    localStorage.setItem('other-app', 'kept');
    await webPreferences.set('id', '1');
    await webPreferences.set('languageCode', 'ar');
    await webPreferences.clear();
    expect(await webPreferences.get('id')).toBeNull();
    expect(await webPreferences.get('languageCode')).toBeNull();
    expect(localStorage.getItem('other-app')).toBe('kept');
  });
});
