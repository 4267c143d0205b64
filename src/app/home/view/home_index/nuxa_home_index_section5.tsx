/*
 * Lays out one feed section in two parts, a row of covers and a column of wide cards, both cut
 * from the same list by rowAndColumn. SectionFrame brings the books and the surrounding heading
 * and bar. Neither part goes through NUXA_VirtualRows, so every card of the two lists is mounted
 * at once.
 */
import type { ReactElement } from 'react';
import { NUXA_ShimmerHelper } from '../../../common/view/nuxa_shimmer_helper';
import { NUXA_VideoHorItemView } from '../../../videos/view/nuxa_video_hor_item_view';
import { NUXA_VideoNormalItemView } from '../../../videos/view/nuxa_video_normal_item_view';
import { coverHeightFor } from '../../../videos/view/nuxa_cover_height';
import {
  SectionFrame,
  screenWidth,
  type NUXA_HomeIndexSectionProps,
} from './nuxa_home_index_section_frame';
import { rowAndColumn } from './nuxa_home_index_section_layout';

/**
 * On a 390 screen a cover is (390 - 60) / 3 = 110 wide, a little more than gridCardWidth gives.
 */
const rowCardWidth = (screen: number) => (screen - 60) / 3;

/** Style 3: three covers in a row, then three wide cards one under another. */
export function NUXA_HomeIndexSection5(props: NUXA_HomeIndexSectionProps): ReactElement {
  return (
    <SectionFrame
      {...props}
      className="nuxa_home_index_section5"
      skeleton={NUXA_ShimmerHelper.homeIndexSectionView5}
      renderBooks={(books) => {
        const { row, column } = rowAndColumn(books);
        const width = rowCardWidth(screenWidth());
        const height = coverHeightFor(rowCardWidth, 120, screenWidth());
        // Keys are places, not book ids: when the books change, React keeps the card at each place
        // and gives it the new book, so state held inside a card would stay with the place.
        return (
          <>
            <div className="nuxa_home_index_section__row">
              {row.map((book, k) => (
                <NUXA_VideoNormalItemView
                  key={k}
                  book={book}
                  width={width}
                  height={height}
                  isRounded
                />
              ))}
            </div>
            <div className="nuxa_home_index_section__column">
              {column.map((book, k) => (
                <NUXA_VideoHorItemView
                  key={k}
                  book={book}
                  showAuthor
                  coverWidth={90}
                  coverHeight={120}
                />
              ))}
            </div>
          </>
        );
      }}
    />
  );
}
