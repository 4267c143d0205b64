/*
 * Draws two buttons that each open a page through NUXA_PageHelper, keeping no state of its own.
 */
import { podium, search } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { tr } from '../../../../framework';
import { NUXA_PageHelper } from '../../../common/view/nuxa_page_helper';
import './nuxa_home_index_search_bar.css';
import { NUXA_Icon } from '../../../common/view/nuxa_icon';
import { printFailure } from '../../../../framework/log';

/** The feed's fixed bar: the search field and the task centre's entry. */
export function NUXA_HomeIndexSearchBar(): ReactElement {
  // The search field is a button, so no text is entered here; a tap only calls openSeach. Both
  // handlers drop the promise with void, and the catch before it sends a rejection to printFailure
  // instead of leaving it unhandled. The task button shows just an icon, so its aria-label is its
  // only text.
  return (
    <div className="nuxa_home_index_search_bar">
      <button
        type="button"
        className="nuxa_home_index_search_bar__field"
        data-testid="home-search-field"
        onClick={() => void NUXA_PageHelper.openSeach().catch(printFailure)}
      >
        <span className="nuxa_home_index_search_bar__hint">{tr('点击搜索视频')}</span>
        <NUXA_Icon icon={search} className="nuxa_home_index_search_bar__icon" />
      </button>
      <button
        type="button"
        className="nuxa_home_index_search_bar__task"
        aria-label={tr('任务')}
        onClick={() => void NUXA_PageHelper.openTaskPage().catch(printFailure)}
      >
        <NUXA_Icon icon={podium} className="nuxa_home_index_search_bar__icon" />
      </button>
    </div>
  );
}
