import { cargador } from '../../navigation/perezosa';

// In a browser a client never downloads the owner console: it is fetched when an owner screen shows.
const consola = cargador(() => import('./pantallas'));

export const OwnerAddSalonScreen = consola.pantalla('OwnerAddSalonScreen');
export const OwnerAgendaScreen = consola.pantalla('OwnerAgendaScreen');
export const OwnerBookingsRoute = consola.pantalla('OwnerBookingsRoute');
export const OwnerBookingsScreen = consola.pantalla('OwnerBookingsScreen');
export const OwnerHomeScreen = consola.pantalla('OwnerHomeScreen');
export const OwnerManageScreen = consola.pantalla('OwnerManageScreen');
export const OwnerPaymentConfigScreen = consola.pantalla('OwnerPaymentConfigScreen');
export const OwnerScheduleScreen = consola.pantalla('OwnerScheduleScreen');
export const OwnerSubscriptionScreen = consola.pantalla('OwnerSubscriptionScreen');
export const OwnerVerificationScreen = consola.pantalla('OwnerVerificationScreen');
