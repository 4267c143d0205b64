import { tr } from '../../../framework';
import { NUXA_LoadFailedView } from '../../common/view/nuxa_load_failed_view';
import './nuxa_list_state_view.css';

export interface NUXA_ListStateViewProps {
  isLoaded: boolean;
  /** Why the first load failed. */
  failure: string | undefined;
  /** Shown while the first page is on its way. */
  loadingText: string;
  onRetry: () => Promise<unknown>;
}

/** An empty list's place: nothing there, the failure with a retry, or still loading. */
export function NUXA_ListStateView({
  isLoaded,
  failure,
  loadingText,
  onRetry,
}: NUXA_ListStateViewProps) {
  if (!isLoaded && failure !== undefined) {
    return <NUXA_LoadFailedView message={failure} onRetry={onRetry} />;
  }
  return (
    <div className="nuxa_list_state_view">
      <span className="nuxa_list_state_view__text">{isLoaded ? tr('暂无数据') : loadingText}</span>
    </div>
  );
}
