import type { TablaRutas } from '../../navigation/routes';
import {
  OwnerAddSalonScreen,
  OwnerBookingsRoute,
  OwnerManageScreen,
  OwnerPaymentConfigScreen,
  OwnerScheduleScreen,
  OwnerSubscriptionScreen,
  OwnerVerificationScreen,
} from './perezosas';

// The owner console: its screens go in this folder and their routes in this table (the two owner tabs
// are drawn by the shell). Each screen family keeps its entries in a block of its own.

// Registering, managing the business and its opening hours.
type ParamsLocal = {
  OwnerAddSalon: undefined;
  OwnerManage: undefined;
  OwnerSchedule: undefined;
};

type ResultadosLocal = {
  /** True once a business was created. */
  OwnerAddSalon: boolean;
  OwnerManage: boolean;
  /** True once the hours were saved. */
  OwnerSchedule: boolean;
};

const rutasLocal: TablaRutas<keyof ParamsLocal> = {
  OwnerAddSalon: { pantalla: OwnerAddSalonScreen, path: 'negocio/nuevo', acceso: 'negocio' },
  OwnerManage: { pantalla: OwnerManageScreen, path: 'negocio/mi-local', acceso: 'negocio' },
  OwnerSchedule: { pantalla: OwnerScheduleScreen, path: 'negocio/horario', acceso: 'negocio' },
};

// Bookings work list (stand-alone form), payment policy, plans and subscription.
type ParamsReservasCobrosPlanes = {
  OwnerBookings: undefined;
  OwnerPaymentConfig: undefined;
  /** The active business's name and the signed-in owner's e-mail, for the plan request. */
  OwnerSubscription: { nombreNegocio: string; correo: string };
};

type ResultadosReservasCobrosPlanes = {
  /** True once the policy was saved. */
  OwnerPaymentConfig: boolean;
};

const rutasReservasCobrosPlanes: TablaRutas<keyof ParamsReservasCobrosPlanes> = {
  OwnerBookings: { pantalla: OwnerBookingsRoute, path: 'negocio/reservas', acceso: 'negocio' },
  OwnerPaymentConfig: { pantalla: OwnerPaymentConfigScreen, path: 'negocio/cobros', acceso: 'negocio' },
  OwnerSubscription: {
    pantalla: OwnerSubscriptionScreen,
    path: 'negocio/planes',
    acceso: 'negocio',
    requiere: (p) => typeof p.nombreNegocio === 'string' && typeof p.correo === 'string',
  },
};

// Verification request.
type ParamsVerificacion = {
  OwnerVerification: { nombreNegocio: string };
};

type ResultadosVerificacion = {
  /** True once a request was sent and acknowledged. */
  OwnerVerification: boolean;
};

const rutasVerificacion: TablaRutas<keyof ParamsVerificacion> = {
  OwnerVerification: {
    pantalla: OwnerVerificationScreen,
    path: 'negocio/verificacion',
    acceso: 'negocio',
    requiere: (p) => typeof p.nombreNegocio === 'string',
  },
};

export type OwnerParams = ParamsLocal & ParamsReservasCobrosPlanes & ParamsVerificacion;

export type OwnerResults = ResultadosLocal & ResultadosReservasCobrosPlanes & ResultadosVerificacion;

export const rutasNegocio: TablaRutas<keyof OwnerParams> = {
  ...rutasLocal,
  ...rutasReservasCobrosPlanes,
  ...rutasVerificacion,
};
