// The ad network SDK. It has no Capacitor plugin, so phones reach it through a small native
// plugin of ours registered under the name "TopOn"; the web build runs a simulation of the SDK
// (ad_network_web.ts) that sends the same events in the same order.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { WebAdNetwork } from './ad_network_web';
import { fromPluginHandle, type Unsubscribe } from './subscription';
import { printWarning } from '../framework/log';

/** Sizes and colours as the SDK takes them: "x", "y", "width", "height", colours, text size. */
export type AdSizeMap = Record<string, string | number | boolean>;

/** Extra values of a load request, such as the rewarded video's user data. */
export type AdExtra = Record<string, string>;

/** The native advert's layout: one size map per part ("parent", "title", "cta", ...). */
export type NativeAdLayout = Record<string, AdSizeMap>;

export type BannerStatus =
  | 'loadFailed'
  | 'loaded'
  | 'autoRefreshSucceeded'
  | 'autoRefreshFailed'
  | 'clicked'
  | 'deepLink'
  | 'shown'
  | 'closeTapped';

export type NativeStatus =
  | 'loadFailed'
  | 'loaded'
  | 'clicked'
  | 'deepLink'
  | 'shown'
  | 'videoStarted'
  | 'videoEnded'
  | 'closeTapped';

export type RewardedStatus =
  | 'loaded'
  | 'loadFailed'
  | 'playStarted'
  | 'playEnded'
  | 'playFailed'
  | 'rewarded'
  | 'clicked'
  | 'deepLink'
  | 'closed'
  | 'againPlayStarted'
  | 'againPlayEnded'
  | 'againPlayFailed'
  | 'againRewarded'
  | 'againClicked';

export type InterstitialStatus =
  | 'loadFailed'
  | 'loaded'
  | 'deepLink'
  | 'playStarted'
  | 'playEnded'
  | 'playFailed'
  | 'showFailed'
  | 'clicked'
  | 'closed'
  | 'shown';

/** One event of an SDK stream; which of the optional values it carries depends on the status. */
export interface AdEvent<S extends string> {
  status: S;
  placementId: string;
  error?: string;
  extra?: Record<string, unknown>;
  deepLinkSuccess?: boolean;
}

export type AdListener<S extends string> = (event: AdEvent<S>) => void;

export interface AdNetwork {
  /** Starts the SDK with the app's id and key; resolves when the SDK reports its start. */
  start(appId: string, appKey: string): Promise<void>;
  /** Turns the SDK's own logging on or off. */
  setLogEnabled(enabled: boolean): Promise<void>;
  /** Loads a banner; the banner stream reports the outcome. */
  loadBanner(placementId: string, size: AdSizeMap): Promise<void>;
  /** Loads a native advert; the native stream reports the outcome. */
  loadNative(placementId: string, size: AdSizeMap): Promise<void>;
  /** Whether a loaded native advert waits at the placement. */
  isNativeReady(placementId: string): Promise<boolean>;
  /** Loads a rewarded video; the rewarded stream reports the outcome. */
  loadRewardedVideo(placementId: string, extra: AdExtra): Promise<void>;
  /** Whether a loaded rewarded video waits at the placement. */
  isRewardedVideoReady(placementId: string): Promise<boolean>;
  /** Plays the loaded rewarded video full screen; the rewarded stream reports its course. */
  showRewardedVideo(placementId: string): Promise<void>;
  /** Loads an interstitial; the interstitial stream reports the outcome. */
  loadInterstitial(placementId: string, extra: AdExtra): Promise<void>;
  /** Whether a loaded interstitial waits at the placement. */
  isInterstitialReady(placementId: string): Promise<boolean>;
  /** Shows the loaded interstitial full screen. */
  showInterstitial(placementId: string): Promise<void>;
  /** Draws the loaded native advert over `host` with the layout; the result removes it. */
  showNativeView(placementId: string, host: HTMLElement, layout: NativeAdLayout): Unsubscribe;
  /** Draws the loaded banner over `host`; the result removes it. */
  showBannerView(placementId: string, host: HTMLElement): Unsubscribe;
  onBannerEvent(listener: AdListener<BannerStatus>): Unsubscribe;
  onNativeEvent(listener: AdListener<NativeStatus>): Unsubscribe;
  onRewardedEvent(listener: AdListener<RewardedStatus>): Unsubscribe;
  onInterstitialEvent(listener: AdListener<InterstitialStatus>): Unsubscribe;
}

// ---- the native binding ----------------------------------------------------------------

/** A box on the screen, in CSS pixels. */
export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

type StreamName = 'bannerEvent' | 'nativeEvent' | 'rewardedEvent' | 'interstitialEvent';

interface TopOnPlugin {
  start(options: { appId: string; appKey: string }): Promise<void>;
  setLogEnabled(options: { enabled: boolean }): Promise<void>;
  loadBanner(options: { placementId: string; size: AdSizeMap }): Promise<void>;
  loadNative(options: { placementId: string; size: AdSizeMap }): Promise<void>;
  isNativeReady(options: { placementId: string }): Promise<{ ready: boolean }>;
  loadRewardedVideo(options: { placementId: string; extra: AdExtra }): Promise<void>;
  isRewardedVideoReady(options: { placementId: string }): Promise<{ ready: boolean }>;
  showRewardedVideo(options: { placementId: string }): Promise<void>;
  loadInterstitial(options: { placementId: string; extra: AdExtra }): Promise<void>;
  isInterstitialReady(options: { placementId: string }): Promise<{ ready: boolean }>;
  showInterstitial(options: { placementId: string }): Promise<void>;
  /** Places the native view over the web view at `frame` (CSS pixels of the screen). */
  showNative(options: { placementId: string; frame: Frame; layout: NativeAdLayout }): Promise<void>;
  removeNative(options: { placementId: string }): Promise<void>;
  showBanner(options: { placementId: string; frame: Frame }): Promise<void>;
  removeBanner(options: { placementId: string }): Promise<void>;
  addListener(
    eventName: StreamName,
    listener: (event: AdEvent<string>) => void,
  ): Promise<PluginListenerHandle>;
}

const TopOn = registerPlugin<TopOnPlugin>('TopOn');

function frameOf(host: HTMLElement): Frame {
  const rect = host.getBoundingClientRect();
  return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
}

/**
 * A native view sits over the web view, not in it, so it cannot scroll with the page: it is put
 * over the host while the host is wholly on screen and taken away as soon as it moves (an advert
 * page swiped aside), then put back at the host's new place when it is in view again.
 */
export function overHostWhileInView(
  host: HTMLElement,
  show: (frame: Frame) => void,
  hide: () => void,
): Unsubscribe {
  let shown = false;
  const place = (inView: boolean) => {
    if (inView && !shown) {
      shown = true;
      show(frameOf(host));
    } else if (!inView && shown) {
      shown = false;
      hide();
    }
  };
  let observer: IntersectionObserver | undefined;
  if (typeof IntersectionObserver === 'undefined') {
    place(true);
  } else {
    observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        place(entry.isIntersecting && entry.intersectionRatio >= 0.99);
      },
      { threshold: [0, 0.99, 1] },
    );
    observer.observe(host);
  }
  return () => {
    observer?.disconnect();
    place(false);
  };
}

function failureOf(what: string): (error: unknown) => void {
  return (error) => printWarning(`ad network: ${what} failed`, error);
}

class NativeAdNetwork implements AdNetwork {
  async start(appId: string, appKey: string): Promise<void> {
    await TopOn.start({ appId, appKey });
  }
  async setLogEnabled(enabled: boolean): Promise<void> {
    await TopOn.setLogEnabled({ enabled });
  }
  async loadBanner(placementId: string, size: AdSizeMap): Promise<void> {
    await TopOn.loadBanner({ placementId, size });
  }
  async loadNative(placementId: string, size: AdSizeMap): Promise<void> {
    await TopOn.loadNative({ placementId, size });
  }
  async isNativeReady(placementId: string): Promise<boolean> {
    return (await TopOn.isNativeReady({ placementId })).ready;
  }
  async loadRewardedVideo(placementId: string, extra: AdExtra): Promise<void> {
    await TopOn.loadRewardedVideo({ placementId, extra });
  }
  async isRewardedVideoReady(placementId: string): Promise<boolean> {
    return (await TopOn.isRewardedVideoReady({ placementId })).ready;
  }
  async showRewardedVideo(placementId: string): Promise<void> {
    await TopOn.showRewardedVideo({ placementId });
  }
  async loadInterstitial(placementId: string, extra: AdExtra): Promise<void> {
    await TopOn.loadInterstitial({ placementId, extra });
  }
  async isInterstitialReady(placementId: string): Promise<boolean> {
    return (await TopOn.isInterstitialReady({ placementId })).ready;
  }
  async showInterstitial(placementId: string): Promise<void> {
    await TopOn.showInterstitial({ placementId });
  }
  showNativeView(placementId: string, host: HTMLElement, layout: NativeAdLayout): Unsubscribe {
    return overHostWhileInView(
      host,
      (frame) =>
        void TopOn.showNative({ placementId, frame, layout }).catch(failureOf('native view')),
      () => void TopOn.removeNative({ placementId }).catch(failureOf('native removal')),
    );
  }
  showBannerView(placementId: string, host: HTMLElement): Unsubscribe {
    return overHostWhileInView(
      host,
      (frame) => void TopOn.showBanner({ placementId, frame }).catch(failureOf('banner view')),
      () => void TopOn.removeBanner({ placementId }).catch(failureOf('banner removal')),
    );
  }
  onBannerEvent(listener: AdListener<BannerStatus>): Unsubscribe {
    return this.stream('bannerEvent', listener);
  }
  onNativeEvent(listener: AdListener<NativeStatus>): Unsubscribe {
    return this.stream('nativeEvent', listener);
  }
  onRewardedEvent(listener: AdListener<RewardedStatus>): Unsubscribe {
    return this.stream('rewardedEvent', listener);
  }
  onInterstitialEvent(listener: AdListener<InterstitialStatus>): Unsubscribe {
    return this.stream('interstitialEvent', listener);
  }

  // The plugin passes the SDK's status names through; one we do not know reaches the
  // listener as it is and is printed there.
  private stream<S extends string>(name: StreamName, listener: AdListener<S>): Unsubscribe {
    return fromPluginHandle(TopOn.addListener(name, (event) => listener(event as AdEvent<S>)));
  }
}

let network: AdNetwork | undefined;

/** The ad network of this platform: the SDK on phones, its simulation on the web. */
export function getAdNetwork(): AdNetwork {
  network ??= Capacitor.isNativePlatform() ? new NativeAdNetwork() : new WebAdNetwork();
  return network;
}

/** Installs an ad network in place of the platform's (tests); undefined restores it. */
export function setAdNetwork(fake: AdNetwork | undefined): void {
  network = fake;
}

// ---- settings --------------------------------------------------------------------------

/** The app's registration at the ad network, per platform. */
export interface AdNetworkSettings {
  readonly appKey: string;
  readonly appIdAndroid: string;
  readonly appIdIos: string;
  readonly bannerAndroid: string;
  readonly bannerIos: string;
  readonly nativeAndroid: string;
  readonly nativeIos: string;
  readonly rewardAndroid: string;
  readonly rewardIos: string;
  readonly insertAndroid: string;
  readonly insertIos: string;
}

type Env = Record<string, string | boolean | undefined>;

const APP_ID = /^a[0-9a-f]{13}$/;
const PLACEMENT_ID = /^b[0-9a-f]{13}$/;
const APP_KEY = /^[0-9a-f]{32}$/;

// Only the name and the expected form are reported, never the value.
function ofForm(env: Env, name: string, form: RegExp, description: string): string {
  const value = env[name];
  if (typeof value !== 'string' || !form.test(value.trim())) {
    throw new Error(`Build setting ${name} must be ${description}`);
  }
  return value.trim();
}

/** Reads and checks the ad network settings from an environment object. */
export function readAdNetworkSettings(env: Env): AdNetworkSettings {
  const app = (name: string) => ofForm(env, name, APP_ID, '"a" and 13 hexadecimal characters');
  const place = (name: string) =>
    ofForm(env, name, PLACEMENT_ID, '"b" and 13 hexadecimal characters');
  return Object.freeze({
    appKey: ofForm(env, 'VITE_TOPON_APP_KEY', APP_KEY, '32 hexadecimal characters'),
    appIdAndroid: app('VITE_TOPON_APP_ID_ANDROID'),
    appIdIos: app('VITE_TOPON_APP_ID_IOS'),
    bannerAndroid: place('VITE_TOPON_BANNER_ANDROID'),
    bannerIos: place('VITE_TOPON_BANNER_IOS'),
    nativeAndroid: place('VITE_TOPON_NATIVE_ANDROID'),
    nativeIos: place('VITE_TOPON_NATIVE_IOS'),
    rewardAndroid: place('VITE_TOPON_REWARD_ANDROID'),
    rewardIos: place('VITE_TOPON_REWARD_IOS'),
    insertAndroid: place('VITE_TOPON_INSERT_ANDROID'),
    insertIos: place('VITE_TOPON_INSERT_IOS'),
  });
}

let settings: AdNetworkSettings | undefined;

/** The ad network settings; throws naming the first missing or malformed one. */
export function adNetworkSettings(): AdNetworkSettings {
  settings ??= readAdNetworkSettings(import.meta.env as Env);
  return settings;
}

/** Replaces the settings (tests); undefined reads the environment again. */
export function setAdNetworkSettings(value: AdNetworkSettings | undefined): void {
  settings = value;
}
