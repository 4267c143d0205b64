// Test support: the app started against a stand-in, with the simulated ad network in place.
import { vi } from 'vitest';
import { loadSettings } from '../../../server/settings';
import { startStandIn, type StandIn } from '../../../server/stand_in';
import { dismissOverlay } from '../../app/common/view/nuxa_ui_overlay_store';
import { NUXA_UserProfileController } from '../../app/user/controller/nuxa_user_profile_controller';
import { Nav } from '../../framework/navigator';
import { Get } from '../../framework/registry';
import { Translations } from '../../framework/translations';
import { setAdNetwork } from '../../platform/ad_network';
import { WebAdNetwork } from '../../platform/ad_network_web';
import type { DeviceInfo } from '../../platform/device_info';
import { setAppEvents } from '../../platform/facebook_app_events';
import { BackedKeyValueStore, type StoreBacking } from '../../platform/key_value_store';
import { Platform } from '../../platform/platform';
import { ApiClient } from '../api/api_client';
import { NUXA_CommonService } from './nuxa_common_service';

export interface TestApp {
  common: NUXA_CommonService;
  profile: NUXA_UserProfileController;
  sdk: WebAdNetwork;
  /** The raw stored texts by key. */
  raw: Map<string, string>;
}

/**
 * `platform()` answers 'web', and NUXA_TopOnService tests only for 'ios', so the service takes the
 * Android app id and placement ids under this device.
 */
const device: DeviceInfo = {
  platform: () => 'web',
  model: async () => 'Chromium',
  osVersion: async () => '120',
  androidSdkLevel: async () => undefined,
  appInfo: async () => ({ name: 'Reader', version: '2.3.4', build: '9', id: 'com.test.reader' }),
  // The id is random on each call, not fixed per device, so two reads give two different texts;
  // `slice(2)` drops the leading "0." of the number.
  deviceId: async () => `device-${Math.random().toString(16).slice(2)}`,
};

export function startTestStandIn(): Promise<StandIn> {
  return startStandIn({ port: 0, settings: loadSettings(), log: () => {} });
}

/** A fresh device signed in as a guest, with an SDK whose loads finish at once. */
export async function startTestApp(standIn: StandIn): Promise<TestApp> {
  // The map stays outside the store and is returned, so a test can look at the stored texts
  // without going through the store's own reading.
  const raw = new Map<string, string>();
  const backing: StoreBacking = {
    keys: async () => [...raw.keys()],
    get: async (key) => raw.get(key) ?? null,
    set: async (key, value) => void raw.set(key, value),
    remove: async (key) => void raw.delete(key),
  };
  const store = new BackedKeyValueStore(backing);
  // One store serves as both the plain and the secure one, so secure values show up in `raw` too.
  // It is installed before any service starts.
  Platform.install({ store, secureStore: store, device });
  setAppEvents({ logEvent: async () => undefined });
  const sdk = new WebAdNetwork();
  sdk.startDelayMs = 0;
  sdk.loadDelayMs = 0;
  // Tests end each video themselves.
  sdk.videoDurationMs = 600000;
  sdk.drawPlayer = false;
  setAdNetwork(sdk);
  ApiClient.shared.setBaseUrl(standIn.url);
  Translations.reset();
  Nav.reset();
  dismissOverlay();
  // The base URL, ad network and cleared navigation must be in place by now, because `initAll`
  // starts the app against them. The profile controller is looked up only after it.
  const common = Get.put(new NUXA_CommonService());
  await common.initAll();
  const profile = Get.find(NUXA_UserProfileController);
  // Sign-in may still be running when `initAll` resolves. `waitFor` calls this again for as long
  // as it throws, and rejects with the last error once its time is up.
  await vi.waitFor(() => {
    if (!profile.isLogin()) {
      throw new Error('not signed in yet');
    }
  });
  return { common, profile, sdk, raw };
}

export function stopTestApp(): void {
  Get.deleteAll();
  Platform.reset();
  setAdNetwork(undefined);
  setAppEvents(undefined);
  ApiClient.shared.setBaseUrl(undefined);
  dismissOverlay();
}

/** A book of the stand-in with locked chapters, and the id text of its first locked one. */
export function lockedBook(standIn: StandIn): { bookId: string; lockedId: string; price: number } {
  const book = standIn.catalog.books.find((b) => b.freeChapters < b.chapterCount);
  if (!book) {
    throw new Error('the stand-in has no book with locked chapters');
  }
  // Chapter ids are the book id times 1000 plus a number counted from 1: book 7 with 3 free
  // chapters gives 7 * 1000 + 3 + 1, so "7004".
  return {
    bookId: String(book.id),
    lockedId: String(book.id * 1000 + book.freeChapters + 1),
    price: book.price,
  };
}
