// Uploaded images are recognised by their bytes, never by their name, and stored under generated names.

export const MAX_IMAGEN_BYTES = 8 * 1024 * 1024;

export type TipoImagen = 'image/jpeg' | 'image/png' | 'image/webp';

export const EXTENSION: Record<TipoImagen, string> = {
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

/** Whether the name is one the service generated for an image (only those are ever opened). */
export const esNombreGenerado = (nombre: string): boolean => NOMBRE_GENERADO.test(nombre);
