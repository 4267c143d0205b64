import { Service } from '../../framework/controller';
import {
  attributionSettings,
  getAttributionSdk,
  type AttributionSdk,
} from '../../platform/attribution';
import { Platform } from '../../platform/platform';
import type { Unsubscribe } from '../../platform/subscription';
import { print } from '../../framework/log';

/** Seconds the first report waits for the app-tracking answer on iOS. */
const TRACKING_ANSWER_WAIT = 50.0;

/** The install and open attribution, started once per start-up sequence. */
export class NUXA_AppFlyerService extends Service {
  /** The SDK, once `_initAppFlyer` has set it up. */
  appsflyerSdk: AttributionSdk | undefined;
  private readonly subscriptions: Unsubscribe[] = [];

  /**
   * Starts the SDK. Analytics never locks the app out: a failed start is printed and the
   * start-up goes on.
   */
  async initAll(): Promise<void> {
    try {
      await this._initAppFlyer();
    } catch (error) {
      print('AppsFlyer 初始化失败', error);
    }
  }

  async _initAppFlyer(): Promise<void> {
    const settings = attributionSettings();
    const isIos = Platform.device.platform() === 'ios';
    const sdk = getAttributionSdk();
    this.appsflyerSdk = sdk;
    // Listening first, so data the start hands over at once is not missed; a rerun replaces them.
    this.onClose();
    this.subscriptions.push(
      sdk.onAppOpenAttribution((data) =>
        print('onAppOpenAttribution res: ' + JSON.stringify(data)),
      ),
      sdk.onInstallConversionData((data) =>
        print('onInstallConversionData res: ' + JSON.stringify(data)),
      ),
    );
    await sdk.setCollection({ advertisingId: true, searchAds: true });
    await sdk.start({
      devKey: settings.devKey,
      appId: isIos ? settings.appleStoreId : '',
      isDebug: settings.isDebug,
      ...(isIos ? { waitForATTUserAuthorization: TRACKING_ANSWER_WAIT } : {}),
      registerConversionListener: true,
      registerOnAppOpenAttribution: true,
      registerOnDeepLink: true,
    });
  }

  override onClose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) {
      unsubscribe();
    }
  }
}
