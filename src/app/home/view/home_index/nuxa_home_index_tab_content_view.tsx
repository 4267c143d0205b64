import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { tr } from '../../../../framework';
import type { NUXA_CloudChannel } from '../../../../model/bean/nuxa_channel';
import { idText } from '../../../../model/bean/nuxa_json';
import { NUXA_RefreshLoadMoreWrapper } from '../../../common/view/nuxa_refresh_load_more_wrapper';
import { NUXA_ShimmerHelper } from '../../../common/view/nuxa_shimmer_helper';
import { NUXA_VideoHorItemView } from '../../../videos/view/nuxa_video_hor_item_view';
import { NUXA_HomeIndexTabContentViewController } from '../../controller/home_index/nuxa_home_index_tab_content_view_controller';
import { useKeptController } from '../use_kept_controller';
import { NUXA_HomeIndexAdView } from './nuxa_home_index_adview';
import { NUXA_HomeIndexAnnounceView } from './nuxa_home_index_announce_view';
import { NUXA_HomeIndexBannerView } from './nuxa_home_index_banner_view';
import { NUXA_HomeIndexSearchBar } from './nuxa_home_index_search_bar';
import { feedBlocks } from './nuxa_home_index_feed_blocks';
import { NUXA_HomeIndexSection } from './nuxa_home_index_section';
import { NUXA_HomeIndexSectionTitle } from './nuxa_home_index_section_title';
import './nuxa_home_index_tab_content_view.css';

export interface NUXA_HomeIndexTabContentViewProps {
  channel: NUXA_CloudChannel;
  /** The channel's position among all channels, from 0. */
  index: number;
}

/** One channel's feed under the fixed search bar. */
export function NUXA_HomeIndexTabContentView({
  channel,
  index,
}: NUXA_HomeIndexTabContentViewProps): ReactElement {
  const controller = useKeptController(
    NUXA_HomeIndexTabContentViewController,
    () => new NUXA_HomeIndexTabContentViewController(channel),
    idText(channel.channel_id),
  );
  return (
    <div
      className="nuxa_home_index_tab_content_view"
      data-testid="nuxa_home_index_tab_content_view"
      data-channel-id={idText(channel.channel_id)}
    >
      <NUXA_HomeIndexSearchBar />
      <div className="nuxa_home_index_tab_content_view__body">
        <NUXA_RefreshLoadMoreWrapper
          onRefresh={() => controller.onRefreshPage()}
          onLoadMore={controller.bottomSection ? () => controller.onLoadMore() : undefined}
          className="nuxa_home_index_tab_content_view__list"
        >
          <MainContent controller={controller} index={index} />
        </NUXA_RefreshLoadMoreWrapper>
      </div>
    </div>
  );
}

function MainContent({
  controller,
  index,
}: {
  controller: NUXA_HomeIndexTabContentViewController;
  index: number;
}): ReactElement {
  const blocks: ReactNode[] = [
    <NUXA_HomeIndexBannerView key="banner" banners={controller.banners} />,
  ];
  if (index === 0) {
    blocks.push(
      <NUXA_HomeIndexAnnounceView key="announce" announcements={controller.announcements} />,
    );
  }
  if (controller.contentError !== undefined && !controller.isContentLoaded) {
    blocks.push(
      <div key="error" className="nuxa_home_index_tab_content_view__error" role="alert">
        <span>{controller.contentError || tr('加载失败，请重试')}</span>
        <button type="button" onClick={() => void controller.onRefreshPage()}>
          {tr('刷新')}
        </button>
      </div>,
    );
  }
  const channelName = idText(controller.channel.channel_name);
  for (const block of feedBlocks(controller.sections)) {
    if (block.kind === 'advert') {
      blocks.push(
        <NUXA_HomeIndexAdView
          key={`ad-${idText(block.section.recommend_id)}`}
          channel={controller.channel}
          section={block.section}
        />,
      );
    } else if (block.kind === 'section') {
      blocks.push(
        <NUXA_HomeIndexSection
          key={`section-${idText(block.section.recommend_id)}`}
          section={block.section}
          channelName={channelName}
        />,
      );
    } else if (controller.bottomBooks.length > 0) {
      blocks.push(
        <div key="bottom-title" className="nuxa_home_index_tab_content_view__bottom_title">
          <NUXA_HomeIndexSectionTitle title={block.title} />
        </div>,
      );
    }
  }
  return (
    <div className="nuxa_home_index_tab_content_view__column">
      <StagedBlocks blocks={blocks} />
      <BottomList controller={controller} />
    </div>
  );
}

/** Builds the blocks one per frame after the page, so a long feed does not stall one frame. */
function StagedBlocks({ blocks }: { blocks: ReactNode[] }): ReactElement {
  const [shown, setShown] = useState(1);
  useEffect(() => {
    if (shown >= blocks.length) {
      return;
    }
    const frame = requestAnimationFrame(() => setShown((count) => count + 1));
    return () => cancelAnimationFrame(frame);
  }, [shown, blocks.length]);
  return <>{blocks.slice(0, Math.max(shown, 1))}</>;
}

const ROW_ESTIMATE = 140;

/**
 * A row's size as its size observer reports it. A row just put in the page has no report yet and
 * keeps its estimate until the first one, which comes after the browser's own layout: measured on
 * the spot, each new row would force a layout in the middle of the render.
 */
const firstSizeFromObserver: typeof measureElement = (element, entry, instance) => {
  if (entry) {
    return measureElement(element, entry, instance);
  }
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ??
    instance.options.estimateSize(index)
  );
};

/** The endless list: only the rows near the view are in the page. */
function BottomList({
  controller,
}: {
  controller: NUXA_HomeIndexTabContentViewController;
}): ReactElement | null {
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  const books = controller.bottomBooks;
  const scroller = list?.closest<HTMLElement>('.nuxa_refresh_load_more_wrapper__scroller') ?? null;
  // The blocks above the list grow as they are built; the list's offset follows them.
  useEffect(() => {
    const column = list?.parentElement;
    if (!list || !column) {
      return;
    }
    const observer = new ResizeObserver(() => setMargin(list.offsetTop));
    observer.observe(column);
    return () => observer.disconnect();
  }, [list]);
  // The virtualizer's functions change with the scroll; nothing here memoises them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: books.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_ESTIMATE,
    overscan: 4,
    scrollMargin: margin,
    measureElement: firstSizeFromObserver,
  });
  const rows = virtualizer.getVirtualItems();
  return (
    <div
      ref={setList}
      className="nuxa_home_index_tab_content_view__bottom_list"
      data-testid="home-bottom-list"
      style={{ height: virtualizer.getTotalSize(), position: 'relative' }}
    >
      {rows.map((row) => {
        const book = books[row.index];
        return (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className="nuxa_home_index_tab_content_view__row"
            style={{ transform: `translateY(${row.start - margin}px)` }}
          >
            {book ? (
              <NUXA_VideoHorItemView
                book={book}
                showAuthor
                coverWidth={90}
                coverHeight={120}
                padding={{ left: 20, right: 20, bottom: 15 }}
              />
            ) : (
              NUXA_ShimmerHelper.homeMoreListItem()
            )}
          </div>
        );
      })}
    </div>
  );
}
