// Rules of what an owner sends about a business: its data, services, staff, hours, payment policy,
// bank details and verification request. Each answers the cleaned values to store, or why it refuses.
import {
  TEXTOS_HORARIO,
  TEXTOS_NEGOCIO,
  TEXTOS_PAGOS,
  TEXTOS_PROFESIONAL,
  TEXTOS_SERVICIO,
  TEXTOS_VERIFICACION,
  demasiadoLargo,
  type Campo,
} from '../textos/negocio.js';
import { aCentavos } from './dinero.js';
import { digitosDe, largo, textoLimpio } from './entrada.js';
import type { DiaHorario } from './horarios.js';
import { CLAVES_OPCION, type ClaveOpcion, type Politica } from './pagos.js';
import { rechazado, type Resultado } from './rechazos.js';
import { esHoraValida } from './reloj.js';
import { MAX_MONTO_CENTAVOS } from './turnos.js';

const invalido = (detail: string) => rechazado('invalido', detail);

/** The most characters each typed field may keep. */
export const MAX_CARACTERES: Record<Campo, number> = {
  nombre: 80,
  rubro: 40,
  direccion: 200,
  barrio: 80,
  telefono: 30,
  descripcion: 1000,
  instagram: 200,
  facebook: 200,
  tiktok: 200,
  especialidad: 80,
  banco: 100,
  tipo_cuenta: 20,
  numero_cuenta: 40,
  titular: 100,
  identificacion: 30,
  otros: 500,
  politica_cancelacion: 1000,
  redes: 300,
};

/**
 * A phone as clients will dial it: digits, with spaces, dots, dashes, brackets or a slash between
 * them and a leading "+"; words ("llamame al fijo", "ext") are refused rather than shown to clients.
 */
export function esTelefono(t: string): boolean {
  return /^\+?[0-9 ().\-/]+$/.test(t) && /[0-9]/.test(t);
}

/** An account number: digits, grouped by spaces or dashes at most. */
export function esNumeroDeCuenta(t: string): boolean {
  return /^[0-9][0-9 -]*$/.test(t);
}

/** A typed field as stored (null when empty), or the refusal when it is too long. */
function campo(nombre: Campo, crudo: string | null | undefined): Resultado<string | null> {
  const t = textoLimpio(crudo);
  if (t !== null && largo(t) > MAX_CARACTERES[nombre])
    return invalido(demasiadoLargo(nombre, MAX_CARACTERES[nombre]));
  return { ok: t };
}

export const CAMPOS_NEGOCIO = [
  'nombre',
  'rubro',
  'direccion',
  'barrio',
  'telefono',
  'descripcion',
  'instagram',
  'facebook',
  'tiktok',
] as const;

export type CamposNegocio = Partial<Record<(typeof CAMPOS_NEGOCIO)[number], string | null>>;

/**
 * The business's typed data as stored. A member that was not sent stays out (it is kept as it is);
 * one sent empty or null is cleared. Name and category may never be empty.
 */
export function datosDeNegocio(crudo: CamposNegocio): Resultado<CamposNegocio> {
  const datos: CamposNegocio = {};
  for (const nombre of CAMPOS_NEGOCIO) {
    if (!(nombre in crudo)) continue;
    const r = campo(nombre, crudo[nombre]);
    if ('rechazo' in r) return r;
    datos[nombre] = r.ok;
  }
  if (datos.telefono && !esTelefono(datos.telefono)) return invalido(TEXTOS_NEGOCIO.telefono);
  if ('nombre' in crudo && datos.nombre === null) return invalido(TEXTOS_NEGOCIO.nombreFalta);
  if ('rubro' in crudo && datos.rubro === null) return invalido(TEXTOS_NEGOCIO.rubroFalta);
  return { ok: datos };
}

/**
 * A new position, or null to keep the stored one (the app sends both null when it took none).
 * Half a position is refused rather than stored.
 */
export function posicionNueva(
  latitud: number | null | undefined,
  longitud: number | null | undefined,
): Resultado<{ latitud: number; longitud: number } | null> {
  const lat = latitud ?? null;
  const lon = longitud ?? null;
  if (lat === null && lon === null) return { ok: null };
  if (lat === null || lon === null) return invalido(TEXTOS_NEGOCIO.ubicacionIncompleta);
  return { ok: { latitud: lat, longitud: lon } };
}

/** Photos a business may show; the first is the cover. */
export const MAX_FOTOS = 8;

export const DURACION_MIN = 1;
export const DURACION_MAX = 720;
export const MAX_NOMBRE_SERVICIO = 80;

/** A service as stored: trimmed name, duration 1–720 minutes, price 0 or more in cents. */
export function servicioDe(
  nombre: string,
  duracionMin: number,
  precio: number,
): Resultado<{ nombre: string; duracion_min: number; precio: number }> {
  const n = textoLimpio(nombre);
  if (n === null) return invalido(TEXTOS_SERVICIO.nombreFalta);
  if (largo(n) > MAX_NOMBRE_SERVICIO) return invalido(TEXTOS_SERVICIO.nombreLargo);
  if (!Number.isInteger(duracionMin) || duracionMin < DURACION_MIN || duracionMin > DURACION_MAX) {
    return invalido(TEXTOS_SERVICIO.duracion);
  }
  if (!Number.isFinite(precio) || precio < 0) return invalido(TEXTOS_SERVICIO.precioNegativo);
  const centavos = aCentavos(precio);
  if (centavos > MAX_MONTO_CENTAVOS) return invalido(TEXTOS_SERVICIO.precioAlto);
  return { ok: { nombre: n, duracion_min: duracionMin, precio: centavos } };
}

export const MAX_NOMBRE_PROFESIONAL = 80;

export function profesionalDe(
  nombre: string,
  especialidad: string | null | undefined,
): Resultado<{ nombre: string; especialidad: string | null }> {
  const n = textoLimpio(nombre);
  if (n === null) return invalido(TEXTOS_PROFESIONAL.nombreFalta);
  if (largo(n) > MAX_NOMBRE_PROFESIONAL) return invalido(TEXTOS_PROFESIONAL.nombreLargo);
  const e = campo('especialidad', especialidad);
  if ('rechazo' in e) return e;
  return { ok: { nombre: n, especialidad: e.ok } };
}

/**
 * The week as stored, Monday first: each of the seven days exactly once, well-formed times, and on
 * open days the opening before the closing. Closed days keep their hours for when they open again.
 * The first faulty day in the order sent is the one reported.
 */
export function semanaDe(dias: DiaHorario[]): Resultado<DiaHorario[]> {
  const vistos = new Set(dias.map((d) => d.dia_semana));
  if (dias.length !== 7 || vistos.size !== 7 || ![...vistos].every((d) => d >= 0 && d <= 6)) {
    return invalido(TEXTOS_HORARIO.sieteDias);
  }
  for (const d of dias) {
    if (!esHoraValida(d.hora_inicio) || !esHoraValida(d.hora_fin)) {
      return invalido(TEXTOS_HORARIO.horaInvalida(d.dia_semana));
    }
    // Zero-padded HH:MM texts order like the times they stand for.
    if (d.abierto && d.hora_inicio >= d.hora_fin) return invalido(TEXTOS_HORARIO.cierreAntes(d.dia_semana));
  }
  return { ok: [...dias].sort((a, b) => a.dia_semana - b.dia_semana) };
}

export const POLITICAS_PAGO = ['sin_pago', 'parcial', 'total'] as const;
export const TIPOS_ANTICIPO = ['porcentaje', 'fijo'] as const;
export const ACCIONES_IMPAGO = ['cancelar', 'pendiente', 'manual'] as const;
/** A week, in minutes: the longest cash deadline or payment grace an owner may set. */
export const MAX_MINUTOS = 7 * 24 * 60;

export interface ConfigPagosRecibida {
  politica_pago: string;
  opciones_pago: string[];
  anticipo_tipo: string;
  anticipo_valor: number;
  acepta_efectivo: boolean;
  acepta_tarjeta: boolean;
  acepta_transferencia: boolean;
  efectivo_programado: boolean;
  efectivo_minutos_antes: number;
  accion_impago: string;
  minutos_gracia_impago: number;
  politica_cancelacion?: string | null;
}

export type PoliticaGuardada = Politica & { acepta_tarjeta: boolean; politica_cancelacion: string | null };

const incluye = <T extends string>(lista: readonly T[], v: string): v is T =>
  (lista as readonly string[]).includes(v);

/** The payment policy as stored: known words only, a deposit that can be charged. */
export function politicaValida(c: ConfigPagosRecibida): Resultado<PoliticaGuardada> {
  if (!incluye(POLITICAS_PAGO, c.politica_pago)) return invalido(TEXTOS_PAGOS.politica);
  if (!c.opciones_pago.every((o) => incluye(CLAVES_OPCION, o)))
    return invalido(TEXTOS_PAGOS.opcionDesconocida);
  const opciones = [...new Set(c.opciones_pago)] as ClaveOpcion[];
  if (opciones.length === 0) return invalido(TEXTOS_PAGOS.sinOpciones);
  if (!incluye(TIPOS_ANTICIPO, c.anticipo_tipo)) return invalido(TEXTOS_PAGOS.anticipoTipo);
  if (!Number.isFinite(c.anticipo_valor) || c.anticipo_valor < 0)
    return invalido(TEXTOS_PAGOS.anticipoNegativo);
  const x100 = Math.round(c.anticipo_valor * 100);
  if (c.anticipo_tipo === 'porcentaje' && x100 > 100 * 100) return invalido(TEXTOS_PAGOS.porcentaje);
  if (x100 > MAX_MONTO_CENTAVOS) return invalido(TEXTOS_PAGOS.anticipoAlto);
  if (opciones.includes('anticipo') && x100 === 0) return invalido(TEXTOS_PAGOS.anticipoFalta);
  const minutosValidos = (m: number) => Number.isInteger(m) && m >= 0 && m <= MAX_MINUTOS;
  if (!minutosValidos(c.efectivo_minutos_antes)) return invalido(TEXTOS_PAGOS.minutosEfectivo);
  if (!incluye(ACCIONES_IMPAGO, c.accion_impago)) return invalido(TEXTOS_PAGOS.accionImpago);
  if (!minutosValidos(c.minutos_gracia_impago)) return invalido(TEXTOS_PAGOS.gracia);
  const cancelacion = campo('politica_cancelacion', c.politica_cancelacion);
  if ('rechazo' in cancelacion) return cancelacion;
  return {
    ok: {
      politica_pago: c.politica_pago,
      opciones_pago: opciones,
      anticipo_tipo: c.anticipo_tipo,
      anticipo_valor_x100: x100,
      acepta_efectivo: c.acepta_efectivo,
      acepta_tarjeta: c.acepta_tarjeta,
      acepta_transferencia: c.acepta_transferencia,
      efectivo_programado: c.efectivo_programado,
      efectivo_minutos_antes: c.efectivo_minutos_antes,
      accion_impago: c.accion_impago,
      minutos_gracia_impago: c.minutos_gracia_impago,
      politica_cancelacion: cancelacion.ok,
    },
  };
}

export const CAMPOS_DATOS_PAGO = [
  'banco',
  'tipo_cuenta',
  'numero_cuenta',
  'titular',
  'identificacion',
  'otros',
] as const;
export type DatosPagoRecibidos = Partial<Record<(typeof CAMPOS_DATOS_PAGO)[number], string | null>>;
export const TIPOS_CUENTA = ['Ahorros', 'Corriente'] as const;

/** Bank details as stored: each trimmed, empty as null; the account type one of the two the app offers. */
export function datosPagoValidos(
  d: DatosPagoRecibidos,
): Resultado<Record<(typeof CAMPOS_DATOS_PAGO)[number], string | null>> {
  const out = {} as Record<(typeof CAMPOS_DATOS_PAGO)[number], string | null>;
  for (const nombre of CAMPOS_DATOS_PAGO) {
    const r = campo(nombre, d[nombre]);
    if ('rechazo' in r) return r;
    out[nombre] = r.ok;
  }
  if (out.tipo_cuenta !== null && !incluye(TIPOS_CUENTA, out.tipo_cuenta))
    return invalido(TEXTOS_PAGOS.tipoCuenta);
  if (out.numero_cuenta !== null && !esNumeroDeCuenta(out.numero_cuenta))
    return invalido(TEXTOS_PAGOS.numeroCuenta);
  return { ok: out };
}

export const MIN_DIGITOS_TELEFONO = 9;

/**
 * A verification request: only while none is being reviewed and the business is not verified yet,
 * with a complete checklist, a phone of at least nine digits and the owner's declaration.
 */
export function solicitudDeVerificacion(s: {
  estado: string;
  completo: boolean;
  telefono: string | null;
  redes: string | null;
  declaro: string | null;
}): Resultado<{ telefono: string; redes: string | null }> {
  if (s.estado === 'en_revision') return rechazado('conflicto', TEXTOS_VERIFICACION.enRevision);
  if (s.estado === 'aprobada') return rechazado('conflicto', TEXTOS_VERIFICACION.aprobada);
  if (!s.completo) return rechazado('conflicto', TEXTOS_VERIFICACION.incompleta);
  const telefono = textoLimpio(s.telefono);
  if (
    telefono === null ||
    !esTelefono(telefono) ||
    digitosDe(telefono).length < MIN_DIGITOS_TELEFONO ||
    largo(telefono) > MAX_CARACTERES.telefono
  ) {
    return invalido(TEXTOS_VERIFICACION.telefono);
  }
  if (s.declaro?.trim() !== 'true') return invalido(TEXTOS_VERIFICACION.declaro);
  const redes = campo('redes', s.redes);
  if ('rechazo' in redes) return redes;
  return { ok: { telefono, redes: redes.ok } };
}
