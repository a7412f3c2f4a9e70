import type { TablaRutas } from '../../navigation/routes';
import { OwnerAddSalonScreen } from './OwnerAddSalonScreen';
import { OwnerManageScreen } from './OwnerManageScreen';
import { OwnerScheduleScreen } from './OwnerScheduleScreen';
import {
  OwnerBookingsPlaceholder,
  OwnerPaymentConfigPlaceholder,
  OwnerSubscriptionPlaceholder,
  OwnerVerificationPlaceholder,
} from './placeholders';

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

// Screens the owner home opens that are still to come: each stands in until its own screen replaces it.
type ParamsPendientes = {
  /** The bookings list in its stand-alone form, with a back bar. */
  OwnerBookings: undefined;
  OwnerPaymentConfig: undefined;
  OwnerSubscription: { nombreNegocio: string; correo: string };
  OwnerVerification: { nombreNegocio: string };
};

const rutasPendientes: TablaRutas<keyof ParamsPendientes> = {
  OwnerBookings: { pantalla: OwnerBookingsPlaceholder, acceso: 'negocio' },
  OwnerPaymentConfig: { pantalla: OwnerPaymentConfigPlaceholder, acceso: 'negocio' },
  OwnerSubscription: {
    pantalla: OwnerSubscriptionPlaceholder,
    acceso: 'negocio',
    requiere: (p) => typeof p.nombreNegocio === 'string' && typeof p.correo === 'string',
  },
  OwnerVerification: {
    pantalla: OwnerVerificationPlaceholder,
    acceso: 'negocio',
    requiere: (p) => typeof p.nombreNegocio === 'string',
  },
};

export type OwnerParams = ParamsLocal & ParamsPendientes;

export type OwnerResults = ResultadosLocal;

export const rutasNegocio: TablaRutas<keyof OwnerParams> = {
  ...rutasLocal,
  ...rutasPendientes,
};
