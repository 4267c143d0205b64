/*
 * Checks how a locale text is split into language and country, and which names the settings show
 * for the choices under different locales.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Translations } from '../framework/translations';
import { NUXA_AppTranslation } from './nuxa_app_translation';
import { NUXA_AvailableAppLanguage } from './nuxa_available_app_language';
import { NUXA_LanguageUtils } from './nuxa_language_utils';

describe('NUXA_LanguageUtils.strToLocale', () => {
  // The empty text splits into one empty part, not into none, and so gives null by the same path
  // as "de".
  it.each([
    ['zh_Hant_CN', { languageCode: 'zh_Hant', countryCode: 'CN' }],
    ['en_US', { languageCode: 'en', countryCode: 'US' }],
    ['zh_CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['de', null],
    ['', null],
    ['a_b_c_d', null],
  ])('reads %j as %j', (text, locale) => {
    expect(NUXA_LanguageUtils.strToLocale(text)).toEqual(locale);
  });

  it('reads back the locale text of every member', () => {
    for (const member of NUXA_AvailableAppLanguage.values) {
      const locale = NUXA_LanguageUtils.strToLocale(member.localeText);
      // A null locale would read "undefined_undefined" here, so the comparison also fails for a
      // text that cannot be split.
      expect(`${locale?.languageCode}_${locale?.countryCode}`).toBe(member.localeText);
    }
  });
});

describe('NUXA_LanguageUtils.getReadableName', () => {
  afterEach(() => Translations.reset());

  it.each([
    ['en_US', ['System', '繁体中文', '繁体中文', 'English']],
    ['zh_Hant_CN', ['跟隨系統', '繁体中文', '繁体中文', 'English']],
    ['zh_CN', ['跟隨系統', '繁体中文', '繁体中文', 'English']],
  ])('names the choices under %s, translating only the system choice', (locale, names) => {
    Translations.setTables(NUXA_AppTranslation.keys);
    Translations.setLocale(locale);
    // The method can be passed bare because it does not use `this`, and it ignores the index that
    // map adds. Under zh_CN the system choice reads '跟隨系統', as the traditional table serves that
    // locale too.
    expect(NUXA_AvailableAppLanguage.values.map(NUXA_LanguageUtils.getReadableName)).toEqual(names);
  });
});
