import { createElement, type FunctionComponent, lazy, Suspense } from 'react';

/**
 * A page whose code is loaded the first time it is shown, so the first screen carries only its
 * own. The page stands in for the loaded one: same props, nothing on screen until the code came.
 */
export function lazyPage<P extends object>(
  load: () => Promise<FunctionComponent<P>>,
): FunctionComponent<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function NUXA_LazyPage(props: P) {
    return createElement(Suspense, { fallback: null }, createElement(Loaded, props));
  }
  return NUXA_LazyPage;
}
