import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { NavigationState, PartialState } from '@react-navigation/native';
import type { ResultOf, RootStackParamList, RouteName } from './routes';

/** The one reference through which code outside any screen reaches the navigator. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

// A pushed screen carries the id of the promise waiting for it in a hidden param,
// so its result finds the right caller even when the same route is stacked twice.
const RESULT_PARAM = '__resultado';
const pendientes = new Map<string, (valor: unknown) => void>();
let siguiente = 0;

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

function idsVivos(state: AnyState, ids = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    const id = (route.params as Record<string, unknown> | undefined)?.[RESULT_PARAM];
    if (typeof id === 'string') ids.add(id);
    idsVivos(route.state as AnyState, ids);
  }
  return ids;
}

const oyentesRuta = new Set<() => void>();

/** Key of the screen on top (the deepest focused route); undefined before the navigator is ready. */
export function rutaEnfocada(): string | undefined {
  return navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.key : undefined;
}

/** Calls `oyente` after every change of the navigation state; answers the function that stops it. */
export function alCambiarRuta(oyente: () => void): () => void {
  oyentesRuta.add(oyente);
  return () => {
    oyentesRuta.delete(oyente);
  };
}

/**
 * Settles the promise of every awaited screen that has left the stack without a result
 * (hardware back, the browser's back button, replace-all), then tells who follows the focused screen.
 */
export function alCambiarNavegacion(): void {
  if (!navigatorKey.isReady()) return;
  for (const oyente of [...oyentesRuta]) oyente();
  const vivos = idsVivos(navigatorKey.getRootState());
  for (const [id, resolver] of [...pendientes]) {
    if (!vivos.has(id)) {
      pendientes.delete(id);
      resolver(undefined);
    }
  }
}

type ParamsArg<N extends RouteName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N]]
  : [params: RootStackParamList[N]];

/** Pushes a screen and resolves with what it pops with (undefined when closed otherwise). */
export function push<N extends RouteName>(name: N, ...args: ParamsArg<N>): Promise<ResultOf<N> | undefined> {
  if (!navigatorKey.isReady()) return Promise.resolve(undefined);
  const id = `r${++siguiente}`;
  return new Promise((resolve) => {
    pendientes.set(id, resolve as (valor: unknown) => void);
    navigatorKey.dispatch(StackActions.push(name, { ...(args[0] ?? {}), [RESULT_PARAM]: id }));
  });
}

/** Closes the current screen, handing `result` to whoever pushed it. */
export function pop(result?: unknown): void {
  if (!navigatorKey.isReady()) return;
  const route = navigatorKey.getCurrentRoute();
  const id = (route?.params as Record<string, unknown> | undefined)?.[RESULT_PARAM];
  if (typeof id === 'string') {
    const resolver = pendientes.get(id);
    pendientes.delete(id);
    resolver?.(result);
  }
  if (navigatorKey.canGoBack()) navigatorKey.dispatch(StackActions.pop());
}

/**
 * Runs `accion` once the navigator can take actions: at once when it already can, otherwise when it
 * reports ready (a screen mounting with a page load acts before the container has finished). Answers
 * a function that cancels a pending run.
 */
export function cuandoListo(accion: () => void): () => void {
  if (navigatorKey.isReady()) {
    accion();
    return () => undefined;
  }
  let pendiente = true;
  const quitar = navigatorKey.addListener('ready', () => {
    if (!pendiente) return;
    pendiente = false;
    quitar();
    accion();
  });
  return () => {
    pendiente = false;
    quitar();
  };
}

/** Replaces the whole history with one screen, so back cannot return to what was before. */
export function replaceAll<N extends RouteName>(name: N, ...args: ParamsArg<N>): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: args[0] }] }));
}

/** Replaces the current screen with another one (no result travels). */
export function replace<N extends RouteName>(name: N, ...args: ParamsArg<N>): void {
  if (!navigatorKey.isReady()) return;
  const actual = navigatorKey.getCurrentRoute();
  const id = (actual?.params as Record<string, unknown> | undefined)?.[RESULT_PARAM];
  // Keep the waiting caller attached: the replacement answers in the replaced screen's name.
  const extra = typeof id === 'string' ? { [RESULT_PARAM]: id } : {};
  navigatorKey.dispatch(StackActions.replace(name, { ...(args[0] ?? {}), ...extra }));
}
