/**
 * The one stack entry for sub-pages of local activities. It stands for the plain, unnamed page
 * route of a sub-page: the route watcher treats it as having no name. (Kept free of imports: the
 * local server reads it too.)
 */
export const WEB_SUBPAGE_ROUTE = 'web-subpage';

export function isUnnamedRoute(name: string): boolean {
  return name === WEB_SUBPAGE_ROUTE;
}
