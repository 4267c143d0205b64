import { tr, type Locale } from '../framework/translations';
import { NUXA_AvailableAppLanguage } from './nuxa_available_app_language';

export class NUXA_LanguageUtils {
  /**
   * "zh_Hant_CN" is language "zh_Hant" and country "CN", "en_US" is "en" and "US";
   * any other number of "_"-separated parts is no locale.
   */
  static strToLocale(text: string): Locale | null {
    const parts = text.split('_');
    if (parts.length === 3) {
      return { languageCode: `${parts[0]}_${parts[1]}`, countryCode: parts[2] };
    }
    if (parts.length === 2) {
      return { languageCode: parts[0], countryCode: parts[1] };
    }
    return null;
  }

  /** The name the settings show for a choice. */
  static getReadableName(member: NUXA_AvailableAppLanguage): string {
    return member.nameIsTranslated ? tr(member.readableNameKey) : member.readableNameKey;
  }
}
