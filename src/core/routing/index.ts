export { AppNavigation, goTab, routeResults } from './app-navigation';
export type { AppNavigationApi, RouterPort } from './navigation';
export { chapterParam, intParam, textParam, type RawParam } from './params';
export { dramaPath, novelPath, readerPath, segment, type DramaTarget } from './paths';
export { queryString, withQuery } from './paths';
export { tagPath, topicPath } from './paths';
export { ROUTE_TOKEN_KEY } from './route-results';
export {
  RouteScope,
  routeTokenOf,
  useCloseRoute,
  useRouteExtra,
  useRouteParams,
} from './route-scope';
export { shellPresence } from './shell-presence';
