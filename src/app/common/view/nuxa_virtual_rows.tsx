import type { Rect, VirtualItem, Virtualizer, VirtualizerOptions } from '@tanstack/react-virtual';
import {
  type ReactElement,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';
import { printFailure } from '../../../framework/log';
import { afterFirstScreen, isFirstScreenPending } from './nuxa_first_screen';

type Engine = typeof import('./nuxa_virtual_engine');

let engine: Engine | undefined;
let pending: Promise<Engine> | undefined;
let queued = false;
const engineListeners = new Set<() => void>();

function loadEngine(): void {
  pending ??= import('./nuxa_virtual_engine').then(
    (loaded) => {
      engine = loaded;
      for (const listener of [...engineListeners]) {
        listener();
      }
      return loaded;
    },
    (error: unknown) => {
      // Offline, say: the rows drawn so far stay, and the next list tries again.
      pending = undefined;
      printFailure(error, 'virtual list engine not loaded');
      throw error;
    },
  );
  pending.catch(() => undefined);
}

/**
 * Brings the engine: at once, except while the launch screen still covers the first screen, whose
 * rows are drawn without it; then once that screen is up.
 */
function requestEngine(): void {
  if (engine || pending || queued) {
    return;
  }
  if (isFirstScreenPending()) {
    queued = true;
    afterFirstScreen(() => {
      queued = false;
      loadEngine();
    });
  } else {
    loadEngine();
  }
}

function subscribeEngine(listener: () => void): () => void {
  engineListeners.add(listener);
  return () => engineListeners.delete(listener);
}

/** The engine once it is there; the view draws again when it comes. */
function useEngine(): Engine | undefined {
  const loaded = useSyncExternalStore(subscribeEngine, () => engine);
  if (!loaded) {
    requestEngine();
  }
  return loaded;
}

type Options<E extends Element> = Omit<
  VirtualizerOptions<E, Element>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn'
> & { useFlushSync?: boolean };

interface Rows {
  items: VirtualItem[];
  totalSize: number;
  /** The engine's measuring ref for rows of differing heights; none until it is there. */
  measureElement?: (element: Element | null) => void;
}

/**
 * Until the engine is there, the rows a first frame shows: those within the initial box, plus the
 * overscan, at their estimated sizes, which is what the engine draws first too. Keyed as the
 * engine keys them (by index, or by the list's own keys), they stay in place when it takes over.
 */
function firstRows<E extends Element>(options: Options<E>): Rows {
  const rect = options.initialRect ?? { width: 0, height: 0 };
  const extent = options.horizontal ? rect.width : rect.height;
  const margin = options.scrollMargin ?? 0;
  const overscan = options.overscan ?? 1;
  let totalSize = 0;
  for (let index = 0; index < options.count; index++) {
    totalSize += options.estimateSize(index);
  }
  const items: VirtualItem[] = [];
  let start = margin;
  let lastVisible = 0;
  for (let index = 0; index < options.count; index++) {
    if (start < extent) {
      lastVisible = index;
    } else if (index > lastVisible + overscan) {
      break;
    }
    const size = options.estimateSize(index);
    const key = options.getItemKey ? options.getItemKey(index) : index;
    items.push({ key, index, start, end: start + size, size, lane: 0 });
    start += size;
  }
  return { items, totalSize };
}

/** A view's virtualizer, made on the first render after the engine came. */
class HeldVirtualizer<E extends Element> {
  instance: Virtualizer<E, Element> | undefined;
  /** Set while the engine measures a row from its ref: its change then needs no synchronous render. */
  measuring = false;

  update(loaded: Engine, options: VirtualizerOptions<E, Element>): void {
    if (!this.instance) {
      const created = new loaded.Virtualizer<E, Element>(options);
      const measure = created.measureElement;
      created.measureElement = (node) => {
        this.measuring = true;
        try {
          measure(node);
        } finally {
          this.measuring = false;
        }
      };
      this.instance = created;
    }
    this.instance.setOptions(options);
  }
}

/** The engine's virtualizer where it is loaded, as its own React hook does it; the first rows before. */
function useRows<E extends Element>(options: Options<E>, observeRect: ObserveRect<E>): Rows {
  const loaded = useEngine();
  const [, rerender] = useReducer((x: number) => x + 1, 0);
  // One per view, made once the engine is there; it changes itself, as the engine's own hook's
  // instance does.
  const [held] = useState(() => new HeldVirtualizer<E>());
  const { useFlushSync = true, ...rest } = options;
  if (loaded) {
    held.update(loaded, {
      ...rest,
      observeElementRect: (instance, onRect) => observeRect(loaded, instance, onRect),
      observeElementOffset: loaded.observeElementOffset,
      scrollToFn: loaded.elementScroll,
      onChange: (_instance, sync) => {
        if (useFlushSync && sync && !held.measuring) {
          flushSync(rerender);
        } else {
          rerender();
        }
      },
    });
  }
  const instance = held.instance;
  useLayoutEffect(() => instance?._didMount(), [instance]);
  useLayoutEffect(() => {
    instance?._willUpdate();
  });
  if (!instance) {
    return firstRows(options);
  }
  return {
    items: instance.getVirtualItems(),
    totalSize: instance.getTotalSize(),
    measureElement: instance.measureElement,
  };
}

type ObserveRect<E extends Element> = (
  loaded: Engine,
  instance: Virtualizer<E, Element>,
  onRect: (rect: Rect) => void,
) => void | (() => void);

const SCROLLER = '.nuxa_refresh_load_more_wrapper__scroller';

/** The scrolling box around the element: the pull-to-refresh wrapper's, or the nearest given one. */
export function scrollerOf(
  ref: RefObject<HTMLElement | null>,
  selector: string = SCROLLER,
): HTMLElement | null {
  return ref.current?.closest<HTMLElement>(selector) ?? null;
}

/**
 * The scrolling box's size, except once it has been on show and is hidden again (a tab left
 * for another): at no size no row would be drawn, a sideways row would lose its height and
 * the page would jump when shown again. A box hidden from the start draws nothing until shown.
 */
function observeShownRect<E extends HTMLElement>(
  loaded: Engine,
  instance: Virtualizer<E, Element>,
  onRect: (rect: { width: number; height: number }) => void,
): void | (() => void) {
  let wasShown = false;
  return loaded.observeElementRect(instance, (rect) => {
    const isShown = rect.width > 0 && rect.height > 0;
    if (isShown || !wasShown) {
      onRect(rect);
    }
    wasShown ||= isShown;
  });
}

/** Where the rows' box starts within the scrolled content. */
function offsetIn(list: HTMLElement, scroller: HTMLElement): number {
  return (
    list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  );
}

export interface NUXA_VirtualRowsProps {
  count: number;
  /** Every row's height, gaps included; with `measured`, a first guess at it. */
  rowHeight: number;
  /** Rows of differing heights (texts of any length): each is measured once drawn. */
  measured?: boolean;
  /**
   * Each row's lasting key (a record's id). With it, rows put in front of the ones on show
   * (a list that grows at the top) leave those where they are, instead of pushing them down.
   */
  rowKey?: (index: number) => string;
  horizontal?: false;
  /** The scrolling box around the rows; the pull-to-refresh wrapper's by default. */
  scrollerSelector?: string;
  renderRow: (index: number) => ReactNode;
  className?: string;
  rowClassName?: string;
  testId?: string;
}

/** A row that scrolls sideways, of items of one width; it is its own scrolling box. */
export interface NUXA_VirtualRowsHorizontalProps {
  horizontal: true;
  count: number;
  /** Every item's width, gaps included. */
  itemWidth: number;
  renderRow: (index: number) => ReactNode;
  /** The scrolling box's class: its margins, its padding and how it hides its scroll bar. */
  className?: string;
  rowClassName?: string;
  testId?: string;
}

/**
 * A list of which only the rows near the view are in the page, so a list of thousands scrolls
 * like one of twenty: a column of rows (of one height, or each measured) inside a scrolling
 * box around it, or a sideways row of fixed-width items (`horizontal`) that scrolls by itself.
 */
export function NUXA_VirtualRows(
  props: NUXA_VirtualRowsProps | NUXA_VirtualRowsHorizontalProps,
): ReactElement {
  return props.horizontal ? <HorizontalRows {...props} /> : <VerticalRows {...props} />;
}

/**
 * The items are laid out in the flow between two spacers, so the row keeps the height of its
 * tallest item on show, as a plain row of them would.
 */
function HorizontalRows({
  count,
  itemWidth,
  renderRow,
  className,
  rowClassName,
  testId,
}: NUXA_VirtualRowsHorizontalProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const { items, totalSize: total } = useRows<HTMLDivElement>(
    {
      horizontal: true,
      count,
      getScrollElement: () => boxRef.current,
      estimateSize: () => itemWidth,
      overscan: 4,
      // The first items are in the first frame, before the box has been measured.
      initialRect: { width: window.innerWidth, height: 0 },
    },
    observeShownRect,
  );
  const before = items.length > 0 ? items[0].start : 0;
  return (
    <div
      ref={boxRef}
      className={className}
      style={{ overflowX: 'auto', overflowY: 'hidden' }}
      data-testid={testId}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'flex-start',
          boxSizing: 'border-box',
          // The track is as wide as all the items, whatever the box's own layout: as a flex
          // item it would shrink to the items drawn, and a swipe would stop short of the end.
          flex: 'none',
          width: total,
          paddingLeft: before,
        }}
      >
        {items.map((item) => (
          <div
            key={item.key}
            className={rowClassName}
            data-index={item.index}
            style={{ flex: 'none', width: itemWidth, boxSizing: 'border-box' }}
          >
            {renderRow(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The rows may start below other content of the same scrolling box (a title, a grid whose
 * height changes): their offset is measured and kept.
 */
function VerticalRows({
  count,
  rowHeight,
  measured = false,
  rowKey,
  scrollerSelector,
  renderRow,
  className,
  rowClassName,
  testId,
}: NUXA_VirtualRowsProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  useLayoutEffect(() => {
    // Found from the rows' own box: a ref of a view around them is not set yet when they mount.
    const list = listRef.current;
    const scroller = scrollerOf(listRef, scrollerSelector);
    if (!list || !scroller) {
      return;
    }
    const measure = () => {
      // A hidden tab has no layout to read: the offset stays as it was.
      if (list.getClientRects().length > 0) {
        setScrollMargin(offsetIn(list, scroller));
      }
    };
    // Measured only from the size observer, which reports after the browser's own layout: a
    // measure here would force a layout of the whole page in the middle of the first render.
    // Content above the rows changing height moves them; each change of the box's content
    // size is such a moment, and every newly observed child reports its first size.
    const sizes = new ResizeObserver(measure);
    const observeChildren = () => {
      sizes.disconnect();
      for (const child of Array.from(scroller.children)) {
        sizes.observe(child);
      }
    };
    observeChildren();
    // Content above may also come or go without a size changing (a carousel leaving): observed
    // afresh, the children report again.
    const children = new MutationObserver(observeChildren);
    children.observe(scroller, { childList: true });
    return () => {
      sizes.disconnect();
      children.disconnect();
    };
  }, [scrollerSelector]);

  // A hidden tab lays its rows out at no size; measured there, the rows would collapse and
  // move the scroll position. They keep the size they last had while hidden.
  const measuredSizes = useRef(new Map<number, number>());
  // A row just put in the page keeps its guess until its size observer reports, after the
  // browser's own layout: measured on the spot, each new row would force a layout mid-render.
  const measureRow = (element: Element, entry: ResizeObserverEntry | undefined): number => {
    const index = Number(element.getAttribute('data-index'));
    const known = measuredSizes.current.get(index) ?? rowHeight;
    if (!entry) {
      return known;
    }
    const size = entry.borderBoxSize?.[0]?.blockSize ?? element.getBoundingClientRect().height;
    if (size === 0) {
      return known;
    }
    measuredSizes.current.set(index, size);
    return size;
  };

  const {
    items: rows,
    totalSize,
    measureElement,
  } = useRows<HTMLElement>(
    {
      count,
      getScrollElement: () => scrollerOf(listRef, scrollerSelector),
      estimateSize: () => rowHeight,
      overscan: 4,
      scrollMargin,
      // The first rows are in the first frame, before the scrolling box has been measured.
      initialRect: { width: window.innerWidth, height: window.innerHeight },
      // A measured row's new height is laid out on the next render, not inside the observer's
      // round, which would start another round in the same frame.
      useFlushSync: !measured,
      measureElement: measureRow,
      getItemKey: rowKey,
      // The row at the top of the view is found again by its key after a change, and kept there.
      anchorTo: rowKey ? 'end' : 'start',
    },
    observeShownRect,
  );

  return (
    <div
      ref={listRef}
      className={className}
      style={{ position: 'relative', width: '100%', height: totalSize }}
      data-testid={testId}
    >
      {rows.map((row) => (
        <div
          key={row.key}
          ref={measured ? measureElement : undefined}
          className={rowClassName}
          data-index={row.index}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            height: measured ? undefined : rowHeight,
            transform: `translateY(${row.start - scrollMargin}px)`,
          }}
        >
          {renderRow(row.index)}
        </div>
      ))}
    </div>
  );
}
