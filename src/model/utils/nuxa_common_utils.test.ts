/*
 * Covers the device queries, the JSON conversions, the display form of large counts, and the clock
 * in seconds. Device tests install a fake device in the platform, while the number tests load a
 * small translation table; both are reset after each test. The console is silenced throughout,
 * because the list conversions log a failure and return an empty result instead of throwing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations } from '../../framework/translations';
import type { DeviceInfo, PlatformName } from '../../platform/device_info';
import { Platform } from '../../platform/platform';
import { JsonReal } from '../bean/nuxa_json';
import { NUXA_ApiResult } from '../bean/nuxa_api_result';
import { NUXA_CommonUtils } from './nuxa_common_utils';
import { NUXA_DateUtils } from './nuxa_date_utils';

/**
 * A second call in the same test replaces the device, which lets one test try two platforms.
 */
function fakeDevice(platform: PlatformName, model: string, osVersion: string, sdk?: number) {
  const device: DeviceInfo = {
    platform: () => platform,
    model: async () => model,
    osVersion: async () => osVersion,
    androidSdkLevel: async () => sdk,
    appInfo: async () => ({ name: 'Reader', version: '1.2.3', build: '7', id: 'com.test.reader' }),
    deviceId: async () => 'device-1',
  };
  Platform.install({ device });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  Platform.reset();
  Translations.reset();
  vi.restoreAllMocks();
});

describe('device information', () => {
  // Columns are platform, model, system version, SDK level, then the expected model and version.
  // Android answers with the level, so '14' with 34 gives '34'; the others return the version
  // text.
  it.each<[PlatformName, string, string, number | undefined, string, string]>([
    ['android', 'Pixel 8', '14', 34, 'Pixel 8', '34'],
    ['ios', 'iPhone13,4', '17.2', undefined, 'iPhone13,4', '17.2'],
    ['web', 'Chrome', 'Linux x86_64', undefined, 'Chrome', 'Linux x86_64'],
  ])('on %s reads model and system version', async (platform, model, os, sdk, wantModel, want) => {
    fakeDevice(platform, model, os, sdk);
    expect(await NUXA_CommonUtils.getDeviceModel()).toBe(wantModel);
    expect(await NUXA_CommonUtils.getSystemVersion()).toBe(want);
    expect(await NUXA_CommonUtils.getBundleId()).toBe('com.test.reader');
  });

  it('fails where the platform gives no value', async () => {
    // On iOS an empty text counts as no value; on Android it is the undefined level that fails,
    // even though a version '14' is there.
    fakeDevice('ios', '', '', undefined);
    await expect(NUXA_CommonUtils.getDeviceModel()).rejects.toThrow();
    await expect(NUXA_CommonUtils.getSystemVersion()).rejects.toThrow();
    fakeDevice('android', 'Pixel', '14', undefined);
    await expect(NUXA_CommonUtils.getSystemVersion()).rejects.toThrow();
  });
});

describe('JSON conversions', () => {
  it('toMap keeps integers and reals apart', () => {
    const map = NUXA_CommonUtils.toMap('{"a":12,"b":12.0,"c":"x"}');
    expect(map.a).toBe(12);
    // 12 and 12.0 are the same JavaScript number, so the real one is wrapped to be written back as
    // 12.0.
    expect(map.b).toEqual(new JsonReal(12));
    expect(map.c).toBe('x');
  });

  // '[1]', '"x"', 'null' and '12' are valid JSON and fail only at the object check; 'nope' already
  // fails in parsing.
  it.each(['', 'nope', '[1]', '"x"', 'null', '12'])('toMap refuses %j', (text) => {
    expect(() => NUXA_CommonUtils.toMap(text)).toThrow();
  });

  it('toStr writes records through their writers, nested or not', () => {
    const result = Object.assign(new NUXA_ApiResult(), { code: 0, data: new JsonReal(4) });
    expect(NUXA_CommonUtils.toStr(result)).toBe('{"msg":null,"msgEn":null,"code":0,"data":4.0}');
    expect(NUXA_CommonUtils.toStr({ list: [result], n: null })).toBe(
      '{"list":[{"msg":null,"msgEn":null,"code":0,"data":4.0}],"n":null}',
    );
  });

  it('toJson writes a list, and yields "" when it cannot', () => {
    expect(NUXA_CommonUtils.toJson(['a', 1, true])).toBe('["a",1,true]');
    const cyclic: unknown[] = [];
    // A list holding itself makes the conversion recurse until the stack overflows; that error is
    // caught, logged and turned into "".
    cyclic.push(cyclic);
    expect(NUXA_CommonUtils.toJson(cyclic as never[])).toBe('');
    expect(console.log).toHaveBeenCalled();
  });

  // One item that is not a text empties the whole result: '["a",null]' gives [] and not ['a'].
  it.each<[string, string[]]>([
    ['["a","b"]', ['a', 'b']],
    ['["only"]', ['only']],
    ['[]', []],
    ['', []],
    ['not json', []],
    ['[1,2]', []],
    ['["a",null]', []],
    ['{"a":"b"}', []],
  ])('fromJson(%j) gives %j', (text, want) => {
    expect(NUXA_CommonUtils.fromJson(text)).toEqual(want);
  });
});

describe('formatNumber', () => {
  // Below 10000 the number is printed as it is. 123456 / 10000 = 12.3456 rounds to 12.35, and
  // 99999999 gives 9999.9999, which rounds up to 10000.00.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1.00 wan'],
    [123456, '12.35 wan'],
    [99999999, '10000.00 wan'],
  ])('formats %d as %j', (n, want) => {
    // The space before "wan" comes from this table entry; the formatter joins number and unit
    // directly.
    Translations.setTables({ en_US: { 万: ' wan' } });
    Translations.setLocale('en_US');
    expect(NUXA_CommonUtils.formatNumber(n)).toBe(want);
  });
});

describe('NUXA_DateUtils.now', () => {
  it('is the current time in seconds', () => {
    const before = Date.now() / 1000;
    const now = NUXA_DateUtils.now();
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Date.now() / 1000);
  });
});
