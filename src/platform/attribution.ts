// The AppsFlyer attribution SDK through its maintained Capacitor plugin. The plugin has no web
// side, so the web build has a stand-in that prints what it was asked to do.
import { Capacitor } from '@capacitor/core';
import { AFConstants, AppsFlyer } from 'appsflyer-capacitor-plugin';
import { fromPluginHandle, type Unsubscribe } from './subscription';
import { print } from '../framework/log';

export interface AttributionOptions {
  devKey: string;
  /** The app's App Store id (iOS); empty elsewhere. */
  appId: string;
  isDebug: boolean;
  /** Seconds to wait for the app-tracking answer before the first report (iOS). */
  waitForATTUserAuthorization?: number;
  registerConversionListener: boolean;
  registerOnAppOpenAttribution: boolean;
  registerOnDeepLink: boolean;
}

export interface AttributionSdk {
  /** Starts the SDK; fails when the SDK refuses. */
  start(options: AttributionOptions): Promise<void>;
  /** Leaves the advertising-identifier collection and the search-ads attribution on or off. */
  setCollection(options: { advertisingId: boolean; searchAds: boolean }): Promise<void>;
  /** The app-open attribution data, as the SDK hands it over. */
  onAppOpenAttribution(listener: (data: unknown) => void): Unsubscribe;
  /** The install conversion data, as the SDK hands it over. */
  onInstallConversionData(listener: (data: unknown) => void): Unsubscribe;
}

class NativeAttributionSdk implements AttributionSdk {
  async start(options: AttributionOptions): Promise<void> {
    const { appId, ...rest } = options;
    await AppsFlyer.initSDK({ ...rest, appID: appId });
  }

  async setCollection(options: { advertisingId: boolean; searchAds: boolean }): Promise<void> {
    await AppsFlyer.disableAdvertisingIdentifier({ shouldDisable: !options.advertisingId });
    if (Capacitor.getPlatform() === 'ios') {
      await AppsFlyer.disableCollectASA({ shouldDisable: !options.searchAds });
    }
  }

  onAppOpenAttribution(listener: (data: unknown) => void): Unsubscribe {
    return fromPluginHandle(
      Promise.resolve(AppsFlyer.addListener(AFConstants.OAOA_CALLBACK, (event) => listener(event))),
    );
  }

  onInstallConversionData(listener: (data: unknown) => void): Unsubscribe {
    return fromPluginHandle(
      Promise.resolve(
        AppsFlyer.addListener(AFConstants.CONVERSION_CALLBACK, (event) => listener(event)),
      ),
    );
  }
}

class WebAttributionSdk implements AttributionSdk {
  async start(options: AttributionOptions): Promise<void> {
    // The dev key is a registration secret: only that one is set is told.
    print('attribution start', { debug: options.isDebug, devKey: options.devKey !== '' });
  }

  async setCollection(): Promise<void> {}

  onAppOpenAttribution(): Unsubscribe {
    return () => undefined;
  }

  onInstallConversionData(): Unsubscribe {
    return () => undefined;
  }
}

let sdk: AttributionSdk | undefined;

/** The attribution SDK of this platform. */
export function getAttributionSdk(): AttributionSdk {
  sdk ??= Capacitor.isNativePlatform() ? new NativeAttributionSdk() : new WebAttributionSdk();
  return sdk;
}

/** Installs an attribution SDK in place of the platform's (tests); undefined restores it. */
export function setAttributionSdk(fake: AttributionSdk | undefined): void {
  sdk = fake;
}

// ---- settings --------------------------------------------------------------------------

/** The app's registrations at the two attribution services. */
export interface AttributionSettings {
  /** AppsFlyer dev key: 22 letters and digits. */
  readonly devKey: string;
  /** The app's App Store id: digits. */
  readonly appleStoreId: string;
  /** The web-to-app attribution gateway: an https address. */
  readonly w2aGateway: string;
  /** Whether the SDKs print their debug output (development builds only). */
  readonly isDebug: boolean;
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

/** Reads and checks the attribution settings from an environment object. */
export function readAttributionSettings(env: Env): AttributionSettings {
  return Object.freeze({
    devKey: ofForm(env, 'VITE_APPSFLYER_DEV_KEY', /^[A-Za-z0-9]{22}$/, '22 letters and digits'),
    appleStoreId: ofForm(env, 'VITE_APPLE_STORE_ID', /^[0-9]{1,15}$/, 'digits'),
    w2aGateway: ofForm(env, 'VITE_W2A_GATEWAY', /^https:\/\/[^\s/]+(\/\S*)?$/, 'an https address'),
    isDebug: env.DEV === true,
  });
}

let settings: AttributionSettings | undefined;

/** The attribution settings; throws naming the first missing or malformed one. */
export function attributionSettings(): AttributionSettings {
  settings ??= readAttributionSettings(import.meta.env as Env);
  return settings;
}

/** Replaces the settings (tests); undefined reads the environment again. */
export function setAttributionSettings(value: AttributionSettings | undefined): void {
  settings = value;
}
