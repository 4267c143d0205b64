import type { NUXA_CloudChannelSection } from '../../../../model/bean/nuxa_channel_section';
import { idText } from '../../../../model/bean/nuxa_json';
import { BOTTOM_LIST_STYLE } from '../../controller/home_index/nuxa_home_index_tab_content_view_controller';
import { isSectionStyle } from './nuxa_home_index_section_layout';
import { sectionTitleText } from './nuxa_home_index_section_title';
import { print } from '../../../../framework/log';

/** What a section adds to the feed: an advert slot, a layout by style, the bottom title, or nothing. */
export type FeedBlock =
  | { kind: 'advert'; section: NUXA_CloudChannelSection }
  | { kind: 'section'; section: NUXA_CloudChannelSection }
  | { kind: 'bottomTitle'; title: string };

/** The feed's blocks for its sections, in order; unknown styles are printed and left out. */
export function feedBlocks(sections: readonly NUXA_CloudChannelSection[]): FeedBlock[] {
  const blocks: FeedBlock[] = [];
  let bottomTitle: string | undefined;
  for (const section of sections) {
    if (section.ad_image !== undefined) {
      blocks.push({ kind: 'advert', section });
    } else if (section.style === BOTTOM_LIST_STYLE) {
      // The last style-7 section wins, its missing title included.
      bottomTitle = sectionTitleText(section.label);
    } else if (isSectionStyle(section.style)) {
      blocks.push({ kind: 'section', section });
    } else {
      print('未兼容的格式', idText(section.label), idText(section.style));
    }
  }
  if (bottomTitle !== undefined) {
    blocks.push({ kind: 'bottomTitle', title: bottomTitle });
  }
  return blocks;
}
