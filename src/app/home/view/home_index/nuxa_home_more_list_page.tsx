import type { NUXA_CloudChannelSection } from '../../../../model/bean/nuxa_channel_section';
import { NUXA_PlaceholderPageFrame } from '../../../common/view/nuxa_placeholder_page_frame';

export interface NUXA_HomeMoreListPageProps {
  title: string;
  section: NUXA_CloudChannelSection;
}

/** The page's frame until its content is built: a title and a line on what it will show. */
export function NUXA_HomeMoreListPage({ title, section }: NUXA_HomeMoreListPageProps) {
  return (
    <NUXA_PlaceholderPageFrame title="NUXA_HomeMoreListPage" className="nuxa_home_more_list_page">
      <p>
        Every book of {title}'s section {section.label ?? ''}.
      </p>
    </NUXA_PlaceholderPageFrame>
  );
}
