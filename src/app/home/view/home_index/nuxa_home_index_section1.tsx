/*
 * Lays out one feed section as a large card above a sideways row of covers. SectionFrame owns the
 * controller, the skeleton, the heading and the action bar, and calls renderBooks once there are
 * books. The layout then splits the books, sizes the covers from the screen width and leaves the
 * row to NUXA_VirtualRows.
 */
import type { ReactElement } from 'react';
import { NUXA_VirtualRows } from '../../../common/view/nuxa_virtual_rows';
import { NUXA_ShimmerHelper } from '../../../common/view/nuxa_shimmer_helper';
import { NUXA_VideoLargeItemView } from '../../../videos/view/nuxa_video_large_item_view';
import { NUXA_VideoNormalItemView } from '../../../videos/view/nuxa_video_normal_item_view';
import { coverHeightFor } from '../../../videos/view/nuxa_cover_height';
import {
  SectionFrame,
  screenWidth,
  type NUXA_HomeIndexSectionProps,
} from './nuxa_home_index_section_frame';
import { largeAndRow } from './nuxa_home_index_section_layout';

/**
 * On a screen 390 wide a card is (390 - 48) / 3 = 114.
 */
const rowCardWidth = (screen: number) => (screen - 48) / 3;

/** Style 4: the first book as a large card, the others in a sideways row. */
export function NUXA_HomeIndexSection1(props: NUXA_HomeIndexSectionProps): ReactElement {
  return (
    <SectionFrame
      {...props}
      className="nuxa_home_index_section1"
      skeleton={NUXA_ShimmerHelper.homeIndexSectionView1}
      renderBooks={(books) => {
        const { large, row } = largeAndRow(books);
        const width = rowCardWidth(screenWidth());
        // Takes the width function rather than the computed width, so the cards' width and height
        // rest on one formula.
        const height = coverHeightFor(rowCardWidth, 144, screenWidth());
        // The row's itemWidth is the card plus its right margin, 114 + 4 = 118 on a 390 screen;
        // change both 4s together or the places drift from the cards.
        return (
          <>
            {large && (
              <div className="nuxa_home_index_section__large">
                <NUXA_VideoLargeItemView book={large} />
              </div>
            )}
            <div style={{ marginBottom: 25 }}>
              <NUXA_VirtualRows
                horizontal
                count={row.length}
                itemWidth={width + 4}
                className="nuxa_home_index_section__scroll"
                renderRow={(k) => (
                  <NUXA_VideoNormalItemView
                    book={row[k]}
                    width={width}
                    height={height}
                    showVip
                    margin={{ right: 4 }}
                  />
                )}
              />
            </div>
          </>
        );
      }}
    />
  );
}
