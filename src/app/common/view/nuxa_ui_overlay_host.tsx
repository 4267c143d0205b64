import { checkmarkCircleOutline, closeCircleOutline } from 'ionicons/icons';
import { type ReactElement, useSyncExternalStore } from 'react';
import { tr, useLocale } from '../../../framework';
import { NUXA_CommonLoadingView } from './nuxa_common_loading_view';
import {
  getOverlay,
  getOverlayCornerRadius,
  subscribeOverlay,
} from '../../../framework/overlay_store';
import './nuxa_ui_overlay_host.css';
import { NUXA_Icon } from './nuxa_icon';

/** Draws the shared loading overlay or toast; the root view mounts it once. */
export function NUXA_UIOverlayHost(): ReactElement | null {
  useLocale();
  const overlay = useSyncExternalStore(subscribeOverlay, getOverlay);
  if (overlay === null) {
    return null;
  }
  // Keyed by id: a replacing overlay is a new element, shown at once with no closing step.
  return (
    <div className="nuxa_ui_overlay_host" key={overlay.id} data-kind={overlay.kind}>
      <div
        className="nuxa_ui_overlay_host__box"
        role="status"
        style={{ borderRadius: getOverlayCornerRadius() }}
      >
        {overlay.kind === 'loading' ? (
          <NUXA_CommonLoadingView width={110} />
        ) : (
          <NUXA_Icon
            className="nuxa_ui_overlay_host__mark"
            icon={overlay.kind === 'error' ? closeCircleOutline : checkmarkCircleOutline}
          />
        )}
        <span className="nuxa_ui_overlay_host__text">{overlay.text ?? tr('加载中..')}</span>
      </div>
    </div>
  );
}
