// The routes' params, apart from the screens: the navigator's types read them without importing a screen.
import type { Usuario } from '../../models/Usuario';

export type AccountParams = {
  Login: undefined;
  Register: { tipo: 'cliente' | 'negocio' };
  VerifyCode: { usuarioId: number; correo: string };
  ForgotPassword: { correo?: string } | undefined;
  /** Without `usuario` (an address opened or reloaded) the screen reads the signed-in user itself. */
  Account: { usuario?: Usuario } | undefined;
};

export type AccountResults = {
  Account: Usuario;
};
