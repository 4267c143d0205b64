import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../../server/stand_in';
import { Get } from '../../../framework';
import {
  startTestApp,
  startTestStandIn,
  stopTestApp,
  type TestApp,
} from '../../../../test_support/nuxa_unlock_test_kit';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import { setDeferredLinks } from '../../../platform/facebook_deferred_links';
import { Platform } from '../../../platform/platform';
import { setPushRegistration, type PushRegistration } from '../../../platform/push';
import { VantorW2aPlatform } from '../../../platform/vantor_w2a';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_HomeController, PUSH_RECEIVER_DELAY_MS } from './nuxa_home_controller';

let standIn: StandIn;
let app: TestApp;
/**
 * Set when a controller subscribes in onInit, so a test must call home() before it emits a link.
 */
let emitLink: (link: string) => void;
let printed: string[];
let openReader: ReturnType<typeof vi.spyOn>;
let openDetail: ReturnType<typeof vi.spyOn>;

/**
 * Both ids _handleDeepLinkAction requires, with no leading "?", so it can follow "open?" and have
 * "&ad_name=..." added.
 */
const READ = 'book_id=1001&chapter_id=1001002';

const lifecycle: AppLifecycle = {
  onActiveChange: () => () => undefined,
  onAppLink: (listener) => {
    emitLink = listener;
    return () => undefined;
  },
  // No launch link, so checkDeepLinkOnAppResume opens nothing by itself and the reader's call
  // counts come from the test's own links.
  launchLink: async () => undefined,
  exit: async () => undefined,
};

/**
 * Answers init with fixed values, so a test decides which link the web-to-app service hands back.
 */
class W2aAnswering extends VantorW2aPlatform {
  constructor(private readonly values: unknown[]) {
    super();
  }
  async init(): Promise<unknown[]> {
    return this.values;
  }
  async useFingerPrinting(): Promise<void> {}
  async eventPost(): Promise<void> {}
  async userDataUpdateEvent(): Promise<void> {}
}

beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  standIn.reset();
  app = await startTestApp(standIn);
  // Connectivity never reports a change here, so no reloadAll starts on its own during a test.
  Platform.install({
    lifecycle,
    connectivity: { current: async () => 'wifi', onChange: () => () => undefined },
  });
  printed = [];
  // The arguments of one call are joined into one line. A message printed with an error or a link
  // is therefore matched by its start.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    printed.push(args.map(String).join(' '));
  });
  // The controller imports the page helper on use, but gets this same class, so the spy also
  // catches that call.
  openReader = vi
    .spyOn(NUXA_PageHelper, 'openChapterDetailByBookIdAndChapterId')
    .mockResolvedValue(true);
  openDetail = vi.spyOn(NUXA_PageHelper, 'openVideoDetailById').mockResolvedValue(undefined);
});

// The fakes are held outside the controller, so they are cleared here or the next test would find
// them.
afterEach(() => {
  vi.useRealTimers();
  setPushRegistration(undefined);
  setDeferredLinks(undefined);
  VantorW2aPlatform.instance = undefined;
  stopTestApp();
  vi.restoreAllMocks();
});

function home(): NUXA_HomeController {
  return Get.put(new NUXA_HomeController());
}

/** A new home controller, as an app restart makes one; the store is kept. */
function restartedHome(): NUXA_HomeController {
  // The old controller's flags go with it, so only the store can still tell that a link was
  // handled.
  Get.delete(NUXA_HomeController);
  return home();
}

/**
 * One entry for each sync request, named or not, so an exact match also proves that no extra sync
 * was sent.
 */
function syncedAdNames(): unknown[] {
  return standIn.requests.filter((r) => r.path === '/user/sync-device').map((r) => r.body.ad_name);
}

describe('app links', () => {
  it('opens the reader for a link of the app with both ids', async () => {
    home();
    emitLink(`vellorialink://open?${READ}`);
    await vi.waitFor(() => expect(openReader).toHaveBeenCalledWith('1001', '1001002'));
    // Only the onAppLink subscription prints this, so the link came through it.
    expect(printed).toContain(`got uri: vellorialink://open?${READ}`);
  });

  // An absent id reads as null and "chapter_id=" as an empty text; both count as missing. The
  // foreign scheme and host fail isAppLink, and the last text has no scheme, so new URL throws.
  // The handler catches each error itself.
  it.each([
    ['without a chapter', 'vellorialink://open?book_id=1001'],
    ['without a book', 'vellorialink://open?chapter_id=1001002'],
    ['with an empty chapter', 'vellorialink://open?book_id=1001&chapter_id='],
    ['of another scheme', `otherapp://open?${READ}`],
    ['of another host', `https://elsewhere.test/open?${READ}`],
    ['that is no address', 'book_id=1001&chapter_id=1001002'],
  ])('opens nothing for a link %s', async (_, link) => {
    const controller = home();
    controller._handleDeepLinkAction(link);
    await Promise.resolve();
    expect(openReader).not.toHaveBeenCalled();
  });
});

describe('deferred and web-to-app links', () => {
  it('stores and reports the ad name, then opens the reader', async () => {
    setDeferredLinks({
      fetchDeferredLink: async () => `vellorialink://open?${READ}&ad_name=spring`,
      storedDeepLink: async () => '',
    });
    await home()._handleDeferredLink();
    // _handleDeferredLink does not wait for the device sync or the reader's import. The store
    // holds JSON, so the name is kept with its quotes.
    await vi.waitFor(() =>
      expect(app.raw.get('_KEY_FACEBOOK_AD_NAME')).toBe(JSON.stringify('spring')),
    );
    await vi.waitFor(() => expect(syncedAdNames()).toEqual(['spring']));
    await vi.waitFor(() => expect(openReader).toHaveBeenCalledWith('1001', '1001002'));
  });

  it('falls back to the stored deep link, and opens the reader without an ad name', async () => {
    setDeferredLinks({
      // Blank once trimmed, so the stored link is asked for.
      fetchDeferredLink: async () => '  ',
      storedDeepLink: async () => `vellorialink://open?${READ}`,
    });
    await home()._handleDeferredLink();
    // The missing name is caught inside trySaveAdName, so the chapter still opens after it.
    expect(printed.some((line) => line.startsWith('归因失败'))).toBe(true);
    expect(app.raw.has('_KEY_FACEBOOK_AD_NAME')).toBe(false);
    await vi.waitFor(() => expect(openReader).toHaveBeenCalledTimes(1));
  });

  it('ignores a deferred link of another scheme, and a failing service', async () => {
    setDeferredLinks({
      // It does not start with the app's scheme, so it is dropped before its ad name or ids are
      // read.
      fetchDeferredLink: async () => `https://ads.test/open?${READ}&ad_name=x`,
      storedDeepLink: async () => '',
    });
    await home()._handleDeferredLink();
    setDeferredLinks({
      fetchDeferredLink: async () => Promise.reject(new Error('no facebook')),
      storedDeepLink: async () => '',
    });
    // The rejection must end inside the handler: callOnStart awaits it before the web-to-app start
    // and the device sync.
    await expect(home()._handleDeferredLink()).resolves.toBeUndefined();
    expect(openReader).not.toHaveBeenCalled();
  });

  it('handles a deferred link once, also after a restart', async () => {
    setDeferredLinks({
      fetchDeferredLink: async () => `vellorialink://open?${READ}&ad_name=once`,
      storedDeepLink: async () => '',
    });
    await home()._handleDeferredLink();
    await vi.waitFor(() => expect(openReader).toHaveBeenCalledTimes(1));
    await restartedHome()._handleDeferredLink();
    expect(printed.some((line) => line.startsWith('attribution link handled before'))).toBe(true);
    expect(openReader).toHaveBeenCalledTimes(1);
    // The second pass ends before trySaveAdName, so the name is reported once, not twice.
    await vi.waitFor(() => expect(syncedAdNames()).toEqual(['once']));
  });

  it('opens a deferred link also when the store cannot remember it (a full disk)', async () => {
    // The link cannot be recorded as handled, yet takeOnce must still let it through.
    app.backing.refuseWrites = true;
    setDeferredLinks({
      fetchDeferredLink: async () => `vellorialink://open?${READ}&ad_name=full`,
      storedDeepLink: async () => '',
    });
    await home()._handleDeferredLink();
    await vi.waitFor(() => expect(openReader).toHaveBeenCalledWith('1001', '1001002'));
    await vi.waitFor(() => expect(syncedAdNames()).toEqual(['full']));
  });

  it('opens the web-to-app link once, however often the start-up tasks run', async () => {
    // The value has no scheme; the link printed below shows that the service puts it in front.
    VantorW2aPlatform.instance = new W2aAnswering([`open?${READ}&ad_name=web`]);
    const controller = home();
    controller._startW2A();
    await vi.waitFor(() => expect(openReader).toHaveBeenCalledTimes(1));
    expect(printed).toContain(`执行w2a vellorialink://open?${READ}&ad_name=web`);
    // Three starts hand back the same link: the first opens it, and the repeat and the new
    // controller's start each print a line, which makes the two expected.
    controller._startW2A();
    restartedHome()._startW2A();
    await vi.waitFor(() =>
      expect(
        printed.filter((line) => line.startsWith('attribution link handled before')),
      ).toHaveLength(2),
    );
    expect(openReader).toHaveBeenCalledTimes(1);
    expect(syncedAdNames()).toEqual(['web']);
  });
});

describe('push events', () => {
  // _onEvent takes only JSON text. Action 2 is an opened notification, and the message content
  // must be a text.
  const opened = (link: unknown, content: unknown = 'Chapter 3 is out') =>
    JSON.stringify({
      action: 2,
      result: { content, messageId: 'm1', extrasMap: { mobpush_link_v: link } },
    });

  // The book id is the link's own "content" parameter, not the message content: "content=77" gives
  // 77, and the "x=1" beside "content=9" is ignored.
  it.each([
    ['a bare query', opened('content=77'), '77'],
    ['a web address', opened('https://news.test/?content=9&x=1'), '9'],
  ])("an opened notification with %s opens its book's detail page", (_, event, bookId) => {
    home()._onEvent(event);
    return vi.waitFor(() => expect(openDetail).toHaveBeenCalledWith(bookId));
  });

  // Each event fails one check on the way to the link. The action '2' is a text, so it is refused
  // although its value looks right.
  it.each([
    ['no message content', opened('content=77', null)],
    ['no link', JSON.stringify({ action: 2, result: { content: 'x', extrasMap: {} } })],
    ['no extras', JSON.stringify({ action: 2, result: { content: 'x' } })],
    ['a result that is no object', JSON.stringify({ action: 2, result: 'x' })],
    ['an action that is no integer', JSON.stringify({ action: '2', result: {} })],
    ['a text that is no JSON', '{"action":2'],
    ['an event that is no text', { action: 2 }],
  ])('an event with %s prints "推送处理出错" and opens nothing', async (_, event) => {
    home()._onEvent(event);
    expect(printed.some((line) => line.startsWith('推送处理出错'))).toBe(true);
    await Promise.resolve();
    expect(openDetail).not.toHaveBeenCalled();
  });

  it('another action does nothing', async () => {
    // The missing extras are no error here: any integer action other than 2 returns before they
    // are read.
    home()._onEvent(JSON.stringify({ action: 1, result: { content: 'x' } }));
    await Promise.resolve();
    expect(openDetail).not.toHaveBeenCalled();
    expect(printed.some((line) => line.startsWith('推送处理出错'))).toBe(false);
  });
});

describe('push registration', () => {
  function fakePush(calls: string[]): PushRegistration {
    // Each fake call adds its name, so the list shows both the order and any repeat.
    const step = (name: string) => async () => void calls.push(name);
    return {
      submitPrivacyConsent: step('consent'),
      setRegionId: step('region'),
      registerApp: step('registerApp'),
      sdkVersion: async () => (calls.push('version'), '4.0'),
      setCustomNotification: step('customNotification'),
      setApnsForProduction: step('production'),
      setClickNotificationToLaunchMainActivity: step('launchOnClick'),
      removePushReceiver: step('removeReceiver'),
      addPushReceiver: async () => void calls.push('addReceiver'),
    };
  }

  // The version comes before the later iOS steps because initPlatformState asks for it before its
  // first wait. On Android the old receiver is removed only after the launch setting resolves.
  it.each([
    ['android', ['consent', 'region', 'version', 'launchOnClick', 'removeReceiver']],
    ['ios', ['consent', 'region', 'registerApp', 'version', 'customNotification', 'production']],
  ])('on %s registers once and adds the receiver 2 s later', async (os, beforeReceiver) => {
    const calls: string[] = [];
    setPushRegistration(fakePush(calls));
    Platform.install({ device: { ...Platform.device, platform: () => os as 'android' | 'ios' } });
    // Set before registration, so the receiver's delay runs on the fake clock while promises stay
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const controller = home();
    controller._registerPush();
    // The second call must add nothing; without the isRegisteredPush flag the names would appear
    // twice.
    controller._registerPush();
    // At 1999 ms the receiver is still absent; the next millisecond reaches 2000 and adds it.
    await vi.advanceTimersByTimeAsync(PUSH_RECEIVER_DELAY_MS - 1);
    expect(calls).toEqual(beforeReceiver);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([...beforeReceiver, 'addReceiver']);
    expect(printed).toContain('推送监听注册完毕');
  });
});
