import { cargador } from '../../navigation/perezosa';

// In a browser the screens past the sign-in come in a chunk of their own, fetched while the form shows.
const cuenta = cargador(() => import('./pantallas'), { alIngresar: true });

export const AccountScreen = cuenta.pantalla('AccountScreen');
export const ForgotPasswordScreen = cuenta.pantalla('ForgotPasswordScreen');
export const RegisterScreen = cuenta.pantalla('RegisterScreen');
export const VerifyCodeScreen = cuenta.pantalla('VerifyCodeScreen');
