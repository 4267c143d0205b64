import type { ReactElement } from 'react';
import { NUXA_VirtualRows } from '../../../common/view/nuxa_virtual_rows';
import { NUXA_ShimmerHelper } from '../../../common/view/nuxa_shimmer_helper';
import { NUXA_VideoNormalItemView } from '../../../videos/view/nuxa_video_normal_item_view';
import { coverHeightFor } from '../../../videos/view/nuxa_cover_height';
import {
  gridCardWidth,
  SectionFrame,
  screenWidth,
  type NUXA_HomeIndexSectionProps,
} from './nuxa_home_index_section_frame';

const PER_ROW = 3;
const ROW_GAP = 15;
/** A row of covers with two lines of names under them, and the gap to the next row. */
const ROW_ESTIMATE = 175;

/** Style 2: books wrapped three to a row, stacked and rounded covers with the member mark. */
export function NUXA_HomeIndexSection2(props: NUXA_HomeIndexSectionProps): ReactElement {
  return (
    <SectionFrame
      {...props}
      className="nuxa_home_index_section2"
      skeleton={NUXA_ShimmerHelper.homeIndexSectionView2}
      renderBooks={(books) => {
        const width = gridCardWidth(screenWidth());
        const height = coverHeightFor(gridCardWidth, 120, screenWidth(), true);
        const rows = Math.ceil(books.length / PER_ROW);
        // The feed's own scrolling box draws only the rows near the view of a long section.
        return (
          <NUXA_VirtualRows
            count={rows}
            rowHeight={ROW_ESTIMATE}
            measured
            renderRow={(r) => (
              <div
                className="nuxa_home_index_section__wrap"
                style={{ paddingBottom: r < rows - 1 ? ROW_GAP : 0 }}
              >
                {books.slice(r * PER_ROW, (r + 1) * PER_ROW).map((book, k) => (
                  <NUXA_VideoNormalItemView
                    key={k}
                    book={book}
                    width={width}
                    height={height}
                    showVip
                    isStacked
                    isRounded
                  />
                ))}
              </div>
            )}
          />
        );
      }}
    />
  );
}
