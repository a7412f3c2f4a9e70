// Every screen of the owner console: in a browser this module is fetched when an owner screen first
// shows (see perezosas.web.ts); on a device it is part of the bundle. The screens on one business are
// handed it by `paraNegocio`, from their params.
import type { ScreenProps } from '../../navigation/routes';
import { OwnerAgendaScreen as Agenda } from './OwnerAgendaScreen';
import { OwnerBookingsRoute as Reservas } from './OwnerBookingsScreen';
import { OwnerManageScreen as MiLocal } from './OwnerManageScreen';
import { OwnerPaymentConfigScreen as Cobros } from './OwnerPaymentConfigScreen';
import { OwnerScheduleScreen as Horario } from './OwnerScheduleScreen';
import { OwnerSubscriptionScreen as Planes } from './OwnerSubscriptionScreen';
import { OwnerVerificationScreen as Verificacion } from './OwnerVerificationScreen';
import { paraNegocio } from './negocioDePantalla';

export { OwnerAddSalonScreen } from './OwnerAddSalonScreen';
export { OwnerBookingsScreen } from './OwnerBookingsScreen';
export { OwnerHomeScreen } from './OwnerHomeScreen';

export const OwnerAgendaScreen = paraNegocio<ScreenProps<'OwnerAgenda'>>(Agenda, 'Agenda');
export const OwnerBookingsRoute = paraNegocio<ScreenProps<'OwnerBookings'>>(Reservas, 'Reservas');
export const OwnerManageScreen = paraNegocio<ScreenProps<'OwnerManage'>>(MiLocal, 'Mi negocio');
export const OwnerPaymentConfigScreen = paraNegocio<ScreenProps<'OwnerPaymentConfig'>>(Cobros, 'Cobros');
export const OwnerScheduleScreen = paraNegocio<ScreenProps<'OwnerSchedule'>>(Horario, 'Horario');
export const OwnerSubscriptionScreen = paraNegocio<ScreenProps<'OwnerSubscription'>>(Planes, 'Planes');
export const OwnerVerificationScreen = paraNegocio<ScreenProps<'OwnerVerification'>>(
  Verificacion,
  'Verificar mi local',
);
