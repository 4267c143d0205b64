import { createElement, type FunctionComponent, lazy, Suspense } from 'react';

interface Loader {
  fetch(): Promise<unknown>;
  isLoaded(): boolean;
}

const loaders = new WeakMap<object, Loader>();

/**
 * A page whose code is loaded the first time it is needed, so the first screen carries only its
 * own. It stands in for the loaded page with the same props; once `loadPage` has brought the
 * code, it builds the page at once, as if it had been there from the start.
 */
export function lazyPage<P extends object>(
  load: () => Promise<FunctionComponent<P>>,
): FunctionComponent<P> {
  let loaded: FunctionComponent<P> | undefined;
  let loading: Promise<FunctionComponent<P>> | undefined;
  const fetch = () => {
    loading ??= load().then(
      (page) => {
        loaded = page;
        return page;
      },
      (error: unknown) => {
        // A failed load (say, offline) is tried again next time instead of failing for good.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Suspended = lazy(async () => ({ default: await fetch() }));
  function NUXA_LazyPage(props: P) {
    return loaded
      ? createElement(loaded, props)
      : createElement(Suspense, { fallback: null }, createElement(Suspended, props));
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
