import type { NegocioDetalle } from '../../models/NegocioDetalle';
import type { Profesional } from '../../models/Profesional';
import type { Servicio } from '../../models/Servicio';
import { ApiService } from '../../services/ApiService';

/** What a client needs to see and book one business. */
export type DatosLocal = { negocio: NegocioDetalle; servicios: Servicio[]; profesionales: Profesional[] };

/** Loads a business with its services and staff, by id. */
export async function cargarLocal(negocioId: number): Promise<DatosLocal> {
  const [negocio, servicios, profesionales] = await Promise.all([
    ApiService.detalleNegocio(negocioId),
    ApiService.serviciosDeNegocio(negocioId),
    ApiService.profesionalesDeNegocio(negocioId),
  ]);
  return { negocio, servicios, profesionales };
}
