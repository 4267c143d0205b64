// The push SDK. It has no Capacitor plugin, so phones reach it through a small native plugin of
// ours registered under this name; the web build makes up a registration id of its own.
import { Capacitor, WebPlugin, registerPlugin } from '@capacitor/core';

interface PushSdkPlugin {
  /** The SDK's registration id of this install, under "res". */
  getRegistrationID(): Promise<{ res?: unknown }>;
}

function randomId(): string {
  return globalThis.crypto.randomUUID();
}

class PushSdkWeb extends WebPlugin implements PushSdkPlugin {
  // One id for the page's life, as the SDK keeps one per install.
  private readonly id = 'web-' + randomId();

  async getRegistrationID(): Promise<{ res?: unknown }> {
    return { res: this.id };
  }
}

const PushSdk = registerPlugin<PushSdkPlugin>('PushSdk', { web: () => new PushSdkWeb() });

export interface PushService {
  /** The registration id the push SDK gave this install; fails when it gives none. */
  getRegistrationId(): Promise<string>;
}

class PluginPushService implements PushService {
  async getRegistrationId(): Promise<string> {
    const { res } = await PushSdk.getRegistrationID();
    if (typeof res !== 'string' || res === '') {
      throw new Error(`The push SDK gave no registration id on ${Capacitor.getPlatform()}`);
    }
    return res;
  }
}

let push: PushService | undefined;

/** The push SDK of this platform. */
export function getPushService(): PushService {
  push ??= new PluginPushService();
  return push;
}

/** Installs a push SDK in place of the platform's (tests); undefined restores it. */
export function setPushService(fake: PushService | undefined): void {
  push = fake;
}
