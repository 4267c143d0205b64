// Browser test support for the account screens: the app's services started against the stand-in
// as a new device, with the mine tab as the root page.
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import type { ReactNode } from 'react';
import { expect, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Get, Nav, NavigatorHost, Translations, type Route } from '../src/framework';
import { NUXA_CommonService } from '../src/model/service/nuxa_common_service';
import { BackedKeyValueStore, Platform, type DeviceInfo } from '../src/platform';
import { setAppEvents } from '../src/platform/facebook_app_events';
import { MemoryStoreBacking } from './memory_store_backing';
import { dismissOverlay } from '../src/framework/overlay_store';
import { NUXA_UIOverlayHost } from '../src/app/common/view/nuxa_ui_helper';
import { NUXA_HomeMinePage } from '../src/app/home/view/nuxa_home_mine_page';
import { NUXA_UserProfileController } from '../src/app/user/controller/nuxa_user_profile_controller';
import { useAppTheme } from '../src/app/common/view/nuxa_use_app_theme';

setupIonicReact();

/** The app's root as the app shows it: the theme's classes follow the dark-mode flag. */
function ThemedApp({ children }: { children: ReactNode }) {
  return <IonApp className={useAppTheme().className}>{children}</IonApp>;
}

function freshDevice(): DeviceInfo {
  const id = `account-${Date.now()}-${Math.random().toString(16).slice(2)}`;
  return {
    platform: () => 'web',
    model: async () => 'Chromium',
    osVersion: async () => '120',
    androidSdkLevel: async () => undefined,
    appInfo: async () => ({ name: 'Reader', version: '1.0.0', build: '1', id: 'com.test.reader' }),
    deviceId: async () => id,
  };
}

export async function control(path: string, init?: RequestInit): Promise<Response> {
  const reply = await fetch(`/api/__control/${path}`, init);
  expect(reply.ok).toBe(true);
  return reply;
}

/** Makes the stand-in's next reply on `path` the given envelope. */
export async function replyOnce(path: string, envelope: object): Promise<void> {
  await control('faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, envelope, times: 1 }),
  });
}

/** The code the stand-in mailed to the address. */
export async function mailedCode(email: string): Promise<string> {
  const reply = await control(`email-code?email=${encodeURIComponent(email)}`);
  return ((await reply.json()) as { code: string }).code;
}

/** Paths the app has asked the stand-in for since the start of the test. */
export async function requestedPaths(): Promise<string[]> {
  const reply = await control('requests');
  return ((await reply.json()) as { path: string }[]).map((request) => request.path);
}

export interface StartOptions {
  /** The guest login is refused, so the app starts signed out. */
  signedOut?: boolean;
  /** The root page; the mine tab by default. */
  root?: () => ReactNode;
}

/** Starts the services as the app does and shows the root page; yields the session. */
export async function startAccountApp({
  signedOut = false,
  root = () => <NUXA_HomeMinePage />,
}: StartOptions = {}): Promise<NUXA_UserProfileController> {
  await control('reset', { method: 'POST' });
  Translations.reset();
  const store = new BackedKeyValueStore(new MemoryStoreBacking());
  Platform.install({ store, secureStore: store, device: freshDevice() });
  await store.load();
  setAppEvents({ logEvent: async () => undefined });
  if (signedOut) {
    await replyOnce('/user/device-login', { code: 1, msg: '设备被拒绝' });
  }
  const common = Get.put(new NUXA_CommonService());
  await common.initAll();
  const session = Get.find(NUXA_UserProfileController);
  if (signedOut) {
    await vi.waitFor(() => expect(Nav.isSnackbarOpen()).toBe(true));
    Nav.closeSnackbar();
  } else {
    await vi.waitFor(() => expect(session.isLogin()).toBe(true));
  }
  const home: Route = { name: '/', render: root };
  render(
    <ThemedApp>
      <NavigatorHost root={home} />
      <NUXA_UIOverlayHost />
    </ThemedApp>,
  );
  return session;
}

export function stopAccountApp(): void {
  dismissOverlay();
  Get.deleteAll();
  Nav.reset();
  Translations.reset();
  Platform.reset();
  setAppEvents(undefined);
}
