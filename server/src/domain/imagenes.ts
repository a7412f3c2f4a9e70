// Uploaded images are recognised by their bytes, never by their name, and stored under generated names.
import { randomBytes } from 'node:crypto';
import { readFile, readdir, unlink } from 'node:fs/promises';
import path from 'node:path';
import { escribirEntero, esTemporal } from '../archivos.js';

export const MAX_IMAGEN_BYTES = 8 * 1024 * 1024;

export type TipoImagen = 'image/jpeg' | 'image/png' | 'image/webp';

const EXTENSION: Record<TipoImagen, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

export function tipoDeImagen(b: Buffer): TipoImagen | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (
    b.length >= 8 &&
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'image/png';
  }
  if (b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') {
    return 'image/webp';
  }
  return null;
}

const NOMBRE_GENERADO = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

export function dirImagenes(dataDir: string): string {
  return path.join(dataDir, 'imagenes');
}

/**
 * Writes the bytes whole under a fresh random name and returns that name. The file is written before
 * the row that names it is committed, and removed after the row is: a crash in between leaves a file
 * without a row (never a row without its file), which `quitarHuerfanas` removes at the next start.
 */
export async function guardarImagen(dataDir: string, bytes: Buffer, tipo: TipoImagen): Promise<string> {
  const archivo = `${randomBytes(16).toString('hex')}.${EXTENSION[tipo]}`;
  await escribirEntero(dirImagenes(dataDir), archivo, bytes);
  return archivo;
}

/**
 * At start, before any request: removes the images no row names (and unfinished writes). Returns how
 * many it removed.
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
    if (!esTemporal(n) && (!NOMBRE_GENERADO.test(n) || enUso.has(n))) continue;
    await unlink(path.join(dirImagenes(dataDir), n)).catch(() => undefined);
    quitadas += 1;
  }
  return quitadas;
}

function ruta(dataDir: string, archivo: string): string | null {
  // Only names this module generated are ever opened.
  return NOMBRE_GENERADO.test(archivo) ? path.join(dirImagenes(dataDir), archivo) : null;
}

export async function leerImagen(dataDir: string, archivo: string): Promise<Buffer | null> {
  const r = ruta(dataDir, archivo);
  if (!r) return null;
  try {
    return await readFile(r);
  } catch {
    return null;
  }
}

export async function borrarImagen(dataDir: string, archivo: string): Promise<void> {
  const r = ruta(dataDir, archivo);
  if (r) await unlink(r).catch(() => undefined);
}
