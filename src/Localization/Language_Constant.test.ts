import { beforeEach, describe, expect, it } from 'vitest';
import { _locale, getLocale, localeTag, resolveLocale, setLocale } from './Language_Constant';
import { MemoryPreferences } from '../platform/preferences';
import { installServices, realServices } from '../platform/services';
import { startThemeMode } from '../Provider/Theme';

let store: MemoryPreferences;
beforeEach(() => {
  store = new MemoryPreferences();
  // The language and the theme are kept through the app's preference functions, which use the
  // installed store.
  installServices({ ...realServices(), prefs: store });
});

describe('locales', () => {
  it.each([
    ['en-US', 'en-US'],
    ['en-GB', 'en-US'],
    ['fr-FR', 'en-US'],
    ['ar-DZ', 'ar-DZ'],
    ['ar-EG', 'en-US'],
    ['de', 'en-US'],
    ['zh-CN', 'zh-CN'],
    ['ja_JP', 'ja-JP'],
    ['iw-IL', 'en-US'],
    ['not a locale', 'en-US'],
  ])('%s runs as %s', (requested, expected) => {
    expect(localeTag(resolveLocale(requested))).toBe(expected);
  });

  it.each([
    ['en', 'en-US'],
    ['hi', 'hi-IN'],
    ['ar', 'ar-DZ'],
    ['de', 'de-DE'],
    ['fr', 'en-US'],
    ['', 'en-US'],
  ])('language code %j gives %s', (code, tag) => expect(localeTag(_locale(code))).toBe(tag));

  it('stores the chosen language and reads it back; nothing stored means English', async () => {
    expect(localeTag(await getLocale())).toBe('en-US');
    expect(localeTag(await setLocale('ru'))).toBe('ru-RU');
    expect(store.values.get('languageCode')).toBe('ru');
    expect(localeTag(await getLocale())).toBe('ru-RU');
  });
});

describe('theme start mode', () => {
  it.each([
    [undefined, 'system', 'System default'],
    ['', 'system', 'System default'],
    ['System default', 'system', 'System default'],
    ['Light', 'light', undefined],
    ['Dark', 'dark', undefined],
    ['dark', 'dark', undefined],
    ['Purple', 'dark', undefined],
  ])('stored %j starts in %s', async (stored, mode, written) => {
    expect(startThemeMode(stored)).toBe(mode);
    await Promise.resolve();
    expect(store.values.get('App Theme')).toBe(written);
  });
});
