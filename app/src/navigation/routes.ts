import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { Usuario } from '../models/Usuario';
import type { NegocioDetalle } from '../models/NegocioDetalle';
import type { Servicio } from '../models/Servicio';
import type { Profesional } from '../models/Profesional';
import type { Turno } from '../models/Turno';

/** Params of every route of the root stack. */
export type RootStackParamList = {
  Arranque: undefined;
  Login: undefined;
  Register: { tipo: 'cliente' | 'negocio' };
  VerifyCode: { usuarioId: number; correo: string };
  ForgotPassword: { correo?: string } | undefined;
  /** `usuario` is absent only when the browser reloads the shell's address: the shell then decides again. */
  Shell: { usuario?: Usuario };
  Account: { usuario: Usuario };
  Admin: undefined;
  Chat: { turnoId: number };
  SalonDetail: { negocioId: number };
  Booking: {
    negocio: NegocioDetalle;
    servicios: Servicio[];
    profesionales: Profesional[];
    servicio?: Servicio;
  };
  Review: { turno: Turno };
  Gallery: undefined;
};

export type RouteName = keyof RootStackParamList;

/** What each pushed screen hands back when it pops; routes not listed return nothing. */
export type RouteResults = {
  Account: Usuario;
  Booking: boolean;
  Review: boolean;
};

export type ResultOf<N extends RouteName> = N extends keyof RouteResults ? RouteResults[N] : void;

export type ScreenProps<N extends RouteName> = NativeStackScreenProps<RootStackParamList, N>;
