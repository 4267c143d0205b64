import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type {
  NUXA_PagerClient,
  NUXA_ReaderPageController,
} from '../controller/nuxa_reader_page_controller';

/** Where animated turns take their frames and time from: the browser's, unless a test drives them. */
export interface NUXA_FrameSource {
  now(): number;
  request(step: (time: number) => void): number;
  cancel(handle: number): void;
}

const browserFrames: NUXA_FrameSource = {
  now: () => performance.now(),
  request: (step) => requestAnimationFrame(step),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export interface NUXA_ReaderPageViewProps<P> {
  pages: readonly P[];
  pageKey: (page: P) => string;
  renderPage: (page: P, index: number) => ReactNode;
  pageController: NUXA_ReaderPageController;
  /** Left-right pages that snap (true), or up-down pages that scroll freely. */
  horizontal: boolean;
  /** The page at which the view first shows. */
  initialPage: number;
  onPageChanged: (index: number, pageCount: number) => void;
  /** The frames of animated turns; the browser's when not given. */
  frames?: NUXA_FrameSource;
}

// Pages this far from the one in view are built; the others are empty boxes of a page's size.
const BUILT_AROUND = 2;

/**
 * One page per viewport over the browser's own scrolling: snapping left-right, or free up-down.
 * Jumps and animated turns go through the position controller, which the reader owns.
 */
export function NUXA_ReaderPageView<P>(props: NUXA_ReaderPageViewProps<P>) {
  const { pages, pageKey, renderPage, pageController, horizontal, initialPage } = props;
  const box = useRef<HTMLDivElement>(null);
  const [center, setCenter] = useState(initialPage);
  // The pages the viewport shows some of: up-down reading rests between two pages.
  const [shown, setShown] = useState<readonly [number, number]>([initialPage, initialPage]);
  // What the handlers read: the latest props, without re-creating the client.
  const latest = useRef({
    props,
    reported: initialPage,
    animation: 0,
    // The page the running animation heads to.
    heading: undefined as number | undefined,
    shown: [initialPage, initialPage] as readonly [number, number],
  });
  useLayoutEffect(() => {
    latest.current.props = props;
  });

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) {
      return;
    }
    const state = latest.current;
    const extent = () => (state.props.horizontal ? element.clientWidth : element.clientHeight) || 1;
    const offset = () => (state.props.horizontal ? element.scrollLeft : element.scrollTop);
    const scrollTo = (px: number) => {
      if (state.props.horizontal) {
        element.scrollLeft = px;
      } else {
        element.scrollTop = px;
      }
    };
    const report = () => {
      const count = state.props.pages.length;
      if (count === 0) {
        return;
      }
      const position = offset() / extent();
      const clamp = (page: number) => Math.min(count - 1, Math.max(0, page));
      // A sliver under a pixel is no page on screen.
      const first = clamp(Math.floor(position + 0.001));
      const last = clamp(Math.ceil(position - 0.001));
      if (first !== state.shown[0] || last !== state.shown[1]) {
        state.shown = [first, last];
        setShown(state.shown);
      }
      const index = clamp(Math.round(position));
      if (index !== state.reported) {
        state.reported = index;
        setCenter(index);
        state.props.onPageChanged(index, count);
      }
    };
    const frames = () => state.props.frames ?? browserFrames;
    const cancelFrame = () => {
      if (state.animation !== 0) {
        frames().cancel(state.animation);
        state.animation = 0;
      }
    };
    const stopAnimation = () => {
      const running = state.animation !== 0;
      cancelFrame();
      if (running) {
        element.classList.remove('is-animating');
      }
      state.heading = undefined;
    };
    const client: NUXA_PagerClient = {
      position: () => offset() / extent(),
      heading: () => state.heading,
      jumpTo: (index) => {
        stopAnimation();
        scrollTo(index * extent());
        report();
      },
      animateTo: (index, durationMs) => {
        // A turn that runs goes on from where it is now. Snapping stays off in between: turned
        // back on, it would pull the page back to where that turn began before this one moves.
        cancelFrame();
        const from = offset();
        const to = index * extent();
        const start = frames().now();
        state.heading = index;
        // Snapping would pull the page back while it moves.
        element.classList.add('is-animating');
        const step = (now: number) => {
          // A frame's time may lie before the start (it is when the frame began): no step back.
          const t = Math.min(1, Math.max(0, (now - start) / durationMs));
          scrollTo(from + (to - from) * t);
          if (t < 1) {
            state.animation = frames().request(step);
          } else {
            state.animation = 0;
            state.heading = undefined;
            element.classList.remove('is-animating');
            report();
          }
        };
        state.animation = frames().request(step);
      },
    };
    scrollTo(state.reported * extent());
    pageController.attach(client);
    element.addEventListener('scroll', report, { passive: true });
    // A new size keeps the page in view.
    const resize = new ResizeObserver(() => {
      if (state.animation === 0) {
        scrollTo(state.reported * extent());
      }
    });
    resize.observe(element);
    return () => {
      stopAnimation();
      resize.disconnect();
      element.removeEventListener('scroll', report);
      pageController.detach(client);
    };
  }, [pageController]);

  // A new page list keeps the index in view, even where the browser would follow the element
  // it had snapped to; a small offset of a drag in progress is left alone.
  useLayoutEffect(() => {
    const element = box.current;
    const state = latest.current;
    if (!element || state.animation !== 0) {
      return;
    }
    const extent = (horizontal ? element.clientWidth : element.clientHeight) || 1;
    const offset = horizontal ? element.scrollLeft : element.scrollTop;
    if (Math.round(offset / extent) !== state.reported) {
      if (horizontal) {
        element.scrollLeft = state.reported * extent;
      } else {
        element.scrollTop = state.reported * extent;
      }
    }
  }, [pages, horizontal]);

  // A change of direction keeps the page in view on the new axis.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) {
      return;
    }
    const index = latest.current.reported;
    if (horizontal) {
      element.scrollTop = 0;
      element.scrollLeft = index * element.clientWidth;
    } else {
      element.scrollLeft = 0;
      element.scrollTop = index * element.clientHeight;
    }
  }, [horizontal]);

  useEffect(
    () => () => (latest.current.props.frames ?? browserFrames).cancel(latest.current.animation),
    [],
  );

  return (
    <div
      ref={box}
      className={`nuxa_reader_page_view ${horizontal ? 'is-horizontal' : 'is-vertical'}`}
      data-testid="reader-pages"
      // A keyboard reaches the pages and turns them as a finger does.
      tabIndex={0}
    >
      {pages.map((page, index) => (
        <div
          className="nuxa_reader_page_view__item"
          key={pageKey(page)}
          data-page-index={index}
          data-page-key={pageKey(page)}
          // Pages out of sight are built for the swipe only: nothing on them may be focused,
          // read out or pressed. Every page with a part on screen takes its taps.
          inert={index < shown[0] || index > shown[1]}
        >
          {Math.abs(index - center) <= BUILT_AROUND ? renderPage(page, index) : null}
        </div>
      ))}
    </div>
  );
}
