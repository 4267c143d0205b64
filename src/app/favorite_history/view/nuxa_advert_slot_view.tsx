import type { ReactElement } from 'react';
import { useController } from '../../../framework/use_controller';
import type { Constructor } from '../../../framework/registry';
import { tr } from '../../../framework/translations';
import type { NUXA_CloudADModel } from '../../../model/bean/nuxa_ad';
import { NUXA_AdvertisementService } from '../../../model/service/nuxa_advertisement_service';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { NUXA_TopOnNativeAdView } from '../../other/view/nuxa_top_on_native_ad_view';
import type { NUXA_AdvertSlotViewController } from '../controller/nuxa_history_advert_view_controller';
import './nuxa_advert_slot_view.css';
import { print } from '../../../framework/log';

export interface NUXA_AdvertSlotViewProps<C extends NUXA_AdvertSlotViewController> {
  /** The slot's controller type; a screen's slots of one type share its controller. */
  type: Constructor<C>;
  /** Makes the controller when none is registered under type and tag. */
  create: (isTopOnAdvert: boolean) => C;
  /** The registry tag, for screens that keep one slot per book or per section. */
  tag?: string;
  /** The own advert to show when `isTopOnAdvert` is false. */
  advert: NUXA_CloudADModel;
  isTopOnAdvert: boolean;
  /** Height of the own advert's image. */
  imageHeight: number;
  /** Shows no own advert without an image, instead of an empty picture. */
  hideWithoutImage?: boolean;
  className?: string;
}

/** True when the own advert carries a picture to show. */
export function hasAdvertImage(advert: NUXA_CloudADModel): boolean {
  const image = advert.image;
  return image !== undefined && image.trim() !== '' && image !== 'null';
}

function openAdvert(advert: NUXA_CloudADModel): void {
  void NUXA_AdvertisementService.openAdvert(advert).catch((error: unknown) => print(error));
}

/**
 * One advert slot: the ad network's native advert once it is ready (a loading line before), or
 * the server's own advert image, which opens its target on a tap.
 */
export function NUXA_AdvertSlotView<C extends NUXA_AdvertSlotViewController>({
  type,
  create,
  tag,
  advert,
  isTopOnAdvert,
  imageHeight,
  hideWithoutImage = false,
  className,
}: NUXA_AdvertSlotViewProps<C>): ReactElement | null {
  const controller = useController(type, () => create(isTopOnAdvert), tag);
  const rootClass = className ? `nuxa_advert_slot_view ${className}` : 'nuxa_advert_slot_view';
  if (isTopOnAdvert) {
    if (controller.isUnavailable.value) {
      return null;
    }
    if (!controller.isAdvertReady.value) {
      return (
        <div className={`${rootClass} nuxa_advert_slot_view--native`} data-slot="native">
          <span className="nuxa_advert_slot_view__loading">{tr('广告加载中..')}</span>
        </div>
      );
    }
    controller.nativeAdView ??= (
      <NUXA_TopOnNativeAdView
        placementId={controller.placementId}
        width={controller.nativeAdWidth()}
      />
    );
    return (
      <div className={`${rootClass} nuxa_advert_slot_view--native`} data-slot="native">
        {controller.nativeAdView}
      </div>
    );
  }
  if (hideWithoutImage && !hasAdvertImage(advert)) {
    return null;
  }
  return (
    <button
      type="button"
      className={`${rootClass} nuxa_advert_slot_view--own`}
      data-slot="own"
      aria-label={tr('广告')}
      style={{ height: imageHeight }}
      onClick={() => openAdvert(advert)}
    >
      {NUXA_UIHelper.getNetImage(advert.image ?? '', {
        width: window.innerWidth,
        height: imageHeight,
        fit: 'cover',
        borderRadius: 10,
      })}
    </button>
  );
}
