import type { TablaRutas } from '../../navigation/routes';
import { OwnerVerificationScreen } from './OwnerVerificationScreen';
import { OwnerManagePlaceholder } from './placeholders';

// The owner console: its screens go in this folder and their routes in this table (the two owner tabs
// are drawn by the shell).
export type OwnerParams = {
  // Verification request
  OwnerVerification: { nombreNegocio: string };
  // Placeholder until the manage screen lands
  OwnerManage: undefined;
};

export type OwnerResults = {
  // Verification request: true once a request was sent and acknowledged.
  OwnerVerification: boolean;
};

export const rutasNegocio: TablaRutas<keyof OwnerParams> = {
  // Verification request
  OwnerVerification: {
    pantalla: OwnerVerificationScreen,
    path: 'negocio/verificacion',
    acceso: 'negocio',
    requiere: (p) => typeof p.nombreNegocio === 'string',
  },
  // Placeholder until the manage screen lands
  OwnerManage: { pantalla: OwnerManagePlaceholder, path: 'negocio/mi-local', acceso: 'negocio' },
};
