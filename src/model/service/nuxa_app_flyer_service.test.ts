/*
 * Checks what the attribution service hands to the SDK at start-up, that a refused start does not
 * stop the app, and that its handlers are registered only once. A fake SDK records the calls.
 * `_initAppFlyer` looks up the settings, the platform and the SDK each time it runs, so a case
 * must install them before it calls `initAll`. The teardown takes them out again, so no case
 * inherits another's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  setAttributionSdk,
  setAttributionSettings,
  type AttributionOptions,
  type AttributionSdk,
} from '../../platform/attribution';
import type { DeviceInfo } from '../../platform/device_info';
import { Platform } from '../../platform/platform';
import { NUXA_AppFlyerService } from './nuxa_app_flyer_service';

/**
 * Both kinds of handler land in one array in the order they are registered, and `start` comes from
 * the case so that it can be made to reject.
 */
function fakeSdk(start: (options: AttributionOptions) => Promise<void>) {
  const listeners: Array<(data: unknown) => void> = [];
  const sdk: AttributionSdk & { listeners: typeof listeners } = {
    listeners,
    start: vi.fn(start),
    setCollection: vi.fn(async () => undefined),
    onAppOpenAttribution: (listener) => {
      listeners.push(listener);
      // The position is looked up when the handler is removed, because an earlier removal shifts
      // the ones behind it.
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
    onInstallConversionData: (listener) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
  };
  return sdk;
}

function onPlatform(platform: 'ios' | 'android'): void {
  Platform.install({ device: { platform: () => platform } as DeviceInfo });
}

beforeEach(() => {
  setAttributionSettings({
    devKey: 'Dv7kQ2mX9pL4tR8wZ3nB6c',
    appleStoreId: '1234567890',
    w2aGateway: 'https://gateway.test',
    isDebug: false,
  });
});

afterEach(() => {
  setAttributionSdk(undefined);
  setAttributionSettings(undefined);
  Platform.reset();
  vi.restoreAllMocks();
});

describe('NUXA_AppFlyerService', () => {
  // Only iOS sends the store id and the wait for the tracking answer; Android sends an empty
  // `appId` and no wait.
  it.each<['ios' | 'android', Partial<AttributionOptions>]>([
    ['ios', { appId: '1234567890', waitForATTUserAuthorization: 50 }],
    ['android', { appId: '' }],
  ])('starts on %s with the dev key, data and deep links on, debug off', async (os, extra) => {
    onPlatform(os);
    const sdk = fakeSdk(async () => undefined);
    setAttributionSdk(sdk);
    const service = new NUXA_AppFlyerService();
    await service.initAll();
    expect(service.appsflyerSdk).toBe(sdk);
    expect(sdk.setCollection).toHaveBeenCalledWith({ advertisingId: true, searchAds: true });
    expect(sdk.start).toHaveBeenCalledWith({
      devKey: 'Dv7kQ2mX9pL4tR8wZ3nB6c',
      isDebug: false,
      registerConversionListener: true,
      registerOnAppOpenAttribution: true,
      registerOnDeepLink: true,
      ...extra,
    });
  });

  it('prints a refused start and lets the start-up go on', async () => {
    onPlatform('android');
    setAttributionSdk(fakeSdk(async () => Promise.reject(new Error('no network'))));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(new NUXA_AppFlyerService().initAll()).resolves.toBeUndefined();
    // The service prints a label first and the error second, hence `call[1]`.
    expect(log.mock.calls.some((call) => String(call[1]).includes('no network'))).toBe(true);
  });

  it('prints what the handlers receive, and a rerun does not double them', async () => {
    onPlatform('android');
    const sdk = fakeSdk(async () => undefined);
    setAttributionSdk(sdk);
    const service = new NUXA_AppFlyerService();
    await service.initAll();
    await service.initAll();
    // The second run's `onClose` removes the first pair before it registers its own: 2, then 0,
    // then 2 again, not 4.
    expect(sdk.listeners).toHaveLength(2);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Index 0 is the app-open handler, since the service registers it before the conversion one.
    sdk.listeners[0]({ af_status: 'Organic' });
    expect(log).toHaveBeenCalledWith('onAppOpenAttribution res: {"af_status":"Organic"}');
  });
});
