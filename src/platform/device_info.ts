// Device and package information.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { version as packageVersion } from '../../package.json';
import { print } from '../framework/log';

export type PlatformName = 'ios' | 'android' | 'web';

export interface AppPackageInfo {
  name: string;
  version: string;
  build: string;
  /** Bundle id on iOS, application id on Android. */
  id: string;
}

export interface DeviceInfo {
  /** Which platform the app runs on. */
  platform(): PlatformName;
  /** iOS hardware machine identifier (such as "iPhone13,4"), the Android model, a browser guess on the web. */
  model(): Promise<string>;
  /** The operating system's version text. */
  osVersion(): Promise<string>;
  /** The Android SDK level; undefined on other platforms. */
  androidSdkLevel(): Promise<number | undefined>;
  /** Name, version and identifier of the app's package. */
  appInfo(): Promise<AppPackageInfo>;
  /** An identifier of this device for this app (vendor id on iOS, ANDROID_ID on Android). */
  deviceId(): Promise<string>;
}

// The web build has no package of its own; these mirror capacitor.config.ts.
const env: Record<string, unknown> = import.meta.env;
const WEB_APP_ID = typeof env.VITE_APP_ID === 'string' ? env.VITE_APP_ID : 'com.vellora.reader';
const WEB_APP_NAME = typeof env.VITE_APP_NAME === 'string' ? env.VITE_APP_NAME : 'Vellora';

function platformName(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'ios' || name === 'android' ? name : 'web';
}

// On the web the device plugin keeps its id in localStorage ("_capuid") and fails when the storage
// is full. The start-up must not stop there: this run keeps an id of its own, and the next start
// asks the plugin again.
let webRunDeviceId: string | undefined;

class CapacitorDeviceInfo implements DeviceInfo {
  // Asked once: every request carries the model and system version, and on a phone each ask is
  // a round trip to the native side. A failed ask is tried again next time.
  private info: ReturnType<typeof Device.getInfo> | undefined;

  constructor(private readonly native: boolean) {}

  private deviceInfo(): ReturnType<typeof Device.getInfo> {
    this.info ??= Device.getInfo().catch((error: unknown) => {
      this.info = undefined;
      throw error;
    });
    return this.info;
  }

  platform(): PlatformName {
    return platformName();
  }

  async model(): Promise<string> {
    return (await this.deviceInfo()).model;
  }

  async osVersion(): Promise<string> {
    return (await this.deviceInfo()).osVersion;
  }

  async androidSdkLevel(): Promise<number | undefined> {
    if (platformName() !== 'android') {
      return undefined;
    }
    return (await this.deviceInfo()).androidSDKVersion;
  }

  async appInfo(): Promise<AppPackageInfo> {
    if (this.native) {
      const info = await App.getInfo();
      return { name: info.name, version: info.version, build: info.build, id: info.id };
    }
    return { name: WEB_APP_NAME, version: packageVersion, build: packageVersion, id: WEB_APP_ID };
  }

  async deviceId(): Promise<string> {
    if (this.native) {
      return (await Device.getId()).identifier;
    }
    if (webRunDeviceId !== undefined) {
      return webRunDeviceId;
    }
    try {
      return (await Device.getId()).identifier;
    } catch (error) {
      print('The device id could not be stored; this run uses one of its own', error);
      webRunDeviceId = globalThis.crypto.randomUUID();
      return webRunDeviceId;
    }
  }
}

let info: DeviceInfo | undefined;

/** The device information of this platform. */
export function getDeviceInfo(): DeviceInfo {
  info ??= new CapacitorDeviceInfo(Capacitor.isNativePlatform());
  return info;
}

/** Installs device information in place of the platform's (tests); undefined restores it. */
export function setDeviceInfo(fake: DeviceInfo | undefined): void {
  info = fake;
}
