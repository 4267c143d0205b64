/*
 * Draws the explore tab from a controller that outlives the view, so the books and filters are
 * still there when the tab is drawn again. The page itself looks after scrolling: it reports the
 * position to the controller, which decides when the back-to-top button shows, and gives the
 * category grid a function to move the list. The filter, grid and book list each subscribe to the
 * values they need and send taps to the controller, whose changes then redraw them.
 */
import { arrowUpCircle, chevronDown, chevronUp } from 'ionicons/icons';
import { type ReactElement, useEffect, useRef } from 'react';
import { tr, useRx } from '../../../framework';
import type { NUXA_CloudCategory } from '../../../model/bean/nuxa_category';
import { idText } from '../../../model/bean/nuxa_json';
import { NUXA_RefreshLoadMoreWrapper } from '../../common/view/nuxa_refresh_load_more_wrapper';
import { NUXA_ShimmerHelper } from '../../common/view/nuxa_shimmer_helper';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { NUXA_VideoHorItemView } from '../../videos/view/nuxa_video_hor_item_view';
import {
  categoryGridHeight,
  EXPLORE_AUDIENCES,
  NUXA_HomeExplorePageController,
  sameCategory,
  shownCategories,
} from '../controller/nuxa_home_explore_page_controller';
import { useAppLifeController } from './nuxa_app_life_controller';
import { NUXA_VirtualRows, scrollerOf } from '../../common/view/nuxa_virtual_rows';
import './nuxa_home_explore_page.css';
import { NUXA_Icon } from '../../common/view/nuxa_icon';

/** A book row: the 140-high card and 18 of space under it. */
export const EXPLORE_ROW_HEIGHT = 158;
/** The explore tab: the audience filter, the category grid and the paged book list. */
export function NUXA_HomeExplorePage(): ReactElement {
  const controller = useAppLifeController(
    NUXA_HomeExplorePageController,
    () => new NUXA_HomeExplorePageController(),
  );
  const backToTop = useRx(controller.isBackToTopVisible);
  const contentRef = useRef<HTMLDivElement>(null);

  // The scrolling box belongs to the refresh wrapper, so it is looked up from the content's ref,
  // which is set only after the first render. The cleanup takes the listener off, or a controller
  // that lives on would keep hearing from an old view.
  useEffect(() => {
    const scroller = scrollerOf(contentRef);
    if (!scroller) {
      return;
    }
    const onScroll = () => controller.onScrollListener(scroller.scrollTop, window.innerHeight);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [controller]);

  // Finds the scroller at each call and does nothing when there is none.
  const scrollTo = (top: number) => scrollerOf(contentRef)?.scrollTo({ top, behavior: 'smooth' });

  return (
    <div className="nuxa_home_explore_page" data-testid="nuxa_home_explore_page">
      <div className="nuxa_home_explore_page__main">
        <TopFilter controller={controller} />
        <NUXA_RefreshLoadMoreWrapper
          className="nuxa_home_explore_page__list"
          onRefresh={() => controller.onRefresh()}
          onLoadMore={() => controller.onLoadMore()}
        >
          <div ref={contentRef} className="nuxa_home_explore_page__content">
            <SecondTitle />
            <CategoryGrid controller={controller} onShown={scrollTo} />
            <div className="nuxa_home_explore_page__gap" />
            <BookList controller={controller} />
          </div>
        </NUXA_RefreshLoadMoreWrapper>
      </div>
      {backToTop && (
        <button
          type="button"
          className="nuxa_home_explore_page__back_top"
          aria-label={tr('返回顶部')}
          onClick={() => scrollTo(0)}
        >
          <NUXA_Icon icon={arrowUpCircle} />
        </button>
      )}
    </div>
  );
}

/**
 * The untranslated audience is the key, the value compared and the value sent to the controller;
 * tr touches only the text on show. Passing a translated text to the controller would break the
 * match.
 */
function TopFilter({ controller }: { controller: NUXA_HomeExplorePageController }) {
  const chosen = useRx(controller.topFilter);
  return (
    <div className="nuxa_home_explore_page__filter" role="tablist">
      {EXPLORE_AUDIENCES.map((audience) => (
        <button
          key={audience}
          type="button"
          role="tab"
          aria-selected={audience === chosen}
          className="nuxa_home_explore_page__filter_button"
          data-chosen={audience === chosen}
          onClick={() => void controller.toggleTopFilter(audience)}
        >
          <span className="nuxa_home_explore_page__filter_text">{tr(audience)}</span>
        </button>
      ))}
    </div>
  );
}

function SecondTitle() {
  return (
    <div className="nuxa_home_explore_page__title">
      <span className="nuxa_home_explore_page__title_line" />
      <span className="nuxa_home_explore_page__title_text">{tr('热门分类')}</span>
      <span className="nuxa_home_explore_page__title_line" />
    </div>
  );
}

/**
 * The tiles on show follow from the categories and the audience, and the height from their number
 * and the expanded flag. Closing the grid changes only the box's height, and the tiles stay in the
 * DOM. With 5 tiles, the tests' formula gives 216 open and 80 closed.
 */
function CategoryGrid({
  controller,
  onShown,
}: {
  controller: NUXA_HomeExplorePageController;
  /**
   * Receives the scroll offset that brings the book list into view.
   */
  onShown: (top: number) => void;
}) {
  const categories = useRx(controller.categories);
  const audience = useRx(controller.topFilter);
  const selected = useRx(controller.selectedCategory);
  const expanded = useRx(controller.isCategoryExpanded);
  const shown = shownCategories(categories, audience);
  const height = categoryGridHeight(shown.length, expanded);

  const tap = (category: NUXA_CloudCategory) => {
    // A tap on the chosen category clears the choice, and that must not move the list. The state
    // before the tap is what tells the two cases apart.
    const wasChosen = sameCategory(category, selected);
    // The height as drawn at the tap: the list is brought up to just under the grid.
    const drawn = height;
    void controller.tapCategory(category).then((outcome) => {
      // The scroll waits for the outcome, so the list moves only once the category's books are
      // shown; other outcomes leave the reader in place. A grid drawn 216 high gives an offset of
      // 246.
      if (!wasChosen && outcome === 'shown') {
        onShown(drawn + 30);
      }
    });
  };

  // The index in each tile's key keeps keys distinct even if two categories share a value.
  return (
    <>
      <div
        className="nuxa_home_explore_page__grid"
        style={{ height }}
        data-testid="explore-category-grid"
      >
        {shown.map((category, index) => (
          <button
            key={`${idText(category.value)}-${index}`}
            type="button"
            className="nuxa_home_explore_page__tile"
            data-selected={sameCategory(category, selected)}
            onClick={() => tap(category)}
          >
            <span className="nuxa_home_explore_page__tile_text">{category.display ?? ''}</span>
            <span className="nuxa_home_explore_page__tile_picture">
              <span className="nuxa_home_explore_page__tile_square" />
              {NUXA_UIHelper.getNetImage(category.bg_image ?? '', {
                width: 30,
                height: 40,
                fit: 'cover',
                borderRadius: 4,
                isTransparentLoading: true,
              })}
            </span>
          </button>
        ))}
      </div>
      <button
        type="button"
        className="nuxa_home_explore_page__chevron"
        aria-label={tr(expanded ? '收起' : '展开')}
        aria-expanded={expanded}
        onClick={() => controller.toggleCategoryExpanded()}
      >
        <NUXA_Icon icon={expanded ? chevronUp : chevronDown} />
      </button>
    </>
  );
}

/**
 * Books take precedence: while there are some, a load error is not shown here and the rows stay.
 * With no books, an error gives the retry, and no error means a load is awaited, so the skeleton
 * stands in, both at the start and after a filter change empties the list.
 */
function BookList({ controller }: { controller: NUXA_HomeExplorePageController }) {
  const books = useRx(controller.books);
  const error = useRx(controller.loadError);
  if (books.length > 0) {
    // Rows are placed by a fixed height, so EXPLORE_ROW_HEIGHT must change along with the cover's
    // 140 or the space under it.
    return (
      <NUXA_VirtualRows
        count={books.length}
        rowHeight={EXPLORE_ROW_HEIGHT}
        className="nuxa_home_explore_page__rows"
        rowClassName="nuxa_home_explore_page__row"
        testId="explore-book-list"
        renderRow={(index) => (
          <NUXA_VideoHorItemView book={books[index]} showAuthor coverWidth={90} coverHeight={140} />
        )}
      />
    );
  }
  if (error !== undefined) {
    return (
      <div className="nuxa_home_explore_page__failed" role="alert">
        <span>{error}</span>
        <button
          type="button"
          className="nuxa_home_explore_page__retry"
          onClick={() => void controller.onRefresh()}
        >
          {tr('重试')}
        </button>
      </div>
    );
  }
  return NUXA_ShimmerHelper.homeExplore();
}
