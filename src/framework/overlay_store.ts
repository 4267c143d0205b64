// The one overlay shared by the loading view and the two toasts.

export type NUXA_OverlayKind = 'loading' | 'error' | 'success';

export interface NUXA_OverlayState {
  readonly id: number;
  readonly kind: NUXA_OverlayKind;
  /** The text to show; undefined on a loading overlay means the translated default. */
  readonly text: string | undefined;
}

export const NUXA_ERROR_TOAST_MS = 2000;
export const NUXA_SUCCESS_TOAST_MS = 1300;

let current: NUXA_OverlayState | null = null;
let cornerRadius: number | undefined;
let nextId = 1;
let toastTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

let notifyQueued = false;

// The overlay may be asked for while a view renders (a controller's first load starts in its
// view's first render), and React forbids updating another view from there: the state changes at
// once, the host hears of it in a microtask.
function publish(next: NUXA_OverlayState | null): void {
  current = next;
  if (notifyQueued) {
    return;
  }
  notifyQueued = true;
  // A resolved promise rather than queueMicrotask, which test clocks may hold back.
  void Promise.resolve().then(() => {
    notifyQueued = false;
    for (const listener of [...listeners]) {
      listener();
    }
  });
}

export function subscribeOverlay(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getOverlay(): NUXA_OverlayState | null {
  return current;
}

/** Shows an overlay in place of the one on show; a toast removes itself after its time. */
export function showOverlay(kind: NUXA_OverlayKind, text: string | undefined): void {
  clearTimeout(toastTimer);
  const shown: NUXA_OverlayState = { id: nextId++, kind, text };
  publish(shown);
  if (kind === 'loading') {
    return;
  }
  const duration = kind === 'error' ? NUXA_ERROR_TOAST_MS : NUXA_SUCCESS_TOAST_MS;
  toastTimer = setTimeout(() => {
    // A later overlay has taken its place and keeps its own life.
    if (current?.id === shown.id) {
      publish(null);
    }
  }, duration);
}

export function dismissOverlay(): void {
  clearTimeout(toastTimer);
  if (current !== null) {
    publish(null);
  }
}

/** The corner radius of the overlay's box from the next one shown; undefined for the default. */
export function setOverlayCornerRadius(radius: number | undefined): void {
  cornerRadius = radius;
}

export function getOverlayCornerRadius(): number | undefined {
  return cornerRadius;
}
