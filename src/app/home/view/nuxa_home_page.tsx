import { type ReactElement, type RefObject, useEffect, useRef, useState } from 'react';
import { Get, tr, useController, useRx } from '../../../framework';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import noDataPicture from '../../../assets/bg_no_data.png';
import { onLaunchScreenReleased } from '../../../platform/launch_screen';
import { lazyPage } from '../../common/view/nuxa_lazy_page';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { NUXA_HomeController } from '../controller/nuxa_home_controller';
import { NUXA_HomeBottomNavigation } from './nuxa_home_bottom_navigation';
import { NUXA_HomeIndexPage } from './nuxa_home_index_page';
import './nuxa_home_page.css';

// The tabs behind the feed: their code and their first requests wait until the feed shows its
// first book, so the first screen neither fetches nor builds what it does not show.
const NUXA_HomeFavoritePage = lazyPage(
  async () => (await import('./nuxa_home_favorite_page')).NUXA_HomeFavoritePage,
);
const NUXA_HomeExplorePage = lazyPage(
  async () => (await import('./nuxa_home_explore_page')).NUXA_HomeExplorePage,
);
const NUXA_HomeMinePage = lazyPage(
  async () => (await import('./nuxa_home_mine_page')).NUXA_HomeMinePage,
);

// Built once and kept: switching tabs only shows another one.
const TABS: readonly ReactElement[] = [
  <NUXA_HomeIndexPage key="index" />,
  <NUXA_HomeFavoritePage key="favorite" />,
  <NUXA_HomeExplorePage key="explore" />,
  <NUXA_HomeMinePage key="mine" />,
];

/** The other tabs are built this long after the home page at the latest (a feed that fails). */
const HIDDEN_TABS_LATEST_MS = 2000;
const FEED_BOOK = '[data-book-id]';

/**
 * Whether the tabs behind the feed are built: once the feed (in `feed`) shows a book, the launch
 * screen is down and that frame is out; after `HIDDEN_TABS_LATEST_MS`; or when another tab is
 * selected. Stays true.
 */
function useHiddenTabsBuilt(feed: RefObject<HTMLElement | null>, tabIndex: number): boolean {
  const [built, setBuilt] = useState(false);
  if (tabIndex !== 0 && !built) {
    // Selected before the feed was ready: built now, and kept.
    setBuilt(true);
  }
  useEffect(() => {
    if (built) {
      return;
    }
    let frame = 0;
    let afterFrame: ReturnType<typeof setTimeout> | undefined;
    const build = () => {
      if (frame !== 0) {
        return;
      }
      watcher.disconnect();
      clearTimeout(latest);
      // After the frame that paints the book, so their work does not delay it.
      frame = requestAnimationFrame(() => {
        afterFrame = setTimeout(() => setBuilt(true), 0);
      });
    };
    const watcher = new MutationObserver(() => {
      if (feed.current?.querySelector(FEED_BOOK)) {
        build();
      }
    });
    const latest = setTimeout(build, HIDDEN_TABS_LATEST_MS);
    // The book counts once the launch screen no longer covers it.
    const stopWaiting = onLaunchScreenReleased(() => {
      if (feed.current?.querySelector(FEED_BOOK)) {
        build();
      } else if (feed.current) {
        watcher.observe(feed.current, { childList: true, subtree: true });
      }
    });
    return () => {
      stopWaiting();
      watcher.disconnect();
      clearTimeout(latest);
      cancelAnimationFrame(frame);
      clearTimeout(afterFrame);
    };
  }, [feed, built]);
  return built || tabIndex !== 0;
}

/** The home shell: four tabs kept alive under the bottom bar, or the init-failed view. */
export function NUXA_HomePage(): ReactElement {
  const controller = useController(NUXA_HomeController, () => new NUXA_HomeController());
  const tabIndex = useRx(controller.tabIndex);
  const feed = useRef<HTMLDivElement>(null);
  const hiddenTabsBuilt = useHiddenTabsBuilt(feed, tabIndex);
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
            ref={index === 0 ? feed : undefined}
            className="nuxa_home_page__tab"
            hidden={index !== tabIndex}
            data-testid={`home-tab-${index}`}
          >
            {index === 0 || hiddenTabsBuilt ? tab : null}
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
