import { localeToText, Translations, type Locale } from '../../framework/translations';
import { NUXA_AppTranslation } from '../../localize/nuxa_app_translation';
import { NUXA_AvailableAppLanguage } from '../../localize/nuxa_available_app_language';
import { NUXA_LanguageUtils } from '../../localize/nuxa_language_utils';
import { idText } from '../bean/nuxa_json';
import { KEY_APP_LANG, NUXA_SharePreferenceUtils } from '../utils/nuxa_share_preference_utils';
import { findSettingHolder } from './nuxa_setting_holder';

// The server's `use_language` wins over the stored choice, without replacing it.
const SERVER_OVERRIDES: Record<string, NUXA_AvailableAppLanguage> = {
  '1': NUXA_AvailableAppLanguage.hans,
  '2': NUXA_AvailableAppLanguage.hant,
  '3': NUXA_AvailableAppLanguage.eng,
};

/** The browser's or WebView's own locale, "en-US" read as "en_US". */
function platformLocale(): Locale | null {
  const tag = globalThis.navigator?.language ?? '';
  return NUXA_LanguageUtils.strToLocale(tag.replace(/-/g, '_'));
}

function serverOverride(): NUXA_AvailableAppLanguage | undefined {
  try {
    const value = findSettingHolder().cloudSetting?.use_language;
    return SERVER_OVERRIDES[idText(value)];
  } catch (error) {
    console.log('语言出错', error);
    return undefined;
  }
}

/** Resolves, stores and applies the app language; gives the API language code. */
export class NUXA_AppLanguageService {
  /** The language that applies now: the server's override, else the stored choice. */
  static async appLanguage(): Promise<NUXA_AvailableAppLanguage> {
    const stored = await NUXA_SharePreferenceUtils.getString(KEY_APP_LANG);
    const override = serverOverride();
    if (override) {
      return override;
    }
    if (stored === undefined) {
      return NUXA_AvailableAppLanguage.system;
    }
    const member = NUXA_AvailableAppLanguage.fromName(stored);
    if (member === null) {
      // A damaged value must not keep the app from starting: read it as the system choice
      // and leave it stored, so nothing the user chose is wiped.
      console.log('未兼容的语言', stored);
      return NUXA_AvailableAppLanguage.system;
    }
    return member;
  }

  /** Sets the tables and the current locale at start-up; yields the locale. */
  static async initAppLanguage(): Promise<Locale | null> {
    const member = await NUXA_AppLanguageService.appLanguage();
    const locale = NUXA_AppLanguageService.appLanguageToLocale(member) ?? platformLocale();
    Translations.setTables(NUXA_AppTranslation.keys);
    Translations.setLocale(locale);
    return locale;
  }

  static appLanguageToLocale(member: NUXA_AvailableAppLanguage): Locale | null {
    return NUXA_LanguageUtils.strToLocale(member.localeText);
  }

  /** Stores the choice and applies its locale; the caller restarts the app afterwards. */
  static async setAppLanguage(member: NUXA_AvailableAppLanguage): Promise<void> {
    void NUXA_SharePreferenceUtils.saveString(KEY_APP_LANG, member.name).catch((error: unknown) =>
      console.log(error),
    );
    const locale = NUXA_AppLanguageService.appLanguageToLocale(member) ?? platformLocale();
    Translations.setLocale(locale);
  }

  /** "en" for an English locale, "tw" otherwise (and before any locale is set). */
  static getApiRequestLanguage(): string {
    const locale = Translations.getLocale();
    const text = locale === null ? '' : localeToText(locale).toLowerCase();
    return text.includes('en') ? 'en' : 'tw';
  }
}
