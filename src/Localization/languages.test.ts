import { describe, expect, it } from 'vitest';
import { languageList, ownLanguageName } from './languages';

describe('a language named in itself', () => {
  it('gives every language of the dialog its own name, capitalised as a list shows it', () => {
    expect(languageList.map(ownLanguageName)).toEqual([
      'English',
      'हिन्दी',
      '中文',
      'Español',
      'العربية',
      'Русский',
      '日本語',
      'Deutsch',
    ]);
  });
});
