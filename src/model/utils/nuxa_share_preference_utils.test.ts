/*
 * Checks the text and boolean preferences against a real BackedKeyValueStore whose device side is
 * a plain Map. Each test gets a new Map and store installed in Platform, because the static
 * methods under test take their store from there. Tests touch the Map directly to play native code
 * or to see what reached the device, and go through NUXA_SharePreferenceUtils for the app's own
 * view.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackedKeyValueStore, type StoreBacking } from '../../platform/key_value_store';
import { Platform } from '../../platform/platform';
import {
  KEY_IS_DARK_MODE,
  KEY_NOTIFICATION_URI,
  KEY_USER_TOKEN,
  NUXA_SharePreferenceUtils,
} from './nuxa_share_preference_utils';

/** The device's own store under the app's copy; `raw` is what native code sees and writes. */
function memoryBacking(raw: Map<string, string>): StoreBacking {
  return {
    keys: async () => [...raw.keys()],
    get: async (key) => raw.get(key) ?? null,
    set: async (key, value) => void raw.set(key, value),
    remove: async (key) => void raw.delete(key),
  };
}

let raw: Map<string, string>;
let store: BackedKeyValueStore;

beforeEach(() => {
  raw = new Map();
  store = new BackedKeyValueStore(memoryBacking(raw));
  Platform.install({ store });
});
afterEach(() => Platform.reset());

describe('NUXA_SharePreferenceUtils', () => {
  it('opens the store on first use and reads back texts and booleans at once', async () => {
    // Device values are in JSON form, and this one is there before the first call loads the store.
    raw.set(KEY_USER_TOKEN, JSON.stringify('stored-before-start'));
    expect(await NUXA_SharePreferenceUtils.getString(KEY_USER_TOKEN)).toBe('stored-before-start');

    // Neither save is awaited, yet reads started after them must see the new values.
    void NUXA_SharePreferenceUtils.saveString(KEY_USER_TOKEN, 'next');
    void NUXA_SharePreferenceUtils.saveBool(KEY_IS_DARK_MODE, true);
    expect(await NUXA_SharePreferenceUtils.getString(KEY_USER_TOKEN)).toBe('next');
    expect(await NUXA_SharePreferenceUtils.getBool(KEY_IS_DARK_MODE)).toBe(true);

    // The Map may lag behind the copy, so pending writes are flushed before it is read.
    await store.flush();
    expect(raw.get(KEY_IS_DARK_MODE)).toBe('true');
  });

  it('keeps a key to its own type and answers none for a missing one', async () => {
    await NUXA_SharePreferenceUtils.saveBool(KEY_IS_DARK_MODE, false);
    expect(await NUXA_SharePreferenceUtils.getString(KEY_IS_DARK_MODE)).toBeUndefined();
    expect(await NUXA_SharePreferenceUtils.getBool('missing')).toBeUndefined();
    expect(await NUXA_SharePreferenceUtils.getString('missing')).toBeUndefined();
  });

  it('removes a key from the copy and from the device', async () => {
    await NUXA_SharePreferenceUtils.saveString(KEY_USER_TOKEN, 't');
    await NUXA_SharePreferenceUtils.remove(KEY_USER_TOKEN);
    expect(await NUXA_SharePreferenceUtils.getString(KEY_USER_TOKEN)).toBeUndefined();
    expect(raw.has(KEY_USER_TOKEN)).toBe(false);
  });

  it('sees a value native code wrote after opening only when asked to reload', async () => {
    // This read loads the store, so the write below comes too late for the copy.
    expect(await NUXA_SharePreferenceUtils.getString(KEY_NOTIFICATION_URI)).toBeUndefined();
    // Native code writes plain text, not the app's JSON form.
    raw.set(KEY_NOTIFICATION_URI, 'content=123');
    expect(await NUXA_SharePreferenceUtils.getString(KEY_NOTIFICATION_URI)).toBeUndefined();
    expect(await NUXA_SharePreferenceUtils.getString(KEY_NOTIFICATION_URI, true)).toBe(
      'content=123',
    );
  });
});
