/*
 * Exercises the app's start-up sequence and the common service's settings against a local test
 * server, an in-memory device storage and a fixed device. The storage map, event list, store and
 * registry are renewed around each test, while the server is shared and reset. A start-up
 * registers the services, reads the cloud settings, and leaves the guest sign-in running, so the
 * tests wait for the sign-in separately. A restart is imitated by clearing the registry and
 * loading a new store over the same map. The remaining cases cover dark mode, the consent
 * question, opening addresses and the return to the foreground.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../../server/stand_in';
import { loadSettings } from '../../../server/settings';
import { getOverlay, dismissOverlay } from '../../framework/overlay_store';
import { NUXA_UserProfileController } from '../../../test_support/nuxa_app_screens';
import { Nav } from '../../framework/navigator';
import { Get } from '../../framework/registry';
import { tr, Translations } from '../../framework/translations';
import { NUXA_AvailableAppLanguage } from '../../localize/nuxa_available_app_language';
import type { DeviceInfo } from '../../platform/device_info';
import { HttpError } from '../../platform/http';
import { setAppEvents, type AppEventParameters } from '../../platform/facebook_app_events';
import { BackedKeyValueStore, type StoreBacking } from '../../platform/key_value_store';
import { Platform } from '../../platform/platform';
import type { UrlLauncher } from '../../platform/url_launcher';
import { ApiClient } from '../api/api_client';
import {
  KEY_APP_LANG,
  KEY_IS_DARK_MODE,
  KEY_IS_DELEGATE_AGREED,
  KEY_UDID,
  KEY_USER_TOKEN,
} from '../utils/nuxa_share_preference_utils';
import { NUXA_AppFlyerService } from './nuxa_app_flyer_service';
import { NUXA_AppLanguageService } from './nuxa_app_language_service';
import { NUXA_CommonService } from './nuxa_common_service';
import { NUXA_ScreenTargets } from './nuxa_screen_targets';
import { NUXA_TopOnService } from './nuxa_topon_service';
import { NUXA_UserService } from './nuxa_user_service';
import { NUXA_W2AService } from './nuxa_w2a_service';

const CHECK_SETTING = '/service/check-setting';
let standIn: StandIn;
/**
 * The device's storage as it would lie on disk: each value is a JSON text. It outlives the stores
 * built over it within a test, which is what lets a test restart the app.
 */
let raw: Map<string, string>;
let events: [string, AppEventParameters | undefined][];

const device: DeviceInfo = {
  platform: () => 'web',
  model: async () => 'Chromium',
  osVersion: async () => '120',
  androidSdkLevel: async () => undefined,
  appInfo: async () => ({ name: 'Reader', version: '2.3.4', build: '9', id: 'com.test.reader' }),
  deviceId: async () => 'device-start',
};

/**
 * The map is looked up at each call and not captured, so a backing follows the new map that
 * beforeEach assigns. A missing key reads as null.
 */
function memoryBacking(): StoreBacking {
  return {
    keys: async () => [...raw.keys()],
    get: async (key) => raw.get(key) ?? null,
    set: async (key, value) => void raw.set(key, value),
    remove: async (key) => void raw.delete(key),
  };
}

/**
 * The requested paths in the order the server received them.
 */
function paths(): string[] {
  return standIn.requests.map((request) => request.path);
}

/** Runs the start-up and waits for its un-awaited guest sign-in to settle. */
async function startUp(common = Get.put(new NUXA_CommonService())): Promise<NUXA_CommonService> {
  // The default argument registers a new service only when the caller passes none, so a retry can
  // run on the instance whose first attempt failed.
  await common.initAll();
  await vi.waitFor(() => expect(Get.find(NUXA_UserProfileController).isLogin()).toBe(true));
  return common;
}

beforeAll(async () => {
  // Port 0 has the system pick a free port; the client is pointed at the resulting address before
  // each test.
  standIn = await startStandIn({ port: 0, settings: loadSettings(), log: () => {} });
});
afterAll(() => standIn.close());

beforeEach(() => {
  standIn.reset();
  raw = new Map();
  events = [];
  const store = new BackedKeyValueStore(memoryBacking());
  // One store serves as both the plain and the secure one, so the user token can be looked up in
  // the same map as the other values.
  Platform.install({ store, secureStore: store, device });
  setAppEvents({ logEvent: async (name, parameters) => void events.push([name, parameters]) });
  ApiClient.shared.setBaseUrl(standIn.url);
  Translations.reset();
  Nav.reset();
  dismissOverlay();
});
afterEach(() => {
  // The registry, platform, event sink and base address are shared by the whole module, so each is
  // put back to keep one test's services out of the next.
  Get.deleteAll();
  Platform.reset();
  setAppEvents(undefined);
  ApiClient.shared.setBaseUrl(undefined);
});

describe('NUXA_CommonService.initAll', () => {
  it('registers every service in order, reads the settings and signs in as a guest', async () => {
    const common = await startUp();

    expect(common.isInitialized).toBe(true);
    expect(common.appVersion).toBe('2.3.4');
    expect(common.appName).toBe('Reader');
    expect(common.cloudSetting?.currencyUnit).toBe('金币');
    expect(common.cloudSetting?.ad_status_setting?.video_ad_switch).toBe('0');
    expect(Get.isRegistered(NUXA_AppFlyerService)).toBe(true);
    expect(Get.isRegistered(NUXA_TopOnService)).toBe(true);
    expect(Get.isRegistered(NUXA_W2AService)).toBe(true);
    // The settings request goes out signed, before the sign-in, as the fresh device; the
    // profile read after the sign-in is not awaited, so wait for it to have gone out.
    await vi.waitFor(() =>
      expect(paths()).toEqual([CHECK_SETTING, '/user/device-login', '/user/index']),
    );
    expect(standIn.requests[0].body).toMatchObject({ ver: '2.3.4', udid: 'device-start' });

    const user = Get.find(NUXA_UserService);
    expect(user.udid).toBe('device-start');
    // Stored values are JSON, so the id is found in quotes and has to be compared in its encoded
    // form.
    expect(raw.get(KEY_UDID)).toBe(JSON.stringify('device-start'));
    expect(user.token).toBeTruthy();
    expect(raw.get(KEY_USER_TOKEN)).toBe(JSON.stringify(user.token));
    // Logged once the guest's profile has been read, a step after the sign-in shows.
    await vi.waitFor(() =>
      expect(events).toContainEqual(['fb_mobile_complete_registration', { fb_currency: 'USD' }]),
    );
  });

  it('shows a refusal of the settings as an error toast and still completes', async () => {
    // A refusal is a well-formed reply with a code other than 0. Unlike the failures in the next
    // test it does not stop the start-up; the cloud settings just remain unset.
    standIn.faults.set(CHECK_SETTING, { envelope: { code: 1, msg: '系统维护中' } });
    const common = await startUp();
    expect(getOverlay()).toMatchObject({ kind: 'error', text: '系统维护中' });
    expect(common.isInitialized).toBe(true);
    expect(common.cloudSetting).toBeUndefined();
  });

  it.each([
    ['an HTTP error', { status: 500 }],
    ['a reply that does not decipher', { body: 'bad-padding' as const }],
    ['a reply without system settings', { envelope: { code: 0, data: {} } }],
  ])('stops before marking itself initialised on %s', async (_, fault) => {
    standIn.faults.set(CHECK_SETTING, fault);
    const common = Get.put(new NUXA_CommonService());
    await expect(common.initAll()).rejects.toThrow();
    expect(common.isInitialized).toBe(false);
    // The two checks show where the sequence stopped: the user service is registered before the
    // settings are read, the profile controller after.
    expect(Get.isRegistered(NUXA_UserService)).toBe(true);
    expect(Get.isRegistered(NUXA_UserProfileController)).toBe(false);

    // The retry runs the whole sequence again on the instances already registered.
    standIn.faults.clear();
    // Passes the same service, since the retry must succeed on an instance that has already failed
    // once.
    await startUp(common);
    expect(common.isInitialized).toBe(true);
  });

  it('stops at its first step, registering nothing, when the package information fails', async () => {
    const appInfo = async () => Promise.reject(new Error('no package information'));
    // The package information is read before anything is registered or requested, so its failure
    // leaves the registry without a user service and the server without a request.
    Platform.install({ device: { ...device, appInfo } });
    const common = Get.put(new NUXA_CommonService());
    await expect(common.initAll()).rejects.toThrow('no package information');
    expect(common.isInitialized).toBe(false);
    expect(Get.isRegistered(NUXA_UserService)).toBe(false);
    expect(paths()).toEqual([]);
  });

  it('completes without waiting for the guest sign-in, whose failure is only printed', async () => {
    standIn.faults.set('/user/device-login', { status: 500 });
    // Watched without being replaced, so the output still appears while the calls are recorded.
    const log = vi.spyOn(console, 'log');
    const common = Get.put(new NUXA_CommonService());
    await common.initAll();
    expect(common.isInitialized).toBe(true);
    // The sign-in fails some time after the start-up has resolved, so the printed error is polled
    // for.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith(expect.objectContaining({ kind: 'status', status: 500 })),
    );
    // The match above accepts any object with those two fields; this one requires a real HttpError
    // among the printed values.
    expect(log.mock.calls.flat().find((value) => value instanceof HttpError)).toBeDefined();
    log.mockRestore();
  });

  it('does nothing on a second call and runs every step again when forced', async () => {
    const common = await startUp();
    const count = () => paths().filter((path) => path === CHECK_SETTING).length;
    const userService = Get.find(NUXA_UserService);

    // Already initialised, so this call must send no further settings request: the count stays at
    // 1 until the forced run makes it 2.
    await common.initAll();
    expect(count()).toBe(1);

    // Written behind the store's back, so the store has to be reloaded to see it. The forced run
    // then proves that it reads the flag again by turning dark mode on.
    raw.set(KEY_IS_DARK_MODE, 'true');
    await Platform.store.reload();
    // The spy also keeps the promise of the sign-in, which the start-up itself does not hand out
    // and which is awaited below.
    const login = vi.spyOn(Get.find(NUXA_UserProfileController), 'loginFirst');
    await common.initAll({ force: true });
    // The forced run starts the sign-in again; let it settle so it writes into this test's store.
    expect(login).toHaveBeenCalledOnce();
    await login.mock.results[0].value;
    expect(count()).toBe(2);
    expect(common.isDarkMode).toBe(true);
    // A forced run repeats the steps but keeps the registered services, so references held
    // elsewhere stay valid.
    expect(Get.find(NUXA_UserService)).toBe(userService);
  });

  it('keeps a stored device id and confirms a stored session instead of a new guest', async () => {
    await startUp();
    const token = Get.find(NUXA_UserService).token;
    Get.deleteAll();
    // Emptied so that the paths checked at the end belong to the second start alone.
    standIn.requests.length = 0;
    // Differs from the "device-start" the device reports, so the check below can tell a stored id
    // from a newly read one.
    raw.set(KEY_UDID, JSON.stringify('kept-device'));

    // A new process: the same device storage, a fresh copy of it, an empty registry.
    const store = new BackedKeyValueStore(memoryBacking());
    Platform.install({ store, secureStore: store });
    await startUp();
    expect(Get.find(NUXA_UserService).udid).toBe('kept-device');
    expect(Get.find(NUXA_UserService).token).toBe(token);
    // There is no "/user/device-login" here: with a stored token the start-up goes straight to
    // reading the user.
    expect(paths()).toEqual([CHECK_SETTING, '/user/index']);
  });

  it('reads the settings while the screens still load and goes on once they have come', async () => {
    // The entry loads the screens beside the sequence; until then no profile controller is named.
    const profileType = NUXA_ScreenTargets.userProfile;
    // Without a named controller the start-up has to call load and wait for it. The type is kept
    // aside so that it can be put back.
    NUXA_ScreenTargets.userProfile = undefined;
    const waitedOn = vi.fn();
    // Does nothing until load is called; the promise made there replaces it with the function that
    // ends the wait.
    let arrive = (): void => {};
    NUXA_ScreenTargets.load = () =>
      new Promise<void>((resolve) => {
        waitedOn();
        // The controller is named before the promise resolves, because the start-up looks for it
        // as soon as it continues.
        arrive = () => {
          NUXA_ScreenTargets.userProfile = profileType;
          resolve();
        };
      });
    try {
      const common = Get.put(new NUXA_CommonService());
      // Held and not awaited, as it cannot finish before arrive is called further down.
      const done = common.initAll();
      await vi.waitFor(() => expect(waitedOn).toHaveBeenCalled());
      // While the screens are awaited, the settings are already in and their request is the only
      // one sent, but the services that come later are not registered and the service is not
      // marked initialised.
      expect(common.cloudSetting).toBeDefined();
      expect(paths()).toEqual([CHECK_SETTING]);
      expect(Get.isRegistered(NUXA_AppFlyerService)).toBe(false);
      expect(common.isInitialized).toBe(false);

      arrive();
      await done;
      expect(common.isInitialized).toBe(true);
      expect(Get.isRegistered(NUXA_UserProfileController)).toBe(true);
      expect(Get.isRegistered(NUXA_W2AService)).toBe(true);
    } finally {
      // The targets are module state that outlives the test, so they are restored even when a
      // check fails; later tests would otherwise wait for screens that do not come.
      NUXA_ScreenTargets.userProfile = profileType;
      NUXA_ScreenTargets.load = undefined;
    }
  });
});

describe('NUXA_CommonService across a restart', () => {
  /** A new process: the device storage read afresh, an empty registry, no locale yet. */
  async function restart(): Promise<NUXA_CommonService> {
    // One turn of the event loop lets writes that were started without an await, such as that of
    // saveIsDarkMode, get under way before the flush. Without this the new store could load a map
    // that lacks them.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await Platform.store.flush();
    Get.deleteAll();
    Translations.reset();
    standIn.requests.length = 0;
    const store = new BackedKeyValueStore(memoryBacking());
    // Must come before startUp, which would otherwise read the old store's copy instead of what
    // reached the storage.
    Platform.install({ store, secureStore: store });
    return startUp();
  }

  it('starts in the theme and the language chosen before', async () => {
    const common = await startUp();
    common.saveIsDarkMode(true);
    await NUXA_AppLanguageService.setAppLanguage(NUXA_AvailableAppLanguage.eng);

    const next = await restart();
    expect(next.isDarkMode).toBe(true);
    // The Chinese text is the translation key, so getting "Home" shows that the stored English
    // choice was applied at start-up.
    expect(tr('主页')).toBe('Home');
    // The stored choice must reach the server too: the last request of the restarted app carries
    // the language code "en".
    expect(standIn.requests.at(-1)?.body.language).toBe('en');
  });

  // The first row is valid JSON but names no known language, the second does not parse, and the
  // third holds the text "true" where a boolean is expected.
  it.each([
    ['a language that is no member name', KEY_APP_LANG, JSON.stringify('klingon')],
    ['a dark-mode flag of unreadable JSON', KEY_IS_DARK_MODE, '{"dark'],
    ['a dark-mode flag held as a text', KEY_IS_DARK_MODE, JSON.stringify('true')],
  ])('starts over %s, light and in the system language, keeping it', async (_, key, value) => {
    raw.set(key, value);
    const common = await startUp();
    expect(common.isInitialized).toBe(true);
    expect(common.isDarkMode).toBe(false);
    // The traditional form is the text for the system language in this set-up. The unusable value
    // must also still be stored as it was, since starting up does not overwrite it.
    expect(tr('主页')).toBe('主頁');
    expect(raw.get(key)).toBe(value);
  });
});

describe('NUXA_CommonService settings', () => {
  it('switches dark mode at once and stores it', async () => {
    const common = new NUXA_CommonService();
    // The counter of theme changes is static and shared between tests, so it is compared with its
    // earlier value and not with a fixed one.
    const before = NUXA_CommonService.themeChanges.value;
    expect(await common.getIsDarkMode()).toBe(false);
    common.saveIsDarkMode(true);
    // Checked right after an unawaited save: the field changes at once, and the last check of this
    // test covers what was stored.
    expect(common.isDarkMode).toBe(true);
    expect(NUXA_CommonService.themeChanges.value).not.toBe(before);
    expect(await common.getIsDarkMode()).toBe(true);
  });

  it('asks for consent until the agreement is stored, printing what is stored', async () => {
    const log = vi.spyOn(console, 'log');
    const common = new NUXA_CommonService();
    expect(await common.checkIfNeedToShowDelegate()).toBe(true);
    // An agreement stored as false counts like none at all, so the question is still asked; only
    // the stored true ends it.
    raw.set(KEY_IS_DELEGATE_AGREED, 'false');
    await Platform.store.reload();
    expect(await common.checkIfNeedToShowDelegate()).toBe(true);
    await common.markAgreeUserDelegate();
    expect(await common.checkIfNeedToShowDelegate()).toBe(false);
    // Other output may pass through the same log, so just the lines with this label are compared,
    // one for each of the three checks.
    const lines = log.mock.calls.filter(([first]) => first === '检查是否已经同意');
    expect(lines).toEqual([
      ['检查是否已经同意', 'none'],
      ['检查是否已经同意', 'false'],
      ['检查是否已经同意', 'true'],
    ]);
  });

  it('opens an address the launcher takes and fails with the address otherwise', async () => {
    const opened: string[] = [];
    const launcher: UrlLauncher = {
      canOpen: async (url) => url.startsWith('https:'),
      // The comma expression records the address and then yields true as the launcher's answer.
      open: async (url) => (opened.push(url), true),
    };
    Platform.install({ urlLauncher: launcher });
    const common = new NUXA_CommonService();
    await common.openUrl('https://example.com/a');
    expect(opened).toEqual(['https://example.com/a']);
    // The launcher takes just addresses starting with "https:", so this one is refused, and the
    // error has to name it.
    await expect(common.openUrl('weird://x')).rejects.toThrow('Could not launch weird://x');
  });
});

describe('NUXA_CommonService.onBecomeActive', () => {
  it('re-reads the user, checks the notification link and the interstitial', async () => {
    await startUp();
    // Spied on after the start-up, so that calls made while starting do not count towards the
    // single one expected.
    const topOn = vi.spyOn(Get.find(NUXA_TopOnService), 'checkInsertAdvert');
    const refresh = vi.spyOn(Get.find(NUXA_UserProfileController), 'refreshCurrentInfo');
    Get.find(NUXA_CommonService).onBecomeActive();
    expect(refresh).toHaveBeenCalledOnce();
    expect(topOn).toHaveBeenCalledOnce();
    // The call does not return the refresh, so its promise is taken from the spy and awaited,
    // which also keeps it from running on into the next test.
    expect(await refresh.mock.results[0].value).toBe(true);
  });

  it('prints a missing service instead of failing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Nothing is registered in this test, so the lookup of the services fails; returning to the
    // foreground must survive that with a printed line.
    expect(() => new NUXA_CommonService().onBecomeActive()).not.toThrow();
    expect(log).toHaveBeenCalledWith('出错啦============');
    log.mockRestore();
  });
});
