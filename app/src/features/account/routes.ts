import type { Usuario } from '../../models/Usuario';
import { esObjeto, type TablaRutas } from '../../navigation/routes';
import { AccountScreen } from './AccountScreen';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';
import { VerifyCodeScreen } from './VerifyCodeScreen';

export type AccountParams = {
  Login: undefined;
  Register: { tipo: 'cliente' | 'negocio' };
  VerifyCode: { usuarioId: number; correo: string };
  ForgotPassword: { correo?: string } | undefined;
  Account: { usuario: Usuario };
};

export type AccountResults = {
  Account: Usuario;
};

export const rutasCuenta: TablaRutas<keyof AccountParams> = {
  Login: { pantalla: LoginScreen, path: 'ingresar', acceso: 'publico' },
  Register: { pantalla: RegisterScreen, path: 'registro', acceso: 'publico' },
  VerifyCode: {
    pantalla: VerifyCodeScreen,
    acceso: 'publico',
    requiere: (p) => typeof p.usuarioId === 'number' && typeof p.correo === 'string',
  },
  ForgotPassword: { pantalla: ForgotPasswordScreen, path: 'recuperar', acceso: 'publico' },
  Account: {
    pantalla: AccountScreen,
    path: 'cuenta',
    acceso: 'usuario',
    requiere: (p) => esObjeto(p.usuario),
  },
};
