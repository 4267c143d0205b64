/*
 * Checks two parts of the settings page: when the language row is shown, and how clearing the
 * cache runs from its loading overlay to its result. The length of the wait comes from a random
 * draw, which the tests pass to the controller as a function. With faked timeouts and a fake web
 * cache, the overlay can be read at exact moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../framework/registry';
import { NUXA_CloudSetting } from '../../../model/bean/nuxa_setting';
import { NUXA_TextUtils } from '../../../model/utils/nuxa_text_utils';
import { setWebCache, type WebCache } from '../../../platform/web_cache';
import { dismissOverlay, getOverlay } from '../../../framework/overlay_store';
import {
  cleanUpSeconds,
  isLanguageRowShown,
  NUXA_SettingPageController,
} from './nuxa_setting_page_controller';

describe('the language row', () => {
  it.each([
    { use_language: 0, shown: true },
    { use_language: '0', shown: true },
    { use_language: 1, shown: false },
    { use_language: '2', shown: false },
    { use_language: 3, shown: false },
    { use_language: 'zh', shown: false },
    { use_language: null, shown: false },
    { use_language: undefined, shown: false },
  ])('with use_language $use_language is shown: $shown', ({ use_language, shown }) => {
    // The undefined case leaves the key out entirely, so a missing field is tested apart from an
    // explicit null.
    const setting = NUXA_CloudSetting.fromJson(use_language === undefined ? {} : { use_language });
    expect(isLanguageRowShown(setting)).toBe(shown);
  });

  it('is absent without settings', () => {
    expect(isLanguageRowShown(undefined)).toBe(false);
  });
});

describe('clearing the cache', () => {
  // The expected seconds equal four times the draw, rounded down: 0.74 gives 2.96 and so 2, while
  // 0.25 gives exactly 1. With draws below 1 the wait stays between 0 and 3 seconds.
  it.each([
    [0, 0],
    [0.2499, 0],
    [0.25, 1],
    [0.74, 2],
    [0.9999, 3],
  ])('a draw of %f waits %i seconds', (draw, seconds) => {
    expect(cleanUpSeconds(() => draw)).toBe(seconds);
  });

  let cleared: number;
  let webCache: WebCache;
  beforeEach(() => {
    cleared = 0;
    webCache = { clear: vi.fn(async () => void (cleared += 1)) };
    setWebCache(webCache);
    dismissOverlay();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Just the timeout functions are faked; promises still settle by themselves, which the async
    // advance calls rely on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    Get.deleteAll();
    setWebCache(undefined);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('empties the cut pages and the web view cache before it says so', async () => {
    const clearCuts = vi.spyOn(NUXA_TextUtils, 'clearCache');
    // A draw of 0.9 gives 3.6 and so a wait of 3 seconds.
    const controller = Get.put(new NUXA_SettingPageController(() => 0.9));
    const done = controller.clearCache();
    expect(getOverlay()).toMatchObject({ kind: 'loading', text: '清理中..' });
    expect(clearCuts).toHaveBeenCalledTimes(1);
    // One millisecond short of the 3 seconds the loading overlay must still stand; the next step
    // completes them.
    await vi.advanceTimersByTimeAsync(2999);
    expect(getOverlay()?.kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(cleared).toBe(1);
    expect(getOverlay()).toMatchObject({ kind: 'success', text: '清理完毕' });
  });

  it('a wait of 0 says so at once', async () => {
    const controller = Get.put(new NUXA_SettingPageController(() => 0));
    const done = controller.clearCache();
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(getOverlay()).toMatchObject({ kind: 'success', text: '清理完毕' });
  });

  it('reports a cache that could not be cleared, not a success', async () => {
    // Changes the same object that was installed before the test, so the controller meets the
    // failing clear.
    webCache.clear = async () => {
      throw new Error('web view refused');
    };
    const controller = Get.put(new NUXA_SettingPageController(() => 0.5));
    await controller.clearCache();
    expect(getOverlay()?.kind).toBe('error');
    // Goes past the longest possible wait of 3 seconds, so a success that was merely late would
    // show up here.
    await vi.advanceTimersByTimeAsync(5000);
    expect(getOverlay()?.kind).not.toBe('success');
  });

  it('takes its overlay away when the page closes during the wait', async () => {
    const controller = Get.put(new NUXA_SettingPageController(() => 0.9));
    // Not awaited, since the page is closed 1 second into a wait of 3.
    void controller.clearCache();
    await vi.advanceTimersByTimeAsync(1000);
    Get.delete(NUXA_SettingPageController);
    expect(getOverlay()).toBeNull();
  });
});
