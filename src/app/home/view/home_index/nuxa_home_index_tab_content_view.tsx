/*
 * Draws one channel's feed: a fixed search bar over a list that can be refreshed and, when there
 * is a bottom section, extended. The controller holds the loaded data; `MainContent` turns it into
 * an ordered array of keyed blocks, and `StagedBlocks` puts those on the page over several frames.
 * The books of the bottom list are not among the blocks: they follow once all blocks are in. New
 * kinds of content belong in the block array, at the place where they should appear.
 */
import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { tr } from '../../../../framework';
import type { NUXA_CloudChannel } from '../../../../model/bean/nuxa_channel';
import { idText } from '../../../../model/bean/nuxa_json';
import { lazyPage } from '../../../common/view/nuxa_lazy_page';
import { NUXA_RefreshLoadMoreWrapper } from '../../../common/view/nuxa_refresh_load_more_wrapper';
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

/**
 * The dynamic import keeps the bottom list's code out of this module, to be fetched separately.
 */
const NUXA_HomeIndexBottomList = lazyPage(
  async () => (await import('./nuxa_home_index_bottom_list')).NUXA_HomeIndexBottomList,
);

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
  // The channel id is the controller's tag, so each channel has its own and other code can find it
  // by that id.
  const controller = useKeptController(
    NUXA_HomeIndexTabContentViewController,
    () => new NUXA_HomeIndexTabContentViewController(channel),
    idText(channel.channel_id),
  );
  // Load-more is passed on only while the controller has a bottom section, since that section's
  // list is what it extends.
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
  // The order of pushes is the order on screen. Blocks come and go between loads, so each has a
  // key of its own; without it React could match a section with another one's state.
  const blocks: ReactNode[] = [
    <NUXA_HomeIndexBannerView key="banner" banners={controller.banners} />,
  ];
  // Announcements appear on the first channel only.
  if (index === 0) {
    blocks.push(
      <NUXA_HomeIndexAnnounceView key="announce" announcements={controller.announcements} />,
    );
  }
  // The error takes a place in the feed only while nothing has been loaded. After a first success,
  // a failed refresh leaves the content as it is. An empty message falls back to the general text
  // because of `||`.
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
  // The `ad-` and `section-` prefixes keep the keys apart even if an advert and a section have the
  // same record id.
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
      // The remaining kind of block gives only the bottom list's heading, and only when there are
      // books to put under it. The books themselves are passed as `after` below.
      blocks.push(
        <div key="bottom-title" className="nuxa_home_index_tab_content_view__bottom_title">
          <NUXA_HomeIndexSectionTitle title={block.title} />
        </div>,
      );
    }
  }
  return (
    <div className="nuxa_home_index_tab_content_view__column">
      <StagedBlocks
        blocks={blocks}
        after={
          // Once the blocks above it are in: its code and its layout wait until the first
          // screen is out.
          controller.bottomBooks.length > 0 ? (
            <NUXA_HomeIndexBottomList controller={controller} />
          ) : null
        }
      />
    </div>
  );
}

// The blocks that fill the first screen (the banner, the announcements, the first section) come
// in the page's first frame, so its first books are not a frame behind the reply.
const FIRST_SCREEN_BLOCKS = 3;

/**
 * Builds the first screen's blocks at once and the rest one per frame after it, so a long feed
 * does not stall one frame, and then what comes `after` them.
 */
function StagedBlocks({ blocks, after }: { blocks: ReactNode[]; after: ReactNode }): ReactElement {
  // The count only goes up. If a refresh cuts 8 blocks to 5, it stays at 8 and all 5 are drawn at
  // once; if the feed then grows to 10, only the last 2 are staged.
  const [shown, setShown] = useState(FIRST_SCREEN_BLOCKS);
  useEffect(() => {
    // With 6 blocks, the first render shows 3 and the next frames bring 4, 5 and 6; here the chain
    // stops.
    if (shown >= blocks.length) {
      return;
    }
    // Each new count runs the effect again, which asks for the next frame. The cleanup cancels a
    // waiting frame on unmount or when the number of blocks changes, so no more than one is
    // pending.
    const frame = requestAnimationFrame(() => setShown((count) => count + 1));
    return () => cancelAnimationFrame(frame);
  }, [shown, blocks.length]);
  // `after` comes in the same render as the last block, or in the first one when there are 3
  // blocks or fewer.
  return (
    <>
      {blocks.slice(0, shown)}
      {shown >= blocks.length ? after : null}
    </>
  );
}
