/*
 * Shows either the start-page advert or the home page, switched by one observed flag on the splash
 * controller. The page passes that controller to the advert, whose image click and skip button
 * report back to it. The home page is not mounted while the advert is up, so its own controller is
 * not created before the switch.
 */
import type { ReactElement } from 'react';
import { tr, useController, useRx } from '../../../framework';
import launchImage from '../../../../assets/launch_image.png';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { NUXA_SplashPageController } from '../controller/nuxa_splash_page_controller';
import { NUXA_HomePage } from './nuxa_home_page';
import './nuxa_splash_page.css';

/** The root route: the start-page advert while it counts down, then the home page in its place. */
export function NUXA_SplashPage(): ReactElement {
  const controller = useController(
    NUXA_SplashPageController,
    () => new NUXA_SplashPageController(),
  );
  const showSplash = useRx(controller.showSplash);
  return (
    <div className="nuxa_splash_page" data-testid="nuxa_splash_page">
      {showSplash ? <SplashAdvert controller={controller} /> : <NUXA_HomePage />}
    </div>
  );
}

/**
 * Subscribes to the countdown here rather than in the page, so a tick renders the advert again
 * without involving the parent.
 */
function SplashAdvert({ controller }: { controller: NUXA_SplashPageController }): ReactElement {
  const countdown = useRx(controller.countdown);
  const image = controller.splashModel?.image;
  // The launch image lies underneath as a backdrop, visible while the network image loads
  // transparently. The skip button is a sibling of the clickable image area, so its click does not
  // bubble into handleClick. At a countdown of 3 its label ends in (3).
  return (
    <div className="nuxa_splash_page__advert" data-testid="nuxa_splash_advert">
      <img className="nuxa_splash_page__fill" src={launchImage} alt="" />
      <div
        className="nuxa_splash_page__fill"
        data-testid="nuxa_splash_image"
        onClick={() => controller.handleClick()}
      >
        {image === undefined ? (
          <img className="nuxa_splash_page__fill" src={launchImage} alt="" />
        ) : (
          NUXA_UIHelper.getNetImage(image, {
            width: window.innerWidth,
            height: window.innerHeight,
            fit: 'fill',
            isTransparentLoading: true,
          })
        )}
      </div>
      <button
        type="button"
        className="nuxa_splash_page__skip"
        data-testid="nuxa_splash_skip"
        onClick={() => controller.skip()}
      >
        {`${tr('跳过')} (${countdown})`}
      </button>
    </div>
  );
}
