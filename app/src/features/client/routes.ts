import type { NegocioDetalle } from '../../models/NegocioDetalle';
import type { Profesional } from '../../models/Profesional';
import type { Servicio } from '../../models/Servicio';
import type { Turno } from '../../models/Turno';
import { esObjeto, numero, type TablaRutas } from '../../navigation/routes';
import { BookingScreen } from './booking/BookingScreen';
import { ReviewScreen } from './ReviewScreen';
import { SalonDetailScreen } from './SalonDetailScreen';

// The client's two tabs (home, my appointments) live in the shell, not in the stack.
export type ClientParams = {
  SalonDetail: { negocioId: number };
  Booking: {
    negocio: NegocioDetalle;
    servicios: Servicio[];
    profesionales: Profesional[];
    servicio?: Servicio;
  };
  Review: { turno: Turno };
};

export type ClientResults = {
  Booking: boolean;
  Review: boolean;
};

export const rutasCliente: TablaRutas<keyof ClientParams> = {
  SalonDetail: {
    pantalla: SalonDetailScreen,
    path: 'local/:negocioId',
    parse: { negocioId: numero },
    acceso: 'usuario',
  },
  Booking: {
    pantalla: BookingScreen,
    acceso: 'usuario',
    requiere: (p) => esObjeto(p.negocio) && Array.isArray(p.servicios),
  },
  Review: { pantalla: ReviewScreen, acceso: 'usuario', requiere: (p) => esObjeto(p.turno) },
};
