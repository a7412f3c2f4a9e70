// Every screen of a signed-in client: in a browser this module is fetched once the sign-in form shows
// (see perezosas.web.ts); on a device it is part of the bundle.
export { BookingScreen } from './booking/BookingScreen';
export { CambiarHorarioScreen } from './booking/CambiarHorarioScreen';
export { ClientHomeScreen } from './ClientHomeScreen';
export { MyAppointmentsScreen } from './MyAppointmentsScreen';
export { ReviewScreen } from './ReviewScreen';
export { SalonDetailScreen } from './SalonDetailScreen';
