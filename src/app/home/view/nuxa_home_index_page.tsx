/*
 * Shows the feed's channels as a row of tabs above pages that scroll sideways. The controller
 * supplies the channel list or an error; once there are channels, ChannelPages owns the selected
 * index and the set of pages built so far. A tab tap and a swipe both end in the same select
 * function, which is what keeps the tabs and the pages in step. TabBar then moves its pill by
 * writing the style directly, after the selection has reached the DOM.
 */
import { type ReactElement, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { tr } from '../../../framework';
import type { NUXA_CloudChannel } from '../../../model/bean/nuxa_channel';
import { NUXA_CommonLoadingView } from '../../common/view/nuxa_common_loading_view';
import { NUXA_KeepAliveWrapper } from '../../common/view/nuxa_keep_alive_wrapper';
import { lazyPage } from '../../common/view/nuxa_lazy_page';
import { isRankChannel, NUXA_HomeIndexController } from '../controller/nuxa_home_index_controller';
import { HOME_TAB_INDICATOR } from './home_index/custom_tab_indicator';
import { NUXA_HomeIndexTabContentView } from './home_index/nuxa_home_index_tab_content_view';
import { useKeptController } from './use_kept_controller';
import './nuxa_home_index_page.css';

// The ranking channel is built when it is first selected; its code comes then too.
const NUXA_HomeRankPage = lazyPage(
  async () => (await import('./home_rank/nuxa_home_rank_page')).NUXA_HomeRankPage,
);

/** The feed tab: channel tabs over swipeable channel pages, each built when first shown. */
export function NUXA_HomeIndexPage(): ReactElement {
  const controller = useKeptController(
    NUXA_HomeIndexController,
    () => new NUXA_HomeIndexController(),
  );
  return (
    <div className="nuxa_home_index_page" data-testid="nuxa_home_index_page">
      <div className="nuxa_home_index_page__background" />
      <MainContent controller={controller} />
    </div>
  );
}

function MainContent({ controller }: { controller: NUXA_HomeIndexController }): ReactElement {
  // Tested before the empty list: a failed load without channels would otherwise show the loading
  // view and never offer the retry button.
  if (controller.state === 'failed') {
    return (
      <div className="nuxa_home_index_page__failed" data-testid="nuxa_home_index_failed">
        <span>{controller.errorMessage}</span>
        <button
          type="button"
          className="nuxa_home_index_page__retry"
          onClick={() => void controller.fetchTabList()}
        >
          {tr('刷新')}
        </button>
      </div>
    );
  }
  // An empty list counts as still loading, so ChannelPages starts with at least one channel and
  // its initial index 0 is valid.
  if (controller.channels.length === 0) {
    return (
      <div className="nuxa_home_index_page__loading">
        <NUXA_CommonLoadingView width={110} />
      </div>
    );
  }
  return <ChannelPages channels={controller.channels} />;
}

function ChannelPages({ channels }: { channels: readonly NUXA_CloudChannel[] }): ReactElement {
  const [selected, setSelected] = useState(0);
  // Pages come into being when first shown and are kept from then on.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Both directions need this element: a tap scrolls it, and a swipe is read from its scroll
  // position.
  const pagesRef = useRef<HTMLDivElement>(null);

  // Starting from {0}, select(2) gives {0, 2} and leaves page 1 unbuilt. The set is copied because
  // React compares by identity and would miss a change made in place; returning the previous set
  // for a page already built avoids a needless update.
  const select = useCallback((index: number) => {
    setSelected(index);
    setBuilt((previous) => (previous.has(index) ? previous : new Set(previous).add(index)));
  }, []);

  // With pages 390 wide, tab 2 scrolls to 780. The selection does not wait for the smooth scroll
  // to end, so the tapped page is built while it slides in.
  const onTabTap = (index: number) => {
    const pages = pagesRef.current;
    pages?.scrollTo({ left: index * pages.clientWidth, behavior: 'smooth' });
    select(index);
  };

  const onScroll = () => {
    const pages = pagesRef.current;
    // A container without width, such as one that is not displayed, would make the division below
    // yield NaN or Infinity.
    if (!pages || pages.clientWidth === 0) {
      return;
    }
    // The page covering more than half of the view wins: at a width of 390, a position of 190
    // rounds to 0 and 200 rounds to 1.
    const index = Math.round(pages.scrollLeft / pages.clientWidth);
    // The bounds matter when a browser lets the scroll run past an end: -200 / 390 rounds to -1,
    // which is no channel.
    if (index !== selected && index >= 0 && index < channels.length) {
      select(index);
    }
  };

  // Every channel gets its outer div from the start, built or not, so that a channel's index can
  // serve as its place in the scroller.
  return (
    <div className="nuxa_home_index_page__main">
      <TabBar channels={channels} selected={selected} onTap={onTabTap} />
      <div
        ref={pagesRef}
        className="nuxa_home_index_page__pages"
        data-testid="home-channel-pages"
        onScroll={onScroll}
      >
        {channels.map((channel, index) => (
          <div key={index} className="nuxa_home_index_page__page">
            {built.has(index) && (
              <NUXA_KeepAliveWrapper>
                {isRankChannel(channel) ? (
                  <NUXA_HomeRankPage />
                ) : (
                  <NUXA_HomeIndexTabContentView channel={channel} index={index} />
                )}
              </NUXA_KeepAliveWrapper>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

interface TabBarProps {
  channels: readonly NUXA_CloudChannel[];
  selected: number;
  onTap: (index: number) => void;
}

function TabBar({ channels, selected, onTap }: TabBarProps): ReactElement {
  const rowRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLSpanElement>(null);
  // A ref, because noting the first placement must not cause another render.
  const placed = useRef(false);

  // Runs after the new selection is in the DOM and before the paint, so a later move is measured
  // on the restyled tabs and no frame shows the pill in the old place.
  useLayoutEffect(() => {
    const row = rowRef.current;
    // The index fits because the pill's span has a different class and is not among the matches.
    const tab = row?.querySelectorAll<HTMLElement>('.nuxa_home_index_page__tab')[selected];
    const indicator = indicatorRef.current;
    if (!row || !tab || !indicator) {
      return;
    }
    const place = () => {
      placed.current = true;
      const box = HOME_TAB_INDICATOR._indicatorRectFor({
        left: tab.offsetLeft,
        top: tab.offsetTop,
        right: tab.offsetLeft + tab.offsetWidth,
        bottom: tab.offsetTop + tab.offsetHeight,
      });
      indicator.style.transform = `translate(${box.left}px, ${box.top}px)`;
      // The selected tab is brought into view when the row is wider than the screen.
      const start = tab.offsetLeft - (row.clientWidth - tab.offsetWidth) / 2;
      // In a row 390 wide, a tab 80 wide at 500 is centred by scrolling to 500 - 155 = 345. One at
      // 40 would need -115, which becomes 0. The optional call skips the scroll where elements
      // have no scrollTo.
      row.scrollTo?.({ left: Math.max(0, start), behavior: 'smooth' });
    };
    if (placed.current) {
      place();
      return;
    }
    // The first placement waits for the row's first size report, which comes after the browser's
    // own layout and before the paint: read here, the offsets would force a layout of the whole
    // page in the middle of the feed's first render.
    const sizes = new ResizeObserver(() => {
      // One report is enough; later moves come from the effect itself.
      sizes.disconnect();
      place();
    });
    sizes.observe(row);
    // If the selection changes or the row goes away before that report, this observer is dropped.
    // The flag is then still false, so the next run of the effect waits with a new one.
    return () => sizes.disconnect();
  }, [selected, channels]);

  return (
    <div className="nuxa_home_index_page__tab_bar">
      <div ref={rowRef} className="nuxa_home_index_page__tab_row" role="tablist">
        {channels.map((channel, index) => (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={index === selected}
            className="nuxa_home_index_page__tab"
            onClick={() => onTap(index)}
          >
            {(channel.channel_name ?? '').trim()}
          </button>
        ))}
        <span
          ref={indicatorRef}
          className="nuxa_home_index_page__indicator"
          style={{
            width: HOME_TAB_INDICATOR.width,
            height: HOME_TAB_INDICATOR.height,
            background: HOME_TAB_INDICATOR.borderSide.color,
          }}
        />
      </div>
    </div>
  );
}
