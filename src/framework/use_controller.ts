import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type Controller, readyLifecycle } from './controller';
import { type Constructor, deleteInstance, Get, putInstance } from './registry';

interface Binding<T> {
  controller: T;
  type: Constructor<T>;
  tag: string | undefined;
  /** This view registered the controller, so it removes it on unmount. */
  created: boolean;
}

/**
 * Binds a view to the controller registered under type and tag, creating and registering it
 * on the first render when none is. Only the view that created it runs its onReady and
 * removes it on unmount; a view that found it just uses it. Type and tag are read on the
 * first render; a view showing another tag is a new view (give it a new key).
 */
export function useController<T extends Controller>(
  type: Constructor<T>,
  create: () => T,
  tag?: string,
): T {
  // Strict mode runs this initialiser twice and keeps the first result, which is the one
  // that did the lookup; the second finds what the first registered and is dropped.
  const [binding] = useState((): Binding<T> => {
    const found = Get.maybeFind(type, tag);
    if (found !== undefined) {
      return { controller: found, type, tag, created: false };
    }
    const made = putInstance(create(), { tag, type }, { scheduleReady: false });
    return { controller: made, type, tag, created: true };
  });
  const controller = binding.controller;
  // A release waiting for the end of the commit; a remount cancels it.
  const releasePending = useRef(false);

  const subscribe = useCallback(
    (listener: () => void) => controller.subscribe(listener),
    [controller],
  );
  useSyncExternalStore(subscribe, () => controller.revision);

  useEffect(() => {
    releasePending.current = false;
    if (binding.created) {
      readyLifecycle(binding.controller);
    }
    return () => {
      if (!binding.created) {
        return;
      }
      // Strict mode unmounts and remounts at once; wait for the commit to end before removing,
      // and remove only the instance this view registered (a restart may have put a new one).
      releasePending.current = true;
      queueMicrotask(() => {
        if (releasePending.current) {
          deleteInstance(binding.type as Constructor<object>, binding.tag, binding.controller);
        }
      });
    };
  }, [binding]);

  return controller;
}
