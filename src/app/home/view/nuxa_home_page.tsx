import { type ReactElement, useRef } from 'react';
import { Get, tr, useController, useRx } from '../../../framework';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import noDataPicture from '../../../assets/bg_no_data.png';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { NUXA_HomeController } from '../controller/nuxa_home_controller';
import { NUXA_HomeBottomNavigation } from './nuxa_home_bottom_navigation';
import { NUXA_HomeExplorePage } from './nuxa_home_explore_page';
import { NUXA_HomeFavoritePage } from './nuxa_home_favorite_page';
import { NUXA_HomeIndexPage } from './nuxa_home_index_page';
import { NUXA_HomeMinePage } from './nuxa_home_mine_page';
import './nuxa_home_page.css';

// Built once and kept: switching tabs only shows another one.
const TABS: readonly ReactElement[] = [
  <NUXA_HomeIndexPage key="index" />,
  <NUXA_HomeFavoritePage key="favorite" />,
  <NUXA_HomeExplorePage key="explore" />,
  <NUXA_HomeMinePage key="mine" />,
];

/** The home shell: four tabs kept alive under the bottom bar, or the init-failed view. */
export function NUXA_HomePage(): ReactElement {
  const controller = useController(NUXA_HomeController, () => new NUXA_HomeController());
  const tabIndex = useRx(controller.tabIndex);
  if (!Get.maybeFind(NUXA_CommonService)?.isInitialized) {
    // During an app restart the start-up runs again: no failure to show yet.
    return controller.isRestarting ? (
      <div className="nuxa_home_page" data-testid="nuxa_home_restarting" />
    ) : (
      <InitFailedView controller={controller} />
    );
  }
  return (
    <div className="nuxa_home_page" data-testid="nuxa_home_page">
      <div className="nuxa_home_page__tabs">
        {TABS.map((tab, index) => (
          <div
            key={tab.key}
            className="nuxa_home_page__tab"
            hidden={index !== tabIndex}
            data-testid={`home-tab-${index}`}
          >
            {tab}
          </div>
        ))}
      </div>
      <NUXA_HomeBottomNavigation
        currentIndex={tabIndex}
        onTap={(index) => controller.toggleIndex(index)}
      />
    </div>
  );
}

function InitFailedView({ controller }: { controller: NUXA_HomeController }): ReactElement {
  // The overlay lets taps through: a second tap while the start-up runs would run it twice.
  const retrying = useRef(false);
  const retry = () => {
    if (retrying.current) {
      return;
    }
    retrying.current = true;
    NUXA_UIHelper.showLoading({ msg: tr('刷新中..') });
    void controller.reloadAll().finally(() => {
      retrying.current = false;
    });
  };
  return (
    <div className="nuxa_home_page__init_failed" data-testid="nuxa_home_init_failed">
      <img src={noDataPicture} alt="" width={200} />
      <div className="nuxa_home_page__init_failed_text">
        {tr('初始化失敗\r\n請檢查網絡後刷新看看')}
      </div>
      <button type="button" className="nuxa_home_page__retry" onClick={retry}>
        {tr('刷新')}
      </button>
    </div>
  );
}
