import type { TablaRutas } from '../../navigation/routes';
import { LoginScreen } from './LoginScreen';
import { AccountScreen, ForgotPasswordScreen, RegisterScreen, VerifyCodeScreen } from './perezosas';
import type { AccountParams } from './params';

export const rutasCuenta: TablaRutas<keyof AccountParams> = {
  Login: { pantalla: LoginScreen, path: 'ingresar', acceso: 'publico' },
  Register: { pantalla: RegisterScreen, path: 'registro', acceso: 'publico' },
  // The address carries neither the id nor the e-mail (it would keep them in the history and the web
  // server's logs): a reloaded code screen starts over, and signing in works unverified.
  VerifyCode: {
    pantalla: VerifyCodeScreen,
    path: 'verificar',
    acceso: 'publico',
    requiere: (p) => typeof p.usuarioId === 'number' && typeof p.correo === 'string',
  },
  ForgotPassword: { pantalla: ForgotPasswordScreen, path: 'recuperar', acceso: 'publico' },
  Account: { pantalla: AccountScreen, path: 'cuenta', acceso: 'usuario' },
};
