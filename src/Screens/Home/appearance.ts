// The drawer's appearance choices: the app's language and its theme.
import { APP_THEME, LANGUAGE_CODE } from '../../Helper/preferences';
import type { ScreenDeps } from '../../Helper/ScreenState';
import { getTranslated } from '../../Helper/translation';
import { _locale, type AppLocale } from '../../Localization/Language_Constant';
import type { TranslationKey } from '../../Localization/keys';
import { languageList, languages } from '../../Localization/languages';
import type { SystemBars } from '../../platform/systemBars';
import { isDark, themePreferenceOf, type ThemeMode, type ThemeNotifier } from '../../Provider/Theme';

export { languageList };
export const themeList: TranslationKey[] = ['System Defualt', 'Light Mode', 'Dark Mode'];
const themeModes: ThemeMode[] = ['system', 'light', 'dark'];

export interface AppearanceDeps extends ScreenDeps {
  systemBars: SystemBars;
  theme: ThemeNotifier;
  applyLocale: (locale: AppLocale) => Promise<void>;
}

export class AppearanceChoices {
  languageNames: string[] = [];
  selectLan: number | undefined;
  selectTheme: number | undefined;

  constructor(
    private readonly deps: AppearanceDeps,
    private readonly shown: () => boolean,
    private readonly redraw: () => void,
  ) {}

  /** The dialogs' names in the language of the first drawing. */
  nameLanguages(): void {
    if (this.languageNames.length === 0) this.languageNames = languages.map((l) => getTranslated(l.nameKey));
  }

  /** The stored choices, marked in the dialogs. */
  async readSaved(): Promise<void> {
    const code = (await this.deps.prefs.get(LANGUAGE_CODE)) ?? '';
    const theme = await this.deps.prefs.get(APP_THEME);
    const position = languageList.indexOf(code === '' ? 'en' : code);
    this.selectLan = position >= 0 ? position : undefined;
    this.selectTheme = !theme || theme === 'System default' ? 0 : theme === 'Light' ? 1 : 2;
  }

  /** Switches the app to the language with this code, at once; the dialog stays open. */
  async _changeLan(code: string): Promise<void> {
    const index = languageList.indexOf(code);
    if (!this.shown() || index < 0) return;
    this.selectLan = index;
    this.redraw();
    // As setLocale does, into the preferences this screen was handed.
    await this.deps.prefs.set(LANGUAGE_CODE, code);
    await this.deps.applyLocale(_locale(code));
  }

  async _themeLan(index: number): Promise<void> {
    if (!this.shown()) return;
    this.selectTheme = index;
    const mode = themeModes[index];
    await this.deps.theme.setThemeMode(mode);
    void this.deps.prefs.set(APP_THEME, themePreferenceOf[mode]);
    // Light icons over a dark bar, dark icons over a light one.
    if (this.shown()) this.deps.systemBars.setIcons(isDark(mode) ? 'light' : 'dark').catch(() => {});
  }
}
