import type { ReactElement } from 'react';
import { getKeyboard } from '../../../platform/keyboard';
import { NUXA_CustomPagination, type NUXA_PaginationColors } from './nuxa_custom_pagination';
import { NUXA_NetImage, type NUXA_NetImageOptions } from './nuxa_net_image';
import {
  dismissOverlay,
  setOverlayCornerRadius,
  showOverlay,
} from '../../../framework/overlay_store';
import { printWarning } from '../../../framework/log';

export { NUXA_UIOverlayHost } from './nuxa_ui_overlay_host';

function blurActiveElement(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) {
    active.blur();
  }
}

/** The shared overlay, toasts, images and small helpers every screen uses. */
export const NUXA_UIHelper = {
  /** The loading overlay; it stays until dismissed or replaced. */
  showLoading(options: { msg?: string } = {}): void {
    showOverlay('loading', options.msg);
  },

  /** The corner radius of the overlay's box from the next one shown. */
  setCornerRadius(radius: number): void {
    setOverlayCornerRadius(radius);
  },

  /** Removes the overlay on show, whichever it is. */
  dismiss(): void {
    dismissOverlay();
  },

  /** The error toast, for 2000 ms. */
  showError(text: string): void {
    showOverlay('error', text);
  },

  /** The success toast, for 1300 ms. */
  showSuccess(text: string): void {
    showOverlay('success', text);
  },

  /** Takes the focus from the text field, which closes the on-screen keyboard. */
  hideKeyboard(): void {
    blurActiveElement();
    getKeyboard()
      .hide()
      .catch((error: unknown) => printWarning('keyboard hide failed', error));
  },

  getNetImage(url: string, options: NUXA_NetImageOptions = {}): ReactElement {
    return <NUXA_NetImage url={url} {...options} />;
  },

  /** The page dots of a carousel: give it the item count and the index on show. */
  getCustomPagination(
    colors: NUXA_PaginationColors = {},
  ): (count: number, activeIndex: number) => ReactElement {
    return (count, activeIndex) => (
      <NUXA_CustomPagination count={count} activeIndex={activeIndex} {...colors} />
    );
  },
};
