/*
 * Checks the app's language choices: their order and locale texts, and that only an exact stored
 * name leads back to a member.
 */
import { describe, expect, it } from 'vitest';
import { NUXA_AvailableAppLanguage } from './nuxa_available_app_language';

const { system, hans, hant, eng } = NUXA_AvailableAppLanguage;

describe('NUXA_AvailableAppLanguage', () => {
  it('lists its members in order with their locale texts', () => {
    expect(NUXA_AvailableAppLanguage.values.map((m) => [m.name, m.localeText])).toEqual([
      ['system', 'zh_Hant_CN'],
      ['hans', 'zh_CN'],
      ['hant', 'zh_Hant_CN'],
      ['eng', 'en_US'],
    ]);
  });

  it.each([
    ['system', system],
    ['hans', hans],
    ['hant', hant],
    ['eng', eng],
  ])('reads the stored name %j back as its member', (stored, member) => {
    // Compared by identity, so the lookup has to give the shared static member and not an equal
    // copy.
    expect(NUXA_AvailableAppLanguage.fromName(stored)).toBe(member);
  });

  // A plain property lookup on the class would find 'constructor' and 'values', so these rows hold
  // fromName to comparing member names.
  it.each([
    ['an unknown name', 'fr'],
    ['a different case', 'ENG'],
    ['a padded name', ' eng'],
    ['an empty text', ''],
    ['an inherited property', 'constructor'],
    ['a static field', 'values'],
    ['a locale text', 'en_US'],
    ['nothing stored', null],
    ['a number', 3],
  ])('gives no member for %s', (_what, stored) => {
    expect(NUXA_AvailableAppLanguage.fromName(stored)).toBeNull();
  });
});
