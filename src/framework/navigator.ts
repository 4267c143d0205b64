import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { noteRouteChange } from './tap_guard';

/** Closes the route it was given to, resolving its opener with the result. */
export type CloseRoute<R> = (result?: R) => void;

/** A page: name is its class name, used to skip a push of the page already on top. */
export interface Route<R = unknown> {
  name: string;
  render: (close: CloseRoute<R>) => ReactNode;
}

export type RouteKind = 'page' | 'sheet' | 'dialog';

export interface SheetOptions {
  name?: string;
  /** A tap outside closes the sheet without a result (default true). */
  dismissible?: boolean;
  /** A drag down closes the sheet without a result (default true). */
  enableDrag?: boolean;
  /** Heights the sheet snaps to, as fractions of the screen; without them it fits its content. */
  breakpoints?: number[];
  initialBreakpoint?: number;
  className?: string;
}

export interface DialogOptions {
  name?: string;
  /** A tap on the barrier closes the dialog without a result (default true). */
  dismissible?: boolean;
  className?: string;
}

export interface SnackbarOptions {
  title: string;
  message: string;
  position: 'top' | 'bottom';
  durationMs: number;
}

export interface SnackbarState extends SnackbarOptions {
  id: number;
}

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name: string;
  readonly render: (close: CloseRoute<unknown>) => ReactNode;
  readonly sheet?: SheetOptions;
  readonly dialog?: DialogOptions;
  /** What the page shows (a book, a chapter), telling two pages of one name apart. */
  readonly key?: string;
  /** Closed already, still on screen while its closing animation runs. */
  readonly closing: boolean;
}

export interface NavigatorState {
  /** Root route first; entries being closed are kept until their overlay is gone. */
  readonly entries: readonly RouteEntry[];
  readonly snackbar: SnackbarState | null;
}

let state: NavigatorState = { entries: [], snackbar: null };
let nextId = 1;
// Without a root (a test with no host), every route can be closed.
let rootId: number | undefined;
let snackbarTimer: ReturnType<typeof setTimeout> | undefined;
// A host is showing the navigator. Until one is, a snackbar waits for it, its time not running.
let hostAttached = false;
let snackbarWaiting = false;
const settlers = new Map<number, (result: unknown) => void>();
const guards = new Map<number, () => boolean>();
const listeners = new Set<() => void>();

function setState(next: NavigatorState): void {
  state = next;
  for (const listener of [...listeners]) {
    listener();
  }
}

export function subscribeNavigator(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getNavigatorState(): NavigatorState {
  return state;
}

function live(): RouteEntry[] {
  return state.entries.filter((entry) => !entry.closing);
}

function top(): RouteEntry | undefined {
  const routes = live();
  return routes[routes.length - 1];
}

function isRoot(entry: RouteEntry): boolean {
  return rootId === entry.id;
}

function makeEntry<R>(
  kind: RouteKind,
  name: string,
  render: (close: CloseRoute<R>) => ReactNode,
  extra: Pick<RouteEntry, 'sheet' | 'dialog' | 'key'> = {},
): RouteEntry {
  // The entry renders for any result type; the opener's promise restores the type.
  return {
    id: nextId++,
    kind,
    name,
    render: render as unknown as RouteEntry['render'],
    closing: false,
    ...extra,
  };
}

function open<R>(entry: RouteEntry): Promise<R | undefined> {
  return new Promise<R | undefined>((resolve) => {
    settlers.set(entry.id, (result) => resolve(result as R | undefined));
    noteRouteChange();
    setState({ ...state, entries: [...state.entries, entry] });
  });
}

function settle(id: number, result: unknown): void {
  const settler = settlers.get(id);
  settlers.delete(id);
  guards.delete(id);
  settler?.(result);
}

/** Closes one route wherever it is in the stack; the root route is never closed. */
export function closeRoute(id: number, result?: unknown): boolean {
  const entry = state.entries.find((candidate) => candidate.id === id);
  if (!entry || entry.closing || isRoot(entry)) {
    return false;
  }
  const entries =
    entry.kind === 'page'
      ? state.entries.filter((candidate) => candidate.id !== id)
      : state.entries.map((candidate) =>
          candidate.id === id ? { ...candidate, closing: true } : candidate,
        );
  noteRouteChange();
  setState({ ...state, entries });
  settle(id, result);
  return true;
}

/** Drops an overlay once its closing animation has ended. */
export function finishClosing(id: number): void {
  if (state.entries.some((entry) => entry.id === id && entry.closing)) {
    setState({ ...state, entries: state.entries.filter((entry) => entry.id !== id) });
  }
}

export function isRouteClosing(id: number): boolean {
  return !state.entries.some((entry) => entry.id === id && !entry.closing);
}

export function topRouteId(): number | undefined {
  return top()?.id;
}

/** Resolves every open route's opener with no result: its route is gone with the stack. */
function settleAll(): void {
  const open = [...settlers.values()];
  settlers.clear();
  guards.clear();
  for (const settler of open) {
    settler(undefined);
  }
}

function startSnackbarTimer(snackbar: SnackbarState): void {
  clearTimeout(snackbarTimer);
  snackbarWaiting = false;
  snackbarTimer = setTimeout(() => {
    if (state.snackbar?.id === snackbar.id) {
      setState({ ...state, snackbar: null });
    }
  }, snackbar.durationMs);
}

/**
 * Puts a fresh root route in place, dropping everything else (a new tree after a restart);
 * a snackbar shown while no host was there is kept and starts its time now.
 */
export function attachRoot(root: Route): void {
  clearTimeout(snackbarTimer);
  const waiting = snackbarWaiting ? state.snackbar : null;
  const entry = makeEntry('page', root.name, root.render);
  rootId = entry.id;
  hostAttached = true;
  // Silent: the host calling this is rendering, and the tree it replaces is going away.
  state = { entries: [entry], snackbar: waiting };
  if (waiting) {
    startSnackbarTimer(waiting);
  }
  settleAll();
}

export function setBackGuard(id: number, guard: (() => boolean) | null): void {
  if (guard) {
    guards.set(id, guard);
  } else {
    guards.delete(id);
  }
}

export const Nav = {
  /**
   * Opens a page; resolves with the value it is closed with. Skipped while it is on top; with
   * `allowDuplicate`, a page of the same name may go over it, unless it shows the same `key`
   * (a second tap on one book card opens one page).
   */
  push<R>(
    route: Route<R>,
    options?: { allowDuplicate?: boolean; key?: string },
  ): Promise<R | undefined> {
    const current = top();
    if (current?.name === route.name) {
      const sameKey = options?.key !== undefined && current.key === options.key;
      if (!options?.allowDuplicate || sameKey) {
        return Promise.resolve(undefined);
      }
    }
    return open<R>(makeEntry('page', route.name, route.render, { key: options?.key }));
  },

  /** Puts the page in place of the top route (the root route too). */
  replace<R>(route: Route<R>): Promise<R | undefined> {
    const current = top();
    const entry = makeEntry('page', route.name, route.render);
    if (!current) {
      return open<R>(entry);
    }
    return new Promise<R | undefined>((resolve) => {
      settlers.set(entry.id, (result) => resolve(result as R | undefined));
      const entries = state.entries.map((candidate) =>
        candidate.id === current.id ? entry : candidate,
      );
      if (current.id === rootId) {
        rootId = entry.id;
      }
      noteRouteChange();
      setState({ ...state, entries });
      settle(current.id, undefined);
    });
  },

  /** Closes the top route with the result; never the root route. */
  pop(result?: unknown): boolean {
    const current = top();
    return current !== undefined && closeRoute(current.id, result);
  },

  /** Closes every route above the root route. */
  popToRoot(): void {
    for (const entry of live().reverse()) {
      closeRoute(entry.id, undefined);
    }
  },

  /** The go-back action: a showing snackbar is closed instead of the top route. */
  back(result?: unknown): void {
    if (state.snackbar) {
      Nav.closeSnackbar();
      return;
    }
    Nav.pop(result);
  },

  /**
   * The system back action: like back(), but the top route's guard may refuse it.
   * Yields false when there was nothing to close (the root route is on top).
   */
  systemBack(): boolean {
    if (state.snackbar) {
      Nav.closeSnackbar();
      return true;
    }
    const current = top();
    if (!current || isRoot(current)) {
      return false;
    }
    const guard = guards.get(current.id);
    if (guard && !guard()) {
      return true;
    }
    Nav.pop();
    return true;
  },

  showBottomSheet<R>(
    render: (close: CloseRoute<R>) => ReactNode,
    options: SheetOptions = {},
  ): Promise<R | undefined> {
    return open<R>(makeEntry('sheet', options.name ?? 'bottomSheet', render, { sheet: options }));
  },

  showDialog<R>(
    render: (close: CloseRoute<R>) => ReactNode,
    options: DialogOptions = {},
  ): Promise<R | undefined> {
    return open<R>(makeEntry('dialog', options.name ?? 'dialog', render, { dialog: options }));
  },

  /** Shows the snackbar in place of one on show; it closes itself after durationMs. */
  showSnackbar(options: SnackbarOptions): void {
    clearTimeout(snackbarTimer);
    const snackbar = { ...options, id: nextId++ };
    setState({ ...state, snackbar });
    if (hostAttached) {
      startSnackbarTimer(snackbar);
    } else {
      snackbarWaiting = true;
    }
  },

  isSnackbarOpen(): boolean {
    return state.snackbar !== null;
  },

  closeSnackbar(): void {
    clearTimeout(snackbarTimer);
    if (state.snackbar) {
      setState({ ...state, snackbar: null });
    }
  },

  topName(): string | undefined {
    return top()?.name;
  },

  stackNames(): string[] {
    return live().map((entry) => entry.name);
  },

  /**
   * Empties the navigator (the restart, tests); with a root route, that route alone remains.
   * Openers of the routes dropped resolve with no result; the next host to mount attaches.
   */
  reset(root?: Route): void {
    clearTimeout(snackbarTimer);
    hostAttached = false;
    snackbarWaiting = false;
    const entry = root ? makeEntry('page', root.name, root.render) : undefined;
    rootId = entry?.id;
    setState({ entries: entry ? [entry] : [], snackbar: null });
    settleAll();
  },
};

export interface RouteHandle {
  id: number;
  name: string;
  close: CloseRoute<unknown>;
}

export const RouteContext = createContext<RouteHandle | null>(null);

/** The route this view is shown in: its name, its own close, and whether it is on top. */
export function useRoute(): RouteHandle & { isTop: boolean } {
  const handle = useContext(RouteContext);
  if (!handle) {
    throw new Error('useRoute is used outside a route of the navigator');
  }
  const isTop = useSyncExternalStore(subscribeNavigator, () => topRouteId() === handle.id);
  return { ...handle, isTop };
}

/**
 * Lets the page refuse the system back action: the guard runs when that action would close
 * this route and yields whether to close it. Closing by code (close, pop, back) skips it.
 */
export function useBackGuard(guard: () => boolean): void {
  const handle = useContext(RouteContext);
  const guardRef = useRef(guard);
  useEffect(() => {
    guardRef.current = guard;
  });
  const id = handle?.id;
  useEffect(() => {
    if (id === undefined) {
      return;
    }
    setBackGuard(id, () => guardRef.current());
    return () => setBackGuard(id, null);
  }, [id]);
}
