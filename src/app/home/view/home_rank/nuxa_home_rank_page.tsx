import type { ReactElement } from 'react';
import { useController } from '../../../../framework/use_controller';
import { NUXA_KeepAliveWrapper } from '../../../common/view/nuxa_keep_alive_wrapper';
import { NUXA_HomeRankPageController } from '../../controller/home_rank/nuxa_home_rank_page_controller';
import { NUXA_HomeRankChildPage } from './nuxa_home_rank_child_page';

export interface NUXA_HomeRankPageProps {
  /** False while the feed shows another channel: the list stays mounted with its state. */
  visible?: boolean;
}

/** The feed's ranking channel: the ranking list, kept alive while another channel shows. */
export function NUXA_HomeRankPage({ visible = true }: NUXA_HomeRankPageProps): ReactElement {
  useController(NUXA_HomeRankPageController, () => new NUXA_HomeRankPageController());
  return (
    <div className="nuxa_home_rank_page" style={{ width: '100%', height: '100%' }}>
      <NUXA_KeepAliveWrapper visible={visible}>
        <NUXA_HomeRankChildPage />
      </NUXA_KeepAliveWrapper>
    </div>
  );
}
