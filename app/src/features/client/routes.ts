/*
 * Ties each client route name to its screen, its address pattern, the converters for its address
 * params and the access it requires, with the screens taken from ./perezosas rather than imported
 * one by one.
 */
import { numero, type TablaRutas } from '../../navigation/routes';
import { BookingScreen, CambiarHorarioScreen, ReviewScreen, SalonDetailScreen } from './perezosas';
import type { ClientParams } from './params';

/**
 * An address carries only text, so ids go through `numero`; `fecha` and `hora` have no converter
 * because they stay strings.
 */
export const rutasCliente: TablaRutas<keyof ClientParams> = {
  SalonDetail: {
    pantalla: SalonDetailScreen,
    path: 'local/:negocioId',
    parse: { negocioId: numero },
    acceso: 'usuario',
  },
  Booking: {
    pantalla: BookingScreen,
    path: 'reservar/:negocioId',
    parse: { negocioId: numero, servicioId: numero },
    acceso: 'usuario',
  },
  Review: {
    pantalla: ReviewScreen,
    path: 'calificar/:turnoId',
    parse: { turnoId: numero },
    acceso: 'usuario',
  },
  CambiarHorario: {
    pantalla: CambiarHorarioScreen,
    path: 'turno/:turnoId/cambiar-horario',
    parse: { turnoId: numero, negocioId: numero, profesionalId: numero },
    acceso: 'usuario',
  },
};
