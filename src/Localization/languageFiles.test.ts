// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { TRANSLATION_KEYS, type TranslationKey } from './keys';

const LANGUAGE_CODES = ['en', 'zh', 'es', 'hi', 'ar', 'ru', 'ja', 'de'] as const;

// English keys whose shown text deliberately reads better than the key itself.
const MENDED_IN_ENGLISH: ReadonlySet<TranslationKey> = new Set<TranslationKey>([
  'Confirm Password not match',
  'Decending',
  'Deutch',
  'password should be more then 6 char long',
  'Send Withrawal Request',
  'System Defualt',
  'Term & Conditions',
  'Username should be 2 character long',
  'Withdrwal Amount',
]);

function readLanguageFile(code: string): unknown {
  const path = fileURLToPath(new URL(`../../lib/Language/${code}.json`, import.meta.url));
  return JSON.parse(readFileSync(path, 'utf8'));
}

describe('language files', () => {
  it.each(LANGUAGE_CODES)('%s.json holds exactly the translation keys, each with a text', (code) => {
    const table = readLanguageFile(code) as Record<string, unknown>;
    expect(table).toBeTypeOf('object');
    const expected = new Set<string>(TRANSLATION_KEYS);
    const present = Object.keys(table);
    expect({
      missing: TRANSLATION_KEYS.filter((key) => !(key in table)),
      extra: present.filter((key) => !expected.has(key)),
      empty: present.filter((key) => typeof table[key] !== 'string' || table[key] === ''),
    }).toEqual({ missing: [], extra: [], empty: [] });
  });

  it('shows each English phrase key as its own text', () => {
    const table = readLanguageFile('en') as Record<string, string>;
    const phrases = TRANSLATION_KEYS.filter(
      (key) => !/^[A-Z]+(_[A-Z]+)+$/.test(key) && key !== 'somethingMSg' && !MENDED_IN_ENGLISH.has(key),
    );
    expect(phrases.filter((key) => table[key] !== key)).toEqual([]);
  });
});
