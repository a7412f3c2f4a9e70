// Public catalogue reads: no headers, no token, no refresh.
import * as v from '../../models/valibot';
import { diaHorarioSchema, type DiaHorario } from '../../models/DiaHorario';
import { leerNegocioDetalle, type NegocioDetalle } from '../../models/NegocioDetalle';
import { negocioListaSchema, type NegocioLista } from '../../models/NegocioLista';
import { leerPagoInfo, type PagoInfo } from '../../models/PagoInfo';
import { profesionalSchema, type Profesional } from '../../models/Profesional';
import { servicioSchema, type Servicio } from '../../models/Servicio';
import { _publico } from './core';

/** An id as the decimal digits of a path segment; anything else would change the path. */
export function digitos(id: number): string {
  if (!Number.isSafeInteger(id) || id < 0) throw new TypeError(`Id inválido: ${id}`);
  return String(id);
}

/** A real as plain decimal text: String() would write tiny values such as 1e-7 in exponent form. */
export function decimal(n: number): string {
  const s = String(n);
  if (!/e/i.test(s)) return s;
  return n.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
}

const negocios = v.array(negocioListaSchema);
const servicios = v.array(servicioSchema);
const profesionales = v.array(profesionalSchema);
const horario = v.array(diaHorarioSchema);
const horas = v.array(v.string());

export const catalogo = {
  /** The business list; the position goes along only when both coordinates are known. */
  async listarNegocios(opciones: { lat?: number | null; lon?: number | null } = {}): Promise<NegocioLista[]> {
    const { lat, lon } = opciones;
    const query = lat != null && lon != null ? { lat: decimal(lat), lon: decimal(lon) } : undefined;
    return v.parse(negocios, await _publico('/negocios', query));
  },

  async detalleNegocio(negocioId: number): Promise<NegocioDetalle> {
    return leerNegocioDetalle(await _publico(`/negocios/${digitos(negocioId)}`));
  },

  async serviciosDeNegocio(negocioId: number): Promise<Servicio[]> {
    return v.parse(servicios, await _publico(`/negocios/${digitos(negocioId)}/servicios`));
  },

  async profesionalesDeNegocio(negocioId: number): Promise<Profesional[]> {
    return v.parse(profesionales, await _publico(`/negocios/${digitos(negocioId)}/profesionales`));
  },

  async horarioDeNegocio(negocioId: number): Promise<DiaHorario[]> {
    return v.parse(horario, await _publico(`/negocios/${digitos(negocioId)}/horario`));
  },

  /** Start times (HH:MM) already taken for that person on that day (`fecha` as YYYY-MM-DD). */
  async horariosOcupados(negocioId: number, fecha: string, profesionalId: number): Promise<string[]> {
    return v.parse(
      horas,
      await _publico(`/negocios/${digitos(negocioId)}/horarios-ocupados`, {
        fecha,
        profesional_id: digitos(profesionalId),
      }),
    );
  },

  /** What booking the service at that date (YYYY-MM-DD) and time (HH:MM) requires. */
  async pagoInfo(negocioId: number, servicioId: number, fecha: string, hora: string): Promise<PagoInfo> {
    return leerPagoInfo(
      await _publico(`/negocios/${digitos(negocioId)}/pago-info`, {
        servicio_id: digitos(servicioId),
        fecha,
        hora,
      }),
    );
  },
};
