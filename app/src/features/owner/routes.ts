import type { TablaRutas } from '../../navigation/routes';

// The owner console: its screens go in this folder and their routes in this table (the two owner tabs
// are drawn by the shell).
export type OwnerParams = Record<never, never>;

export type OwnerResults = Record<never, never>;

export const rutasNegocio: TablaRutas<keyof OwnerParams> = {};
