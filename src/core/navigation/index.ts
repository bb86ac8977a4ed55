export { PageRouter, RedirectLoopError } from './pageStack';
export type { PageEntry, OverlayEntry, StackEntry, RouteArgs, RouteDef, RouteAware, RouterConfig } from './pageStack';
export { parseLocation, compilePattern } from './matcher';
export type { ParsedLocation, PathParams } from './matcher';
export { Navigator, type NavigatorProps } from './Navigator';
export { useFocusOnShow, FOCUS_TARGET_ATTRIBUTE } from './focus';
export { useRouter, useEntryId, useBackGuard, useRouteAware } from './context';
export { everyScreenLoad, lazyScreen, preloadEveryScreen, type LazyScreen } from './lazyScreen';
export { usePageOpen } from './usePageOpen';
