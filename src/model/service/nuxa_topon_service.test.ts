import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../server/stand_in';
import { getOverlay, showOverlay } from '../../framework/overlay_store';
import { Get } from '../../framework/registry';
import type { WebAdNetwork } from '../../platform/ad_network_web';
import { Platform } from '../../platform/platform';
import { NUXA_CloudAdvertSetting } from '../bean/nuxa_advert_setting';
import type { AdEvent } from '../../platform/ad_network';
import { ApiClient } from '../api/api_client';
import {
  KEY_INSERT_AD_SHOW_TIME,
  NUXA_SharePreferenceUtils,
} from '../utils/nuxa_share_preference_utils';
import { NUXA_ChapterService } from './nuxa_chapter_service';
import { NUXA_CommonService } from './nuxa_common_service';
import { NUXA_TopOnService, NUXA_TopOnTargets } from './nuxa_topon_service';
import {
  lockedBook,
  openReader,
  startTestApp,
  startTestStandIn,
  stopTestApp,
  type TestApp,
  windowEntry,
} from '../../../test_support/nuxa_unlock_test_kit';

let standIn: StandIn;
let app: TestApp;
let sdk: WebAdNetwork;

/**
 * Only the class is handed to the service before each test. An instance is registered just where a
 * test counts the reloads, so elsewhere a lookup of the task centre finds nothing.
 */
class FakeTaskCentre {
  loads = 0;
  async loadData(): Promise<boolean> {
    this.loads += 1;
    return true;
  }
}

/**
 * Looks the service up on each call instead of keeping it, because the restart test replaces the
 * registered instance halfway through.
 */
function topOn(): NUXA_TopOnService {
  return Get.find(NUXA_TopOnService);
}

/**
 * Keeps request order and repeats, so filtering by one path and taking the length gives the number
 * of times it was posted since the server was reset.
 */
function paths(): string[] {
  return standIn.requests.map((request) => request.path);
}

/**
 * Replaces the switch on the settings the running app already holds, so it needs a finished
 * start-up that has read them. An undefined value goes in as null, which stands for a reply
 * without a switch.
 */
function setAdSwitch(value: string | undefined): void {
  const setting = app.common.cloudSetting!;
  setting.ad_status_setting = NUXA_CloudAdvertSetting.fromJson({ video_ad_switch: value ?? null });
}

/** The stored stamp as written, read back through the store's JSON form. */
function storedStamp(): string | undefined {
  // The raw storage holds JSON text, so a stamp of 15000 is kept as "15000" with its quotes, and
  // parsing takes them off. Undefined means that nothing is stored under the key.
  const text = app.raw.get(KEY_INSERT_AD_SHOW_TIME);
  return text === undefined ? undefined : (JSON.parse(text) as string);
}

/**
 * Resolves once the SDK has delivered an event of `status` on a stream. Every listener of a
 * stream is called in the same turn, so the service's own handling has run by then, up to the
 * store write it starts.
 */
function delivered<S extends string>(
  subscribe: (listener: (event: AdEvent<S>) => void) => () => void,
  status: NoInfer<S>,
): Promise<void> {
  // The subscription is made as soon as the function is called, and earlier events are missed.
  // There is no rejection: if the status does not arrive, an awaiting test runs into its timeout.
  return new Promise((resolve) => {
    // The listener uses the function that subscribing returns, so this relies on events arriving
    // after the subscribe call has returned, not during it.
    const stop = subscribe((event) => {
      if (event.status === status) {
        stop();
        resolve();
      }
    });
  });
}

/**
 * Resolves when the stamp writes started so far are in the device storage: a read through the
 * same path queues behind them, then the store drains its queue of writes.
 */
async function storeWritesDone(): Promise<void> {
  await NUXA_SharePreferenceUtils.getString(KEY_INSERT_AD_SHOW_TIME);
  await Platform.store.flush();
}

beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());

// The server is reset and the task centre named before the app starts, since start-up already
// sends requests. Waiting for the preloads and their stamp writes gives each test a settled list
// of loads and keeps a late write from overwriting a stamp the test puts in.
beforeEach(async () => {
  standIn.reset();
  NUXA_TopOnTargets.taskCentre = FakeTaskCentre;
  app = await startTestApp(standIn);
  sdk = app.sdk;
  await app.preloads;
  await storeWritesDone();
});
// Runs after a failed test as well, so a faked clock, a console spy or a named task centre does
// not leak into the next one.
afterEach(() => {
  stopTestApp();
  NUXA_TopOnTargets.taskCentre = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('NUXA_TopOnService start', () => {
  it('starts the SDK with its ids, stamps the time and preloads the three adverts', async () => {
    const service = topOn();
    expect(sdk.started).toEqual({ appId: 'a61c3f0d2b9e47', appKey: expect.any(String) });
    expect(sdk.logEnabled).toBe(false);
    // The stamp is milliseconds kept as text. A missing one becomes NaN here, which fails the
    // comparison, so this also proves that a stamp was written.
    expect(Number(storedStamp())).toBeGreaterThan(Date.now() - 5000);
    // The native load goes out after its readiness check, so after the other two.
    expect(sdk.loads.map((load) => [load.kind, load.placementId])).toEqual([
      ['banner', service.getReaderBannerPlaceId()],
      ['interstitial', service.getInsertPlaceId()],
      ['native', service.getReaderCenterPlaceId()],
    ]);
    expect(sdk.loads[0].values).toEqual({ x: 0, y: 0, width: 0, height: 60 });
    expect(sdk.loads[2].values).toMatchObject({ width: -30, height: 200, isCustomClick: false });
    // A native advert already waiting is not loaded again.
    await service.loadNativeAdvert();
    expect(sdk.loads.filter((load) => load.kind === 'native')).toHaveLength(1);
  });
});

describe('NUXA_TopOnService.checkInsertAdvert', () => {
  const START = Date.parse('2026-12-21T08:00:00Z');

  // The gap is 15000 ms and its end counts as passed: 14999 gives false, 15000 gives true. True
  // means the gap had passed, not that something was shown: with none ready the result is still
  // true, but the stamp stays. Without a stamp the call writes the current time and answers false,
  // and an unreadable stamp is left as it is.
  it.each<[string, string | undefined, string | 'none', number, boolean, boolean, string]>([
    // name, switch, stored stamp, ms after START, interstitial ready, result, stamp after
    ['the switch off', '0', String(START), 60000, true, false, String(START)],
    ['no switch', undefined, String(START), 60000, true, false, String(START)],
    ['right after the stamp', '1', String(START), 0, true, false, String(START)],
    ['just short of the gap', '1', String(START), 14999, true, false, String(START)],
    ['the gap reached, one ready', '1', String(START), 15000, true, true, String(START + 15000)],
    ['the gap reached, none ready', '1', String(START), 15000, false, true, String(START)],
    ['a stamp that is no whole number', '1', '12.5', 60000, true, false, '12.5'],
    ['a stamp that is no number', '1', 'soon', 60000, true, false, 'soon'],
    ['no stamp yet', '1', 'none', 60000, true, false, String(START + 60000)],
  ])('with %s', async (_name, adSwitch, stamp, after, ready, shown, stampAfter) => {
    // Only the date is faked, so timeouts still run for real and the awaited storage and SDK steps
    // can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(START + after);
    setAdSwitch(adSwitch);
    if (!ready) {
      // The preloaded one was shown elsewhere.
      const closed = delivered((listener) => sdk.onInterstitialEvent(listener), 'closed');
      await sdk.showInterstitial(topOn().getInsertPlaceId());
      sdk.interstitialPlayback?.close();
      await closed;
      // Closing an interstitial renews the stamp. That write has to land first, or it would
      // replace the stamp this case puts into the storage below.
      await storeWritesDone();
    }
    // Start-up has already written a stamp, so the case without one must delete it.
    if (stamp === 'none') {
      app.raw.delete(KEY_INSERT_AD_SHOW_TIME);
    } else {
      app.raw.set(KEY_INSERT_AD_SHOW_TIME, JSON.stringify(stamp));
    }
    // The raw storage was changed behind the store, which has to read it again before the service
    // can see the new stamp.
    await Platform.store.reload();
    const loadsBefore = sdk.loads.length;
    // Subscribed before the call so that an event fired during it is not missed. In cases that
    // show nothing this promise stays pending, and nothing awaits it.
    const shownEvent = delivered((listener) => sdk.onInterstitialEvent(listener), 'shown');

    expect(await topOn().checkInsertAdvert()).toBe(shown);
    expect(sdk.interstitialPlayback !== undefined).toBe(shown && ready);
    // Shown or not, a passed gap starts loading the next one.
    expect(sdk.loads.length - loadsBefore).toBe(shown ? 1 : 0);
    if (shown && ready) {
      // The shown event renews the stamp too.
      await shownEvent;
    }
    await storeWritesDone();
    expect(storedStamp()).toBe(stampAfter);
  });

  it('is held back for the gap by the events of an interstitial and of a rewarded video', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Moves the clock a minute past the start-up stamp, so that the first check finds the 15000 ms
    // gap already over.
    vi.setSystemTime(Date.now() + 60000);
    setAdSwitch('1');
    const closed = delivered((listener) => sdk.onInterstitialEvent(listener), 'closed');
    expect(await topOn().checkInsertAdvert()).toBe(true);
    sdk.interstitialPlayback?.close();
    await closed;
    await storeWritesDone();
    // 16000 ms is more than the gap, so the closing stamp alone would let the next interstitial
    // through. The refusal at the end can therefore only come from the video's events.
    vi.setSystemTime(Date.now() + 16000);
    // The closing of the interstitial renewed the stamp after the show did.
    expect(Number(storedStamp())).toBe(Date.now() - 16000);
    topOn().prepareReward(false);
    await topOn().loadRewardVideo();
    await vi.waitFor(() => expect(sdk.rewardedPlayback).toBeDefined());
    const closedAt = Date.now();
    sdk.rewardedPlayback?.close();
    // The video's events renew the stamp; wait for that, not for time.
    await vi.waitFor(() => expect(Number(storedStamp())).toBeGreaterThanOrEqual(closedAt));
    expect(await topOn().checkInsertAdvert()).toBe(false);
  });
});

describe('NUXA_TopOnService rewarded videos', () => {
  it('shows a loaded video at once and passes the signed-in user in its user data', async () => {
    // An overlay is put up first, so that finding none at the end shows that the service took it
    // down.
    showOverlay('loading', undefined);
    topOn().prepareReward(false);
    await topOn().loadRewardVideo();
    expect(sdk.loads.at(-1)).toEqual({
      kind: 'rewarded',
      placementId: topOn().getRewardPlaceId(),
      values: {
        kATAdLoadingExtraUserDataKeywordKey: '1234',
        kATAdLoadingExtraUserIDKey: String(app.profile.user.value.uid),
      },
    });
    // The load call resolving does not mean that a video is playing, so the playback is polled
    // for.
    await vi.waitFor(() => expect(sdk.rewardedPlayback).toBeDefined());
    expect(getOverlay()).toBeNull();
  });

  it('shows the load failure', async () => {
    sdk.setLoadOutcome('rewarded', { ok: false, error: 'no fill' });
    showOverlay('loading', undefined);
    // A failed load does not reject this call; the user learns of it through the error overlay,
    // which replaces the loading one.
    await topOn().loadRewardVideo();
    await vi.waitFor(() =>
      expect(getOverlay()).toMatchObject({ kind: 'error', text: '广告加载失败，请稍候再试' }),
    );
    expect(sdk.rewardedPlayback).toBeUndefined();
  });

  // The last column is the number of claims expected, and it also serves as a yes or no. With 1
  // the chapter's preview flag goes from 1 to 0 and its text exceeds 1000 characters; with 0 the
  // flag stays 1 and the text only has to be non-empty.
  it.each([
    [
      'watched to its end',
      (playback: { watchToEnd(): void; close(): void }) => {
        playback.watchToEnd();
        playback.close();
      },
      1,
    ],
    ['closed early', (playback: { close(): void }) => playback.close(), 0],
    ['failing to play', (playback: { failToPlay(): void }) => playback.failToPlay(), 0],
  ])('unlocks the reader chapters of the reply only for a video %s', async (_, end, posts) => {
    const { bookId, lockedId } = lockedBook(standIn);
    const reader = await openReader(bookId, lockedId);
    expect(windowEntry(reader, lockedId)?.is_preview).toBe(1);
    topOn().prepareReward(true, { bookId, chapterId: lockedId });
    await topOn().loadRewardVideo();
    await vi.waitFor(() => expect(sdk.rewardedPlayback).toBeDefined());
    end(sdk.rewardedPlayback!);
    // The video is over once the player went away, and its claim with the reload it starts.
    await vi.waitFor(() => expect(topOn().isRewardOnItsWay).toBe(false));
    expect(windowEntry(reader, lockedId)?.is_preview).toBe(posts ? 0 : 1);
    expect(paths().filter((path) => path === '/advert/ad-callback')).toHaveLength(posts);
    expect(windowEntry(reader, lockedId)?.content?.length ?? 0).toBeGreaterThan(posts ? 1000 : 0);
  });

  it('holds the chapter it pays for as being unlocked until its claim and reload settled', async () => {
    const { bookId, lockedId } = lockedBook(standIn);
    const reader = await openReader(bookId, lockedId);
    // Tries to buy the same chapter with coins while the video is still paying for it. Both
    // attempts below have to end without a purchase request.
    const buyWithCoins = () =>
      NUXA_ChapterService.unlockOrRecharge(reader.book, windowEntry(reader, lockedId)!, {
        afterUnlock: (chapter) => reader.unlockChapter(chapter),
      });
    topOn().prepareReward(true, { bookId, chapterId: lockedId });
    await topOn().loadRewardVideo();
    await vi.waitFor(() => expect(sdk.rewardedPlayback).toBeDefined());
    // Each fault holds one request until it is released, which opens two windows to test: the
    // claim unanswered, then the claim answered but the chapter text not yet reloaded.
    standIn.faults.set('/advert/ad-callback', { hold: true, times: 1 });
    standIn.faults.set('/chapter/text', { hold: true, times: 1 });
    const rewarded = delivered((listener) => sdk.onRewardedEvent(listener), 'rewarded');
    const playback = sdk.rewardedPlayback!;
    playback.watchToEnd();
    playback.close();
    await rewarded;
    expect(NUXA_ChapterService.isUnlocking(bookId, lockedId)).toBe(true);

    // Waits until the claim has reached the server, so that the purchase attempt falls inside the
    // first window.
    await standIn.held.waitFor('/advert/ad-callback');
    await buyWithCoins();
    standIn.held.release('/advert/ad-callback');
    await standIn.held.waitFor('/chapter/text');
    expect(NUXA_ChapterService.isUnlocking(bookId, lockedId)).toBe(true);
    await buyWithCoins();
    standIn.held.release('/chapter/text');

    await vi.waitFor(() => expect(topOn().isRewardOnItsWay).toBe(false));
    expect(NUXA_ChapterService.isUnlocking(bookId, lockedId)).toBe(false);
    expect(windowEntry(reader, lockedId)?.is_preview).toBe(0);
    expect(paths().filter((path) => path === '/chapter/buy')).toHaveLength(0);
  });

  it('tells the server but prints the failed lookup when the reader was closed', async () => {
    const log = vi.spyOn(console, 'log');
    const { bookId, lockedId } = lockedBook(standIn);
    // No reader is opened in this test, so the claim succeeds and the unlocking after it finds no
    // controller. The call still resolves, because the lookup error is printed and not thrown on.
    topOn().prepareReward(true, { bookId, chapterId: lockedId });
    await topOn().postReward();
    expect(paths()).toContain('/advert/ad-callback');
    expect(log).toHaveBeenCalledWith(
      '解锁章节失败',
      expect.objectContaining({ name: 'RegistryLookupError' }),
    );
  });

  it('posts nothing for a chapter reward without its ids', async () => {
    topOn().prepareReward(true, { bookId: '1' });
    await topOn().postReward();
    expect(paths()).not.toContain('/advert/ad-callback');
  });

  it('reloads the user and the task centre after a task reward, and nothing on a refusal', async () => {
    const centre = Get.put(new FakeTaskCentre());
    const refresh = vi.spyOn(app.profile, 'refreshCurrentInfo');
    topOn().prepareReward(false);
    await topOn().postReward();
    expect(refresh).toHaveBeenCalledOnce();
    expect(centre.loads).toBe(1);

    // A non-zero code is a refusal. Both counts must stay at 1 after it, and no overlay may
    // appear.
    standIn.faults.set('/advert/video-callback', {
      envelope: { code: 1, msg: '今日观看次数已用完' },
    });
    await topOn().postReward();
    expect(refresh).toHaveBeenCalledOnce();
    expect(centre.loads).toBe(1);
    expect(getOverlay()).toBeNull();
  });

  it('posts a reward once after an app restart replaced the service', async () => {
    // Emptying the registry and running the start-up again creates a second adverts service, while
    // the test goes on with the same SDK object.
    Get.deleteAll();
    const common = Get.put(new NUXA_CommonService());
    await common.initAll();
    // The start-up sequence does not wait for the adverts service, so its listeners may still be
    // missing when it returns.
    await vi.waitFor(() => expect(topOn().listenersRegistered).toBe(true));
    const claims = vi.spyOn(ApiClient.shared, 'afterWatchAdvertForTask');
    topOn().prepareReward(false);
    await topOn().loadRewardVideo();
    await vi.waitFor(() => expect(sdk.rewardedPlayback).toBeDefined());
    const rewarded = delivered((listener) => sdk.onRewardedEvent(listener), 'rewarded');
    sdk.rewardedPlayback!.watchToEnd();
    // Every listener has had the reward by now; each that is still subscribed has claimed it.
    await rewarded;
    // A replaced service that was still subscribed would claim the same reward too, making two
    // calls.
    expect(claims).toHaveBeenCalledOnce();
    sdk.rewardedPlayback!.close();
    await vi.waitFor(() => expect(topOn().isRewardOnItsWay).toBe(false));
    expect(paths().filter((path) => path === '/advert/video-callback')).toHaveLength(1);
  });
});

describe('NUXA_TopOnService advert slots', () => {
  class Slot {
    refreshes = 0;
    refreshTopOnAdvert(): void {
      this.refreshes += 1;
    }
  }
  // Listed among the native slots but not registered, so the refresh has to get past a class
  // without a live instance.
  class DetailSlot extends Slot {}
  class FeedPage {
    constructor(readonly channels: { channel_id?: number }[]) {}
  }
  class FeedContent {
    constructor(readonly sections: { recommend_id?: number }[]) {}
  }
  class FeedSlot extends Slot {}

  // These targets belong to the module and outlive the app of a single test, so they are emptied
  // here.
  afterEach(() => {
    NUXA_TopOnTargets.nativeSlots = [];
    NUXA_TopOnTargets.feed = undefined;
    NUXA_TopOnTargets.readerBanner = undefined;
  });

  it('has every live slot and every feed slot re-check when a native advert has loaded', async () => {
    const log = vi.spyOn(console, 'log');
    NUXA_TopOnTargets.nativeSlots = [Slot, DetailSlot];
    NUXA_TopOnTargets.feed = { page: FeedPage, content: FeedContent, slot: FeedSlot };
    const slot = Get.put(new Slot());
    Get.put(new FeedPage([{ channel_id: 1 }, { channel_id: 2 }, { channel_id: 3 }]));
    Get.put(new FeedContent([{ recommend_id: 10 }, { recommend_id: 11 }]), { tag: '1' });
    Get.put(new FeedContent([{ recommend_id: 20 }]), { tag: '3' });
    // A feed slot's tag joins the channel and section ids: channel 1 with section 10 gives
    // HOME_AD1_10. The content's own tag is the channel id as text.
    const feedSlots = [
      Get.put(new FeedSlot(), { tag: 'HOME_AD1_10' }),
      Get.put(new FeedSlot(), { tag: 'HOME_AD3_20' }),
    ];
    log.mockClear();
    await sdk.loadNative(topOn().getReaderCenterPlaceId(), {});
    await vi.waitFor(() => expect(slot.refreshes).toBe(1));
    expect(feedSlots.map((feedSlot) => feedSlot.refreshes)).toEqual([1, 1]);
    // Channel 2 has no content and section 11 no slot: each is printed and skipped.
    expect(log).toHaveBeenCalledWith('找不到该channel 跳过');
    expect(log.mock.calls.filter(([line]) => line === '刷新失败')).toHaveLength(1);
  });

  it('names a channel or feed slot that is not on screen in one line, without a stack trace', async () => {
    const log = vi.spyOn(console, 'log');
    NUXA_TopOnTargets.feed = { page: FeedPage, content: FeedContent, slot: FeedSlot };
    Get.put(new FeedPage([{ channel_id: 1 }, { channel_id: 2 }]));
    Get.put(new FeedContent([{ recommend_id: 10 }, { recommend_id: 11 }]), { tag: '1' });
    class BrokenSlot extends FeedSlot {
      override refreshTopOnAdvert(): void {
        throw new Error('slot broke');
      }
    }
    // Registered under the base class, because the feed looks its slots up by that class and would
    // not find one filed under its own.
    Get.put(new BrokenSlot(), { tag: 'HOME_AD1_10', type: FeedSlot });
    log.mockClear();
    await sdk.loadNative(topOn().getReaderCenterPlaceId(), {});
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('找不到该channel 跳过'));
    const lines = log.mock.calls.map(([first]) => first);
    // The pattern matches strings only, so a printed error object would not satisfy it. The first
    // line names the missing content of channel 2, the next one the missing slot of section 11.
    expect(lines).toContainEqual(expect.stringMatching(/^RegistryLookupError: .*"2" is not/));
    expect(lines).toContainEqual(expect.stringMatching(/^RegistryLookupError: .*"HOME_AD1_11" is/));
    // A slot that is there but fails is printed whole.
    expect(lines.filter((first) => first instanceof Error)).toEqual([new Error('slot broke')]);
  });

  it('has the reader banner under the placement re-check, and prints its absence', async () => {
    const log = vi.spyOn(console, 'log');
    NUXA_TopOnTargets.readerBanner = Slot;
    const banner = Get.put(new Slot(), { tag: topOn().getReaderBannerPlaceId() });
    await sdk.loadBanner(topOn().getReaderBannerPlaceId(), {});
    await vi.waitFor(() => expect(banner.refreshes).toBe(1));
    // No banner is registered under this placement, so the failure is printed and the count of the
    // one that exists stays at 1.
    await sdk.loadBanner('b00000000000ff', {});
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('触发banner刷新失败'));
    expect(banner.refreshes).toBe(1);
    // With no reader open at all: the failure's text on one line, no stack.
    NUXA_TopOnTargets.readerBanner = undefined;
    log.mockClear();
    await sdk.loadBanner(topOn().getReaderBannerPlaceId(), {});
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('触发banner刷新失败'));
    expect(log).toHaveBeenCalledWith('the reader banner slot is not available');
    // The log was cleared just before this load, so the check covers its lines alone: an error
    // object passed as the first argument would fail it.
    expect(log.mock.calls.every(([first]) => typeof first === 'string')).toBe(true);
  });
});
