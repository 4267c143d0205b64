/*
 * Checks that the identifier comes from the installed platform device and that a blank one is an
 * error.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getDeviceInfo, type DeviceInfo } from '../../platform/device_info';
import { Platform } from '../../platform/platform';
import { NUXA_UUIDUtils } from './nuxa_uuid_utils';

function deviceWithId(id: string): DeviceInfo {
  return { ...getDeviceInfo(), deviceId: async () => id };
}

// The installed device is shared state and would otherwise carry over into the next test.
afterEach(() => Platform.reset());

describe('NUXA_UUIDUtils.initUUID', () => {
  it("yields the platform's identifier", async () => {
    Platform.install({ device: deviceWithId('a1b2-c3') });
    await expect(NUXA_UUIDUtils.initUUID()).resolves.toBe('a1b2-c3');
  });

  // Two spaces trim to an empty string, so both ids fail alike.
  it.each(['', '  '])('fails when the platform gives %j', async (id) => {
    Platform.install({ device: deviceWithId(id) });
    await expect(NUXA_UUIDUtils.initUUID()).rejects.toThrow('no device identifier');
  });
});
