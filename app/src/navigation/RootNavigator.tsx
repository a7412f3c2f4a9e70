import type { ComponentType } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from './routes';
import { conSesion, requiere } from './requiere';
import { ArrancarApp } from '../screens/ArrancarApp';
import { LoginScreen } from '../screens/LoginScreen';
import { RegisterScreen } from '../screens/RegisterScreen';
import { VerifyCodeScreen } from '../screens/VerifyCodeScreen';
import { ForgotPasswordScreen } from '../screens/ForgotPasswordScreen';
import { AppShell } from '../screens/AppShell';
import { AccountScreen } from '../screens/AccountScreen';
import { AdminScreen } from '../screens/AdminScreen';
import { ChatScreen } from '../screens/ChatScreen';
import { SalonDetailScreen } from '../screens/SalonDetailScreen';
import { BookingScreen } from '../screens/BookingScreen';
import { ReviewScreen } from '../screens/ReviewScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Required only in development: production bundles fold the condition away and leave the gallery out.
const GalleryScreen: ComponentType | null = __DEV__
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('../screens/GalleryScreen') as typeof import('../screens/GalleryScreen')).GalleryScreen
  : null;

const esObjeto = (v: unknown) => typeof v === 'object' && v !== null;
const Shell = conSesion(AppShell);
const Cuenta = conSesion(requiere(AccountScreen, (p) => esObjeto(p.usuario)));
const Chat = conSesion(ChatScreen);
const Detalle = conSesion(SalonDetailScreen);
const Verificacion = requiere(
  VerifyCodeScreen,
  (p) => typeof p.usuarioId === 'number' && typeof p.correo === 'string',
);
const Reserva = conSesion(requiere(BookingScreen, (p) => esObjeto(p.negocio) && Array.isArray(p.servicios)));
const Resena = conSesion(requiere(ReviewScreen, (p) => esObjeto(p.turno)));

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Arranque" screenOptions={{ headerShown: false, title: 'Zendalo' }}>
      <Stack.Screen name="Arranque" component={ArrancarApp} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Register" component={RegisterScreen} />
      <Stack.Screen name="VerifyCode" component={Verificacion} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
      <Stack.Screen name="Shell" component={Shell} />
      <Stack.Screen name="Account" component={Cuenta} />
      <Stack.Screen name="Admin" component={AdminScreen} />
      <Stack.Screen name="Chat" component={Chat} />
      <Stack.Screen name="SalonDetail" component={Detalle} />
      <Stack.Screen name="Booking" component={Reserva} />
      <Stack.Screen name="Review" component={Resena} />
      {/* The component gallery exists only in development builds. */}
      {GalleryScreen ? <Stack.Screen name="Gallery" component={GalleryScreen} /> : null}
    </Stack.Navigator>
  );
}
