// Every screen of the owner console: in a browser this module is fetched when an owner screen first
// shows (see perezosas.web.ts); on a device it is part of the bundle.
export { OwnerAddSalonScreen } from './OwnerAddSalonScreen';
export { OwnerAgendaScreen } from './OwnerAgendaScreen';
export { OwnerBookingsRoute, OwnerBookingsScreen } from './OwnerBookingsScreen';
export { OwnerHomeScreen } from './OwnerHomeScreen';
export { OwnerManageScreen } from './OwnerManageScreen';
export { OwnerPaymentConfigScreen } from './OwnerPaymentConfigScreen';
export { OwnerScheduleScreen } from './OwnerScheduleScreen';
export { OwnerSubscriptionScreen } from './OwnerSubscriptionScreen';
export { OwnerVerificationScreen } from './OwnerVerificationScreen';
