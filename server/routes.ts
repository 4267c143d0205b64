import type { Route } from './route_kit';
import { userRoutes } from './routes_user';
import { bookRoutes } from './routes_book';
import { miscRoutes } from './routes_misc';

/** Every operation the app calls, by path. */
export const ROUTES: Record<string, Route> = { ...userRoutes, ...bookRoutes, ...miscRoutes };
