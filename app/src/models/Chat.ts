import * as v from './valibot';
import { int, objeto } from './lectura';
import { opcional } from './campos';
import { ZONA_POR_DEFECTO } from '../lib/zona';
import { datosPagoTalSchema } from './DatosPago';
import { activo, debePagarChat, saldo } from './EstadoPago';

const texto = v.pipe(
  v.nullish(v.string(), null),
  v.transform((v) => v ?? null),
);
const cero = v.pipe(
  v.nullish(v.number(), null),
  v.transform((v) => v ?? 0),
);

export const turnoChatSchema = objeto({
  id: int(),
  fecha: v.string(),
  hora: v.string(),
  estado: v.string(),
  estado_pago: v.string(),
  metodo_pago: texto,
  monto_total: cero,
  monto_requerido: cero,
  monto_pagado: cero,
  pago_vence: texto,
  nombre_negocio: v.string(),
  telefono_negocio: texto,
  direccion_negocio: texto,
  nombre_servicio: v.string(),
  nombre_profesional: texto,
  nombre_cliente: v.string(),
  negocio_id: opcional(int()),
  profesional_id: opcional(int()),
});

/** The appointment as its chat shows it. */
export type TurnoChat = v.InferOutput<typeof turnoChatSchema>;

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const DIAS_DEL_MES = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function diasDelMes(anio: number, mes: number): number {
  const bisiesto = (anio % 4 === 0 && anio % 100 !== 0) || anio % 400 === 0;
  return mes === 2 && bisiesto ? 29 : DIAS_DEL_MES[mes - 1];
}

/**
 * An ISO 8601 date-time as a Date, or null when it cannot be read. A time without a zone keeps its
 * written fields as the Date's local ones. Parsed by hand so that out-of-range parts are refused
 * instead of rolling over and every engine reads the same texts.
 */
export function fechaDe(creado: string): Date | null {
  const m = ISO.exec(creado.trim());
  if (!m) return null;
  const [anio, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hora, minuto, segundo] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasDelMes(anio, mes)) return null;
  if (hora > 23 || minuto > 59 || segundo > 59) return null;
  const zona = m[8];
  const fecha = new Date(0);
  if (zona === undefined) {
    fecha.setFullYear(anio, mes - 1, dia);
    fecha.setHours(hora, minuto, segundo, ms);
    return fecha;
  }
  let desfase = 0;
  if (zona.toUpperCase() !== 'Z') {
    const digitos = zona.slice(1).replace(':', '');
    const [hz, mz] = [Number(digitos.slice(0, 2)), Number(digitos.slice(2) || '0')];
    if (hz > 23 || mz > 59) return null;
    desfase = (zona[0] === '-' ? -1 : 1) * (hz * 60 + mz);
  }
  fecha.setUTCFullYear(anio, mes - 1, dia);
  fecha.setUTCHours(hora, minuto - desfase, segundo, ms);
  return fecha;
}

export const mensajeSchema = v.pipe(
  objeto({
    id: int(),
    autor: v.string(),
    texto,
    tiene_imagen: v.pipe(
      v.nullish(v.boolean(), null),
      v.transform((v) => v ?? false),
    ),
    es_comprobante: v.pipe(
      v.nullish(v.boolean(), null),
      v.transform((v) => v ?? false),
    ),
    creado: v.string(),
  }),
  v.transform((m) => ({ ...m, fecha: fechaDe(m.creado) })),
);

/** One chat message; `fecha` is `creado` read as a Date (shown on the service's clock), or null when unreadable. */
export type Mensaje = v.InferOutput<typeof mensajeSchema>;

export const chatSchema = objeto({
  soy: v.string(),
  turno: turnoChatSchema,
  datos_pago: datosPagoTalSchema,
  mensajes: v.array(mensajeSchema),
  /** On a first load or an older page: the id to ask `antes` for the page before it; null when none is older. */
  anteriores: v.pipe(
    v.nullish(int(), null),
    v.transform((v) => v ?? null),
  ),
  /** The wall clock the message times are shown in (the service's zone). */
  zona: v.pipe(
    v.nullish(v.string(), null),
    v.transform((v) => v || ZONA_POR_DEFECTO),
  ),
});

/** One read of an appointment's conversation. */
export type Chat = v.InferOutput<typeof chatSchema>;

export function leerTurnoChat(json: unknown): TurnoChat {
  return v.parse(turnoChatSchema, json);
}

export function leerMensaje(json: unknown): Mensaje {
  return v.parse(mensajeSchema, json);
}

export function leerChat(json: unknown): Chat {
  return v.parse(chatSchema, json);
}

/** Whether the reader is the business side; any other `soy` means the client. */
export function soyNegocio(chat: Chat): boolean {
  return chat.soy === 'negocio';
}

export const TurnoChat = { leer: leerTurnoChat, activo, saldo, debePagar: debePagarChat };
