// The push SDK. It has no Capacitor plugin, so phones reach it through a small native plugin of
// ours registered under this name; the web build simulates it: a registration id of its own, and
// notification events that a page (or a test) sends as a "nuxa:push" window event whose detail is
// the SDK's event text.
import { Capacitor, WebPlugin, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** The window event the web simulation turns into a push event. */
export const WEB_PUSH_EVENT = 'nuxa:push';

interface PushSdkPlugin {
  /** The SDK's registration id of this install, under "res". */
  getRegistrationID(): Promise<{ res?: unknown }>;
  submitPrivacyGrantResult(options: { granted: boolean }): Promise<void>;
  setRegionId(options: { regionId: number }): Promise<void>;
  registerApp(options: { appKey: string; appSecret: string }): Promise<void>;
  getSdkVersion(): Promise<{ res?: unknown }>;
  setCustomNotification(): Promise<void>;
  setAPNsForProduction(options: { isProduction: boolean }): Promise<void>;
  setClickNotificationToLaunchMainActivity(options: { enable: boolean }): Promise<void>;
  removePushReceiver(): Promise<void>;
  /** Starts the event stream; each event is the SDK's JSON text under "event". */
  addPushReceiver(): Promise<void>;
  addListener(
    eventName: 'pushEvent' | 'pushError',
    listener: (event: { event?: unknown; error?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

function randomId(): string {
  return globalThis.crypto.randomUUID();
}

class PushSdkWeb extends WebPlugin {
  // One id for the page's life, as the SDK keeps one per install.
  private readonly id = 'web-' + randomId();
  private receiving = false;

  constructor() {
    super();
    globalThis.addEventListener?.(WEB_PUSH_EVENT, (event) => {
      if (this.receiving) {
        this.notifyListeners('pushEvent', { event: (event as CustomEvent<unknown>).detail });
      }
    });
  }

  async getRegistrationID(): Promise<{ res?: unknown }> {
    return { res: this.id };
  }
  async submitPrivacyGrantResult(): Promise<void> {}
  async setRegionId(): Promise<void> {}
  async registerApp(): Promise<void> {}
  async getSdkVersion(): Promise<{ res?: unknown }> {
    return { res: 'web' };
  }
  async setCustomNotification(): Promise<void> {}
  async setAPNsForProduction(): Promise<void> {}
  async setClickNotificationToLaunchMainActivity(): Promise<void> {}
  async removePushReceiver(): Promise<void> {
    this.receiving = false;
  }
  async addPushReceiver(): Promise<void> {
    this.receiving = true;
  }
}

const PushSdk = registerPlugin<PushSdkPlugin>('PushSdk', { web: () => new PushSdkWeb() });

export interface PushService {
  /** The registration id the push SDK gave this install; fails when it gives none. */
  getRegistrationId(): Promise<string>;
}

/** Registration at the push SDK and its stream of notification events. */
export interface PushRegistration {
  /** Passes the user's privacy consent on; the SDK does nothing before it. */
  submitPrivacyConsent(granted: boolean): Promise<void>;
  /** The vendor's service region. */
  setRegionId(regionId: number): Promise<void>;
  /** iOS: registers the app with the vendor's app key and secret. */
  registerApp(appKey: string, appSecret: string): Promise<void>;
  /** The SDK's version text. */
  sdkVersion(): Promise<string>;
  /** iOS: the SDK's own notification style, without options. */
  setCustomNotification(): Promise<void>;
  /** iOS: the production push environment, or the development one. */
  setApnsForProduction(isProduction: boolean): Promise<void>;
  /** Android: a tap on a notification launches the app's main screen. */
  setClickNotificationToLaunchMainActivity(enable: boolean): Promise<void>;
  /** Removes the event receiver of this process, if there is one. */
  removePushReceiver(): Promise<void>;
  /**
   * Puts the event receiver in place: each event as the SDK sends it (its JSON text), each
   * stream error to onError. There is one receiver per process: adding one replaces the last.
   */
  addPushReceiver(
    onEvent: (event: unknown) => void,
    onError: (error: unknown) => void,
  ): Promise<void>;
}

class PluginPushService implements PushService, PushRegistration {
  private receiver: PluginListenerHandle[] = [];

  async getRegistrationId(): Promise<string> {
    const { res } = await PushSdk.getRegistrationID();
    if (typeof res !== 'string' || res === '') {
      throw new Error(`The push SDK gave no registration id on ${Capacitor.getPlatform()}`);
    }
    return res;
  }

  async submitPrivacyConsent(granted: boolean): Promise<void> {
    await PushSdk.submitPrivacyGrantResult({ granted });
  }

  async setRegionId(regionId: number): Promise<void> {
    await PushSdk.setRegionId({ regionId });
  }

  async registerApp(appKey: string, appSecret: string): Promise<void> {
    await PushSdk.registerApp({ appKey, appSecret });
  }

  async sdkVersion(): Promise<string> {
    const { res } = await PushSdk.getSdkVersion();
    return typeof res === 'string' ? res : String(res);
  }

  async setCustomNotification(): Promise<void> {
    await PushSdk.setCustomNotification();
  }

  async setApnsForProduction(isProduction: boolean): Promise<void> {
    await PushSdk.setAPNsForProduction({ isProduction });
  }

  async setClickNotificationToLaunchMainActivity(enable: boolean): Promise<void> {
    await PushSdk.setClickNotificationToLaunchMainActivity({ enable });
  }

  async removePushReceiver(): Promise<void> {
    const handles = this.receiver.splice(0);
    await Promise.all(handles.map((handle) => handle.remove()));
    await PushSdk.removePushReceiver();
  }

  async addPushReceiver(
    onEvent: (event: unknown) => void,
    onError: (error: unknown) => void,
  ): Promise<void> {
    // An app restart registers again: the receiver of the earlier tree goes first.
    await this.removePushReceiver();
    const handles = await Promise.all([
      PushSdk.addListener('pushEvent', (event) => onEvent(event.event)),
      PushSdk.addListener('pushError', (event) => onError(event.error)),
    ]);
    this.receiver = handles;
    await PushSdk.addPushReceiver();
  }
}

let push: PluginPushService | undefined;
let pushFake: PushService | undefined;
let registrationFake: PushRegistration | undefined;

function platformPush(): PluginPushService {
  push ??= new PluginPushService();
  return push;
}

/** The push SDK of this platform. */
export function getPushService(): PushService {
  return pushFake ?? platformPush();
}

/** Installs a push SDK in place of the platform's (tests); undefined restores it. */
export function setPushService(fake: PushService | undefined): void {
  pushFake = fake;
}

/** Registration and events of the push SDK of this platform. */
export function getPushRegistration(): PushRegistration {
  return registrationFake ?? platformPush();
}

/** Installs a push registration in place of the platform's (tests); undefined restores it. */
export function setPushRegistration(fake: PushRegistration | undefined): void {
  registrationFake = fake;
}

// ---- settings --------------------------------------------------------------------------

/** The app's registration at the push vendor. */
export interface PushSettings {
  /** 13 hexadecimal characters. */
  readonly appKey: string;
  /** 32 hexadecimal characters. */
  readonly appSecret: string;
}

type Env = Record<string, string | boolean | undefined>;

// Only the name and the expected form are reported, never the value.
function ofForm(env: Env, name: string, form: RegExp, description: string): string {
  const value = env[name];
  if (typeof value !== 'string' || !form.test(value.trim())) {
    throw new Error(`Build setting ${name} must be ${description}`);
  }
  return value.trim();
}

export function readPushSettings(env: Env): PushSettings {
  return Object.freeze({
    appKey: ofForm(env, 'VITE_MOBPUSH_APP_KEY', /^[0-9a-f]{13}$/i, '13 hexadecimal characters'),
    appSecret: ofForm(
      env,
      'VITE_MOBPUSH_APP_SECRET',
      /^[0-9a-f]{32}$/i,
      '32 hexadecimal characters',
    ),
  });
}

let settings: PushSettings | undefined;

/** The push vendor settings; throws naming the first missing or malformed one. */
export function pushSettings(): PushSettings {
  settings ??= readPushSettings(import.meta.env as Env);
  return settings;
}
