// One seam for the whole platform: the app asks through the getters, tests install fakes here.
import { getAppLifecycle, setAppLifecycle, type AppLifecycle } from './app_lifecycle';
import { getConnectivity, setConnectivity, type Connectivity } from './connectivity';
import { getDeviceInfo, setDeviceInfo, type DeviceInfo } from './device_info';
import { getHttpClient, setHttpClient, type HttpClient } from './http';
import { getImagePicker, setImagePicker, type ImagePicker } from './image_picker';
import {
  getKeyValueStore,
  getSecureStore,
  setKeyValueStore,
  setSecureStore,
  type KeyValueStore,
} from './key_value_store';
import { getKeyboard, setKeyboard, type SoftKeyboard } from './keyboard';
import { getLaunchScreen, setLaunchScreen, type LaunchScreen } from './launch_screen';
import { getSystemShare, setSystemShare, type SystemShare } from './share';
import { getTrackingPermission, setTrackingPermission, type TrackingPermission } from './tracking';
import { getUrlLauncher, setUrlLauncher, type UrlLauncher } from './url_launcher';

/**
 * The keys double as the names install accepts and as the keys of the setters table, so a new
 * facility needs an entry in both, and a getter on Platform.
 */
export interface Facilities {
  store: KeyValueStore;
  secureStore: KeyValueStore;
  device: DeviceInfo;
  http: HttpClient;
  launchScreen: LaunchScreen;
  tracking: TrackingPermission;
  urlLauncher: UrlLauncher;
  lifecycle: AppLifecycle;
  connectivity: Connectivity;
  keyboard: SoftKeyboard;
  imagePicker: ImagePicker;
  share: SystemShare;
}

/**
 * The mapped type ties each key to a setter for that key's own type; a facility without a setter
 * does not compile. Both install and reset work from this table.
 */
const setters: { [K in keyof Facilities]: (value: Facilities[K] | undefined) => void } = {
  store: setKeyValueStore,
  secureStore: setSecureStore,
  device: setDeviceInfo,
  http: setHttpClient,
  launchScreen: setLaunchScreen,
  tracking: setTrackingPermission,
  urlLauncher: setUrlLauncher,
  lifecycle: setAppLifecycle,
  connectivity: setConnectivity,
  keyboard: setKeyboard,
  imagePicker: setImagePicker,
  share: setSystemShare,
};

export const Platform = {
  get store(): KeyValueStore {
    return getKeyValueStore();
  },
  get secureStore(): KeyValueStore {
    return getSecureStore();
  },
  get device(): DeviceInfo {
    return getDeviceInfo();
  },
  get http(): HttpClient {
    return getHttpClient();
  },
  get launchScreen(): LaunchScreen {
    return getLaunchScreen();
  },
  get tracking(): TrackingPermission {
    return getTrackingPermission();
  },
  get urlLauncher(): UrlLauncher {
    return getUrlLauncher();
  },
  get lifecycle(): AppLifecycle {
    return getAppLifecycle();
  },
  get connectivity(): Connectivity {
    return getConnectivity();
  },
  get keyboard(): SoftKeyboard {
    return getKeyboard();
  },
  get imagePicker(): ImagePicker {
    return getImagePicker();
  },
  get share(): SystemShare {
    return getSystemShare();
  },

  /** Puts the given fakes in place of the platform's facilities. */
  install(fakes: Partial<Facilities>): void {
    // Only the keys present are touched: install({ http }) calls setHttpClient and leaves other
    // fakes in place. A key present with the value undefined still reaches its setter.
    for (const key of Object.keys(fakes) as Array<keyof Facilities>) {
      // The cast is needed because TypeScript cannot see that setters[key] and fakes[key] belong
      // to the same key.
      (setters[key] as (value: Facilities[typeof key] | undefined) => void)(fakes[key]);
    }
  },

  /** Drops every installed fake; the platform's own facilities come back on next use. */
  reset(): void {
    // Runs through the whole table, whatever was installed. For share and tracking the setter
    // clears the variable that also holds the real instance, so the next getter call builds a new
    // one.
    for (const set of Object.values(setters) as Array<(value: undefined) => void>) {
      set(undefined);
    }
  },

  /** Loads both stores' in-memory copies; awaited once at start before anything reads them. */
  async loadStores(): Promise<void> {
    // Independent of each other, so read side by side; on the web both are the one plain store.
    const plain = getKeyValueStore();
    const secure = getSecureStore();
    await Promise.all(secure === plain ? [plain.load()] : [plain.load(), secure.load()]);
  },
};
