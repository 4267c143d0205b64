import { Nav } from '../../../framework';

/**
 * The one go-back action of dialogs, sheets and pages: a snackbar on show is closed and
 * nothing else; otherwise the top route closes with no result (the root route never does).
 */
export function closeCurrentRoute(): void {
  Nav.back();
}
