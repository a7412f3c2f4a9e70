import { cargador } from '../../navigation/perezosa';

// In a browser the start-up bundle stops at the sign-in: the client's screens come in a chunk of their
// own, fetched while the user types.
const cliente = cargador(() => import('./pantallas'), { alIngresar: true });

export const BookingScreen = cliente.pantalla('BookingScreen');
export const CambiarHorarioScreen = cliente.pantalla('CambiarHorarioScreen');
export const ClientHomeScreen = cliente.pantalla('ClientHomeScreen');
export const MyAppointmentsScreen = cliente.pantalla('MyAppointmentsScreen');
export const ReviewScreen = cliente.pantalla('ReviewScreen');
export const SalonDetailScreen = cliente.pantalla('SalonDetailScreen');
