import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { type Controller, readyLifecycle } from './controller';
import { type Constructor, deleteInstance, Get, putInstance } from './registry';

interface Binding<T> {
  controller: T;
  type: Constructor<T>;
  tag: string | undefined;
}

// Registered by a render that has not committed yet, with the timer that undoes it. A render
// that throws into an error boundary or is abandoned never commits; one that suspends is tried
// again, and each try that finds the controller gives it more time, so it is not made twice.
const UNCOMMITTED_GRACE_MS = 2000;
const uncommitted = new Map<object, ReturnType<typeof setTimeout>>();

function undoUnlessCommitted(
  type: Constructor<object>,
  tag: string | undefined,
  instance: object,
): void {
  clearTimeout(uncommitted.get(instance));
  uncommitted.set(
    instance,
    setTimeout(() => {
      if (uncommitted.delete(instance)) {
        deleteInstance(type, tag, instance);
      }
    }, UNCOMMITTED_GRACE_MS),
  );
}

/** The commit of a view bound to the instance: yields whether it was waiting for one. */
function commit(instance: object): boolean {
  if (!uncommitted.has(instance)) {
    return false;
  }
  clearTimeout(uncommitted.get(instance));
  uncommitted.delete(instance);
  return true;
}
// Let go by the view that owned it; removed at the end of the commit unless a view mounting in
// the same commit (a key change, a pop and push of the same page) takes it over.
const releasing = new Set<object>();

function bind<T extends Controller>(
  type: Constructor<T>,
  create: () => T,
  tag: string | undefined,
): Binding<T> {
  const found = Get.maybeFind(type, tag);
  if (found !== undefined) {
    if (uncommitted.has(found)) {
      undoUnlessCommitted(type as Constructor<object>, tag, found);
    }
    return { controller: found, type, tag };
  }
  const made = putInstance(create(), { tag, type }, { scheduleReady: false });
  undoUnlessCommitted(type as Constructor<object>, tag, made);
  return { controller: made, type, tag };
}

/**
 * Binds a view to the controller registered under type and tag, creating and registering it
 * on the first render when none is. Only the view that created it runs its onReady and
 * removes it on unmount; a view that found it just uses it, unless its owner lets go of it
 * in the same commit, when ownership passes to the new view. Type and tag are read on the
 * first render; a view showing another tag is a new view (give it a new key).
 */
export function useController<T extends Controller>(
  type: Constructor<T>,
  create: () => T,
  tag?: string,
): T {
  // Strict mode runs this initialiser twice and keeps the first result, which is the one
  // that did the lookup; the second finds what the first registered and is dropped.
  const [binding, setBinding] = useState(() => bind(type, create, tag));
  const controller = binding.controller;
  // This view removes the controller when it unmounts.
  const owns = useRef(false);

  const subscribe = useCallback(
    (listener: () => void) => controller.subscribe(listener),
    [controller],
  );
  useSyncExternalStore(subscribe, () => controller.revision);

  // A layout effect: it runs in the commit itself, so an owner's release and a new view's
  // take-over of the same controller meet before the release is carried out.
  useLayoutEffect(() => {
    const bound = binding.controller;
    if (commit(bound) || releasing.delete(bound)) {
      owns.current = true;
    } else if (bound.isClosed) {
      // Removed before this render committed (a render slower than the undo): bind afresh.
      queueMicrotask(() => setBinding(bind(binding.type, create, binding.tag)));
      return;
    }
    return () => {
      if (!owns.current) {
        return;
      }
      owns.current = false;
      // Remove only the instance this view owned (a restart may have put a new one).
      releasing.add(bound);
      queueMicrotask(() => {
        if (releasing.delete(bound)) {
          deleteInstance(binding.type as Constructor<object>, binding.tag, bound);
        }
      });
    };
    // create is read only when the binding is renewed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [binding]);

  useEffect(() => {
    if (owns.current) {
      readyLifecycle(binding.controller);
    }
  }, [binding]);

  return controller;
}
