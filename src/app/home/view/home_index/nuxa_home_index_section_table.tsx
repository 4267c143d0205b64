import { createElement, type FunctionComponent, type ReactElement } from 'react';
import type { NUXA_CloudChannelSection } from '../../../../model/bean/nuxa_channel_section';

export interface NUXA_HomeIndexSectionProps {
  section: NUXA_CloudChannelSection;
  channelName: string;
}

// The layout of each section style.
const SECTION_VIEWS: Record<number, FunctionComponent<NUXA_HomeIndexSectionProps>> = {};

/** The view that lays out a section of this style; none for a style the feed does not know. */
export function sectionView(
  style: number | undefined,
): FunctionComponent<NUXA_HomeIndexSectionProps> | undefined {
  return style === undefined ? undefined : SECTION_VIEWS[style];
}

/** The section laid out by its style; none for a style the feed does not know. */
export function renderSectionView(
  section: NUXA_CloudChannelSection,
  channelName: string,
  key: string,
): ReactElement | undefined {
  const view = sectionView(section.style);
  return view === undefined ? undefined : createElement(view, { key, section, channelName });
}
