import type { ReactElement } from 'react';
import { Controller } from '../../../framework/controller';
import { Get, type Constructor } from '../../../framework/registry';
import { Rx } from '../../../framework/rx';
import { NUXA_TopOnService, NUXA_TopOnTargets } from '../../../model/service/nuxa_topon_service';
import { getAdNetwork } from '../../../platform/ad_network';
import { print, printFailure } from '../../../framework/log';

/**
 * The controller of an advert slot: the ad network's native advert, or the server's own advert
 * image. The bookshelf/history list, the detail page, the task centre and the feed each derive
 * their slot's controller from this one, and register it by type or under their own tag.
 *
 * Without the ad network (no service registered, or a load that throws) a native slot is
 * marked unavailable and shows nothing; it never throws into the view.
 *
 * Another screen's slot, under a tag of its own:
 *
 *   export class NUXA_HomeIndexAdViewController extends NUXA_AdvertSlotViewController {}
 *   <NUXA_AdvertSlotView
 *     type={NUXA_HomeIndexAdViewController}
 *     create={(isTopOnAdvert) => new NUXA_HomeIndexAdViewController(isTopOnAdvert)}
 *     tag={`HOME_AD${channelId}_${recommendId}`}
 *     advert={advert} isTopOnAdvert={false} imageHeight={100} hideWithoutImage />
 *
 * A slot looked up by type is added to the ad network service's table with
 * `registerNativeSlotType`; tagged slots are found through the table's own entries.
 */
export class NUXA_AdvertSlotViewController extends Controller {
  readonly placementId: string;
  /** The native view, made once on the first build after the advert is ready. */
  nativeAdView: ReactElement | undefined;
  readonly isAdvertReady = new Rx(false);
  /** The ad network could not be asked: a native slot then shows nothing. */
  readonly isUnavailable = new Rx(false);

  constructor(readonly isTopOnAdvert: boolean) {
    super();
    this.placementId = Get.maybeFind(NUXA_TopOnService)?.getReaderCenterPlaceId() ?? '';
  }

  /** The width the native advert is laid out for. */
  nativeAdWidth(): number {
    return Get.maybeFind(NUXA_TopOnService)?.getNativeAdWidth() ?? window.innerWidth - 30;
  }

  override onInit(): void {
    super.onInit();
    if (this.isTopOnAdvert) {
      this._loadTopOnAdvert();
    }
  }

  /** Asks the SDK for a native advert; the ad network service reports when one has loaded. */
  _loadTopOnAdvert(): void {
    if (this.placementId === '') {
      this.#markUnavailable('the ad network service is not registered');
      return;
    }
    try {
      void getAdNetwork()
        .loadNative(this.placementId, { x: 0, y: 0, width: this.nativeAdWidth(), height: 200 })
        .catch((error: unknown) => this.#markUnavailable(error));
    } catch (error) {
      this.#markUnavailable(error);
    }
  }

  /** Called by the ad network service each time a native advert has finished loading. */
  refreshTopOnAdvert(): void {
    print('刷新原生广告');
    if (this.placementId === '') {
      return;
    }
    let ready: Promise<boolean>;
    try {
      ready = getAdNetwork().isNativeReady(this.placementId);
    } catch (error) {
      printFailure(error);
      return;
    }
    void ready
      .then((isReady) => {
        if (isReady && !this.isClosed) {
          print('原生广告加载完毕');
          this.isUnavailable.value = false;
          this.isAdvertReady.value = true;
          this.update();
        }
      })
      .catch(printFailure);
  }

  #markUnavailable(error: unknown): void {
    printFailure(error);
    if (!this.isClosed) {
      this.isUnavailable.value = true;
      this.update();
    }
  }
}

/** Adds a slot controller type to those the ad network service asks to re-check by type. */
export function registerNativeSlotType(type: Constructor<NUXA_AdvertSlotViewController>): void {
  if (!NUXA_TopOnTargets.nativeSlots.includes(type)) {
    NUXA_TopOnTargets.nativeSlots.push(type);
  }
}

/** The slot of the bookshelf/history list; every slot of the page shares this one controller. */
export class NUXA_HistoryAdvertViewController extends NUXA_AdvertSlotViewController {}

registerNativeSlotType(NUXA_HistoryAdvertViewController);
