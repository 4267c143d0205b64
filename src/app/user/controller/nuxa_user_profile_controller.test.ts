import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../../server/stand_in';
import { loadSettings } from '../../../../server/settings';
import { getNavigatorState, Nav } from '../../../framework/navigator';
import { Get } from '../../../framework/registry';
import { ApiClient } from '../../../model/api/api_client';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { NUXA_UserService } from '../../../model/service/nuxa_user_service';
import type { DeviceInfo } from '../../../platform/device_info';
import { setAppEvents } from '../../../platform/facebook_app_events';
import { BackedKeyValueStore, type StoreBacking } from '../../../platform/key_value_store';
import { Platform } from '../../../platform/platform';
import { dismissOverlay, getOverlay } from '../../common/view/nuxa_ui_overlay_store';
import { NUXA_UserProfileController } from './nuxa_user_profile_controller';

let standIn: StandIn;
let raw: Map<string, string>;

const device: DeviceInfo = {
  platform: () => 'web',
  model: async () => 'Chromium',
  osVersion: async () => '120',
  androidSdkLevel: async () => undefined,
  appInfo: async () => ({ name: 'Reader', version: '2.3.4', build: '9', id: 'com.test.reader' }),
  deviceId: async () => 'device-profile',
};

function memoryBacking(): StoreBacking {
  return {
    keys: async () => [...raw.keys()],
    get: async (key) => raw.get(key) ?? null,
    set: async (key, value) => void raw.set(key, value),
    remove: async (key) => void raw.delete(key),
  };
}

/** The services as the start-up leaves them before the sign-in, with `token` stored or not. */
async function session(token?: string): Promise<NUXA_UserProfileController> {
  if (token !== undefined) {
    raw.set('_KEY_USER_TOKEN', JSON.stringify(token));
  }
  Get.put(new NUXA_CommonService());
  await Get.put(new NUXA_UserService(), { permanent: true }).init();
  ApiClient.shared.configure({
    findUserService: () => Get.find(NUXA_UserService),
    findCommonService: () => Get.find(NUXA_CommonService),
    getApiRequestLanguage: () => 'tw',
  });
  return Get.put(new NUXA_UserProfileController(), { permanent: true });
}

const paths = () => standIn.requests.map((request) => request.path);

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, settings: loadSettings(), log: () => {} });
});
afterAll(() => standIn.close());

beforeEach(() => {
  standIn.reset();
  raw = new Map();
  const store = new BackedKeyValueStore(memoryBacking());
  Platform.install({ store, secureStore: store, device });
  setAppEvents({ logEvent: async () => undefined });
  ApiClient.shared.setBaseUrl(standIn.url);
  Nav.reset();
  dismissOverlay();
});
afterEach(() => {
  Get.deleteAll();
  Platform.reset();
  setAppEvents(undefined);
  ApiClient.shared.setBaseUrl(undefined);
});

describe('NUXA_UserProfileController.loginFirst', () => {
  it('signs a fresh device in as a guest and keeps its token in all three places', async () => {
    const profile = await session();
    await profile.loginFirst();
    const token = profile.user.value.user_token;
    expect(profile.isLogin()).toBe(true);
    expect(Get.find(NUXA_UserService).token).toBe(token);
    expect(raw.get('_KEY_USER_TOKEN')).toBe(JSON.stringify(token));
    expect(paths()).toEqual(['/user/device-login', '/user/index']);
  });

  it('falls back to a guest login when the server rejects the stored token', async () => {
    standIn.faults.set('/user/index', { envelope: { code: 1, msg: 'token expired' }, times: 1 });
    const profile = await session('stale-token');
    await profile.loginFirst();
    expect(paths()).toEqual(['/user/index', '/user/device-login', '/user/index']);
    expect(profile.user.value.user_token).not.toBe('stale-token');
    expect(profile.isLogin()).toBe(true);
  });

  it.each([
    ['its msg', { code: 5, msg: '设备被封禁' }, '设备被封禁'],
    ['"未知错误" for an empty one', { code: 5, msg: '' }, '未知错误'],
  ])('shows a refused guest login in a snackbar with %s', async (_, envelope, message) => {
    standIn.faults.set('/user/device-login', { envelope });
    const profile = await session();
    await profile.loginFirst();
    expect(getNavigatorState().snackbar).toMatchObject({
      title: '登陆失败',
      message,
      position: 'top',
      durationMs: 3000,
    });
    expect(profile.isLogin()).toBe(false);
  });
});

describe('NUXA_UserProfileController.refreshCurrentInfo', () => {
  it('computes both balances from the asset lines, not from the reply', async () => {
    standIn.faults.set('/user/index', {
      envelope: {
        code: 0,
        data: {
          user_token: 'fresh',
          unit: '金币',
          subUnit: '书券',
          masterRemain: 999,
          subRemain: 999,
          asset_items: [
            { title: '金币', value: 12, action: 'gold' },
            { title: '', value: 7, action: 'silver' },
          ],
        },
      },
    });
    const profile = await session('t');
    expect(await profile.refreshCurrentInfo()).toBe(true);
    expect(profile.user.value).toMatchObject({ masterRemain: 12, subRemain: 0 });
    expect(Get.find(NUXA_UserService).currentUser).toBe(profile.user.value);
  });

  it('reports an expired session only when asked to', async () => {
    standIn.faults.set('/user/index', { envelope: { code: 0, data: { nickname: 'x' } } });
    const profile = await session('t');
    expect(await profile.refreshCurrentInfo()).toBe(false);
    expect(getOverlay()).toBeNull();
    expect(await profile.refreshCurrentInfo(true)).toBe(false);
    expect(getOverlay()).toMatchObject({ kind: 'error', text: '登录信息已过期，请重新登录' });
  });
});
