import type { Usuario } from '../models/Usuario';
import type { TablaRutas } from '../navigation/routes';
import { AppShell } from './AppShell';
import { ArrancarApp } from './ArrancarApp';

export type ShellParams = {
  Arranque: undefined;
  /** `usuario` is absent only when the browser reloads the shell's address: the shell then decides again. */
  Shell: { usuario?: Usuario };
};

export const rutasShell: TablaRutas<keyof ShellParams> = {
  Arranque: { pantalla: ArrancarApp, path: '', acceso: 'publico' },
  Shell: { pantalla: AppShell, path: 'inicio', acceso: 'usuario' },
};
