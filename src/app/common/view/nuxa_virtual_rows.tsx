import { useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';

const SCROLLER = '.nuxa_refresh_load_more_wrapper__scroller';

/** The scrolling box around the element: the pull-to-refresh wrapper's, or the nearest given one. */
export function scrollerOf(
  ref: RefObject<HTMLElement | null>,
  selector: string = SCROLLER,
): HTMLElement | null {
  return ref.current?.closest<HTMLElement>(selector) ?? null;
}

/** Where the rows' box starts within the scrolled content. */
function offsetIn(list: HTMLElement, scroller: HTMLElement): number {
  return (
    list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  );
}

export interface NUXA_VirtualRowsProps {
  count: number;
  /** Every row's height, gaps included. */
  rowHeight: number;
  /** The scrolling box around the rows; the pull-to-refresh wrapper's by default. */
  scrollerSelector?: string;
  renderRow: (index: number) => ReactNode;
  className?: string;
  rowClassName?: string;
  testId?: string;
}

/**
 * A column of fixed-height rows of which only those near the view are in the page, so a list
 * of thousands scrolls like one of twenty. The rows may start below other content of the same
 * scrolling box (a title, a grid whose height changes): their offset is measured and kept.
 */
export function NUXA_VirtualRows({
  count,
  rowHeight,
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
    // Measured only from the size observer, which reports after the browser's own layout: a
    // measure here would force a layout of the whole page in the middle of the first render.
    // Content above the rows changing height moves them; each change of the box's content
    // size is such a moment, and every newly observed child reports its first size.
    const sizes = new ResizeObserver(() => setScrollMargin(offsetIn(list, scroller)));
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

  // The app builds without the compiler that memoises components, and the virtualizer is
  // meant to hand out fresh values on each render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollerOf(listRef, scrollerSelector),
    estimateSize: () => rowHeight,
    overscan: 4,
    scrollMargin,
  });
  const rows: VirtualItem[] = virtualizer.getVirtualItems();

  return (
    <div
      ref={listRef}
      className={className}
      style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}
      data-testid={testId}
    >
      {rows.map((row) => (
        <div
          key={row.key}
          className={rowClassName}
          data-index={row.index}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            height: rowHeight,
            transform: `translateY(${row.start - scrollMargin}px)`,
          }}
        >
          {renderRow(row.index)}
        </div>
      ))}
    </div>
  );
}
