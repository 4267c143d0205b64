/*
 * Lays out one feed section as ranked columns that scroll sideways. It turns off SectionFrame's
 * action bar, and with it the button that calls the controller's toggle, and puts the link to the
 * full list in a heading of its own. The books are grouped into columns first, so the virtual row
 * counts columns, not books.
 */
import type { ReactElement } from 'react';
import { NUXA_VirtualRows } from '../../../common/view/nuxa_virtual_rows';
import { NUXA_ShimmerHelper } from '../../../common/view/nuxa_shimmer_helper';
import { NUXA_HomeRankVideoItem } from '../home_rank/nuxa_home_rank_video_item';
import { NUXA_HomeIndexSectionTitle } from './nuxa_home_index_section_title';
import {
  MoreLink,
  SectionFrame,
  screenWidth,
  type NUXA_HomeIndexSectionProps,
} from './nuxa_home_index_section_frame';
import { rankColumns } from './nuxa_home_index_section_layout';

const RANK_COLUMN_GAP = 10;

/** Style 5: ranked books three to a column, the columns in a sideways row; no "下一页". */
export function NUXA_HomeIndexSection6(props: NUXA_HomeIndexSectionProps): ReactElement {
  // The heading shows only once there are books, since SectionFrame returns the skeleton before it
  // reaches the heading.
  return (
    <SectionFrame
      {...props}
      className="nuxa_home_index_section6"
      skeleton={NUXA_ShimmerHelper.homeIndexSectionView6}
      hasActionBar={false}
      heading={
        <NUXA_HomeIndexSectionTitle
          title={props.section.label}
          trailing={<MoreLink {...props} />}
        />
      }
      renderBooks={(books) => {
        // On a 390 screen a column is 273 wide and its place in the row 283, gap included.
        const width = screenWidth() * 0.7;
        // Each entry carries its rank beside its book; the rank is also the React key, so it must
        // not repeat within a column.
        const columns = rankColumns(books);
        return (
          <NUXA_VirtualRows
            horizontal
            count={columns.length}
            // Each column with the 10 of space after it.
            itemWidth={width + RANK_COLUMN_GAP}
            className="nuxa_home_index_section__rank-scroll"
            renderRow={(k) => (
              <div className="nuxa_home_index_section__rank-column" style={{ width }}>
                {columns[k].map(({ book, rank }) => (
                  <NUXA_HomeRankVideoItem key={rank} book={book} rank={rank} large />
                ))}
              </div>
            )}
          />
        );
      }}
    />
  );
}
