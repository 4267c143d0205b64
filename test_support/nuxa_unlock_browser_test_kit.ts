// Browser test support: the app started against the stand-in as a new device, with the
// simulated ad network in place.
import { expect, vi } from 'vitest';
import { Get, Nav, Translations } from '../src/framework';
import { NUXA_CloudAdvertSetting } from '../src/model/bean/nuxa_advert_setting';
import { NUXA_CommonService } from '../src/model/service/nuxa_common_service';
import { BackedKeyValueStore, Platform, type DeviceInfo } from '../src/platform';
import { setAdNetwork } from '../src/platform/ad_network';
import { WebAdNetwork } from '../src/platform/ad_network_web';
import { NUXA_UIHelper } from '../src/app/common/view/nuxa_ui_helper';
import { NUXA_UserProfileController } from '../src/app/user/controller/nuxa_user_profile_controller';
import { MemoryStoreBacking } from './memory_store_backing';

// Book 1002 of the stand-in reads freely up to chapter 7; chapter 8 is its first locked one.
export const BOOK_ID = '1002';
export const LOCKED_ID = '1002008';

let deviceId = '';

// Each start is a new device, so a new guest with the starting balance.
function freshDevice(): DeviceInfo {
  const id = `unlock-${Date.now()}-${Math.random().toString(16).slice(2)}`;
  deviceId = id;
  return {
    platform: () => 'web',
    model: async () => 'Chromium',
    osVersion: async () => '120',
    androidSdkLevel: async () => undefined,
    appInfo: async () => ({ name: 'Reader', version: '1.0.0', build: '1', id: 'com.test.reader' }),
    deviceId: async () => id,
  };
}

/** Starts the services and signs in a new guest; yields the simulated ad network. */
export async function startServices({ advertSwitch = '0' } = {}): Promise<WebAdNetwork> {
  Translations.reset();
  const store = new BackedKeyValueStore(new MemoryStoreBacking());
  Platform.install({ store, secureStore: store, device: freshDevice() });
  await store.load();
  const sdk = new WebAdNetwork();
  sdk.loadDelayMs = 50;
  sdk.videoDurationMs = 400;
  setAdNetwork(sdk);
  const common = Get.put(new NUXA_CommonService());
  await common.initAll();
  await vi.waitFor(() => expect(Get.find(NUXA_UserProfileController).isLogin()).toBe(true));
  common.cloudSetting!.ad_status_setting = NUXA_CloudAdvertSetting.fromJson({
    video_ad_switch: advertSwitch,
  });
  return sdk;
}

export function stopServices(): void {
  NUXA_UIHelper.dismiss();
  Get.deleteAll();
  Nav.reset();
  Translations.reset();
  Platform.reset();
  setAdNetwork(undefined);
  document.querySelectorAll('.nuxa_ad_sim_player').forEach((element) => element.remove());
}

/**
 * Makes the stand-in's next reply on `path` the given envelope, after `delayMs` when given, or
 * held until the test releases it (`releaseReplies`) with `hold`.
 */
export async function replyOnce(
  path: string,
  envelope: object,
  { delayMs = 0, hold = false }: { delayMs?: number; hold?: boolean } = {},
): Promise<void> {
  const response = await fetch('/api/__control/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, envelope, delayMs, hold, times: 1 }),
  });
  expect(response.ok).toBe(true);
}

/** The fields of each request on `path` the device of the current start has sent, in order. */
export async function sentBodies(path: string): Promise<Record<string, unknown>[]> {
  const response = await fetch('/api/__control/requests');
  const requests = (await response.json()) as {
    path: string;
    body: Record<string, unknown> & { udid?: string };
  }[];
  return requests
    .filter((request) => request.path === path && request.body.udid === deviceId)
    .map((request) => request.body);
}

/** How many requests on `path` the device of the current start has sent to the stand-in. */
export async function sentCount(path: string): Promise<number> {
  return (await sentBodies(path)).length;
}

/** Delays every reply on `path` by `delayMs` until `clearFaults`. */
export async function delayReplies(path: string, delayMs: number): Promise<void> {
  const response = await fetch('/api/__control/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, delayMs }),
  });
  expect(response.ok).toBe(true);
}

export async function clearFaults(): Promise<void> {
  const response = await fetch('/api/__control/faults', { method: 'DELETE' });
  expect(response.ok).toBe(true);
}

/** Makes the stand-in's next reply on `path` fail the given way (an HTTP status, a bad body). */
export async function failOnce(
  path: string,
  fault: { status?: number; body?: 'plain' | 'bad-base64' | 'bad-padding' },
): Promise<void> {
  const response = await fetch('/api/__control/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, ...fault, times: 1 }),
  });
  expect(response.ok).toBe(true);
}
