// What each account request does: read, apply the rule, write in one transaction together with the
// mails it causes (queued in the outbox table, delivered once it commits). Passwords are hashed and
// checked before the transaction opens: that is slow on purpose and needs no lock.
import type { Kysely } from 'kysely';
import { enTransaccionExclusiva } from '../db/cerrojos.js';
import type { Database } from '../db/database.js';
import { HttpError, exigir, valor } from '../errors.js';
import type { Proposito } from '../domain/codigos.js';
import { dispositivoDe, esCorreoValido, rechazoDeContrasena, rechazoDeRegistro } from '../domain/cuentas.js';
import { textoLimpio } from '../domain/entrada.js';
import { hashPassword, verificarContraFicticio, verifyPassword } from '../domain/passwords.js';
import { borrarImagen } from '../repos/imagenes.js';
import { borrarMensajesDeUsuario } from '../repos/chat.js';
import {
  abrirSesion,
  anonimizarUsuario,
  buscarUsuario,
  buscarUsuarioPorCorreo,
  cambiarNombre,
  cerrarSesiones,
  comprobarCodigo,
  crearUsuario,
  darDeBajaDispositivo,
  emitirCodigo,
  guardarContrasena,
  marcarVerificado,
  normalizarCorreo,
  ocultarNegociosDeUsuario,
  registrarDispositivo,
  type FilaUsuario,
  type ResultadoCodigo,
} from '../repos/cuentas.js';
import { encolarCorreos } from '../repos/outbox.js';
import { TEXTOS, TEXTOS_CODIGO, correoDeCodigo } from '../textos/cuentas.js';
import { cancelarFuturosDeUsuario } from './turnos.js';

type Db = Kysely<Database>;

export interface ContextoCuentas {
  ahora: Date;
  /** Codes are stored as HMACs keyed by it. */
  secreto: string;
  sitio: string;
  /** Where images kept as files before they moved into the database lie. */
  dataDir: string;
}

/** A session just opened: the caller signs its access token. */
export interface SesionAbierta {
  usuarioId: number;
  sesionId: number;
  tokenRefresco: string;
}

const sesionPara = async (conn: Db, usuarioId: number, ahora: Date): Promise<SesionAbierta> => ({
  usuarioId,
  ...(await abrirSesion(conn, usuarioId, ahora)),
});

/**
 * Issues a code and queues its mail, in the caller's transaction; nothing when one was issued less
 * than a minute ago (that one stays valid).
 */
async function encolarCodigo(conn: Db, usuario: FilaUsuario, proposito: Proposito, ctx: ContextoCuentas) {
  if (usuario.correo === null) return;
  const codigo = await emitirCodigo(conn, usuario.id, proposito, ctx.ahora, ctx.secreto);
  if (codigo === null) return;
  const correo = { para: usuario.correo, ...correoDeCodigo(usuario.nombre, codigo, proposito, ctx.sitio) };
  await encolarCorreos(conn, [correo], ctx.ahora);
}

const mandarCodigo = (db: Db, usuario: FilaUsuario, proposito: Proposito, ctx: ContextoCuentas) =>
  enTransaccionExclusiva(db, { usuario: usuario.id }, (conn) => encolarCodigo(conn, usuario, proposito, ctx));

/** A new account, with the mail of its verification code: never one without the other. */
export async function registrar(
  db: Db,
  pedido: { nombre: string; correo: string; contrasena: string; tipo: string; acepta_terminos: boolean },
  ctx: ContextoCuentas,
): Promise<FilaUsuario> {
  const nombre = textoLimpio(pedido.nombre) ?? '';
  const correo = normalizarCorreo(pedido.correo);
  const { contrasena, tipo, acepta_terminos } = pedido;
  exigir(rechazoDeRegistro({ nombre, correo, contrasena, tipo, acepta_terminos }));
  if ((await buscarUsuarioPorCorreo(db, correo)) !== undefined) throw new HttpError(409, TEXTOS.correoTomado);
  const hash = await hashPassword(contrasena);
  const datos = { nombre, correo, hash, tipo: tipo as 'cliente' | 'negocio', ahora: ctx.ahora };
  const usuario = await enTransaccionExclusiva(db, 'todo', async (conn) => {
    const nuevo = await crearUsuario(conn, datos);
    if (nuevo !== null) await encolarCodigo(conn, nuevo, 'verificacion', ctx);
    return nuevo;
  });
  if (usuario === null) throw new HttpError(409, TEXTOS.correoTomado);
  return usuario;
}

/**
 * Checks the code of the account and, when it matches, applies `alCoincidir` in the same transaction.
 * A miss is counted (and committed) before it is refused; no account is as good as a wrong code.
 */
async function conCodigo<T>(
  db: Db,
  usuario: FilaUsuario | undefined,
  proposito: Proposito,
  codigo: string,
  ctx: ContextoCuentas,
  alCoincidir: (conn: Db, usuario: FilaUsuario) => Promise<T>,
): Promise<T> {
  const r: { resultado: ResultadoCodigo; valor?: T } =
    usuario === undefined
      ? { resultado: 'sin_codigo' }
      : await enTransaccionExclusiva(db, { usuario: usuario.id }, async (conn) => {
          const resultado = await comprobarCodigo(
            conn,
            usuario.id,
            proposito,
            codigo.trim(),
            ctx.ahora,
            ctx.secreto,
          );
          return resultado === 'ok' ? { resultado, valor: await alCoincidir(conn, usuario) } : { resultado };
        });
  if (r.resultado !== 'ok') throw new HttpError(400, TEXTOS_CODIGO[r.resultado]);
  return r.valor as T;
}

/** The mailed code verifies the account and signs it in. */
export async function verificarCuenta(
  db: Db,
  usuarioId: number,
  codigo: string,
  ctx: ContextoCuentas,
): Promise<SesionAbierta> {
  return conCodigo(db, await buscarUsuario(db, usuarioId), 'verificacion', codigo, ctx, async (conn, u) => {
    await marcarVerificado(conn, u.id);
    return sesionPara(conn, u.id, ctx.ahora);
  });
}

/**
 * A new verification code. The same for a missing, a verified and an unverified account: an id
 * tells nothing. Only the last gets a code, and within a minute of the previous one that one stands.
 */
export async function reenviarCodigo(db: Db, usuarioId: number, ctx: ContextoCuentas): Promise<void> {
  const usuario = await buscarUsuario(db, usuarioId);
  if (usuario !== undefined && usuario.verificado === 0) await mandarCodigo(db, usuario, 'verificacion', ctx);
}

/** A recovery code, when the account exists; the caller answers the same either way. */
export async function pedirRecuperacion(db: Db, correoCrudo: string, ctx: ContextoCuentas): Promise<void> {
  const correo = normalizarCorreo(correoCrudo);
  if (!esCorreoValido(correo)) throw new HttpError(400, TEXTOS.correoInvalido);
  const usuario = await buscarUsuarioPorCorreo(db, correo);
  if (usuario !== undefined) await mandarCodigo(db, usuario, 'recuperacion', ctx);
}

/** The recovery code sets a new password, ends every session and opens a new one. */
export async function restablecerContrasena(
  db: Db,
  pedido: { correo: string; codigo: string; nueva: string },
  ctx: ContextoCuentas,
): Promise<SesionAbierta> {
  exigir(rechazoDeContrasena(pedido.nueva, TEXTOS.contrasenaNuevaCorta));
  const usuario = await buscarUsuarioPorCorreo(db, pedido.correo);
  const hash = await hashPassword(pedido.nueva);
  return conCodigo(db, usuario, 'recuperacion', pedido.codigo, ctx, async (conn, u) => {
    await guardarContrasena(conn, u.id, hash, true);
    await cerrarSesiones(conn, u.id);
    return sesionPara(conn, u.id, ctx.ahora);
  });
}

/** Signs in with e-mail and password. An unknown e-mail costs the same time as a wrong password. */
export async function iniciarSesion(
  db: Db,
  correo: string,
  contrasena: string,
  ahora: Date,
): Promise<SesionAbierta> {
  const usuario = await buscarUsuarioPorCorreo(db, correo);
  const valida =
    usuario === undefined
      ? await verificarContraFicticio(contrasena)
      : await verifyPassword(contrasena, usuario.hash);
  if (usuario === undefined || !valida) throw new HttpError(401, TEXTOS.credenciales);
  return enTransaccionExclusiva(db, { usuario: usuario.id }, (conn) => sesionPara(conn, usuario.id, ahora));
}

export async function cambiarNombreDe(db: Db, usuarioId: number, crudo: string): Promise<void> {
  const nombre = textoLimpio(crudo);
  if (nombre === null) throw new HttpError(400, TEXTOS.nombreFalta);
  await enTransaccionExclusiva(db, { usuario: usuarioId }, (conn) => cambiarNombre(conn, usuarioId, nombre));
}

/** A new password, given the current one; every other session ends. */
export async function cambiarContrasena(
  db: Db,
  u: FilaUsuario,
  sesionId: number,
  pedido: { actual: string; nueva: string },
): Promise<void> {
  if (!(await verifyPassword(pedido.actual, u.hash))) throw new HttpError(400, TEXTOS.actualIncorrecta);
  exigir(rechazoDeContrasena(pedido.nueva, TEXTOS.contrasenaNuevaCorta));
  const hash = await hashPassword(pedido.nueva);
  await enTransaccionExclusiva(db, { usuario: u.id }, async (conn) => {
    await guardarContrasena(conn, u.id, hash);
    await cerrarSesiones(conn, u.id, sesionId);
  });
}

/**
 * Deletes the account, given its password. All of it or nothing: the other side's cancellations and
 * pushes, the businesses, the personal data; every business of the user is touched, so no other
 * exclusive change may run alongside. The image files go once no row names them.
 */
export async function eliminarCuenta(
  db: Db,
  u: FilaUsuario,
  contrasena: string,
  ctx: ContextoCuentas,
): Promise<void> {
  if (!(await verifyPassword(contrasena, u.hash))) throw new HttpError(400, TEXTOS.contrasenaIncorrecta);
  const imagenes = await enTransaccionExclusiva(db, 'todo', async (conn) => {
    await cancelarFuturosDeUsuario(conn, u.id, ctx.ahora);
    await ocultarNegociosDeUsuario(conn, u.id);
    const sinFila = await borrarMensajesDeUsuario(conn, u.id);
    await anonimizarUsuario(conn, u.id);
    return sinFila;
  });
  for (const archivo of imagenes) await borrarImagen(db, ctx.dataDir, archivo);
}

/** A device the user's pushes go to; a token seen before moves to this user. */
export async function agregarDispositivo(
  db: Db,
  usuarioId: number,
  crudo: { token: string; plataforma: string },
  ahora: Date,
): Promise<void> {
  const { token, plataforma } = valor(dispositivoDe(crudo.token, crudo.plataforma));
  await enTransaccionExclusiva(db, { usuario: usuarioId }, (conn) =>
    registrarDispositivo(conn, usuarioId, token, plataforma, ahora),
  );
}

/** Only the caller's own device can be withdrawn; an unknown token is already gone. */
export async function quitarDispositivo(db: Db, usuarioId: number, token: string): Promise<void> {
  await enTransaccionExclusiva(db, { usuario: usuarioId }, (conn) =>
    darDeBajaDispositivo(conn, usuarioId, token.trim()),
  );
}
