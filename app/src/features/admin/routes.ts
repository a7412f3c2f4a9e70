import type { TablaRutas } from '../../navigation/routes';
import { AdminScreen } from './perezosas';
import type { AdminParams } from './params';

// The operator console: its screens go in this folder and their routes in this table.
export const rutasAdmin: TablaRutas<keyof AdminParams> = {
  Admin: { pantalla: AdminScreen, path: 'admin', acceso: 'operador' },
};
