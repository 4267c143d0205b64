import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { type ReactElement, useEffect, useState } from 'react';
import { NUXA_ShimmerHelper } from '../../../common/view/nuxa_shimmer_helper';
import { NUXA_VideoHorItemView } from '../../../videos/view/nuxa_video_hor_item_view';
import type { NUXA_HomeIndexTabContentViewController } from '../../controller/home_index/nuxa_home_index_tab_content_view_controller';

// The feed's endless list, in a chunk of its own with the virtualizer: it comes after every block
// of the feed, below the first screen.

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
export function NUXA_HomeIndexBottomList({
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
