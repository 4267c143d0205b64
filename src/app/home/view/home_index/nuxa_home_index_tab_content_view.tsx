import type { ReactElement } from 'react';
import type { NUXA_CloudChannel } from '../../../../model/bean/nuxa_channel';

export interface NUXA_HomeIndexTabContentViewProps {
  channel: NUXA_CloudChannel;
  /** The channel's position among all channels, from 0. */
  index: number;
}

/** One channel's feed. */
export function NUXA_HomeIndexTabContentView({
  channel,
}: NUXA_HomeIndexTabContentViewProps): ReactElement {
  return <div className="nuxa_home_index_tab_content_view">{channel.channel_name}</div>;
}
