/*
 * Lays out a section as a wrapping grid of covers, with no limit of its own on the number of
 * books. SectionFrame supplies the rest of the section and calls renderBooks only when books are
 * loaded.
 */
import type { ReactElement } from 'react';
import { NUXA_ShimmerHelper } from '../../../common/view/nuxa_shimmer_helper';
import { NUXA_VideoNormalItemView } from '../../../videos/view/nuxa_video_normal_item_view';
import {
  SectionFrame,
  screenWidth,
  type NUXA_HomeIndexSectionProps,
} from './nuxa_home_index_section_frame';

/** Style 2: books wrapped three to a row, stacked and rounded covers with the member mark. */
export function NUXA_HomeIndexSection2(props: NUXA_HomeIndexSectionProps): ReactElement {
  return (
    <SectionFrame
      {...props}
      className="nuxa_home_index_section2"
      skeleton={NUXA_ShimmerHelper.homeIndexSectionView2}
      renderBooks={(books) => {
        // On a screen 376 wide this gives 300 / 3 - 0.5 = 99.5, so three covers take 298.5 and
        // stay 1.5 short of the 300 shared out.
        const width = (screenWidth() - 76) / 3 - 0.5;
        return (
          <div className="nuxa_home_index_section__wrap">
            {books.map((book, k) => (
              <NUXA_VideoNormalItemView
                key={k}
                book={book}
                width={width}
                height={120}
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
