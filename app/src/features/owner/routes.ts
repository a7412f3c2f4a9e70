import type { TablaRutas } from '../../navigation/routes';
import { OwnerBookingsRoute } from './OwnerBookingsScreen';
import { OwnerPaymentConfigScreen } from './OwnerPaymentConfigScreen';
import { OwnerSubscriptionScreen } from './OwnerSubscriptionScreen';
import { OwnerVerificationScreen } from './OwnerVerificationScreen';
import { OwnerManagePlaceholder } from './placeholders';

// The owner console: its screens go in this folder and their routes in this table (the two owner tabs
// are drawn by the shell).

// Verification request, and the manage screen it links to.
type ParamsVerificacion = {
  OwnerVerification: { nombreNegocio: string };
  // Placeholder until the manage screen lands
  OwnerManage: undefined;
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
  OwnerManage: { pantalla: OwnerManagePlaceholder, path: 'negocio/mi-local', acceso: 'negocio' },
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

export type OwnerParams = ParamsVerificacion & ParamsReservasCobrosPlanes;

export type OwnerResults = ResultadosVerificacion & ResultadosReservasCobrosPlanes;

export const rutasNegocio: TablaRutas<keyof OwnerParams> = {
  ...rutasVerificacion,
  ...rutasReservasCobrosPlanes,
};
