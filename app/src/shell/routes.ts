/*
 * Ties each route named in `ShellParams` to the screen it opens, its path and who may enter.
 */
import type { TablaRutas } from '../navigation/routes';
import { AppShell } from './AppShell';
import { ArrancarApp } from './ArrancarApp';
import type { ShellParams } from './params';

export const rutasShell: TablaRutas<keyof ShellParams> = {
  Arranque: { pantalla: ArrancarApp, path: '', acceso: 'publico' },
  Shell: { pantalla: AppShell, path: 'inicio', acceso: 'usuario' },
};
