/*
 * Drives the device information through a mocked Device.getInfo, counting calls to show that one
 * answer serves all readers and that a rejection is not cached.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const getInfo = vi.fn();
// vi.mock is hoisted above the const, so the arrow looks getInfo up only when called.
vi.mock('@capacitor/device', () => ({ Device: { getInfo: () => getInfo() } }));

const { getDeviceInfo, setDeviceInfo } = await import('./device_info');

const PHONE = { model: 'Pixel 8', osVersion: '14', androidSDKVersion: 34, platform: 'web' };

describe('device information', () => {
  beforeEach(() => {
    getInfo.mockReset();
    // A fresh instance for each case.
    setDeviceInfo(undefined);
  });

  it('asks the device once for the model and system version that every request carries', async () => {
    getInfo.mockResolvedValue(PHONE);
    const device = getDeviceInfo();
    // All three reads start before the first answer arrives, so the pending promise itself must be
    // shared.
    const asked = await Promise.all([device.model(), device.osVersion(), device.model()]);
    expect(asked).toEqual(['Pixel 8', '14', 'Pixel 8']);
    expect(await device.osVersion()).toBe('14');
    expect(getInfo).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed ask instead of keeping the failure', async () => {
    // The rejection clears the cached promise, so the second model() calls getInfo again: two
    // calls in all.
    getInfo.mockRejectedValueOnce(new Error('bridge not ready')).mockResolvedValue(PHONE);
    const device = getDeviceInfo();
    await expect(device.model()).rejects.toThrow('bridge not ready');
    expect(await device.model()).toBe('Pixel 8');
    expect(getInfo).toHaveBeenCalledTimes(2);
  });
});
