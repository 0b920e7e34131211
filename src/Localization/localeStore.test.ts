import { describe, expect, it } from 'vitest';
import { DemoLocalization } from './Demo_Localization';
import { localeStore } from './localeStore';

const signIn = () => DemoLocalization.of()?.translate('Sign in');

describe('the running language', () => {
  it('ends on the language asked for last, even when the changes overlap', async () => {
    const first = localeStore.apply({ languageCode: 'ar', countryCode: 'DZ' });
    const last = localeStore.apply({ languageCode: 'de', countryCode: 'DE' });
    await Promise.all([first, last]);
    expect(localeStore.current()?.languageCode).toBe('de');
    expect(signIn()).toBe('Anmelden');
    expect(document.documentElement.dir).toBe('ltr');
    expect(document.documentElement.lang).toMatch(/^de/);
  });

  it('lays the page out right to left for Arabic and redraws its listeners once per change', async () => {
    let redraws = 0;
    const stop = localeStore.subscribe(() => redraws++);
    await localeStore.apply({ languageCode: 'ar', countryCode: 'DZ' });
    await localeStore.apply({ languageCode: 'ar', countryCode: 'DZ' });
    stop();
    expect(document.documentElement.dir).toBe('rtl');
    expect(signIn()).toBe('تسجيل الدخول');
    expect(redraws).toBe(1);
  });
});
