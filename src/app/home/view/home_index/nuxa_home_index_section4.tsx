/*
 * Lays out a section as a sideways row of wide cards, one for each book, inside the shared
 * SectionFrame. The skeleton is the one style 9 uses too.
 */
import type { ReactElement } from 'react';
import { NUXA_ShimmerHelper } from '../../../common/view/nuxa_shimmer_helper';
import { NUXA_VideoHorItemView } from '../../../videos/view/nuxa_video_hor_item_view';
import {
  SectionFrame,
  screenWidth,
  type NUXA_HomeIndexSectionProps,
} from './nuxa_home_index_section_frame';

/** Style 6: wide cards with the author in a sideways row. */
export function NUXA_HomeIndexSection4(props: NUXA_HomeIndexSectionProps): ReactElement {
  // Each card's wrapper is the screen width less 76, so 300 on a screen 376 wide, and flex none
  // stops a flex row from shrinking the cards to fit.
  return (
    <SectionFrame
      {...props}
      className="nuxa_home_index_section4"
      skeleton={NUXA_ShimmerHelper.homeIndexSectionView3}
      renderBooks={(books) => (
        <div className="nuxa_home_index_section__scroll">
          {books.map((book, k) => (
            <div key={k} style={{ width: screenWidth() - 76, flex: 'none' }}>
              <NUXA_VideoHorItemView book={book} showAuthor coverWidth={90} coverHeight={120} />
            </div>
          ))}
        </div>
      )}
    />
  );
}
