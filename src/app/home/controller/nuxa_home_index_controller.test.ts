import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../../../server/stand_in';
import { loadSettings } from '../../../../server/settings';
import { Get } from '../../../framework';
import { ApiClient } from '../../../model/api/api_client';
import { NUXA_CloudChannel } from '../../../model/bean/nuxa_channel';
import type { DeviceInfo } from '../../../platform/device_info';
import { Platform } from '../../../platform/platform';
import { isRankChannel, NUXA_HomeIndexController } from './nuxa_home_index_controller';

const CHANNELS = '/book/channels';
let standIn: StandIn;

const device: DeviceInfo = {
  platform: () => 'web',
  model: async () => 'Chromium',
  osVersion: async () => '120',
  androidSdkLevel: async () => undefined,
  appInfo: async () => ({ name: 'Reader', version: '1.0.0', build: '1', id: 'com.test.reader' }),
  deviceId: async () => 'tabs-device',
};

/**
 * Registering the controller runs its onInit, which starts the fetch, so a fault must be in place
 * before this call. The wait ends on 'loaded' and on 'failed' alike; the caller asserts which one
 * it got.
 */
async function settled(): Promise<NUXA_HomeIndexController> {
  const controller = Get.put(new NUXA_HomeIndexController());
  await vi.waitFor(() => expect(controller.state).not.toBe('loading'));
  return controller;
}

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, settings: loadSettings(), log: () => {} });
});
afterAll(() => standIn.close());

beforeEach(() => {
  standIn.reset();
  Platform.install({ device });
  ApiClient.shared.configure({
    findUserService: () => ({ udid: 'tabs-device', token: '' }),
    findCommonService: () => ({ appVersion: '1.0.0' }),
    getApiRequestLanguage: () => 'tw',
  });
  ApiClient.shared.setBaseUrl(standIn.url);
});

afterEach(() => {
  Get.deleteAll();
  Platform.reset();
});

describe('the channel tabs', () => {
  it('reads the channels with trimmed names, skipping one that cannot be read', async () => {
    // The entry with id 'x' throws while it is read and is dropped. The blank name is trimmed to
    // '' but its channel stays, so three entries give two channels, and the text type '3' marks
    // the second as the ranking channel.
    standIn.faults.set(CHANNELS, {
      envelope: {
        code: 0,
        data: {
          list: [
            { channel_id: 1, channel_name: '  精选 ', type: 1 },
            { channel_id: 'x', channel_name: 'bad' },
            { channel_id: 3, channel_name: '   ', type: '3' },
          ],
        },
      },
      times: 1,
    });
    const controller = await settled();
    expect(controller.state).toBe('loaded');
    expect(controller.channels.map((channel) => channel.channel_name)).toEqual(['精选', '']);
    expect(controller.channels.map(isRankChannel)).toEqual([false, true]);
    expect(standIn.requests.find((request) => request.path === CHANNELS)?.body.channel_id).toBe(
      '1',
    );
  });

  it.each([
    ['a refusal', { envelope: { code: 1, msg: '维护中' } }, '维护中'],
    ['an empty list', { envelope: { code: 0, data: { list: [] } } }, '暂无数据'],
    ['a failed transfer', { status: 502 }, '加载失败，请重试'],
  ])('offer a retry after %s instead of loading for ever', async (_, fault, message) => {
    standIn.faults.set(CHANNELS, { ...fault, times: 1 });
    const controller = await settled();
    expect(controller.state).toBe('failed');
    expect(controller.errorMessage).toBe(message);
    // Called in the 'failed' state, this first goes back to 'loading' and then asks again, as a
    // retry does.
    await controller.fetchTabList();
    expect(controller.state).toBe('loaded');
    expect(controller.channels.length).toBeGreaterThan(1);
  });

  // The type is compared by its text, so 3 and '3' agree while 3.5 is not cut down to 3. The
  // undefined row builds a channel from an object with no type field at all.
  it.each([
    [3, true],
    ['3', true],
    [3.5, false],
    [undefined, false],
    ['1', false],
  ])('takes type %j for the ranking channel: %s', (type, rank) => {
    expect(isRankChannel(NUXA_CloudChannel.fromJson(type === undefined ? {} : { type }))).toBe(
      rank,
    );
  });
});
