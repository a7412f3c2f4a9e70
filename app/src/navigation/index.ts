export { navigatorKey, push, pop, replace, replaceAll, alCambiarNavegacion } from './navigator';
export { linking } from './linking';
export type { RootStackParamList, RouteName, RouteResults, ResultOf, ScreenProps } from './routes';
