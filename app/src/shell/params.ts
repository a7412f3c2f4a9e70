// The routes' params, apart from the screens: the navigator's types read them without importing a screen.
import type { Usuario } from '../models/Usuario';

export type ShellParams = {
  Arranque: undefined;
  /** `usuario` is absent only when the browser reloads the shell's address: the shell then decides again. */
  Shell: { usuario?: Usuario };
};
