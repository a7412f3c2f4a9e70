// What screens use of navigation. The root navigator and the web addresses are imported from their own
// files by the application root only: they are built from every feature's routes, so a screen importing
// them would import itself.
export { navigatorKey, push, pop, replace, replaceAll, alCambiarNavegacion } from './navigator';
export { useAlDejarPantalla } from './alDejarPantalla';
export { Principal } from './principal';
export type { RootStackParamList, RouteName, RouteResults, ResultOf, ScreenProps } from './routes';
