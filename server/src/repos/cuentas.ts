/*
 * Keeps the account data: users, their sessions, one-time codes and push tokens, plus the steps
 * that export and erase a person's data. Users are found by normalised e-mail or by id, and rows
 * marked deleted are left out. A sign-in creates a session whose refresh token is stored only as a
 * hash; later requests check that session against its expiry and its user's deletion mark. Codes
 * run through `emitirCodigo` and then `comprobarCodigo`, which share the `usado` and `intentos`
 * columns. Times are ISO strings made from the `ahora` the caller passes in, so within a call they
 * all agree.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../db/database.js';
import { UNA_FILA, consultaFija } from '../db/fija.js';
import type { UsuariosTable } from '../db/tablas-cuentas.js';
import {
  CODIGO_ESPERA_SEGUNDOS,
  CODIGO_INTENTOS,
  CODIGO_MINUTOS,
  codigoCoincide,
  hashCodigo,
  nuevoCodigo,
  type Proposito,
} from '../domain/codigos.js';
import { REFRESCO_DIAS, nuevoTokenRefresco, sha256 } from '../domain/tokens.js';
import { esViolacionUnica } from '../db/errores.js';

type Db = Kysely<Database>;
export type FilaUsuario = Selectable<UsuariosTable>;

export function normalizarCorreo(correo: string): string {
  return correo.normalize('NFC').trim().toLowerCase();
}

export function buscarUsuarioPorCorreo(db: Db, correo: string): Promise<FilaUsuario | undefined> {
  return db
    .selectFrom('usuarios')
    .selectAll()
    .where('correo', '=', normalizarCorreo(correo))
    .where('eliminado', '=', 0)
    .executeTakeFirst();
}

/**
 * A deleted account reads as undefined here, just like an id that never existed, although its row
 * stays in the table.
 */
export function buscarUsuario(db: Db, id: number): Promise<FilaUsuario | undefined> {
  return db
    .selectFrom('usuarios')
    .selectAll()
    .where('id', '=', id)
    .where('eliminado', '=', 0)
    .executeTakeFirst();
}

/** The new account, or null when the e-mail is taken (also by a registration racing this one). */
export async function crearUsuario(
  db: Db,
  datos: { nombre: string; correo: string; hash: string; tipo: 'cliente' | 'negocio'; ahora: Date },
): Promise<FilaUsuario | null> {
  // There is no lookup first: the insert itself decides, so two simultaneous registrations of one
  // address cannot both succeed.
  try {
    return await db
      .insertInto('usuarios')
      .values({
        nombre: datos.nombre,
        correo: normalizarCorreo(datos.correo),
        hash: datos.hash,
        tipo: datos.tipo,
        acepta_terminos_en: datos.ahora.toISOString(),
        creado: datos.ahora.toISOString(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  } catch (e) {
    // Only a uniqueness violation means "taken"; other failures reach the caller. Inside a
    // PostgreSQL transaction the failed insert also aborts that transaction, so a caller there
    // cannot go on querying after a null.
    if (esViolacionUnica(e)) return null;
    throw e;
  }
}

export async function marcarVerificado(db: Db, usuarioId: number): Promise<void> {
  await db.updateTable('usuarios').set({ verificado: 1 }).where('id', '=', usuarioId).execute();
}

/** A new password hash; a reset also proves the e-mail, so it marks it verified. */
export async function guardarContrasena(
  db: Db,
  usuarioId: number,
  hash: string,
  verifica = false,
): Promise<void> {
  // Without `verifica` the column is left out of the update, so an account already verified stays
  // so. Sessions are not touched: ending them takes a separate `cerrarSesiones`.
  await db
    .updateTable('usuarios')
    .set(verifica ? { hash, verificado: 1 } : { hash })
    .where('id', '=', usuarioId)
    .execute();
}

export async function cambiarNombre(db: Db, usuarioId: number, nombre: string): Promise<void> {
  await db.updateTable('usuarios').set({ nombre }).where('id', '=', usuarioId).execute();
}

/** The type of a live session's account: the session exists, has not expired and the account is not deleted. */
export async function tipoDeSesion(
  db: Db,
  usuarioId: number,
  sesionId: number,
  ahora: Date,
): Promise<'cliente' | 'negocio' | undefined> {
  // Undefined covers every refusal alike: no such session, another user's session, an expired one
  // or a deleted account.
  const [fila] = await sesionViva(db, { sesionId, usuarioId, ahora: ahora.toISOString() });
  return fila?.tipo;
}

// Asked on every signed-in request.
const sesionViva = consultaFija((db, p: { sesionId: number; usuarioId: number; ahora: string }) =>
  db
    .selectFrom('sesiones')
    .innerJoin('usuarios', 'usuarios.id', 'sesiones.usuario_id')
    .select(['usuarios.tipo'])
    .where('sesiones.id', '=', p.sesionId)
    .where('sesiones.usuario_id', '=', p.usuarioId)
    .where('usuarios.eliminado', '=', 0)
    .where('sesiones.vence', '>', p.ahora),
);

/** Opens a session (counting the sign-in) and returns its id and refresh token. */
export async function abrirSesion(
  db: Db,
  usuarioId: number,
  ahora: Date,
): Promise<{ sesionId: number; tokenRefresco: string }> {
  // The plain token exists only in this return value; the row keeps its SHA-256, which
  // `sesionDeRefresco` recomputes to find the session.
  const tokenRefresco = nuevoTokenRefresco();
  // 86,400,000 is the milliseconds in a day. The expiry is fixed when the session opens.
  const vence = new Date(ahora.getTime() + REFRESCO_DIAS * 86_400_000);
  const sesion = await db
    .insertInto('sesiones')
    .values({
      usuario_id: usuarioId,
      refresco_hash: sha256(tokenRefresco),
      creado: ahora.toISOString(),
      vence: vence.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The increment is done in SQL rather than from a value read earlier, so simultaneous sign-ins
  // are each counted.
  await db
    .updateTable('usuarios')
    .set((eb) => ({ accesos: eb('accesos', '+', 1), ultimo_acceso: ahora.toISOString() }))
    .where('id', '=', usuarioId)
    .execute();
  return { sesionId: sesion.id, tokenRefresco };
}

/** The live session of a refresh token, with its user. */
export function sesionDeRefresco(
  db: Db,
  tokenRefresco: string,
  ahora: Date,
): Promise<{ id: number; usuario_id: number } | undefined> {
  // The comparison is strict: a session whose `vence` equals `ahora` is already over, the same
  // rule as in `sesionViva`.
  return db
    .selectFrom('sesiones')
    .innerJoin('usuarios', 'usuarios.id', 'sesiones.usuario_id')
    .select(['sesiones.id', 'sesiones.usuario_id'])
    .where('sesiones.refresco_hash', '=', sha256(tokenRefresco))
    .where('sesiones.vence', '>', ahora.toISOString())
    .where('usuarios.eliminado', '=', 0)
    .executeTakeFirst();
}

/** Ends every session of the user, except `excepto` when given. */
export async function cerrarSesiones(db: Db, usuarioId: number, excepto?: number): Promise<void> {
  // `excepto` is compared with undefined, so leaving it out closes the current session too.
  let q = db.deleteFrom('sesiones').where('usuario_id', '=', usuarioId);
  if (excepto !== undefined) q = q.where('id', '!=', excepto);
  await q.execute();
}

/**
 * A new code for the user, voiding the previous ones; null when the last one was issued
 * less than a minute ago. Run it in a transaction, with the mail that carries the code.
 */
export async function emitirCodigo(
  trx: Db,
  usuarioId: number,
  proposito: Proposito,
  ahora: Date,
  secreto: string,
): Promise<string | null> {
  // Used and voided codes count here as well, so using up a code does not shorten the wait for the
  // next. Each purpose has its own wait.
  const ultimo = await trx
    .selectFrom('codigos')
    .select('creado')
    .where('usuario_id', '=', usuarioId)
    .where('proposito', '=', proposito)
    .orderBy('id', 'desc')
    .limit(UNA_FILA)
    .executeTakeFirst();
  if (ultimo !== undefined && ahora.getTime() - Date.parse(ultimo.creado) < CODIGO_ESPERA_SEGUNDOS * 1000) {
    return null;
  }
  // This must come before the insert: run after it, the update would mark the new code as used
  // too.
  await trx
    .updateTable('codigos')
    .set({ usado: 1 })
    .where('usuario_id', '=', usuarioId)
    .where('proposito', '=', proposito)
    .where('usado', '=', 0)
    .execute();
  // The plain code goes only to the caller, for the mail. The stored hash also takes in the user,
  // the purpose and the secret, so `comprobarCodigo` must be given the same three to get a match.
  const codigo = nuevoCodigo();
  await trx
    .insertInto('codigos')
    .values({
      usuario_id: usuarioId,
      proposito,
      hash: hashCodigo(codigo, usuarioId, proposito, secreto),
      creado: ahora.toISOString(),
      vence: new Date(ahora.getTime() + CODIGO_MINUTOS * 60_000).toISOString(),
    })
    .execute();
  return codigo;
}

/**
 * 'agotado' is returned for the miss that voids the code; attempts after it find no unused row and
 * get 'sin_codigo'.
 */
export type ResultadoCodigo = 'ok' | 'incorrecto' | 'agotado' | 'vencido' | 'sin_codigo';

/** Checks a code; a match uses it up, a fifth miss voids it. */
export async function comprobarCodigo(
  db: Db,
  usuarioId: number,
  proposito: Proposito,
  codigo: string,
  ahora: Date,
  secreto: string,
): Promise<ResultadoCodigo> {
  const fila = await db
    .selectFrom('codigos')
    .selectAll()
    .where('usuario_id', '=', usuarioId)
    .where('proposito', '=', proposito)
    .where('usado', '=', 0)
    .orderBy('id', 'desc')
    .limit(UNA_FILA)
    .executeTakeFirst();
  if (fila === undefined) return 'sin_codigo';
  // `toISOString` gives UTC text of the same layout, so comparing strings compares times. A code
  // is expired at the very instant of `vence`, and trying it then neither counts a miss nor marks
  // it used.
  if (fila.vence <= ahora.toISOString()) return 'vencido';
  if (codigoCoincide(codigo, usuarioId, proposito, secreto, fila.hash)) {
    // Conditional update: of two simultaneous uses only one wins.
    const r = await db
      .updateTable('codigos')
      .set({ usado: 1 })
      .where('id', '=', fila.id)
      .where('usado', '=', 0)
      .executeTakeFirst();
    // Kysely reports the count as a bigint, hence `1n`. The loser of a race sees zero rows and is
    // told there is no code.
    return r.numUpdatedRows === 1n ? 'ok' : 'sin_codigo';
  }
  // Both expressions read `intentos` as it was before this update, hence the limit minus one. With
  // a limit of 5, the fifth miss finds 4: 4 >= 4 sets `usado` to 1 while `intentos` becomes 5.
  // Doing it in one statement keeps parallel misses from overwriting each other's count.
  const actualizado = await db
    .updateTable('codigos')
    .set((eb) => ({
      intentos: eb('intentos', '+', 1),
      usado: eb
        .case()
        .when('intentos', '>=', CODIGO_INTENTOS - 1)
        .then(1)
        .else(0)
        .end(),
    }))
    .where('id', '=', fila.id)
    .where('usado', '=', 0)
    .returning('intentos')
    .executeTakeFirst();
  // `returning` gives the value after the increment, so here the comparison is with the full
  // limit. No row back means the code was used or voided in the meantime, and that reads as a
  // plain miss.
  return actualizado !== undefined && actualizado.intentos >= CODIGO_INTENTOS ? 'agotado' : 'incorrecto';
}

/** Registers a push token for the user; a token seen before moves to this user. */
export async function registrarDispositivo(
  db: Db,
  usuarioId: number,
  token: string,
  plataforma: string,
  ahora: Date,
): Promise<void> {
  // The conflict clause relies on `token` being unique in the table. Moving the row, rather than
  // adding one, stops the previous user's notifications from reaching a device that has changed
  // accounts.
  await db
    .insertInto('dispositivos')
    .values({ usuario_id: usuarioId, token, plataforma, creado: ahora.toISOString() })
    .onConflict((oc) =>
      oc.column('token').doUpdateSet({ usuario_id: usuarioId, plataforma, creado: ahora.toISOString() }),
    )
    .execute();
}

/** The push tokens of every device of the user. */
const tokensDe = consultaFija((db, p: { usuarioId: number }) =>
  db.selectFrom('dispositivos').select('token').where('usuario_id', '=', p.usuarioId),
);

export async function tokensDeUsuario(db: Db, usuarioId: number): Promise<string[]> {
  return (await tokensDe(db, { usuarioId })).map((f) => f.token);
}

export async function contarDispositivos(db: Db, usuarioId: number): Promise<number> {
  const r = await db
    .selectFrom('dispositivos')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('usuario_id', '=', usuarioId)
    .executeTakeFirstOrThrow();
  // The PostgreSQL driver can hand a count back as a string, whatever the type parameter says, so
  // it is converted.
  return Number(r.n);
}

/**
 * The user is part of the condition, so a token that has since moved to another account stays
 * registered there. Removing an unknown token does nothing.
 */
export async function darDeBajaDispositivo(db: Db, usuarioId: number, token: string): Promise<void> {
  await db
    .deleteFrom('dispositivos')
    .where('usuario_id', '=', usuarioId)
    .where('token', '=', token)
    .execute();
}

/**
 * Erases what identifies the person; the row stays so the operator's figures add up. Run it in the
 * transaction of the whole deletion.
 */
export async function anonimizarUsuario(trx: Db, usuarioId: number): Promise<void> {
  await trx.deleteFrom('dispositivos').where('usuario_id', '=', usuarioId).execute();
  await trx.deleteFrom('sesiones').where('usuario_id', '=', usuarioId).execute();
  await trx.deleteFrom('codigos').where('usuario_id', '=', usuarioId).execute();
  // Clearing `correo` frees the address for a new registration, and `eliminado` hides the row from
  // the lookups above. The id survives, so rows that refer to the user still resolve.
  await trx
    .updateTable('usuarios')
    .set({ nombre: 'Cuenta eliminada', correo: null, hash: '', eliminado: 1 })
    .where('id', '=', usuarioId)
    .execute();
}

/** Account deletion: the user's businesses are hidden for good and detached from the account. */
export async function ocultarNegociosDeUsuario(db: Db, usuarioId: number): Promise<number> {
  // Detaching clears the very column this filters on, so a second call finds nothing and returns
  // 0.
  const r = await db
    .updateTable('negocios')
    .set({ eliminado: 1, usuario_id: null })
    .where('usuario_id', '=', usuarioId)
    .executeTakeFirst();
  return Number(r.numUpdatedRows);
}

/** The user's own records for the data export, as stored. */
export async function datosDeUsuario(db: Db, usuarioId: number) {
  // The left join keeps bookings made without a professional, with a null `nombre_profesional`.
  // Businesses are not filtered by `eliminado`, so bookings at a business deleted since are still
  // exported.
  const reservas = await db
    .selectFrom('turnos')
    .innerJoin('negocios', 'negocios.id', 'turnos.negocio_id')
    .innerJoin('servicios', 'servicios.id', 'turnos.servicio_id')
    .leftJoin('profesionales', 'profesionales.id', 'turnos.profesional_id')
    .select([
      'turnos.id',
      'turnos.fecha',
      'turnos.hora',
      'turnos.estado',
      'turnos.estado_pago',
      'turnos.metodo_pago',
      'turnos.monto_total',
      'turnos.monto_requerido',
      'turnos.monto_pagado',
      'turnos.creado',
      'negocios.nombre as nombre_negocio',
      'servicios.nombre as nombre_servicio',
      'profesionales.nombre as nombre_profesional',
    ])
    .where('turnos.cliente_id', '=', usuarioId)
    .orderBy('turnos.id')
    .execute();
  // Only messages the user wrote are included, not the other side's replies. After
  // `borrarMensajesDeUsuario` their texts and images are null, so an export has to be read before
  // the deletion.
  const mensajes = await db
    .selectFrom('mensajes')
    .select(['id', 'turno_id', 'texto', 'imagen', 'es_comprobante', 'creado'])
    .where('autor_id', '=', usuarioId)
    .orderBy('id')
    .execute();
  // This finds businesses by their owner, so once `ocultarNegociosDeUsuario` has run the list is
  // empty.
  const locales = await db
    .selectFrom('negocios')
    .select([
      'id',
      'nombre',
      'rubro',
      'direccion',
      'barrio',
      'telefono',
      'descripcion',
      'instagram',
      'facebook',
      'tiktok',
      'latitud',
      'longitud',
      'estado_cuenta',
      'vence',
      'creado',
    ])
    .where('usuario_id', '=', usuarioId)
    .where('eliminado', '=', 0)
    .orderBy('id')
    .execute();
  const resenas = await db
    .selectFrom('resenas')
    .innerJoin('negocios', 'negocios.id', 'resenas.negocio_id')
    .select([
      'resenas.id',
      'resenas.turno_id',
      'negocios.nombre as nombre_negocio',
      'resenas.calificacion',
      'resenas.comentario',
      'resenas.creado',
    ])
    .where('resenas.cliente_id', '=', usuarioId)
    .orderBy('resenas.id')
    .execute();
  return { reservas, mensajes, locales, resenas };
}
