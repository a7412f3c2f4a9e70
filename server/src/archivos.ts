// Files written whole: under a temporary name first, then renamed, so a crash never leaves a
// half-written file under its final name.
import { randomBytes } from 'node:crypto';
import { mkdir, open, readdir, rename, unlink } from 'node:fs/promises';
import path from 'node:path';
import { esNombreGenerado } from './domain/imagenes.js';

const TEMPORAL = /^\..*\.tmp$/;

/** The file of a delivery: its row id, zero-padded, so names sort in the order of the changes. */
export function nombreDeEnvio(id: number): string {
  return `${String(id).padStart(12, '0')}.json`;
}

/** Writes the file whole under its final name, or not at all. */
export async function escribirEntero(
  dir: string,
  nombre: string,
  contenido: string | Uint8Array,
): Promise<string> {
  await mkdir(dir, { recursive: true });
  const final = path.join(dir, nombre);
  const temporal = path.join(dir, `.${nombre}.${randomBytes(4).toString('hex')}.tmp`);
  try {
    const fh = await open(temporal, 'w', 0o600);
    try {
      await fh.writeFile(contenido);
      // On disk before anything (the outbox row's deletion, an image's row) depends on it.
      await fh.sync();
    } finally {
      await fh.close();
    }
    await rename(temporal, final);
  } catch (e) {
    await unlink(temporal).catch(() => undefined);
    throw e;
  }
  return final;
}

export const esTemporal = (nombre: string) => TEMPORAL.test(nombre);

/** Leftovers of writes a crash interrupted: never renamed, so never used. */
export async function limpiarTemporales(dir: string): Promise<void> {
  let nombres: string[];
  try {
    nombres = await readdir(dir);
  } catch {
    return;
  }
  for (const n of nombres) if (TEMPORAL.test(n)) await unlink(path.join(dir, n)).catch(() => undefined);
}

export const dirCorreos = (dataDir: string) => path.join(dataDir, 'outbox', 'mail');
export const dirPushes = (dataDir: string) => path.join(dataDir, 'outbox', 'push');

export function dirImagenes(dataDir: string): string {
  return path.join(dataDir, 'imagenes');
}

/**
 * At start, before any request: removes the image files (kept from before images moved into the
 * database) that no row names, and unfinished writes. Returns how many it removed.
 */
export async function quitarHuerfanas(dataDir: string, enUso: ReadonlySet<string>): Promise<number> {
  let nombres: string[];
  try {
    nombres = await readdir(dirImagenes(dataDir));
  } catch {
    return 0;
  }
  let quitadas = 0;
  for (const n of nombres) {
    if (!esTemporal(n) && (!esNombreGenerado(n) || enUso.has(n))) continue;
    await unlink(path.join(dirImagenes(dataDir), n)).catch(() => undefined);
    quitadas += 1;
  }
  return quitadas;
}

/** Where an image stored before images moved into the database lies; null for a name not generated here. */
export function rutaEnDisco(dataDir: string, archivo: string): string | null {
  return esNombreGenerado(archivo) ? path.join(dirImagenes(dataDir), archivo) : null;
}
