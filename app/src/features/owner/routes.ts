import type { TablaRutas } from '../../navigation/routes';
import { OwnerBookingsRoute } from './OwnerBookingsScreen';
import { OwnerPaymentConfigScreen } from './OwnerPaymentConfigScreen';
import { OwnerSubscriptionScreen } from './OwnerSubscriptionScreen';

// The owner console: its screens go in this folder and their routes in this table (the two owner tabs
// are drawn by the shell).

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

export type OwnerParams = ParamsReservasCobrosPlanes;

export type OwnerResults = ResultadosReservasCobrosPlanes;

export const rutasNegocio: TablaRutas<keyof OwnerParams> = { ...rutasReservasCobrosPlanes };
