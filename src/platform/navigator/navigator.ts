// The navigator's public face: the stack operations, the component that draws them and its hooks.
export {
  NavigatorController,
  pageRoute,
  withName,
  type BackDisposition,
  type BackHandler,
  type Navigator,
  type NavigatorObserver,
  type NavigatorOptions,
  type Route,
  type RouteKind,
  type RoutePredicate,
  type RouteSettings,
  type RouteTable,
  type ShowDialogOptions,
  type ShowModalBottomSheetOptions,
} from './navigator_core';
export {
  AppNavigator,
  maybeRootNavigator,
  rootNavigator,
  useBackHandler,
  useBuildContext,
  useNavigator,
  useRoute,
  useRouteArguments,
  type AppNavigatorProps,
  type RouteErrorHandler,
} from './app_navigator';
export { isInFront, type BuildContext } from './build_context';
export { isLazyRouteBuilder, lazyRoute, type LazyRouteBuilder } from './lazy_route';
