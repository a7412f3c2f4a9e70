// The routes' params, apart from the screens: the navigator's types read them without importing a screen.
import type { NegocioDetalle } from '../../models/NegocioDetalle';
import type { Profesional } from '../../models/Profesional';
import type { Servicio } from '../../models/Servicio';
import type { Turno } from '../../models/Turno';

// The client's two tabs (home, my appointments) live in the shell, not in the stack.
export type ClientParams = {
  SalonDetail: { negocioId: number };
  // Ids travel in the address; the records the opening screen already holds travel in memory, and a
  // screen opened by its address (or reloaded) loads them by id.
  Booking: {
    negocioId: number;
    /** The service chosen on the detail screen, if any. */
    servicioId?: number;
    negocio?: NegocioDetalle;
    servicios?: Servicio[];
    profesionales?: Profesional[];
  };
  Review: { turnoId: number; turno?: Turno };
  // Opened by the client's card and by either side's chat panel or agenda; everything travels in the address.
  CambiarHorario: {
    turnoId: number;
    negocioId: number;
    /** The appointment's professional, whose taken times are shown; none for a business without staff. */
    profesionalId?: number | null;
    /** The current slot. */
    fecha: string;
    hora: string;
    zona?: string;
    titulo?: string;
  };
};

export type ClientResults = {
  Booking: boolean;
  Review: boolean;
  CambiarHorario: boolean;
};
