import type { TablaRutas } from '../../navigation/routes';
import {
  OwnerAddSalonScreen,
  OwnerAgendaScreen,
  OwnerBookingsRoute,
  OwnerManageScreen,
  OwnerPaymentConfigScreen,
  OwnerScheduleScreen,
  OwnerSubscriptionScreen,
  OwnerVerificationScreen,
} from './perezosas';
import type { OwnerParams, ParamsLocal, ParamsReservasCobrosPlanes, ParamsVerificacion } from './params';

// The owner console: its screens go in this folder and their routes in this table (the two owner tabs
// are drawn by the shell). Each screen family keeps its entries in a block of its own.

// Registering, managing the business and its opening hours.
const rutasLocal: TablaRutas<keyof ParamsLocal> = {
  OwnerAddSalon: { pantalla: OwnerAddSalonScreen, path: 'negocio/nuevo', acceso: 'negocio' },
  OwnerManage: { pantalla: OwnerManageScreen, path: 'negocio/mi-local', acceso: 'negocio' },
  OwnerSchedule: { pantalla: OwnerScheduleScreen, path: 'negocio/horario', acceso: 'negocio' },
};

// Bookings work list (stand-alone form), the day view, payment policy, plans and subscription.
const rutasReservasCobrosPlanes: TablaRutas<keyof ParamsReservasCobrosPlanes> = {
  OwnerBookings: { pantalla: OwnerBookingsRoute, path: 'negocio/reservas', acceso: 'negocio' },
  OwnerAgenda: { pantalla: OwnerAgendaScreen, path: 'negocio/agenda', acceso: 'negocio' },
  OwnerPaymentConfig: { pantalla: OwnerPaymentConfigScreen, path: 'negocio/cobros', acceso: 'negocio' },
  OwnerSubscription: {
    pantalla: OwnerSubscriptionScreen,
    path: 'negocio/planes',
    acceso: 'negocio',
    requiere: (p) => typeof p.nombreNegocio === 'string' && typeof p.correo === 'string',
  },
};

// Verification request.
const rutasVerificacion: TablaRutas<keyof ParamsVerificacion> = {
  OwnerVerification: {
    pantalla: OwnerVerificationScreen,
    path: 'negocio/verificacion',
    acceso: 'negocio',
    requiere: (p) => typeof p.nombreNegocio === 'string',
  },
};

export const rutasNegocio: TablaRutas<keyof OwnerParams> = {
  ...rutasLocal,
  ...rutasReservasCobrosPlanes,
  ...rutasVerificacion,
};
