import { numero, type TablaRutas } from '../../navigation/routes';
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

// Every screen on one business reads its id from the address (`?negocio=7`).
const parse = { negocio: numero };

// Registering, managing the business and its opening hours.
const rutasLocal: TablaRutas<keyof ParamsLocal> = {
  OwnerAddSalon: { pantalla: OwnerAddSalonScreen, path: 'negocio/nuevo', acceso: 'negocio' },
  OwnerManage: { pantalla: OwnerManageScreen, path: 'negocio/mi-local', parse, acceso: 'negocio' },
  OwnerSchedule: { pantalla: OwnerScheduleScreen, path: 'negocio/horario', parse, acceso: 'negocio' },
};

// Bookings work list (stand-alone form), the day view, payment policy, plans and subscription.
const rutasReservasCobrosPlanes: TablaRutas<keyof ParamsReservasCobrosPlanes> = {
  OwnerBookings: { pantalla: OwnerBookingsRoute, path: 'negocio/reservas', parse, acceso: 'negocio' },
  OwnerAgenda: { pantalla: OwnerAgendaScreen, path: 'negocio/agenda', parse, acceso: 'negocio' },
  OwnerPaymentConfig: {
    pantalla: OwnerPaymentConfigScreen,
    path: 'negocio/cobros',
    parse,
    acceso: 'negocio',
  },
  OwnerSubscription: { pantalla: OwnerSubscriptionScreen, path: 'negocio/planes', parse, acceso: 'negocio' },
};

// Verification request.
const rutasVerificacion: TablaRutas<keyof ParamsVerificacion> = {
  OwnerVerification: {
    pantalla: OwnerVerificationScreen,
    path: 'negocio/verificacion',
    parse,
    acceso: 'negocio',
  },
};

export const rutasNegocio: TablaRutas<keyof OwnerParams> = {
  ...rutasLocal,
  ...rutasReservasCobrosPlanes,
  ...rutasVerificacion,
};
