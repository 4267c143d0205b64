import type { ReactElement } from 'react';
import { tr } from '../../../framework/translations';
import { NUXA_RefreshLoadMoreWrapper } from './nuxa_refresh_load_more_wrapper';
import './nuxa_load_failed_view.css';

export interface NUXA_LoadFailedViewProps {
  /** Why the load failed. */
  message: string;
  /** Loads again; the list pulled down runs it too. */
  onRetry: () => Promise<unknown>;
}

/** A first load that failed: its reason and a retry, by button or by pulling down. */
export function NUXA_LoadFailedView({ message, onRetry }: NUXA_LoadFailedViewProps): ReactElement {
  return (
    <NUXA_RefreshLoadMoreWrapper onRefresh={onRetry} className="nuxa_load_failed_view">
      <div className="nuxa_load_failed_view__content" role="alert">
        <span className="nuxa_load_failed_view__message">{message}</span>
        <button
          type="button"
          className="nuxa_load_failed_view__retry"
          onClick={() => void onRetry()}
        >
          {tr('重试')}
        </button>
      </div>
    </NUXA_RefreshLoadMoreWrapper>
  );
}
