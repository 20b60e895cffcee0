import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';

import { withSubPageParent } from '../web/subPageRoute';
import { WEB_SUBPAGE_ROUTE } from '../web/subPageRouteName';

type StateFromPath = NonNullable<LinkingOptions<ParamListBase>['getStateFromPath']>;
type PathFromState = NonNullable<LinkingOptions<ParamListBase>['getPathFromState']>;

/**
 * Web addresses mirror the routes; the home dashboard is the site root. A sub-page keeps its
 * address too (its activity and file in the query), so a reload returns to it.
 *
 * An address that is a route as it stands (nearly every start) is looked up directly: React
 * Navigation's own matching builds and sorts a pattern for each of the app's ~70 screens first,
 * which costs the first render about 10 ms. Anything else (a query, a hash, an unknown address)
 * goes through its matching, which gives the same state for these. The address of a state,
 * worked out on every navigation, is looked up the same way when its top route has no params.
 */
export function linkingFor(
  initialRoute: string,
  routes: readonly string[],
): LinkingOptions<ParamListBase> {
  const screens: Record<string, string> = { [WEB_SUBPAGE_ROUTE]: WEB_SUBPAGE_ROUTE };
  for (const route of routes) screens[route] = route === initialRoute ? '' : route.slice(1);
  const known = new Set(routes);
  const getState: StateFromPath = (path, options) => {
    if (path === '' || path === '/') return { routes: [{ name: initialRoute, path: '' }] };
    const route = path.endsWith('/') ? path.slice(0, -1) : path;
    if (route !== initialRoute && known.has(route)) {
      return { index: 1, routes: [{ name: initialRoute }, { name: route, path: route }] };
    }
    return withSubPageParent(getStateFromPath(path, options), routes);
  };
  const getPath: PathFromState = (state, options) => {
    const top = state.routes[state.index ?? state.routes.length - 1];
    const plain =
      top &&
      !top.state &&
      known.has(top.name) &&
      (top.params === undefined || Object.keys(top.params).length === 0);
    if (plain) return top.name === initialRoute ? '/' : top.name;
    return getPathFromState(state, options);
  };
  return {
    prefixes: [],
    config: { initialRouteName: initialRoute, screens },
    getStateFromPath: getState,
    getPathFromState: getPath,
  };
}
