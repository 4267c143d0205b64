/*
 * Lays out one feed section as a sideways row of wide cards inside the shared SectionFrame, which
 * calls renderBooks only when there are books.
 */
import type { ReactElement } from 'react';
import { NUXA_VirtualRows } from '../../../common/view/nuxa_virtual_rows';
import { NUXA_ShimmerHelper } from '../../../common/view/nuxa_shimmer_helper';
import { NUXA_VideoHorItemView } from '../../../videos/view/nuxa_video_hor_item_view';
import {
  SectionFrame,
  screenWidth,
  type NUXA_HomeIndexSectionProps,
} from './nuxa_home_index_section_frame';

/** Style 6: wide cards with the author in a sideways row. */
export function NUXA_HomeIndexSection4(props: NUXA_HomeIndexSectionProps): ReactElement {
  // The card is given a cover size but no width of its own; the row's itemWidth is 390 - 76 = 314
  // on a 390 screen, narrower than the screen.
  return (
    <SectionFrame
      {...props}
      className="nuxa_home_index_section4"
      skeleton={NUXA_ShimmerHelper.homeIndexSectionView3}
      renderBooks={(books) => (
        <NUXA_VirtualRows
          horizontal
          count={books.length}
          itemWidth={screenWidth() - 76}
          className="nuxa_home_index_section__scroll"
          renderRow={(k) => (
            <NUXA_VideoHorItemView book={books[k]} showAuthor coverWidth={90} coverHeight={120} />
          )}
        />
      )}
    />
  );
}
