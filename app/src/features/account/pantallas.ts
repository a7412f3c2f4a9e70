// The account's screens after the sign-in: in a browser fetched once the sign-in form shows (see
// perezosas.web.ts); on a device part of the bundle. The sign-in itself starts the app and stays out.
export { AccountScreen } from './AccountScreen';
export { ForgotPasswordScreen } from './ForgotPasswordScreen';
export { RegisterScreen } from './RegisterScreen';
export { VerifyCodeScreen } from './VerifyCodeScreen';
