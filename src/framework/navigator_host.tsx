import { createAnimation, IonModal } from '@ionic/react';
import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  attachRoot,
  closeRoute,
  finishClosing,
  getNavigatorState,
  isRouteClosing,
  Nav,
  type Route,
  RouteContext,
  type RouteEntry,
  type RouteHandle,
  type SnackbarState,
  subscribeNavigator,
} from './navigator';
import { useAppCovered } from './outside_cover';
import { tr } from './translations';
import { installTapGuard } from './tap_guard';
import './navigator.css';

// Above Ionic's own overlays, so ours decides what the hardware back button closes.
const BACK_BUTTON_PRIORITY = 150;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

function useHandle(entry: RouteEntry): RouteHandle {
  return useMemo(
    () => ({
      id: entry.id,
      name: entry.name,
      close: (result?: unknown) => closeRoute(entry.id, result),
    }),
    [entry.id, entry.name],
  );
}

function RouteContent({ entry, handle }: { entry: RouteEntry; handle: RouteHandle }) {
  // Built once per route: a change elsewhere in the stack does not re-render this page.
  const { render } = entry;
  const content = useMemo(() => render(handle.close), [render, handle]);
  return <RouteContext.Provider value={handle}>{content}</RouteContext.Provider>;
}

function PageView({
  entry,
  hidden,
  covered,
  animate,
}: {
  entry: RouteEntry;
  hidden: boolean;
  /** Under an open sheet or dialog. */
  covered: boolean;
  animate: boolean;
}) {
  const handle = useHandle(entry);
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!animate || !element.current) {
      return;
    }
    const slide = createAnimation()
      .addElement(element.current)
      .duration(250)
      .easing('cubic-bezier(0.36, 0.66, 0.04, 1)')
      .fromTo('transform', 'translateX(100%)', 'translateX(0)');
    void slide.play();
    return () => slide.destroy();
  }, [animate]);
  return (
    <div
      ref={element}
      className={`ion-page nav-page${hidden ? ' ion-page-hidden' : ''}`}
      aria-hidden={hidden || covered || undefined}
      data-route={entry.name}
    >
      <RouteContent entry={entry} handle={handle} />
    </div>
  );
}

function OverlayView({
  entry,
  covered,
  outsideCover,
}: {
  entry: RouteEntry;
  covered: boolean;
  /** Under a layer drawn over the whole app. */
  outsideCover: boolean;
}) {
  const handle = useHandle(entry);
  const options = entry.kind === 'sheet' ? entry.sheet : entry.dialog;
  const dismissible = options?.dismissible ?? true;
  const enableDrag = entry.kind === 'sheet' ? (entry.sheet?.enableDrag ?? true) : false;
  // A close from code always goes through; the user's tap outside and drag only when allowed.
  const canDismiss = useCallback(
    (_data?: unknown, role?: string) =>
      Promise.resolve(isRouteClosing(entry.id) || (role === 'gesture' ? enableDrag : dismissible)),
    [dismissible, enableDrag, entry.id],
  );
  const modal = useRef<HTMLIonModalElement>(null);
  const closing = entry.closing;
  useEffect(() => {
    if (!closing) {
      return;
    }
    // A close that lands while the overlay is still opening can be missed by Ionic, and then
    // no didDismiss comes; do not keep such an overlay forever.
    const fallback = setTimeout(() => finishClosing(entry.id), 2000);
    return () => clearTimeout(fallback);
  }, [closing, entry.id]);
  const sheet = entry.kind === 'sheet' ? entry.sheet : undefined;
  const fitsContent = entry.kind === 'sheet' && !sheet?.breakpoints;
  const classes = [
    entry.kind === 'sheet' ? 'nav-sheet' : 'nav-dialog',
    fitsContent ? 'nav-sheet-fit' : '',
    covered ? 'nav-covered' : '',
    options?.className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <IonModal
      ref={modal}
      isOpen={!entry.closing}
      className={classes}
      data-route={entry.name}
      aria-hidden={outsideCover || undefined}
      backdropDismiss={dismissible}
      canDismiss={canDismiss}
      breakpoints={entry.kind === 'sheet' ? (sheet?.breakpoints ?? [0, 1]) : undefined}
      initialBreakpoint={entry.kind === 'sheet' ? (sheet?.initialBreakpoint ?? 1) : undefined}
      // The toolkit names a sheet's handle in English only; give it the app's language.
      onWillPresent={() =>
        modal.current?.shadowRoot
          ?.querySelector('.modal-handle')
          ?.setAttribute('aria-label', tr('调整窗口大小'))
      }
      onDidPresent={() => {
        if (isRouteClosing(entry.id)) {
          void modal.current?.dismiss();
        }
      }}
      onWillDismiss={() => closeRoute(entry.id, undefined)}
      // Unmounting inside Ionic's own didDismiss handling breaks its DOM clean-up; wait a turn.
      onDidDismiss={() => setTimeout(() => finishClosing(entry.id), 0)}
    >
      <div className="nav-overlay-content">
        <RouteContent entry={entry} handle={handle} />
      </div>
    </IonModal>
  );
}

function SnackbarView({ snackbar }: { snackbar: SnackbarState }) {
  return (
    <div className={`nav-snackbar nav-snackbar-${snackbar.position}`} role="status">
      <div className="nav-snackbar-title">{snackbar.title}</div>
      <div className="nav-snackbar-message">{snackbar.message}</div>
    </div>
  );
}

interface NavigatorHostProps {
  /** The root route: shown first and never closed. */
  root: Route;
  /** The system back action on the root route (the platform may leave the app). */
  onBackAtRoot?: () => void;
}

/** Renders the route stack, its sheets and dialogs, and the snackbar; wires the back button. */
export function NavigatorHost({ root, onBackAtRoot }: NavigatorHostProps): ReactNode {
  // A host mounting (first start or a restart) begins with its root route alone.
  useState(() => {
    attachRoot(root);
    return null;
  });
  const state = useSyncExternalStore(subscribeNavigator, getNavigatorState);

  // The second tap of a double tap never reaches the page the first one opened or uncovered.
  useEffect(() => installTapGuard(), []);

  const atRoot = useRef(onBackAtRoot);
  useEffect(() => {
    atRoot.current = onBackAtRoot;
  });
  useEffect(() => {
    const onBackButton = (event: Event) => {
      const detail = (event as CustomEvent<BackButtonDetail>).detail;
      detail.register(BACK_BUTTON_PRIORITY, (processNextHandler) => {
        if (Nav.systemBack()) {
          return;
        }
        if (atRoot.current) {
          atRoot.current();
        } else {
          processNextHandler();
        }
      });
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, []);

  const entries = state.entries;
  const lastLivePage = entries.findLastIndex((entry) => entry.kind === 'page' && !entry.closing);
  // A sheet or dialog is modal: the pages under it leave the accessibility tree while it is open.
  const lastLiveOverlay = entries.findLastIndex((entry) => entry.kind !== 'page' && !entry.closing);
  // So is a layer over the whole app (an advert player): everything under it leaves too.
  const outsideCover = useAppCovered();
  return (
    <div className="nav-host">
      {entries.map((entry, index) =>
        entry.kind === 'page' ? (
          <PageView
            key={entry.id}
            entry={entry}
            hidden={index < lastLivePage}
            covered={outsideCover || index < lastLiveOverlay}
            animate={index > 0}
          />
        ) : (
          <OverlayView
            key={entry.id}
            entry={entry}
            covered={index < lastLivePage}
            outsideCover={outsideCover}
          />
        ),
      )}
      {state.snackbar && <SnackbarView key={state.snackbar.id} snackbar={state.snackbar} />}
    </div>
  );
}
