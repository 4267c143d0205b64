import { createElement, type FunctionComponent, useEffect, useSyncExternalStore } from 'react';
import { failureText } from '../../../model/utils/nuxa_failure_text';
import { getConnectivity } from '../../../platform/connectivity';
import { NUXA_LoadFailedView } from './nuxa_load_failed_view';
import './nuxa_lazy_page.css';

type LoadState = 'idle' | 'loading' | 'loaded' | 'failed';

interface Loader {
  fetch(): Promise<unknown>;
  isLoaded(): boolean;
}

/** Brings a chunk's code: the dynamic import itself, unless a test stands in for the network. */
export type ChunkFetch = <T>(load: () => Promise<T>) => Promise<T>;

const importChunk: ChunkFetch = (load) => load();
let chunkFetch: ChunkFetch = importChunk;

/** Puts a stand-in between every lazy page and its code (tests: a network that fails). */
export function setChunkFetch(fetch: ChunkFetch | undefined): void {
  chunkFetch = fetch ?? importChunk;
}

const loaders = new WeakMap<object, Loader>();

/**
 * A page whose code is loaded the first time it is needed, so the first screen carries only its
 * own. It stands in for the loaded page with the same props; once the code is there, it builds
 * the page at once, as if it had been there from the start. Code that cannot be fetched fails
 * this place only: it says so with a retry, and tries again when the network comes back.
 */
export function lazyPage<P extends object>(
  load: () => Promise<FunctionComponent<P>>,
): FunctionComponent<P> {
  let loaded: FunctionComponent<P> | undefined;
  let loading: Promise<FunctionComponent<P>> | undefined;
  let state: LoadState = 'idle';
  let failure = '';
  const listeners = new Set<() => void>();
  const setLoadState = (next: LoadState) => {
    state = next;
    for (const listener of [...listeners]) {
      listener();
    }
  };
  const fetch = () => {
    if (loading === undefined) {
      loading = chunkFetch(load).then(
        (page) => {
          loaded = page;
          setLoadState('loaded');
          return page;
        },
        (error: unknown) => {
          // A failed load (say, offline) is tried again next time instead of failing for good.
          loading = undefined;
          failure = failureText(error, 'page code');
          setLoadState('failed');
          throw error;
        },
      );
      setLoadState('loading');
    }
    return loading;
  };
  // A retry whose failure is shown in place, not thrown to no one.
  const retry = () => fetch().catch(() => undefined);
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  function NUXA_LazyPage(props: P) {
    const current = useSyncExternalStore(subscribe, () => state);
    useEffect(() => {
      if (current === 'idle') {
        void retry();
      }
      if (current !== 'failed') {
        return;
      }
      return getConnectivity().onChange((type) => {
        if (type === 'wifi' || type === 'cellular') {
          void retry();
        }
      });
    }, [current]);
    if (loaded) {
      return createElement(loaded, props);
    }
    if (current === 'failed') {
      return createElement(
        'div',
        { className: 'nuxa_lazy_page__failed' },
        createElement(NUXA_LoadFailedView, { message: failure, onRetry: retry }),
      );
    }
    return null;
  }
  loaders.set(NUXA_LazyPage, { fetch, isLoaded: () => loaded !== undefined });
  return NUXA_LazyPage;
}

/** Whether the page's code is there: always for a page not made by `lazyPage`. */
export function isPageLoaded<P>(page: FunctionComponent<P>): boolean {
  return loaders.get(page)?.isLoaded() ?? true;
}

/** Brings the code of a page made by `lazyPage`; any other page is there already. */
export async function loadPage<P>(page: FunctionComponent<P>): Promise<void> {
  await loaders.get(page)?.fetch();
}
