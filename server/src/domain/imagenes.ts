// Uploaded images are recognised by their bytes, never by their name, and stored under generated names.
import { randomBytes } from 'node:crypto';
import { readdir, unlink } from 'node:fs/promises';
import path from 'node:path';
import { esTemporal } from '../archivos.js';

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

/** A fresh random name for an image of the type. */
export function nombreNuevoImagen(tipo: TipoImagen): string {
  return `${randomBytes(16).toString('hex')}.${EXTENSION[tipo]}`;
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
    if (!esTemporal(n) && (!NOMBRE_GENERADO.test(n) || enUso.has(n))) continue;
    await unlink(path.join(dirImagenes(dataDir), n)).catch(() => undefined);
    quitadas += 1;
  }
  return quitadas;
}

/** Where an image stored before images moved into the database lies; null for a name not generated here. */
export function rutaEnDisco(dataDir: string, archivo: string): string | null {
  // Only names this module generated are ever opened.
  return NOMBRE_GENERADO.test(archivo) ? path.join(dirImagenes(dataDir), archivo) : null;
}
