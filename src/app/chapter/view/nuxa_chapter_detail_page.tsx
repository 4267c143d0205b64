import { arrowBack } from 'ionicons/icons';
import {
  type MouseEvent,
  type PointerEvent,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { Nav, tr, useBackGuard, useController } from '../../../framework';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import type { NUXA_CloudBookChapterModel } from '../../../model/bean/nuxa_book_chapter';
import { idText } from '../../../model/bean/nuxa_json';
import { closeCurrentRoute } from '../../common/view/nuxa_close_current_route';
import { NUXA_LoadFailedView } from '../../common/view/nuxa_load_failed_view';
import {
  afterPaint,
  NUXA_ChapterDetailPageController,
  type NUXA_ReaderScreen,
} from '../controller/nuxa_chapter_detail_page_controller';
import { NUXA_ChapterBottomAdvertView } from './nuxa_chapter_bottom_advert_view';
import { NUXA_ChapterLockerPage } from './nuxa_chapter_locker_page';
import { NUXA_ChapterMenuView } from './nuxa_chapter_menu_view';
import {
  DARK_BACKGROUND,
  pageTextStyle,
  type NUXA_PageListBuild,
  type NUXA_ReaderPage,
} from './nuxa_chapter_page_list';
import { NUXA_ChapterSinglePage } from './nuxa_chapter_single_page';
import { NUXA_ReaderPageView } from './nuxa_reader_page_view';
import { readerCutter, watchReaderFonts } from './nuxa_reader_cutter';
import { NUXA_VideoCloseCollectView } from './nuxa_video_close_collect_view';
import { NUXA_VideoCloseSuggestView } from './nuxa_video_close_suggest_view';
import './nuxa_chapter_detail_page.css';
import { NUXA_Icon } from '../../common/view/nuxa_icon';
import { print } from '../../../framework/log';

export interface NUXA_ChapterDetailPageProps {
  book: NUXA_CloudBookModel;
  startChapter?: NUXA_CloudBookChapterModel;
}

/** Animated turns by a tap last this long. */
export const TAP_TURN_MS = 300;

// The pages cut for the first paint of a chapter: the one in view and the one a tap turns to.
const FIRST_PAINT_PAGES = 2;

function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

function screenText(): string {
  return `${window.innerWidth}x${window.innerHeight}`;
}

let topInsetProbe: number | undefined;

/** The top safe-area inset in physical pixels, as a phone's window reports it. */
function topInsetPx(): number {
  if (topInsetProbe === undefined) {
    const probe = document.createElement('div');
    probe.style.cssText =
      'position: absolute; visibility: hidden; padding-top: env(safe-area-inset-top, 0px);';
    document.body.appendChild(probe);
    const css = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
    probe.remove();
    topInsetProbe = css * (window.devicePixelRatio || 1);
  }
  return topInsetProbe;
}

function useReaderScreen(): NUXA_ReaderScreen {
  const size = useSyncExternalStore(subscribeResize, screenText);
  return useMemo(() => {
    const [width, height] = size.split('x').map(Number);
    return { width, height, topInsetPx: topInsetPx() };
  }, [size]);
}

/** The chapter reader: the window's chapters as one page view, with the menu layer over it. */
export function NUXA_ChapterDetailPage({ book, startChapter }: NUXA_ChapterDetailPageProps) {
  const controller = useController(
    NUXA_ChapterDetailPageController,
    () => new NUXA_ChapterDetailPageController(book, startChapter),
    idText(book.cloudId),
  );
  const screen = useReaderScreen();
  // The page geometry follows the screen the pages are shown on.
  controller.setScreen(screen);

  useEffect(
    () =>
      watchReaderFonts(() => {
        controller.chapterWindow.forgetCuts();
        controller.update();
      }),
    [controller],
  );
  // While the first chapter is on its way, so its cut finds the measuring ready; in a task of
  // its own, after the opening's requests have gone out.
  useEffect(() => {
    const timer = setTimeout(() => readerCutter.prepare(pageTextStyle(controller)), 0);
    return () => clearTimeout(timer);
  }, [controller]);

  const leave = useLeaveHandling(controller);
  useBackGuard(() => {
    leave();
    return false;
  });

  return _mainContent(controller, leave);
}

function _mainContent(controller: NUXA_ChapterDetailPageController, leave: () => void) {
  const background = controller.bgColors[controller.bgColorIndex.value];
  // The dark page takes light ink for what draws in dark grey or black on the light ones.
  const dark = controller.bgColorIndex.value === DARK_BACKGROUND ? ' is-dark' : '';
  return (
    <div className={`nuxa_chapter_detail_page${dark}`} style={{ background }}>
      <ReaderView controller={controller} />
      {controller.isMenuVisible.value ? (
        <>
          <MenuBackdrop controller={controller} />
          {_getAppBar(controller, leave)}
          <div className="nuxa_chapter_detail_page__menu">
            <NUXA_ChapterMenuView controller={controller} book={controller.book} />
          </div>
        </>
      ) : null}
    </div>
  );
}

function _getAppBar(controller: NUXA_ChapterDetailPageController, leave: () => void) {
  return (
    <div
      className="nuxa_chapter_detail_page__app_bar"
      style={{ background: controller.bgColors[controller.bgColorIndex.value] }}
    >
      <button type="button" aria-label={tr('返回')} onClick={leave}>
        <NUXA_Icon icon={arrowBack} />
      </button>
      <span className="nuxa_chapter_detail_page__app_bar_title">{controller.book.name ?? ''}</span>
    </div>
  );
}

/** Over the pages while the menu is open: taps do nothing, the start of a drag closes the menu. */
function MenuBackdrop({ controller }: { controller: NUXA_ChapterDetailPageController }) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const onPointerDown = (event: PointerEvent) => {
    start.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerMove = (event: PointerEvent) => {
    const from = start.current;
    if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > 8) {
      start.current = null;
      controller.hideMenu();
    }
  };
  return (
    <div
      className="nuxa_chapter_detail_page__backdrop"
      data-testid="reader-menu-backdrop"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={() => (start.current = null)}
    />
  );
}

/** The page area: the page view under a tap handler, with the banner under it when shown. */
function ReaderView({ controller }: { controller: NUXA_ChapterDetailPageController }) {
  const showBanner = controller.isShowBottomAdvert.value;
  const banner = showBanner
    ? controller.getBottomAdvertView(() => (
        <NUXA_ChapterBottomAdvertView bookId={controller.bookIdText} />
      ))
    : null;
  const onClick = (event: MouseEvent) => {
    const third = window.innerWidth / 3;
    const pager = controller.pageController;
    // A tap during a turn turns on from where that turn ends, so each tap turns one page.
    const position = Math.round(pager.destination ?? controller.currentPageIndex);
    if (event.clientX < third) {
      if (position > 0) {
        pager.animateToPage(position - 1, TAP_TURN_MS);
      } else {
        controller.onEdgeReached('prev');
      }
    } else if (event.clientX > 2 * third) {
      if (position < controller.pageCount - 1) {
        pager.animateToPage(position + 1, TAP_TURN_MS);
      } else {
        controller.onEdgeReached('next');
      }
    } else {
      controller.toggleMenuVisible();
    }
  };
  return (
    <div className="nuxa_chapter_detail_page__reader">
      <div
        className={`nuxa_chapter_detail_page__pages${showBanner ? '' : ' has-bottom-inset'}`}
        onClick={onClick}
      >
        <HorReaderContent controller={controller} />
      </div>
      {banner}
    </div>
  );
}

/** A tap on a button is the button's alone: the page area would turn or open the menu. */
function keepButtonTaps(event: MouseEvent) {
  if (event.target instanceof Element && event.target.closest('button')) {
    event.stopPropagation();
  }
}

/** The page list of the window, rebuilt on each update, and the page view over it. */
function HorReaderContent({ controller }: { controller: NUXA_ChapterDetailPageController }) {
  // A build lays out only the chapters whose text, page size or style changed; with none
  // changed (a menu toggle) it is the list built last. Only the first build with text, when
  // nothing is shown yet, cuts just the first pages, so they are painted before the rest of the
  // chapter is cut.
  const opening = controller.pageCount === 0;
  const build: NUXA_PageListBuild = controller.chapterWindow.rebuild(
    controller,
    readerCutter,
    opening ? FIRST_PAINT_PAGES : undefined,
  );
  useEffect(() => {
    if (!build.partial) {
      return;
    }
    let live = true;
    void afterPaint().then(() => live && controller.update());
    return () => {
      live = false;
    };
  }, [controller, build]);
  useLayoutEffect(() => {
    // Before paint: a chapter put in front moves the view by its own pages.
    const wasPrepended = controller.isPrepended;
    const jump = controller.chapterWindow.apply(build, controller.currentPageIndex);
    if (jump !== undefined) {
      // That move keeps the offset within the page, where up-down reading rests between pages.
      const position = controller.pageController.page;
      const within =
        wasPrepended && !controller.isPrepended && position !== undefined
          ? position - controller.currentPageIndex
          : 0;
      controller.pageController.jumpToPage(jump + (Math.abs(within) < 1 ? within : 0));
    }
  }, [controller, build]);

  if (controller.chapterList.value.length === 0) {
    const failure = controller.openFailure.value;
    return failure === undefined ? null : (
      <div className="nuxa_chapter_detail_page__failure" onClick={keepButtonTaps}>
        <NUXA_LoadFailedView message={failure} onRetry={async () => controller.retryOpening()} />
      </div>
    );
  }
  const pageSize = controller.getReaderPageSize();
  const headerHeight = controller.getReaderTopReserve();
  const renderPage = (page: NUXA_ReaderPage) =>
    page.kind === 'locked' ? (
      <NUXA_ChapterLockerPage
        book={page.book}
        chapter={page.chapter}
        unlockCallback={(chapter) => controller.unlockChapter(chapter)}
        batchCallback={(ids) => controller.batchUnlockChapter(ids)}
      />
    ) : (
      <NUXA_ChapterSinglePage page={page} pageSize={pageSize} headerHeight={headerHeight} />
    );
  return (
    <NUXA_ReaderPageView
      pages={build.pages}
      pageKey={(page) => page.key}
      renderPage={renderPage}
      pageController={controller.pageController}
      horizontal={controller.isHorScroll.value}
      initialPage={controller.currentPageIndex}
      onPageChanged={(index, count) => controller.onPageChanged(index, count)}
    />
  );
}

/**
 * The leave handling of the system back action and the app bar's arrow: a book on the bookshelf
 * gets the recommendations, any other the offer to keep it first; then the reader closes.
 */
function useLeaveHandling(controller: NUXA_ChapterDetailPageController): () => void {
  return () => {
    void _handleBeforeClose(controller);
  };
}

async function _handleBeforeClose(controller: NUXA_ChapterDetailPageController): Promise<void> {
  const book = controller.book;
  const bookId = controller.bookIdText;
  const suggest = () =>
    Nav.showBottomSheet((close) => <NUXA_VideoCloseSuggestView bookId={bookId} close={close} />, {
      name: 'NUXA_VideoCloseSuggestView',
      dismissible: false,
    });
  try {
    if (book.is_fav === 1) {
      await suggest();
    } else {
      const added = await Nav.showDialog<boolean>(
        (close) => <NUXA_VideoCloseCollectView book={book} close={close} />,
        { name: 'NUXA_VideoCloseCollectView' },
      );
      if (added !== undefined) {
        await suggest();
      }
    }
  } catch (error) {
    print(error);
  }
  closeCurrentRoute();
}
