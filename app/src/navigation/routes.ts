// Route types. Each feature declares its own routes in its `routes.ts` and their params in `params.ts`
// (which imports no screen); these types join the params, so a new screen is declared once, in its
// feature, and reaches the navigator, the web addresses and the tests.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import type { AccountParams, AccountResults } from '../features/account/params';
import type { AdminParams } from '../features/admin/params';
import type { ChatParams } from '../features/chat/params';
import type { ClientParams, ClientResults } from '../features/client/params';
import type { DevParams } from '../features/dev/params';
import type { OwnerParams, OwnerResults } from '../features/owner/params';
import type { ShellParams } from '../shell/params';

/** Params of every route of the root stack. */
export type RootStackParamList = ShellParams &
  AccountParams &
  ClientParams &
  ChatParams &
  OwnerParams &
  AdminParams &
  DevParams;

export type RouteName = keyof RootStackParamList;

/** What each pushed screen hands back when it pops; routes not listed return nothing. */
export type RouteResults = AccountResults & ClientResults & OwnerResults;

export type ResultOf<N extends RouteName> = N extends keyof RouteResults ? RouteResults[N] : void;

export type ScreenProps<N extends RouteName> = NativeStackScreenProps<RootStackParamList, N>;

/**
 * Who may open a screen. 'publico': anyone. 'usuario' and 'negocio': a signed-in session (a screen
 * restored by the browser after sign-out hands over to the login screen; the service refuses an owner
 * route to anyone but an owner). 'operador': the operator console, which asks for its own password.
 */
export type Acceso = 'publico' | 'usuario' | 'negocio' | 'operador';

/** One route as its feature declares it. */
export type Ruta<N extends RouteName> = {
  /** The screen; null when this build leaves it out (the gallery in production). */
  pantalla: ComponentType<ScreenProps<N>> | null;
  /** Browser address; a route without one is reached only from inside the app. */
  path?: string;
  /** Readers of the address's path params (an address carries text). */
  parse?: Record<string, (valor: string) => unknown>;
  acceso: Acceso;
  /**
   * For screens handed records in memory, which no address can carry: whether the params hold them.
   * When not (a reload, a typed address) the app starts over instead of failing.
   */
  requiere?: (params: Record<string, unknown>) => boolean;
};

/** Any route, as the builders of the navigator, the addresses and the test stack read it. */
export type RutaDeclarada = Omit<Ruta<RouteName>, 'pantalla'> & { pantalla: ComponentType<never> | null };

/** A feature's routes, keyed by route name. */
export type TablaRutas<N extends RouteName> = { [K in N]: Ruta<K> };

/** True for a non-null object, the shape every record param has. */
export const esObjeto = (v: unknown): boolean => typeof v === 'object' && v !== null;

/** Reads a numeric path param. */
export const numero = (valor: string): number => Number(valor);
