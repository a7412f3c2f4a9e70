// Small business fixtures written straight into the database.
import type { Insertable, Kysely, Updateable } from 'kysely';
import type { Database } from '../src/db/database';
import { crearNegocio } from '../src/repos/negocio';
import type { TestApp } from './helpers';

/**
 * A field left out takes the fixture's default. For `vence`, `latitud`, `longitud` and `cuenta`,
 * null is not the same as absent: the null itself is passed on.
 */
export interface OpcionesNegocio {
  nombre?: string;
  rubro?: string;
  activo?: boolean;
  /**
   * Ignored, like `suspendido`, when `activo` is false: both are set in the same update that
   * activates the account.
   */
  vence?: string | null;
  suspendido?: boolean;
  latitud?: number | null;
  longitud?: number | null;
  efectivo?: boolean;
  transferencia?: boolean;
  cuenta?: string | null;
  politica?: Updateable<Database['config_pagos']>;
}

/**
 * Creates the business through the repository's `crearNegocio`, with a fixed creation moment, then
 * adjusts it with direct updates. With no options the account ends up active until 2026-01-01 and
 * takes cash but not transfers; `activo: false` leaves the account state as `crearNegocio` set it.
 */
export async function negocio(
  db: Kysely<Database>,
  duenoId: number,
  o: OpcionesNegocio = {},
): Promise<number> {
  const id = await crearNegocio(
    db,
    {
      usuario_id: duenoId,
      nombre: o.nombre ?? 'Barbería Central',
      rubro: o.rubro ?? 'Barbería',
      barrio: 'Urdesa',
      telefono: '0991234567',
      latitud: o.latitud === undefined ? -2.17 : o.latitud,
      longitud: o.longitud === undefined ? -79.9 : o.longitud,
      acepta_efectivo: o.efectivo ?? true,
      acepta_transferencia: o.transferencia ?? false,
    },
    new Date('2025-03-01T12:00:00Z'),
  );
  if (o.activo !== false) {
    await db
      .updateTable('negocios')
      .set({
        estado_cuenta: 'activa',
        vence: o.vence === undefined ? '2026-01-01' : o.vence,
        suspendido: o.suspendido ? 1 : 0,
      })
      .where('id', '=', id)
      .execute();
  }
  // Compared with undefined so that null gets through and empties the account number. This and the
  // policy below are updates: they need the business's rows in those tables to exist already, and
  // with no row they change nothing.
  if (o.cuenta !== undefined) {
    await db
      .updateTable('datos_pago')
      .set({ banco: 'Banco Pichincha', numero_cuenta: o.cuenta, titular: 'Ana' })
      .where('negocio_id', '=', id)
      .execute();
  }
  if (o.politica) await db.updateTable('config_pagos').set(o.politica).where('negocio_id', '=', id).execute();
  return id;
}

/**
 * The default price equals the default `monto_total` of `turnoDePrueba`, but nothing links the
 * two: a test with another price has to pass the matching amount itself.
 */
export async function servicio(
  db: Kysely<Database>,
  negocioId: number,
  duracion = 30,
  precio = 1000,
  nombre = 'Corte',
): Promise<number> {
  const { id } = await db
    .insertInto('servicios')
    .values({ negocio_id: negocioId, nombre, duracion_min: duracion, precio, creado: '2025-03-01T12:00:00Z' })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function profesional(
  db: Kysely<Database>,
  negocioId: number,
  nombre = 'Luis',
  activo = true,
): Promise<number> {
  const { id } = await db
    .insertInto('profesionales')
    .values({
      negocio_id: negocioId,
      nombre,
      especialidad: null,
      activo: activo ? 1 : 0,
      creado: '2025-03-01T12:00:00Z',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** A free 30-minute appointment row on 1 March 2025 at 10:00, for tables that need one to point at. */
export function turnoDePrueba(
  negocioId: number,
  clienteId: number,
  servicioId: number,
  cambios: Partial<Insertable<Database['turnos']>> = {},
): Insertable<Database['turnos']> {
  // `cambios` is spread last, so it overrides any default, but nothing is recomputed: `hora` 10:00
  // and `inicio` 15:00 UTC are one instant, five hours apart, and a test that moves `fecha` or
  // `hora` has to pass the matching `inicio`.
  return {
    negocio_id: negocioId,
    cliente_id: clienteId,
    servicio_id: servicioId,
    profesional_id: null,
    fecha: '2025-03-01',
    hora: '10:00',
    duracion_min: 30,
    inicio: '2025-03-01T15:00:00.000Z',
    estado: 'pendiente',
    estado_pago: 'no_aplica',
    metodo_pago: null,
    modalidad: 'local',
    monto_total: 1000,
    monto_requerido: 0,
    pago_vence: null,
    recordatorio_minutos: null,
    recordatorio_en: null,
    creado: '2025-03-01T12:00:00Z',
    ...cambios,
  };
}

/** A device for the user, so pushes to them land in the outbox. */
export async function dispositivo(
  db: Kysely<Database>,
  usuarioId: number,
  token = `tok-${usuarioId}`,
): Promise<void> {
  // The default token depends only on the user, so a second device for the same user needs a
  // `token` of its own to be told apart.
  await db
    .insertInto('dispositivos')
    .values({ usuario_id: usuarioId, token, plataforma: 'android', creado: '2025-03-01T12:00:00Z' })
    .execute();
}

/** A snapshot of every business-side table, to prove a refused request changed nothing. */
export async function foto(t: TestApp): Promise<string> {
  // Snapshots are compared as text: two are equal only if the rows of these four tables match
  // value for value and in the same order.
  const tablas = ['turnos', 'mensajes', 'resenas', 'negocio_fotos'] as const;
  const partes: unknown[] = [];
  for (const tabla of tablas) partes.push(await t.db.selectFrom(tabla).selectAll().execute());
  return JSON.stringify(partes);
}

/** What the app's registration form sends for a new business. */
export function cuerpoAlta(cambios: object = {}) {
  return {
    nombre: 'Barbería Sol',
    rubro: 'Barbería',
    direccion: 'Av. 9 de Octubre 100',
    barrio: 'Centro',
    telefono: '0991234567',
    acepta_efectivo: true,
    acepta_tarjeta: false,
    acepta_transferencia: false,
    latitud: -2.17,
    longitud: -79.9,
    ...cambios,
  };
}

/** A multipart body with text fields and at most one file part. */
export function multipart(
  campos: Record<string, string>,
  archivo?: { campo: string; nombre: string; tipo: string; bytes: Buffer },
): { payload: Buffer; headers: Record<string, string> } {
  // The delimiters and the header share this string, and it must not appear in a field or in the
  // file, or a parser would split the body there.
  const limite = '----zendalo-prueba-7f3a';
  const partes: Buffer[] = [];
  for (const [k, v] of Object.entries(campos)) {
    partes.push(Buffer.from(`--${limite}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  if (archivo) {
    // The file's bytes go in as a Buffer of their own: put through the template string, those that
    // are not valid UTF-8 would be altered.
    partes.push(
      Buffer.from(
        `--${limite}\r\nContent-Disposition: form-data; name="${archivo.campo}"; filename="${archivo.nombre}"\r\n` +
          `Content-Type: ${archivo.tipo}\r\n\r\n`,
      ),
      archivo.bytes,
      Buffer.from('\r\n'),
    );
  }
  partes.push(Buffer.from(`--${limite}--\r\n`));
  return {
    payload: Buffer.concat(partes),
    headers: { 'content-type': `multipart/form-data; boundary=${limite}` },
  };
}

/**
 * The signature is real and the rest is filler: enough for a check of the first bytes, not for an
 * image decoder.
 */
export const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('resto-de-la-imagen'),
]);
export const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('jfif')]);
