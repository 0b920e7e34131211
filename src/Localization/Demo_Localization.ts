import { loadOnce } from '../Helper/loadOnce';
import type { AppLocale } from './Language_Constant';
import englishChanges from 'virtual:english-changes';

// Each language file is a chunk of its own, fetched when its language is first chosen.
const languageFiles = Object.fromEntries(
  Object.entries(
    import.meta.glob<Record<string, unknown>>(['../../lib/Language/*.json', '!../../lib/Language/en.json'], {
      import: 'default',
    }),
  ).map(([path, load]) => [path, loadOnce(load)]),
);

/** One table serves every screen: loading a language replaces it for all of them. */
let _localizedValues: Record<string, string> = {};

export class DemoLocalization {
  private static active: DemoLocalization | null = null;

  constructor(readonly locale: AppLocale) {}

  static of(): DemoLocalization | null {
    return DemoLocalization.active;
  }

  /** Reads and decodes the language file, then puts its table in use for every screen. */
  async load(): Promise<void> {
    // English is the keys' own language: only its few changes are kept, and they need no fetch.
    if (this.locale.languageCode === 'en') {
      _localizedValues = englishChanges;
      DemoLocalization.active = this;
      return;
    }
    const loader = languageFiles[`../../lib/Language/${this.locale.languageCode}.json`];
    if (!loader) throw new Error(`No language file for ${this.locale.languageCode}`);
    const raw = await loader();
    const table: Record<string, string> = {};
    for (const [key, value] of Object.entries(raw))
      table[key] = typeof value === 'string' ? value : JSON.stringify(value);
    _localizedValues = table;
    DemoLocalization.active = this;
  }

  translate(key: string): string | undefined {
    return _localizedValues[key];
  }
}

export const _DemoLocalizationsDelegate = {
  isSupported: (locale: AppLocale) =>
    ['en', 'zh', 'es', 'hi', 'ar', 'ru', 'ja', 'de'].includes(locale.languageCode),
  async load(locale: AppLocale): Promise<DemoLocalization> {
    const table = new DemoLocalization(locale);
    await table.load();
    return table;
  },
  /** A table is loaded again only when the locale changes, never for the same one. */
  shouldReload: (_old: AppLocale) => false,
};
