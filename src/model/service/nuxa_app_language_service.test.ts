/*
 * Checks how the app language is chosen from the server's setting, the stored choice and the
 * system default, and what that does to the texts and the API language code. The helpers set up
 * the two inputs: `serverSettings` registers the common service, and `storeChoice` writes straight
 * into the map under the key-value store. Cases then go through the service and compare the map,
 * the translated text or the code. Locale and tables are global, so they are reset before and
 * after each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../framework/registry';
import { localeToText, tr, Translations } from '../../framework/translations';
import { NUXA_AvailableAppLanguage } from '../../localize/nuxa_available_app_language';
import { BackedKeyValueStore, type StoreBacking } from '../../platform/key_value_store';
import { Platform } from '../../platform/platform';
import { NUXA_CloudSetting } from '../bean/nuxa_setting';
import { KEY_APP_LANG } from '../utils/nuxa_share_preference_utils';
import { NUXA_AppLanguageService } from './nuxa_app_language_service';
import { NUXA_CommonService } from './nuxa_common_service';

/**
 * Held outside the store so that a case can plant a value the service did not write, or see
 * exactly what is kept. The backing reads this variable at each call, so it follows the fresh map
 * of each case.
 */
let raw: Map<string, string>;

function memoryBacking(): StoreBacking {
  return {
    keys: async () => [...raw.keys()],
    get: async (key) => raw.get(key) ?? null,
    set: async (key, value) => void raw.set(key, value),
    remove: async (key) => void raw.delete(key),
  };
}

/** A registered common service whose server settings carry `use_language` (none: no settings). */
function serverSettings(useLanguage?: unknown): void {
  const common = Get.put(new NUXA_CommonService());
  if (useLanguage !== undefined) {
    common.cloudSetting = NUXA_CloudSetting.fromJson({ use_language: useLanguage });
  }
}

function storeChoice(name: string): void {
  // The store keeps its values as JSON text, so the name eng is held with its quotes, as "eng".
  raw.set(KEY_APP_LANG, JSON.stringify(name));
}

beforeEach(() => {
  raw = new Map();
  Platform.install({ store: new BackedKeyValueStore(memoryBacking()) });
  Translations.reset();
});
afterEach(() => {
  Get.deleteAll();
  Platform.reset();
  Translations.reset();
});

describe('NUXA_AppLanguageService', () => {
  it('starts a fresh install in the system choice: traditional texts, API language "tw"', async () => {
    serverSettings();
    // No locale is set yet, and that alone gives "tw". After the start the locale text is
    // zh_hant_cn in lower case, which does not contain "en", so the code stays "tw".
    expect(NUXA_AppLanguageService.getApiRequestLanguage()).toBe('tw');
    const locale = await NUXA_AppLanguageService.initAppLanguage();
    expect(locale && localeToText(locale)).toBe('zh_Hant_CN');
    expect(tr('主页')).toBe('主頁');
    expect(NUXA_AppLanguageService.getApiRequestLanguage()).toBe('tw');
  });

  // The server value is turned into text before the lookup, so the number 3 finds the key '3'. '0'
  // and '7' have no entry and fall through to the stored choice.
  it.each([
    ['"2" over a stored "eng"', 'eng', '2', NUXA_AvailableAppLanguage.hant],
    ['the number 3 over a stored "hant"', 'hant', 3, NUXA_AvailableAppLanguage.eng],
    ['"1" without a stored choice', undefined, '1', NUXA_AvailableAppLanguage.hans],
    ['"0", which leaves the stored choice', 'eng', '0', NUXA_AvailableAppLanguage.eng],
    ['an unknown value', 'hant', '7', NUXA_AvailableAppLanguage.hant],
  ])('applies the server override %s without storing it', async (_, stored, server, expected) => {
    if (stored !== undefined) {
      storeChoice(stored);
    }
    serverSettings(server);
    expect(await NUXA_AppLanguageService.appLanguage()).toBe(expected);
    // The override wins for this run only: the stored text must be what it was before, or still
    // absent.
    expect(raw.get(KEY_APP_LANG)).toBe(stored === undefined ? undefined : JSON.stringify(stored));
  });

  // `serverSettings` is left out on purpose: a lookup that throws is caught in the service and
  // counts as no override.
  it('reads the stored choice when the common service is not registered', async () => {
    storeChoice('eng');
    expect(await NUXA_AppLanguageService.appLanguage()).toBe(NUXA_AvailableAppLanguage.eng);
  });

  it.each([
    ['hans', '主頁', 'tw'],
    ['hant', '主頁', 'tw'],
    ['eng', 'Home', 'en'],
  ])('stored %s shows %s and asks the server in %s', async (name, home, api) => {
    storeChoice(name);
    serverSettings();
    await NUXA_AppLanguageService.initAppLanguage();
    expect(tr('主页')).toBe(home);
    expect(NUXA_AppLanguageService.getApiRequestLanguage()).toBe(api);
  });

  it('starts in the system choice over a damaged stored value, and keeps that value', async () => {
    storeChoice('klingon');
    serverSettings();
    expect(await NUXA_AppLanguageService.appLanguage()).toBe(NUXA_AvailableAppLanguage.system);
    const locale = await NUXA_AppLanguageService.initAppLanguage();
    expect(locale && localeToText(locale)).toBe('zh_Hant_CN');
    expect(raw.get(KEY_APP_LANG)).toBe(JSON.stringify('klingon'));
  });

  // `initAppLanguage` has to run first because it sets the translation tables, while
  // `setAppLanguage` only changes the locale. The save is started without being awaited inside the
  // service, so the last check also covers a read that follows it directly.
  it('stores a new choice and applies its locale at once', async () => {
    serverSettings();
    await NUXA_AppLanguageService.initAppLanguage();
    await NUXA_AppLanguageService.setAppLanguage(NUXA_AvailableAppLanguage.eng);
    expect(tr('主页')).toBe('Home');
    expect(NUXA_AppLanguageService.getApiRequestLanguage()).toBe('en');
    expect(await NUXA_AppLanguageService.appLanguage()).toBe(NUXA_AvailableAppLanguage.eng);
  });
});
