import { rootRouteOfPath } from '../navigation/linking';
import type { RootRouteName } from '../navigation/routes';

/** The developer menu, its tools and the geofence monitor it opens. */
export const DEVELOPER_ROUTES: readonly RootRouteName[] = ['MainMenu', 'Home', 'MapGallery', 'RouteList'];

/** The developer tools exist in development builds, and in any build made with `DEV_DEBUG` "TRUE". */
export function areDeveloperToolsOpen(devDebug: string, isDevelopmentBuild: boolean): boolean {
  return isDevelopmentBuild || devDebug === 'TRUE';
}

/** The root routes a build has: without the developer tools, their routes are not there at all. */
export function rootRoutesOfBuild(names: readonly RootRouteName[], isOpen: boolean): RootRouteName[] {
  return names.filter((name) => isOpen || !DEVELOPER_ROUTES.includes(name));
}

/** A starting address is kept unless it names a developer tool of a build without them. */
export function startingPathOfBuild(path: string | undefined, isOpen: boolean): string | undefined {
  if (path === undefined || isOpen) return path;
  const root = rootRouteOfPath(path) as RootRouteName | undefined;
  return root !== undefined && DEVELOPER_ROUTES.includes(root) ? undefined : path;
}
