import { createElement, type FunctionComponent, type ReactElement } from 'react';
import type { NUXA_HomeIndexSectionProps } from './nuxa_home_index_section_frame';
import { isSectionStyle, type NUXA_SectionStyle } from './nuxa_home_index_section_layout';
import { NUXA_HomeIndexSection1 } from './nuxa_home_index_section1';
import { NUXA_HomeIndexSection2 } from './nuxa_home_index_section2';
import { NUXA_HomeIndexSection3 } from './nuxa_home_index_section3';
import { NUXA_HomeIndexSection4 } from './nuxa_home_index_section4';
import { NUXA_HomeIndexSection5 } from './nuxa_home_index_section5';
import { NUXA_HomeIndexSection6 } from './nuxa_home_index_section6';
import { NUXA_HomeIndexSection7 } from './nuxa_home_index_section7';

export type { NUXA_HomeIndexSectionProps } from './nuxa_home_index_section_frame';

const VIEWS: Record<NUXA_SectionStyle, FunctionComponent<NUXA_HomeIndexSectionProps>> = {
  1: NUXA_HomeIndexSection7,
  2: NUXA_HomeIndexSection2,
  3: NUXA_HomeIndexSection5,
  4: NUXA_HomeIndexSection1,
  5: NUXA_HomeIndexSection6,
  6: NUXA_HomeIndexSection4,
  9: NUXA_HomeIndexSection3,
};

/** The section view of a style; none for style 7 (the feed's bottom list) or an unknown one. */
export function sectionViewOf(
  style: number | undefined,
): FunctionComponent<NUXA_HomeIndexSectionProps> | undefined {
  return isSectionStyle(style) ? VIEWS[style] : undefined;
}

/**
 * A feed section laid out by its style. Give each section its own key (its `recommend_id`):
 * the view binds to the section's controller on its first build.
 */
export function NUXA_HomeIndexSection(props: NUXA_HomeIndexSectionProps): ReactElement | null {
  const style = props.section.style;
  // createElement: the view is one of the fixed table's, not a component made in render.
  return isSectionStyle(style) ? createElement(VIEWS[style], props) : null;
}
