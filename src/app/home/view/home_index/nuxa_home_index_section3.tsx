/*
 * Lays out one feed section as a single sideways row holding all its books. SectionFrame supplies
 * the books and everything around them; this layout only sizes the covers and passes them to
 * NUXA_VirtualRows.
 */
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

/** Style 9: rounded covers with the member mark in a sideways row. */
export function NUXA_HomeIndexSection3(props: NUXA_HomeIndexSectionProps): ReactElement {
  return (
    <SectionFrame
      {...props}
      className="nuxa_home_index_section3"
      skeleton={NUXA_ShimmerHelper.homeIndexSectionView3}
      renderBooks={(books) => {
        // On a 390 screen this gives (390 - 76) / 3 - 0.5, about 104.2.
        const width = gridCardWidth(screenWidth());
        const height = coverHeightFor(gridCardWidth, 120, screenWidth());
        // Each place in the row is the cover plus its right margin, about 104.2 + 18 = 122.2 on a
        // 390 screen. The 18 in itemWidth and the one in margin must stay equal, as the row is
        // told the width and does not get it from the card.
        return (
          <div style={{ marginBottom: 10 }}>
            <NUXA_VirtualRows
              horizontal
              count={books.length}
              itemWidth={width + 18}
              className="nuxa_home_index_section__scroll"
              renderRow={(k) => (
                <NUXA_VideoNormalItemView
                  book={books[k]}
                  width={width}
                  height={height}
                  showVip
                  isRounded
                  margin={{ right: 18 }}
                />
              )}
            />
          </div>
        );
      }}
    />
  );
}
