// Test support: the app started against a stand-in, with the simulated ad network in place.
import { vi } from 'vitest';
import { loadSettings } from '../server/settings';
import { startStandIn, type StandIn } from '../server/stand_in';
import { NUXA_ChapterDetailPageController } from '../src/app/chapter/controller/nuxa_chapter_detail_page_controller';
import { dismissOverlay } from '../src/framework/overlay_store';
import { NUXA_UserProfileController } from '../src/app/user/controller/nuxa_user_profile_controller';
import { Nav } from '../src/framework/navigator';
import { Get } from '../src/framework/registry';
import { Translations } from '../src/framework/translations';
import { setAdNetwork } from '../src/platform/ad_network';
import { WebAdNetwork } from '../src/platform/ad_network_web';
import type { DeviceInfo } from '../src/platform/device_info';
import { setAppEvents } from '../src/platform/facebook_app_events';
import { BackedKeyValueStore } from '../src/platform/key_value_store';
import { MemoryStoreBacking } from './memory_store_backing';
import { Platform } from '../src/platform/platform';
import { ApiClient } from '../src/model/api/api_client';
import { NUXA_CloudBookModel } from '../src/model/bean/nuxa_book';
import { NUXA_CloudBookChapterModel } from '../src/model/bean/nuxa_book_chapter';
import { idText } from '../src/model/bean/nuxa_json';
import { NUXA_CommonService } from '../src/model/service/nuxa_common_service';

export interface TestApp {
  common: NUXA_CommonService;
  profile: NUXA_UserProfileController;
  sdk: WebAdNetwork;
  /** The raw stored texts by key. */
  raw: Map<string, string>;
  /** The device storage under both stores. */
  backing: MemoryStoreBacking;
  /** Settles once the banner, native and interstitial adverts preloaded at start have loaded. */
  preloads: Promise<void>;
}

/** Resolves when `sdk` has delivered a `loaded` event of each kind. */
function allLoaded(sdk: WebAdNetwork): Promise<void> {
  const once = (subscribe: (listener: (event: { status: string }) => void) => () => void) =>
    new Promise<void>((resolve) => {
      const stop = subscribe((event) => {
        if (event.status === 'loaded') {
          stop();
          resolve();
        }
      });
    });
  return Promise.all([
    once((listener) => sdk.onBannerEvent(listener)),
    once((listener) => sdk.onNativeEvent(listener)),
    once((listener) => sdk.onInterstitialEvent(listener)),
  ]).then(() => undefined);
}

const device: DeviceInfo = {
  platform: () => 'web',
  model: async () => 'Chromium',
  osVersion: async () => '120',
  androidSdkLevel: async () => undefined,
  appInfo: async () => ({ name: 'Reader', version: '2.3.4', build: '9', id: 'com.test.reader' }),
  deviceId: async () => `device-${Math.random().toString(16).slice(2)}`,
};

export function startTestStandIn(): Promise<StandIn> {
  return startStandIn({ port: 0, settings: loadSettings(), log: () => {} });
}

/** A fresh device signed in as a guest, with an SDK whose loads finish at once. */
export async function startTestApp(standIn: StandIn): Promise<TestApp> {
  const backing = new MemoryStoreBacking();
  const raw = backing.data;
  const store = new BackedKeyValueStore(backing);
  Platform.install({ store, secureStore: store, device });
  setAppEvents({ logEvent: async () => undefined });
  const sdk = new WebAdNetwork();
  sdk.startDelayMs = 0;
  sdk.loadDelayMs = 0;
  // Tests end each video themselves.
  sdk.videoDurationMs = 600000;
  sdk.drawPlayer = false;
  setAdNetwork(sdk);
  const preloads = allLoaded(sdk);
  ApiClient.shared.setBaseUrl(standIn.url);
  Translations.reset();
  Nav.reset();
  dismissOverlay();
  const common = Get.put(new NUXA_CommonService());
  await common.initAll();
  const profile = Get.find(NUXA_UserProfileController);
  await vi.waitFor(() => {
    if (!profile.isLogin()) {
      throw new Error('not signed in yet');
    }
  });
  return { common, profile, sdk, raw, backing, preloads };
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
  return {
    bookId: String(book.id),
    lockedId: String(book.id * 1000 + book.freeChapters + 1),
    price: book.price,
  };
}

/** The reader opened at a chapter, once that chapter is in its window. */
export async function openReader(
  bookId: string,
  chapterId: string,
): Promise<NUXA_ChapterDetailPageController> {
  const reply = await ApiClient.shared.fetchChapterContent(bookId, chapterId);
  const start = NUXA_CloudBookChapterModel.fromJson(reply.data);
  const book = NUXA_CloudBookModel.fromJson({ book_id: Number(bookId) });
  const reader = Get.put(new NUXA_ChapterDetailPageController(book, start), { tag: bookId });
  await vi.waitFor(() => {
    if (!windowEntry(reader, chapterId) || reader.loadingChapterId !== undefined) {
      throw new Error('the chapter is not loaded yet');
    }
  });
  return reader;
}

/** The reader's window entry of a chapter. */
export function windowEntry(
  reader: NUXA_ChapterDetailPageController,
  chapterId: string,
): NUXA_CloudBookChapterModel | undefined {
  return reader.chapterList.value.find((entry) => idText(entry.cloudId) === chapterId);
}
