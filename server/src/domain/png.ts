/*
 * Builds a PNG in memory: raw rows are filled pixel by pixel, deflated, then wrapped with the
 * header in checksummed chunks.
 */
import { deflateSync } from 'node:zlib';

export type Rgb = [number, number, number];

const TABLA_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(b: Buffer): number {
  let c = 0xffffffff;
  for (const byte of b) c = TABLA_CRC[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // XOR yields a signed number; without the shift, writeUInt32BE would throw on negatives.
  return (c ^ 0xffffffff) >>> 0;
}

function bloque(tipo: string, datos: Buffer): Buffer {
  const largo = Buffer.alloc(4);
  largo.writeUInt32BE(datos.length);
  // The checksum covers type and data, while the length counts data alone, so IEND has length 0.
  const cuerpo = Buffer.concat([Buffer.from(tipo, 'latin1'), datos]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(cuerpo));
  return Buffer.concat([largo, cuerpo, crc]);
}

/** A truecolour PNG whose pixel at (x, y) is `color(x, y)`; generated images need no downloads. */
export function codificarPng(ancho: number, alto: number, color: (x: number, y: number) => Rgb): Buffer {
  // Each row takes a filter byte plus three per pixel: 2 by 2 needs (2 * 3 + 1) * 2 = 14.
  const filas = Buffer.alloc((ancho * 3 + 1) * alto);
  let o = 0;
  for (let y = 0; y < alto; y++) {
    filas[o++] = 0; // no filter
    for (let x = 0; x < ancho; x++) for (const canal of color(x, y)) filas[o++] = canal;
  }
  // Bytes 10 to 12 stay zero: deflate, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(ancho, 0);
  ihdr.writeUInt32BE(alto, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloque('IHDR', ihdr),
    bloque('IDAT', deflateSync(filas)),
    bloque('IEND', Buffer.alloc(0)),
  ]);
}
