/*
 * Checks that the settings reader accepts a well-formed environment and rejects a missing or
 * malformed value with an error that names the setting without revealing what it held.
 */
import { describe, expect, it } from 'vitest';
import { AppSettingsError, appSettings, readAppSettings } from './app_settings';

/**
 * Valid in every field, so a rejection case that overrides one entry can fail only because of that
 * entry.
 */
const GOOD = {
  VITE_API_BASE_URL: 'https://api.example.test',
  VITE_WEB_BASE_URL: 'https://www.example.test',
  VITE_SIGN_PREFIX: '0123456789abcdef',
  VITE_SIGN_SUFFIX: '0123456789abcdef0123456789abcdef',
  VITE_SIGN_PREFIX_ANDROID: 'fedcba9876543210',
  VITE_SIGN_SUFFIX_ANDROID: 'fedcba9876543210fedcba9876543210',
  VITE_AES_KEY: 'aaaaaaaaaaaaaaaa',
  VITE_AES_IV: 'bbbbbbbbbbbbbbbb',
};

describe('readAppSettings', () => {
  it('reads every setting', () => {
    expect(readAppSettings(GOOD)).toMatchObject({
      apiBaseUrl: 'https://api.example.test',
      signSuffixAndroid: GOOD.VITE_SIGN_SUFFIX_ANDROID,
      aesIv: GOOD.VITE_AES_IV,
    });
  });

  it('loads the committed environment under the test runner', () => {
    // One read validates all the settings, so a malformed value in any of them would throw here
    // too.
    expect(appSettings().signPrefix).toMatch(/^[0-9a-f]{16}$/);
  });

  // Among the malformed values are upper-case digits, 16 characters where 32 are needed, 17 where
  // 16 are needed, and the non-hexadecimal letter g.
  it.each([
    ['VITE_API_BASE_URL', undefined],
    ['VITE_SIGN_PREFIX', ''],
    ['VITE_SIGN_PREFIX', '0123456789ABCDEF'],
    ['VITE_SIGN_SUFFIX', '0123456789abcdef'],
    ['VITE_AES_KEY', 'aaaaaaaaaaaaaaaaa'],
    ['VITE_AES_IV', 'gggggggggggggggg'],
  ])('rejects %s = %j, naming the setting but not its value', (name, value) => {
    const env = { ...GOOD, [name]: value };
    // Stays undefined if nothing is thrown, which then fails the instance check.
    let caught: unknown;
    try {
      readAppSettings(env);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(AppSettingsError);
    expect((caught as Error).message).toContain(name);
    if (value) {
      expect((caught as Error).message).not.toContain(value);
    }
  });
});
