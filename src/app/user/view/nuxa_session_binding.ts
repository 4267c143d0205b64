import { useCallback, useSyncExternalStore } from 'react';
import { Get } from '../../../framework/registry';
import { NUXA_UserProfileController } from '../controller/nuxa_user_profile_controller';

const noController = () => () => undefined;

/**
 * Binds a view to the registered session controller, re-rendering on each of its updates. The
 * view never creates it; without one (before start-up) it yields undefined.
 */
export function useSessionController(): NUXA_UserProfileController | undefined {
  const controller = Get.maybeFind(NUXA_UserProfileController);
  const subscribe = useCallback(
    (listener: () => void) => (controller ? controller.subscribe(listener) : noController()),
    [controller],
  );
  useSyncExternalStore(subscribe, () => controller?.revision ?? 0);
  return controller;
}
