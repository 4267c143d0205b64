import type { ReactElement } from 'react';
import { NUXA_VirtualRows } from '../../../common/view/nuxa_virtual_rows';
import { NUXA_VideoHorItemView } from '../../../videos/view/nuxa_video_hor_item_view';
import type { NUXA_HomeIndexTabContentViewController } from '../../controller/home_index/nuxa_home_index_tab_content_view_controller';

// The feed's endless list, in a chunk of its own with the virtualizer: it comes after every block
// of the feed, below the first screen.

/** A wide card with its 15 of space below. */
const ROW_ESTIMATE = 135;

/** The endless list: only the rows near the view are in the page. */
export function NUXA_HomeIndexBottomList({
  controller,
}: {
  controller: NUXA_HomeIndexTabContentViewController;
}): ReactElement {
  const books = controller.bottomBooks;
  return (
    <NUXA_VirtualRows
      count={books.length}
      rowHeight={ROW_ESTIMATE}
      measured
      className="nuxa_home_index_tab_content_view__bottom_list"
      rowClassName="nuxa_home_index_tab_content_view__row"
      testId="home-bottom-list"
      renderRow={(index) => (
        <NUXA_VideoHorItemView
          book={books[index]}
          showAuthor
          coverWidth={90}
          coverHeight={120}
          padding={{ left: 20, right: 20, bottom: 15 }}
        />
      )}
    />
  );
}
