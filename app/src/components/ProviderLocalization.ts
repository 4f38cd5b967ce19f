import { Locale } from '../locale/locale_name';
import { PrefKey } from '../preference_keys';
import { appPreferences } from '../services/preferences';
import { ChangeNotifier, createNotifierContext } from '../view_model/ChangeNotifier';
import { _tdl, blueTheme, type ThemeData, type ThemeName } from './themes';

/**
 * The app-wide locale and colour theme. The locale is never stored, so every
 * start is in Indonesian; the theme is restored from the "theme" preference.
 */
export class ProviderLocalization extends ChangeNotifier {
  private _locale = new Locale('id', 'ID');
  private _themeData: ThemeData = blueTheme;

  get locale(): Locale {
    return this._locale;
  }

  get themeData(): ThemeData {
    return this._themeData;
  }

  /** Applies the stored theme (blue when none is stored) and notifies once more. */
  async initTheme(): Promise<void> {
    const stored = await appPreferences.getString(PrefKey.theme);
    await this.setTheme(stored);
    this.notifyListeners();
  }

  /**
   * Switches to the theme of that name; an absent or unknown name gives blue.
   * The switch happens before this returns, though the call is asynchronous.
   */
  async setTheme(name: string | null | undefined): Promise<void> {
    const found = name != null && Object.hasOwn(_tdl, name) ? _tdl[name as ThemeName] : null;
    this._themeData = found ?? blueTheme;
    console.log(`THEME : ${found === null ? 'null' : found.toString()}`);
    this.notifyListeners();
  }

  /** Loading the locale's messages is the caller's job (`MyLocalization.load`). */
  setLanguage(locale: Locale): void {
    this._locale = locale;
    this.notifyListeners();
  }
}

/** Carries the app's one `ProviderLocalization` to the screens. */
export const ProviderLocalizationContext = createNotifierContext<ProviderLocalization>('ProviderLocalization');
