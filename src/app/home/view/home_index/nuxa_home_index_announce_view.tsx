/*
 * Draws a fixed frame, an icon beside a marquee, and hands the announcements through to the
 * marquee.
 */
import { megaphone } from 'ionicons/icons';
import type { ReactElement } from 'react';
import type { Rx } from '../../../../framework';
import type { NUXA_CloudAnnouncement } from '../../../../model/bean/nuxa_announcement';
import { NUXA_CustomMarqueeView } from '../../../other/view/nuxa_custom_marquee_view';
import './nuxa_home_index_announce_view.css';
import { NUXA_Icon } from '../../../common/view/nuxa_icon';

export interface NUXA_HomeIndexAnnounceViewProps {
  /**
   * The Rx itself is passed on and its value is not read here, so the bar has no check for an
   * empty list: icon and frame are drawn whatever it holds.
   */
  announcements: Rx<NUXA_CloudAnnouncement[]>;
}

/** The first tab's announcement bar around the marquee. */
export function NUXA_HomeIndexAnnounceView({
  announcements,
}: NUXA_HomeIndexAnnounceViewProps): ReactElement {
  return (
    <div className="nuxa_home_index_announce_view" data-testid="nuxa_home_index_announce_view">
      <NUXA_Icon icon={megaphone} className="nuxa_home_index_announce_view__icon" />
      <div className="nuxa_home_index_announce_view__marquee">
        <NUXA_CustomMarqueeView announcements={announcements} />
      </div>
    </div>
  );
}
