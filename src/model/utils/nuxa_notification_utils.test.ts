/*
 * Checks that a notification link opens the right book and is dropped from the store once handled.
 * The tests write to the raw map as native code would, run the handler against a store loaded
 * earlier, and read the book ids recorded by a fake page target. The handler does not return its
 * removal or its page opening as promises, so the tests wait for each before asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackedKeyValueStore, type StoreBacking } from '../../platform/key_value_store';
import { Platform } from '../../platform/platform';
import { NUXA_ScreenTargets, type NUXA_PageTarget } from '../service/nuxa_screen_targets';
import { NUXA_NotificationUtils } from './nuxa_notification_utils';
import { KEY_NOTIFICATION_URI } from './nuxa_share_preference_utils';

let raw: Map<string, string>;
let store: BackedKeyValueStore;
// The opener pushes the detail page; here it only records the book id it was given.
const opened = vi.fn<(id: string) => Promise<unknown>>();
NUXA_ScreenTargets.pages = { openVideoDetailById: opened } as unknown as NUXA_PageTarget;

function memoryBacking(): StoreBacking {
  // The functions look up `raw` when called, so they follow the new map that each test gets.
  return {
    keys: async () => [...raw.keys()],
    get: async (key) => raw.get(key) ?? null,
    set: async (key, value) => void raw.set(key, value),
    remove: async (key) => void raw.delete(key),
  };
}

beforeEach(async () => {
  raw = new Map();
  store = new BackedKeyValueStore(memoryBacking());
  // Loading while the map is still empty means that links written later by a test are absent from
  // the loaded copy.
  await store.load();
  Platform.install({ store });
  opened.mockReset();
});
afterEach(() => Platform.reset());

describe('NUXA_NotificationUtils', () => {
  it.each([
    ['a bare query', 'content=123', ['123']],
    ['a bare query with more parameters', 'a=1&content=77&b=2', ['77']],
    ['a full address', 'https://books.example.com/open?content=9', ['9']],
    ['a link without content', 'https://books.example.com/open?id=9', []],
    ['a bare link without content', 'id=9', []],
  ])('handles %s', async (_, link, ids) => {
    NUXA_NotificationUtils.handleNotificationLink(link);
    await vi.dynamicImportSettled();
    expect(opened.mock.calls.map(([id]) => id)).toEqual(ids);
  });

  it('opens the link native code stored while away, once', async () => {
    // Written by the native side after the app's copy was loaded, as plain text.
    raw.set(KEY_NOTIFICATION_URI, 'content=123');
    await NUXA_NotificationUtils.checkNotificationClick();
    await vi.dynamicImportSettled();
    expect(opened).toHaveBeenCalledWith('123');

    // The removal runs unawaited; checking again before it finishes could read the same link and
    // open the book twice.
    await vi.waitFor(() => expect(raw.has(KEY_NOTIFICATION_URI)).toBe(false));
    await NUXA_NotificationUtils.checkNotificationClick();
    await vi.dynamicImportSettled();
    expect(opened).toHaveBeenCalledOnce();
  });

  it('drops a link it cannot read, so it is not tried again', async () => {
    // The text contains "http", so it is parsed as a full address, and the unclosed bracket makes
    // URL throw. Removal starts before parsing, so the link still goes.
    raw.set(KEY_NOTIFICATION_URI, 'http://[broken');
    await NUXA_NotificationUtils.checkNotificationClick();
    await vi.waitFor(() => expect(raw.has(KEY_NOTIFICATION_URI)).toBe(false));
    expect(opened).not.toHaveBeenCalled();
  });
});
