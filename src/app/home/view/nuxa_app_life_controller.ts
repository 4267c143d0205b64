import { useState } from 'react';
import { Get, type Constructor, type Controller } from '../../../framework';

/**
 * The controller of a home tab: found by type, or created and registered on the first build.
 * Unlike a page's bound controller it stays registered when the view goes, so the tab keeps its
 * lists and filters for the app's life (an app restart empties the registry and starts anew).
 */
export function useAppLifeController<T extends Controller>(
  type: Constructor<T>,
  create: () => T,
): T {
  // Strict mode runs this twice; the second run finds what the first registered.
  const [controller] = useState(() => Get.maybeFind(type) ?? Get.put(create(), { type }));
  return controller;
}
