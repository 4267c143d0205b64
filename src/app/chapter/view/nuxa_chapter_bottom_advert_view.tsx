/*
 * Draws the advert strip below the reader's pages from one of two sources, chosen at the first
 * render and kept while the strip is mounted. The component obtains its controller under the
 * banner placement id, and the helpers read that controller's values while rendering: the network
 * branch goes from a loading text to a banner host, the other shows a tappable image or nothing.
 * The book id takes no part in the choice; it goes to a data attribute and along with a tap on the
 * app's own advert.
 */
import { useEffect, useRef, useState } from 'react';
import { useController } from '../../../framework/use_controller';
import { tr } from '../../../framework/translations';
import { isNetworkAdvertSwitchOn } from '../../../model/service/nuxa_advert_switch';
import { NUXA_AdvertisementService } from '../../../model/service/nuxa_advertisement_service';
import { getAdNetwork } from '../../../platform/ad_network';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { hasAdvertImage } from '../../favorite_history/view/nuxa_advert_slot_view';
import {
  NUXA_ChapterBottomAdvertViewController,
  readerBannerPlacementId,
} from '../controller/nuxa_chapter_bottom_advert_view_controller';
import './nuxa_chapter_bottom_advert_view.css';
import { print } from '../../../framework/log';

export interface NUXA_ChapterBottomAdvertViewProps {
  bookId: string;
}

/** The 60-high strip under the reader's pages: the ad network's banner or own advert "12". */
export function NUXA_ChapterBottomAdvertView({ bookId }: NUXA_ChapterBottomAdvertViewProps) {
  // The switch is read once, when the strip is first built.
  const [isTopOnAdvert] = useState(isNetworkAdvertSwitchOn);
  const controller = useController(
    NUXA_ChapterBottomAdvertViewController,
    () => new NUXA_ChapterBottomAdvertViewController(isTopOnAdvert),
    readerBannerPlacementId(),
  );
  return (
    <div
      className="nuxa_chapter_bottom_advert_view"
      data-testid="chapter-bottom-advert"
      data-book-id={bookId}
    >
      {_mainContent(controller, bookId)}
    </div>
  );
}

function _mainContent(controller: NUXA_ChapterBottomAdvertViewController, bookId: string) {
  // The banner host mounts only once the controller reports an advert ready, so the SDK is not
  // asked to draw before that.
  if (controller.isTopOnAdvert) {
    return controller.isAdvertReady.value ? (
      <NUXA_BannerHost placementId={controller.placementId} />
    ) : (
      <span className="nuxa_chapter_bottom_advert_view__loading">{tr('广告加载中..')}</span>
    );
  }
  return _ownAdvert(controller, bookId);
}

function _ownAdvert(controller: NUXA_ChapterBottomAdvertViewController, bookId: string) {
  const advert = controller.advert.value;
  // Without an image the surrounding strip is still rendered, just with nothing in it.
  if (!hasAdvertImage(advert)) {
    return null;
  }
  return (
    <button
      type="button"
      className="nuxa_chapter_bottom_advert_view__own"
      aria-label={tr('广告')}
      onClick={() =>
        void NUXA_AdvertisementService.openAdvert(advert, { bookId }).catch((error: unknown) =>
          print(error),
        )
      }
    >
      {NUXA_UIHelper.getNetImage((advert.image ?? '').trim(), {
        width: window.innerWidth,
        height: 60,
        fit: 'fill',
      })}
    </button>
  );
}

/** The SDK's banner for the placement, drawn over this box. */
function NUXA_BannerHost({ placementId }: { placementId: string }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!element) {
      return undefined;
    }
    // The ref is already filled when the effect runs. What `showBannerView` returns becomes the
    // effect's cleanup, which React runs on unmount and before showing a changed placement.
    return getAdNetwork().showBannerView(placementId, element);
  }, [placementId]);
  return <div ref={host} className="nuxa_chapter_bottom_advert_view__banner" />;
}
