import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { deleteInstance, Get } from '../../../framework/registry';
import { tr } from '../../../framework/translations';
import type { NUXA_CloudADModel } from '../../../model/bean/nuxa_ad';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { idText } from '../../../model/bean/nuxa_json';
import { isNetworkAdvertSwitchOn } from '../../../model/service/nuxa_advert_switch';
import { NUXA_AdvertisementService } from '../../../model/service/nuxa_advertisement_service';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { hasAdvertImage } from '../../favorite_history/view/nuxa_advert_slot_view';
import { NUXA_TopOnNativeAdView } from '../../other/view/nuxa_top_on_native_ad_view';
import { NUXA_ChapterCutAdvertViewController } from '../controller/nuxa_chapter_cut_advert_view_controller';
import './nuxa_chapter_cut_advert_view.css';
import { print } from '../../../framework/log';

export interface NUXA_ChapterCutAdvertViewProps {
  book: NUXA_CloudBookModel;
}

// How many advert pages use the shared controller; the last one to go removes it.
const users = new WeakMap<NUXA_ChapterCutAdvertViewController, number>();

/**
 * The advert pages' shared controller. A page swiped out of the built range unmounts while
 * others stay, so the controller counts its pages instead of going with the one that made it.
 */
function useCutAdvertController(): NUXA_ChapterCutAdvertViewController {
  const [controller] = useState(
    () =>
      Get.maybeFind(NUXA_ChapterCutAdvertViewController) ??
      Get.put(new NUXA_ChapterCutAdvertViewController(isNetworkAdvertSwitchOn())),
  );
  useEffect(() => {
    users.set(controller, (users.get(controller) ?? 0) + 1);
    return () => {
      users.set(controller, (users.get(controller) ?? 1) - 1);
      // A page mounting in the same commit (a swipe) takes it over before this runs.
      queueMicrotask(() => {
        if ((users.get(controller) ?? 0) === 0) {
          deleteInstance(NUXA_ChapterCutAdvertViewController, undefined, controller);
        }
      });
    };
  }, [controller]);
  const subscribe = useCallback(
    (listener: () => void) => controller.subscribe(listener),
    [controller],
  );
  useSyncExternalStore(subscribe, () => controller.revision);
  return controller;
}

function openAdvert(advert: NUXA_CloudADModel, bookId: string): void {
  void NUXA_AdvertisementService.openAdvert(advert, { bookId }).catch((error: unknown) =>
    print(error),
  );
}

/** The advert page between text pages: the advert, then the hint that reading goes on. */
export function NUXA_ChapterCutAdvertView({ book }: NUXA_ChapterCutAdvertViewProps) {
  const controller = useCutAdvertController();
  return (
    <div className="nuxa_chapter_cut_advert_view" data-testid="chapter-cut-advert">
      {controller.isTopOnAdvert
        ? _toponAdvert(controller)
        : _ownAdvert(controller, idText(book.cloudId))}
      <div className="nuxa_chapter_cut_advert_view__hint">{tr('点击 / 滑动可继续阅读')}</div>
    </div>
  );
}

function _toponAdvert(controller: NUXA_ChapterCutAdvertViewController) {
  return (
    <div className="nuxa_chapter_cut_advert_view__box is-native" data-slot="native">
      {controller.isAdvertReady.value ? (
        _adView(controller)
      ) : controller.isUnavailable.value ? null : (
        <span className="nuxa_chapter_cut_advert_view__loading">{tr('广告加载中..')}</span>
      )}
    </div>
  );
}

function _adView(controller: NUXA_ChapterCutAdvertViewController) {
  controller.nativeAdView ??= (
    <NUXA_TopOnNativeAdView placementId={controller.placementId} width={window.innerWidth - 20} />
  );
  return controller.nativeAdView;
}

function _ownAdvert(controller: NUXA_ChapterCutAdvertViewController, bookId: string) {
  const advert = controller.advert.value;
  return (
    <div className="nuxa_chapter_cut_advert_view__box is-own" data-slot="own">
      {hasAdvertImage(advert) ? (
        <button
          type="button"
          className="nuxa_chapter_cut_advert_view__image"
          aria-label={tr('广告')}
          // Taps on the outer thirds turn pages as on any page ("点击可继续阅读"); the advert
          // takes the taps of the middle third, where a text page would open the menu.
          onClick={(event) => {
            const third = window.innerWidth / 3;
            if (event.clientX < third || event.clientX > 2 * third) {
              return;
            }
            event.stopPropagation();
            openAdvert(advert, bookId);
          }}
        >
          {NUXA_UIHelper.getNetImage((advert.image ?? '').trim(), {
            width: window.innerWidth,
            height: 250,
            fit: 'fill',
          })}
        </button>
      ) : null}
    </div>
  );
}
