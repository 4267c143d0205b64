import { Platform } from '../../platform/platform';

// Every key the app keeps in the key-value store, with the form of its value.

/** Text: the device id, written once when none is stored. */
export const KEY_UDID = '_KEY_UDID';
/** Text: the session token, "" when there is none. */
export const KEY_USER_TOKEN = '_KEY_USER_TOKEN';
/** Text: the attribution ad name brought by a link. */
export const KEY_FACEBOOK_AD_NAME = '_KEY_FACEBOOK_AD_NAME';
/** Text: the chosen language's member name, one of "system", "hans", "hant", "eng". */
export const KEY_APP_LANG = '_APP_LANG_KEY';
/** Bool: dark colours chosen. */
export const KEY_IS_DARK_MODE = 'KEY_IS_DARK_MODE';
/** Bool: true once the consent sheet was accepted. */
export const KEY_IS_DELEGATE_AGREED = 'IS_DELEGATE_AGREED';
/** Text: milliseconds since the epoch, as a decimal whole number, of the last interstitial. */
export const KEY_INSERT_AD_SHOW_TIME = 'KEY_INSERT_AD_SHOW_TIME';
/** Text: a JSON array of JSON texts, one per book read. */
export const KEY_BOOK_HISTORY = '_KEY_BOOK_HISTORY';
/** Text: a JSON object with the reader's font size, line height, scroll direction and background. */
export const KEY_READER_SETTING = '_KEY_READER_SETTING';
/** Text: pinned book ids joined by ",". */
export const KEY_BOOK_PIN_LIST = '_KEY_BOOK_PIN_LIST';
/** Bool: missing until the first-launch bookshelf suggestion was handled, then false. */
export const KEY_IS_FIRST_LAUNCH_SUGGEST_ADDED = '_KEY_IS_FIRST_LAUNCH_SUGGEST_ADDED';
/** Text: a JSON array of the deferred and web-to-app links already handled, newest last. */
export const KEY_HANDLED_ATTRIBUTION_LINKS = '_KEY_HANDLED_ATTRIBUTION_LINKS';
/** Text: the link of the tapped push notification; the native side writes it. */
export const KEY_NOTIFICATION_URI = 'notificationuri';

// The shared store serves every call; its copy is loaded on first use.
async function openStore() {
  const store = Platform.store;
  await store.load();
  return store;
}

/** Texts and booleans in the platform's key-value store. */
export class NUXA_SharePreferenceUtils {
  static async saveString(key: string, value: string): Promise<void> {
    const store = await openStore();
    await store.setString(key, value);
  }

  /** With `needReload`, values written by native code since the store was opened are seen. */
  static async getString(key: string, needReload = false): Promise<string | undefined> {
    const store = await openStore();
    if (needReload) {
      await store.reload();
    }
    return store.getString(key);
  }

  static async saveBool(key: string, value: boolean): Promise<void> {
    const store = await openStore();
    await store.setBool(key, value);
  }

  static async getBool(key: string): Promise<boolean | undefined> {
    const store = await openStore();
    return store.getBool(key);
  }

  static async remove(key: string): Promise<void> {
    const store = await openStore();
    await store.remove(key);
  }
}
