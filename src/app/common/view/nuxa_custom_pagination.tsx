import type { ReactElement } from 'react';
import './nuxa_custom_pagination.css';

export interface NUXA_PaginationColors {
  activeColor?: string;
  normalColor?: string;
}

export interface NUXA_CustomPaginationProps extends NUXA_PaginationColors {
  count: number;
  activeIndex: number;
}

/** A carousel's page dots, at its bottom right; the dot of the item on show is the active one. */
export function NUXA_CustomPagination({
  count,
  activeIndex,
  activeColor = 'white',
  normalColor = 'grey',
}: NUXA_CustomPaginationProps): ReactElement {
  const dots = Array.from({ length: Math.max(0, count) }, (_, index) => (
    <span
      key={index}
      className="nuxa_custom_pagination__dot"
      data-active={index === activeIndex}
      style={{ backgroundColor: index === activeIndex ? activeColor : normalColor }}
    />
  ));
  return <div className="nuxa_custom_pagination">{dots}</div>;
}
