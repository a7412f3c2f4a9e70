// What each change of the owner's console does: apply the rule, then read and write in one exclusive
// transaction on the business (with the operator's mail, for a verification request, delivered once
// it commits). Image files are written before and removed after: a file never waits on a lock.
import type { Kysely } from 'kysely';
import { enTransaccionExclusiva } from '../db/cerrojos.js';
import type { Database } from '../db/database.js';
import { HttpError, rehusar, valor } from '../errors.js';
import { checklistDe, type Checklist } from '../domain/checklist.js';
import type { DiaHorario } from '../domain/horarios.js';
import { tipoDeImagen } from '../domain/imagenes.js';
import {
  MAX_FOTOS,
  datosDeNegocio,
  datosPagoValidos,
  politicaValida,
  posicionNueva,
  profesionalDe,
  semanaDe,
  servicioDe,
  solicitudDeVerificacion,
  type CamposNegocio,
  type ConfigPagosRecibida,
  type DatosPagoRecibidos,
} from '../domain/negocio.js';
import { buscarUsuario } from '../repos/cuentas.js';
import { borrarImagen, guardarImagen } from '../repos/imagenes.js';
import {
  actualizarNegocio,
  actualizarServicio,
  agregarFoto,
  borrarProfesionalSiLibre,
  borrarServicioSiLibre,
  cambiarActivoProfesional,
  cambiarActivoServicio,
  crearNegocio,
  datosDeChecklist,
  contarFotos,
  enviarAVerificacion,
  filaNegocio,
  guardarDatosPago,
  guardarHorario,
  guardarPolitica,
  hacerPortada,
  insertarProfesional,
  insertarServicio,
  quitarFoto,
  verificacionDe,
  type ResultadoBorrado,
} from '../repos/negocio.js';
import { encolarCorreos } from '../repos/outbox.js';
import {
  TEXTOS_FOTOS,
  TEXTOS_PROFESIONAL,
  TEXTOS_SERVICIO,
  TEXTOS_VERIFICACION,
  correoVerificacionEnviada,
} from '../textos/negocio.js';

type Db = Kysely<Database>;

/** The business's typed data and position, as the owner sends them. */
export type DatosRecibidos = CamposNegocio & {
  latitud?: number | null;
  longitud?: number | null;
  acepta_efectivo: boolean;
  acepta_tarjeta?: boolean;
  acepta_transferencia: boolean;
};

type ServicioRecibido = { nombre: string; duracion_min: number; precio: number };
type ProfesionalRecibido = { nombre: string; especialidad?: string | null };

/**
 * A new business of the owner, with the services and staff registered with it; answers its id. All
 * stand or fall together: a refused service stores no business, so trying again never leaves two.
 */
export async function crearLocal(
  db: Db,
  usuarioId: number,
  b: DatosRecibidos & { servicios?: ServicioRecibido[]; profesionales?: ProfesionalRecibido[] },
  ahora: Date,
): Promise<number> {
  const datos = valor(
    datosDeNegocio({
      nombre: b.nombre,
      rubro: b.rubro,
      direccion: b.direccion ?? null,
      barrio: b.barrio ?? null,
      telefono: b.telefono ?? null,
    }),
  );
  const posicion = valor(posicionNueva(b.latitud, b.longitud));
  const servicios = (b.servicios ?? []).map((s) => valor(servicioDe(s.nombre, s.duracion_min, s.precio)));
  const equipo = (b.profesionales ?? []).map((p) => valor(profesionalDe(p.nombre, p.especialidad)));
  const nuevo = {
    usuario_id: usuarioId,
    nombre: datos.nombre!,
    rubro: datos.rubro!,
    direccion: datos.direccion ?? null,
    barrio: datos.barrio ?? null,
    telefono: datos.telefono ?? null,
    latitud: posicion?.latitud ?? null,
    longitud: posicion?.longitud ?? null,
    acepta_efectivo: b.acepta_efectivo,
    acepta_transferencia: b.acepta_transferencia,
    acepta_tarjeta: b.acepta_tarjeta ?? false,
  };
  return enTransaccionExclusiva(db, { usuario: usuarioId }, async (conn) => {
    const id = await crearNegocio(conn, nuevo, ahora);
    for (const s of servicios) await insertarServicio(conn, id, s, ahora);
    for (const p of equipo) await insertarProfesional(conn, id, p, ahora);
    return id;
  });
}

/** The business's data; a member not sent is kept, and no new position keeps the stored one. */
export async function actualizarLocal(db: Db, negocioId: number, b: DatosRecibidos): Promise<void> {
  const { latitud, longitud, acepta_efectivo, acepta_tarjeta, acepta_transferencia, ...textos } = b;
  const datos = valor(datosDeNegocio(textos));
  const posicion = valor(posicionNueva(latitud, longitud));
  const cambios = {
    ...datos,
    nombre: datos.nombre!,
    rubro: datos.rubro!,
    ...(posicion ?? {}),
    acepta_efectivo: acepta_efectivo ? 1 : 0,
    acepta_transferencia: acepta_transferencia ? 1 : 0,
    ...(acepta_tarjeta === undefined ? {} : { acepta_tarjeta: acepta_tarjeta ? 1 : 0 }),
  };
  await enTransaccionExclusiva(db, negocioId, (conn) => actualizarNegocio(conn, negocioId, cambios));
}

/**
 * A photo at the end of the gallery. The image is stored first (a slow upload holds no lock), then
 * counted and added under the business's lock, so two uploads at once cannot pass the limit; a
 * refused or failed one takes its image with it.
 */
export async function subirFoto(
  db: Db,
  negocioId: number,
  bytes: Buffer | null,
  ctx: { ahora: Date; dataDir: string; pausa?: () => Promise<void> },
): Promise<void> {
  if (bytes === null || bytes.length === 0) throw new HttpError(400, TEXTOS_FOTOS.falta);
  const tipo = tipoDeImagen(bytes);
  if (!tipo) throw new HttpError(400, TEXTOS_FOTOS.noEsImagen);
  if ((await contarFotos(db, negocioId)) >= MAX_FOTOS) rehusar('conflicto', TEXTOS_FOTOS.llenas);

  const archivo = await guardarImagen(db, bytes, tipo, ctx.ahora);
  let fotoId: number | null;
  try {
    await ctx.pausa?.();
    fotoId = await enTransaccionExclusiva(db, negocioId, (conn) =>
      agregarFoto(conn, negocioId, { archivo, tipo }, MAX_FOTOS, ctx.ahora),
    );
  } catch (e) {
    await borrarImagen(db, ctx.dataDir, archivo);
    throw e;
  }
  if (fotoId === null) {
    await borrarImagen(db, ctx.dataDir, archivo);
    rehusar('conflicto', TEXTOS_FOTOS.llenas);
  }
}

/** Removes a photo; its image goes once no row names it. */
export async function borrarFoto(db: Db, negocioId: number, fotoId: number, dataDir: string): Promise<void> {
  const archivo = await enTransaccionExclusiva(db, negocioId, (conn) => quitarFoto(conn, negocioId, fotoId));
  if (archivo === undefined) rehusar('no_encontrado', TEXTOS_FOTOS.noEncontrada);
  await borrarImagen(db, dataDir, archivo);
}

export async function elegirPortada(db: Db, negocioId: number, fotoId: number): Promise<void> {
  const hecho = await enTransaccionExclusiva(db, negocioId, (conn) => hacerPortada(conn, negocioId, fotoId));
  if (!hecho) rehusar('no_encontrado', TEXTOS_FOTOS.noEncontrada);
}

export async function crearServicio(db: Db, negocioId: number, b: ServicioRecibido, ahora: Date) {
  const s = valor(servicioDe(b.nombre, b.duracion_min, b.precio));
  return enTransaccionExclusiva(db, negocioId, (conn) => insertarServicio(conn, negocioId, s, ahora));
}

export async function editarServicio(db: Db, negocioId: number, servicioId: number, b: ServicioRecibido) {
  const s = valor(servicioDe(b.nombre, b.duracion_min, b.precio));
  const fila = await enTransaccionExclusiva(db, negocioId, (conn) =>
    actualizarServicio(conn, negocioId, servicioId, s),
  );
  if (!fila) return rehusar('no_encontrado', TEXTOS_SERVICIO.noEncontrado);
  return fila;
}

/** What refuses a deletion of a service or a professional, by what the row check found. */
function borrado(r: ResultadoBorrado, textos: { noEncontrado: string; conTurnos: string }): void {
  if (r === 'no_existe') rehusar('no_encontrado', textos.noEncontrado);
  if (r === 'con_turnos') rehusar('conflicto', textos.conTurnos);
}

/** Deletes a service no appointment points at; the lock keeps a booking from slipping in between. */
export async function borrarServicio(db: Db, negocioId: number, id: number): Promise<void> {
  const r = await enTransaccionExclusiva(db, negocioId, (conn) => borrarServicioSiLibre(conn, negocioId, id));
  borrado(r, TEXTOS_SERVICIO);
}

/** "Dejar de ofrecer": hidden from clients, kept with its appointments for the history. */
export async function retirarServicio(db: Db, negocioId: number, id: number): Promise<void> {
  await ofrecerServicio(db, negocioId, id, false);
}

/** "Volver a ofrecer": a retired service is offered to clients again, as it was. */
export async function volverAOfrecerServicio(db: Db, negocioId: number, id: number): Promise<void> {
  await ofrecerServicio(db, negocioId, id, true);
}

// Under the business's lock, as every booking of the service is.
async function ofrecerServicio(db: Db, negocioId: number, id: number, activo: boolean): Promise<void> {
  const hecho = await enTransaccionExclusiva(db, negocioId, (conn) =>
    cambiarActivoServicio(conn, negocioId, id, activo),
  );
  if (!hecho) rehusar('no_encontrado', TEXTOS_SERVICIO.noEncontrado);
}

export async function crearProfesional(
  db: Db,
  negocioId: number,
  b: { nombre: string; especialidad?: string | null },
  ahora: Date,
) {
  const p = valor(profesionalDe(b.nombre, b.especialidad));
  return enTransaccionExclusiva(db, negocioId, (conn) => insertarProfesional(conn, negocioId, p, ahora));
}

export async function borrarProfesional(db: Db, negocioId: number, id: number): Promise<void> {
  const r = await enTransaccionExclusiva(db, negocioId, (conn) =>
    borrarProfesionalSiLibre(conn, negocioId, id),
  );
  borrado(r, TEXTOS_PROFESIONAL);
}

/** Switching off keeps the person's appointments; it only leaves the booking wizard's list. */
export async function activarProfesional(db: Db, negocioId: number, id: number, activo: boolean) {
  const hecho = await enTransaccionExclusiva(db, negocioId, (conn) =>
    cambiarActivoProfesional(conn, negocioId, id, activo),
  );
  if (!hecho) rehusar('no_encontrado', TEXTOS_PROFESIONAL.noEncontrado);
}

export async function guardarSemana(db: Db, negocioId: number, dias: DiaHorario[]): Promise<void> {
  const semana = valor(semanaDe(dias));
  await enTransaccionExclusiva(db, negocioId, (conn) => guardarHorario(conn, negocioId, semana));
}

export async function guardarPoliticaDePago(
  db: Db,
  negocioId: number,
  b: ConfigPagosRecibida,
): Promise<void> {
  const p = valor(politicaValida(b));
  await enTransaccionExclusiva(db, negocioId, (conn) => guardarPolitica(conn, negocioId, p));
}

export async function guardarDatosDePago(db: Db, negocioId: number, b: DatosPagoRecibidos): Promise<void> {
  const d = valor(datosPagoValidos(b));
  await enTransaccionExclusiva(db, negocioId, (conn) => guardarDatosPago(conn, negocioId, d));
}

/** The mail that tells the operator a verification request is waiting. */
function correoAlOperador(
  para: string,
  n: Awaited<ReturnType<typeof filaNegocio>>,
  dueno: { nombre: string; correo: string | null } | undefined,
  s: { telefono: string; redes: string | null },
  checklist: Checklist,
) {
  const cantidad = (clave: string) => checklist.items.find((i) => i.clave === clave)?.cantidad ?? 0;
  return {
    para,
    ...correoVerificacionEnviada({
      negocioId: n.id,
      nombre: n.nombre,
      rubro: n.rubro,
      direccion: n.direccion,
      barrio: n.barrio,
      telefono: s.telefono,
      redes: s.redes,
      fotos: cantidad('fotos'),
      servicios: cantidad('servicios'),
      dueno: dueno?.nombre ?? null,
      correoDueno: dueno?.correo ?? null,
    }),
  };
}

/**
 * Sends the business to verification: the request and the operator's mail stand or fall together,
 * and of two sent at once only one is stored.
 */
export async function pedirVerificacion(
  db: Db,
  negocioId: number,
  duenoId: number,
  campos: { telefono: string | null; redes: string | null; declaro: string | null },
  ctx: { ahora: Date; adminCorreo: string },
): Promise<void> {
  const [v, checklist] = await Promise.all([
    verificacionDe(db, negocioId),
    datosDeChecklist(db, negocioId).then(checklistDe),
  ]);
  const solicitud = valor(
    solicitudDeVerificacion({ ...campos, estado: v.estado, completo: checklist.completo }),
  );
  const [n, dueno] = await Promise.all([filaNegocio(db, negocioId), buscarUsuario(db, duenoId)]);
  const correo = correoAlOperador(ctx.adminCorreo, n, dueno, solicitud, checklist);
  const enviada = await enTransaccionExclusiva(db, negocioId, async (conn) => {
    if (!(await enviarAVerificacion(conn, negocioId, solicitud, ctx.ahora))) return false;
    await encolarCorreos(conn, [correo], ctx.ahora);
    return true;
  });
  if (!enviada) rehusar('conflicto', TEXTOS_VERIFICACION.enRevision);
}
