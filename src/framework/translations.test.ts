/*
 * Checks table lookup, locale parsing and language tags. Tables and locale are module state, so
 * the tr cases set both first and the hook clears them afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { languageTag, parseLocale, Translations, tr } from './translations';

/**
 * Each table lacks a key the other has (追剧 in en_US, 開始閱讀 in zh_Hant_CN), which lets cases reach
 * the fallback to the key.
 */
const tables = {
  zh_Hant_CN: { 主页: '主頁', 追剧: '追書' },
  en_US: { 主页: 'Home', 開始閱讀: 'Start Reading', 部短剧: ' books' },
};

afterEach(() => Translations.reset());

describe('tr', () => {
  it.each([
    ['en_US', '主页', 'Home'],
    ['en_US', '部短剧', ' books'],
    ['en_US', '追剧', '追剧'],
    ['zh_Hant_CN', '主页', '主頁'],
    ['zh_Hant_CN', '開始閱讀', '開始閱讀'],
    // No "zh_CN" table: the table of the same language before "_" serves.
    ['zh_CN', '追剧', '追書'],
    ['en_GB', '主页', 'Home'],
    ['de_DE', '主页', '主页'],
  ])('under %s shows %s as %s', (locale, key, text) => {
    Translations.setTables(tables);
    Translations.setLocale(locale);
    expect(tr(key)).toBe(text);
  });

  it('shows the key while no locale is set', () => {
    Translations.setTables(tables);
    Translations.setLocale(null);
    expect(tr('主页')).toBe('主页');
  });

  it('prefers the exact table over one of the same language', () => {
    // Order matters: zh_Hant_CN comes first, so a search by language alone would give 'hant' for
    // zh_CN too. zh_Hant_TW has no exact table and takes that first one.
    Translations.setTables({ zh_Hant_CN: { k: 'hant' }, zh_CN: { k: 'hans' } });
    Translations.setLocale('zh_CN');
    expect(tr('k')).toBe('hans');
    Translations.setLocale('zh_Hant_TW');
    expect(tr('k')).toBe('hant');
  });

  it('does not read keys inherited from Object', () => {
    Translations.setTables(tables);
    Translations.setLocale('en_US');
    // A plain index would find the inherited function and return it as the text.
    expect(tr('toString')).toBe('toString');
  });
});

describe('parseLocale', () => {
  // The empty string splits into one empty part and a_b_c_d into four, so both give null.
  it.each([
    ['zh_Hant_CN', { languageCode: 'zh_Hant', countryCode: 'CN' }],
    ['en_US', { languageCode: 'en', countryCode: 'US' }],
    ['de', { languageCode: 'de' }],
    ['', null],
    ['a_b_c_d', null],
  ])('reads %j', (text, locale) => {
    expect(parseLocale(text)).toEqual(locale);
  });
});

describe('languageTag', () => {
  it.each([
    ['en_US', 'en'],
    ['zh_Hant_CN', 'zh-Hant'],
    ['zh_CN', 'zh'],
    ['de', 'de'],
  ])('of %s is %s', (text, tag) => {
    expect(languageTag(parseLocale(text))).toBe(tag);
  });

  it('is Chinese without a locale, as the keys are', () => {
    expect(languageTag(null)).toBe('zh');
  });
});
