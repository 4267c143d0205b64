/*
 * Lays out one feed section as a single wrapped group of at most three covers. SectionFrame
 * supplies the books and the parts around them, and firstThree cuts the list, so no virtual rows
 * are needed here.
 */
import type { ReactElement } from 'react';
import { NUXA_ShimmerHelper } from '../../../common/view/nuxa_shimmer_helper';
import { NUXA_VideoNormalItemView } from '../../../videos/view/nuxa_video_normal_item_view';
import { coverHeightFor } from '../../../videos/view/nuxa_cover_height';
import {
  gridCardWidth,
  SectionFrame,
  screenWidth,
  type NUXA_HomeIndexSectionProps,
} from './nuxa_home_index_section_frame';
import { firstThree } from './nuxa_home_index_section_layout';

/** Style 1: books wrapped three to a row, stacked and rounded covers with the member mark. */
export function NUXA_HomeIndexSection7(props: NUXA_HomeIndexSectionProps): ReactElement {
  return (
    <SectionFrame
      {...props}
      className="nuxa_home_index_section7"
      skeleton={NUXA_ShimmerHelper.homeIndexSectionView3}
      renderBooks={(books) => {
        // On a 390 screen three cards take about 3 x 104.17 = 312.5, just under the 314 left after
        // the 76 taken off.
        const width = gridCardWidth(screenWidth());
        // The last argument is true here, where the covers are stacked; the row of style 9, whose
        // covers are not, leaves it out.
        const height = coverHeightFor(gridCardWidth, 120, screenWidth(), true);
        return (
          <div className="nuxa_home_index_section__wrap">
            {firstThree(books).map((book, k) => (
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
        );
      }}
    />
  );
}
