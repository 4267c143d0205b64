import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../../../server/stand_in';
import { loadSettings } from '../../../../server/settings';
import { Get, Nav, Translations } from '../../../framework';
import { NUXA_VersionUpdate } from '../../../model/bean/nuxa_version_update';
import { ApiClient } from '../../../model/api/api_client';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { KEY_IS_DELEGATE_AGREED } from '../../../model/utils/nuxa_share_preference_utils';
import { setAppEvents } from '../../../platform/facebook_app_events';
import { BackedKeyValueStore } from '../../../platform/key_value_store';
import { MemoryStoreBacking } from '../../../../test_support/memory_store_backing';
import { Platform } from '../../../platform/platform';
import type { ConnectionType, Connectivity } from '../../../platform/connectivity';
import type { DeviceInfo } from '../../../platform/device_info';
import { dismissOverlay, getOverlay } from '../../../framework/overlay_store';
import { NUXA_UserProfileController } from '../../user/controller/nuxa_user_profile_controller';
import { NUXA_HomeController } from './nuxa_home_controller';

/**
 * Dialogs are routes on the navigation stack, so an open one is found by its route name.
 */
const VERSION_DIALOG = '/NUXA_VersionUpgradeDialog';
const POPUP = '/NUXA_AlertDialog';
let standIn: StandIn;
let backing: MemoryStoreBacking;
/**
 * Holds the listener last passed to onChange. A test can send an event only after something has
 * subscribed, which is why the controller is created first.
 */
let emit: (type: ConnectionType) => void;

const device: DeviceInfo = {
  platform: () => 'web',
  model: async () => 'Chromium',
  osVersion: async () => '120',
  androidSdkLevel: async () => undefined,
  appInfo: async () => ({ name: 'Reader', version: '1.0.0', build: '1', id: 'com.test.reader' }),
  deviceId: async () => 'device-home',
};

const connectivity: Connectivity = {
  current: async () => 'wifi',
  onChange: (listener) => {
    emit = listener;
    // After unsubscribing, an event goes to an empty function, so a listener that has been given
    // up is not called again.
    return () => {
      emit = () => undefined;
    };
  },
};

function count(path: string): number {
  return standIn.requests.filter((request) => request.path === path).length;
}

/**
 * Counts every route of that name, so a dialog opened twice gives 2 and fails a check for 1.
 */
function dialogs(name: string): number {
  return Nav.stackNames().filter((route) => route === name).length;
}

async function agree(): Promise<void> {
  // This writes to the backing behind the store's back, so the store has to reload before it can
  // see the agreement.
  backing.data.set(KEY_IS_DELEGATE_AGREED, 'true');
  await Platform.store.reload();
}

/** The start-up sequence as the entry runs it, before the home page exists. */
async function startUp({ notice }: { notice?: object } = {}): Promise<NUXA_CommonService> {
  const common = Get.put(new NUXA_CommonService());
  await common.initAll();
  // Login may complete after initAll returns. Waiting for it here keeps it from overlapping with
  // the tasks a test is about to count.
  await vi.waitFor(() => expect(Get.find(NUXA_UserProfileController).isLogin()).toBe(true));
  // Assigned last, so it replaces whatever the start-up left there; without a notice the field is
  // cleared.
  common.versionUpdate = notice ? NUXA_VersionUpdate.fromJson(notice) : undefined;
  return common;
}

/** The home controller as its page makes it; onReady (the agreement gate) is not run. */
function home(): NUXA_HomeController {
  return Get.put(new NUXA_HomeController());
}

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, settings: loadSettings(), log: () => {} });
});
afterAll(() => standIn.close());

beforeEach(async () => {
  standIn.reset();
  // An empty backing for each test means that no agreement is stored, as on a first launch.
  backing = new MemoryStoreBacking();
  const store = new BackedKeyValueStore(backing);
  Platform.install({ store, secureStore: store, device, connectivity });
  await store.load();
  setAppEvents({ logEvent: async () => undefined });
  ApiClient.shared.setBaseUrl(standIn.url);
  Translations.reset();
  // Gives the stack a bare root page for the dialogs to open on.
  Nav.reset({ name: '/', render: () => null });
  dismissOverlay();
});

afterEach(() => {
  vi.restoreAllMocks();
  Get.deleteAll();
  Nav.reset();
  Platform.reset();
  dismissOverlay();
});

describe('the start-up tasks', () => {
  it('wait for the agreement, then run once per run of the app and again after a restart', async () => {
    await startUp({ notice: { status: 1, msg: 'new', url: 'https://example.com/app' } });
    const first = home();

    // First launch, no answer yet: nothing of the tasks.
    await first.callOnStart();
    // None of the three tasks may leave a trace before the agreement: no sync request, no advert
    // request and no dialog.
    expect(count('/user/sync-device')).toBe(0);
    expect(count('/advert/video-check')).toBe(0);
    expect(dialogs(VERSION_DIALOG)).toBe(0);

    // After agreeing: the upgrade dialog, the device sync and the pop-up advert.
    await agree();
    // The same controller is called again on purpose: the call made before the agreement must not
    // use up the single run of the tasks.
    await first.callOnStart();
    // The tasks may still be going on when callOnStart returns, so each result is polled for.
    await vi.waitFor(() => expect(dialogs(VERSION_DIALOG)).toBe(1));
    await vi.waitFor(() => expect(count('/user/sync-device')).toBe(1));
    await vi.waitFor(() => expect(count('/advert/video-check')).toBe(1));
    // The pop-up waits for the upgrade dialog to close.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The zero-delay timer above lets promise callbacks already queued run first, which gives a
    // pop-up that did not wait the chance to show up in this count.
    expect(dialogs(POPUP)).toBe(0);
    Nav.pop();
    await vi.waitFor(() => expect(dialogs(POPUP)).toBe(1));

    // A connectivity event after the normal launch reruns the start-up, but no task again.
    emit('wifi');
    await vi.waitFor(() => expect(first.isLoaded).toBe(true));
    await first.callOnStart();
    // The upgrade dialog was closed above, so a second run of the tasks would bring this count
    // back to 1.
    expect(dialogs(VERSION_DIALOG)).toBe(0);
    expect(count('/user/sync-device')).toBe(1);
    expect(count('/advert/video-check')).toBe(1);

    // A restart: a new home controller runs them again.
    Get.delete(NUXA_HomeController);
    const second = home();
    expect(await second.reloadAll({ force: true })).toBe(true);
    await vi.waitFor(() => expect(count('/user/sync-device')).toBe(2));
    await vi.waitFor(() => expect(count('/advert/video-check')).toBe(2));
  });

  it('ignore connectivity without a connection and after the home has loaded', async () => {
    const common = Get.put(new NUXA_CommonService());
    // Spying on the prototype before the controller exists catches calls made from its own
    // listener, and the real reload still runs.
    const reload = vi.spyOn(NUXA_HomeController.prototype, 'reloadAll');
    const controller = home();
    emit('none');
    expect(reload).not.toHaveBeenCalled();
    emit('cellular');
    await vi.waitFor(() => expect(controller.isLoaded).toBe(true));
    expect(common.isInitialized).toBe(true);
    emit('wifi');
    // The one call belongs to the cellular event; neither the event without a connection before it
    // nor the wifi event after loading added another.
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('reloadAll', () => {
  it('keeps the init-failed state on a failed settings request and completes on the retry', async () => {
    const common = Get.put(new NUXA_CommonService());
    const controller = home();
    // Only the first settings request fails, so the second reloadAll on the same controller gets a
    // normal answer.
    standIn.faults.set('/service/check-setting', { status: 500, times: 1 });
    expect(await controller.reloadAll()).toBe(false);
    expect(getOverlay()).toMatchObject({ kind: 'error', text: '加載失敗，請重啟APP' });
    expect(common.isInitialized).toBe(false);
    expect(controller.isLoaded).toBe(false);

    expect(await controller.reloadAll()).toBe(true);
    expect(common.isInitialized).toBe(true);
    // Both flags turn true together on the retry, after both stayed false on the failure.
    expect(controller.isLoaded).toBe(true);
  });
});

describe('checkNewVersion', () => {
  // Statuses 1 and 2 open the dialog for automatic and manual checks alike. A toast appears only
  // when a manual check has no update to offer, and its text tells a missing notice from one that
  // needs no update. An empty notice counts as no update, the same as status 0.
  it.each([
    // notice, manual check, dialog shown, toast
    [undefined, false, false, null],
    [undefined, true, false, { kind: 'error', text: '没有新版本信息' }],
    [{ status: 0 }, false, false, null],
    [{ status: 0 }, true, false, { kind: 'success', text: '无需更新' }],
    [{}, true, false, { kind: 'success', text: '无需更新' }],
    [{ status: 1, msg: 'm' }, false, true, null],
    [{ status: 1, msg: 'm' }, true, true, null],
    [{ status: 2, msg: 'm' }, false, true, null],
    [{ status: 2, msg: 'm' }, true, true, null],
  ])('notice %j, manual %s: dialog %s, toast %j', async (notice, manual, shown, toast) => {
    const common = Get.put(new NUXA_CommonService());
    // An empty object is truthy, so that row gets a real notice without a status, while undefined
    // leaves the service with none.
    common.versionUpdate = notice ? NUXA_VersionUpdate.fromJson(notice) : undefined;
    home().checkNewVersion({ isManualCheck: manual });
    // The dialog opens once its code is there.
    await vi.waitFor(() => expect(dialogs(VERSION_DIALOG)).toBe(shown ? 1 : 0));
    expect(getOverlay()).toMatchObject(toast ?? {});
    // For rows without a toast the empty object above demands nothing, so this check is the one
    // that requires the overlay to be empty.
    if (toast === null) {
      expect(getOverlay()).toBeNull();
    }
  });
});
