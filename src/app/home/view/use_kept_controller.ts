import { useCallback, useState, useSyncExternalStore } from 'react';
import { type Constructor, type Controller, Get } from '../../../framework';

/**
 * Binds a view to a controller that outlives it: found under type and tag, or registered on
 * the first render, and never removed by the view (an app restart empties the registry).
 */
export function useKeptController<T extends Controller>(
  type: Constructor<T>,
  create: () => T,
  tag?: string,
): T {
  const [controller] = useState(() => Get.maybeFind(type, tag) ?? Get.put(create(), { tag, type }));
  const subscribe = useCallback(
    (listener: () => void) => controller.subscribe(listener),
    [controller],
  );
  useSyncExternalStore(subscribe, () => controller.revision);
  return controller;
}
