import { tr } from '../../../framework';
import './nuxa_list_state_view.css';

export interface NUXA_ListStateViewProps {
  isLoaded: boolean;
  failure: string | undefined;
  /** Shown while the first page is on its way. */
  loadingText: string;
  onRetry: () => void;
}

/** An empty list's centred text: nothing there, the failure with a retry, or still loading. */
export function NUXA_ListStateView({
  isLoaded,
  failure,
  loadingText,
  onRetry,
}: NUXA_ListStateViewProps) {
  let content;
  if (isLoaded) {
    content = <span className="nuxa_list_state_view__text">{tr('暂无数据')}</span>;
  } else if (failure !== undefined) {
    content = (
      <>
        <span className="nuxa_list_state_view__text" role="alert">
          {failure}
        </span>
        <button type="button" className="nuxa_list_state_view__retry" onClick={onRetry}>
          {tr('重试')}
        </button>
      </>
    );
  } else {
    content = <span className="nuxa_list_state_view__text">{loadingText}</span>;
  }
  return <div className="nuxa_list_state_view">{content}</div>;
}
