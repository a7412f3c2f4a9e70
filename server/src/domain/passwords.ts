/*
 * Derives salted scrypt keys for new passwords and recomputes them to check a login. The stored
 * string carries its own cost parameters and salt, so checking needs nothing else.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 64;

function derivar(plain: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // NFC makes an accented letter give the same key whether it arrives composed or decomposed.
    scrypt(plain.normalize('NFC'), salt, KEYLEN, opts, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** `scrypt$N$r$p$salt$hash`, base64url parts, so parameters can be raised later. */
export async function hashPassword(plain: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derivar(plain, salt, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(plain: string, stored: string): Promise<boolean> {
  const partes = stored.split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = partes as [string, string, string, string, string, string];
  const esperado = Buffer.from(hash, 'base64url');
  // timingSafeEqual throws on unequal lengths, so a truncated hash must return false here.
  if (esperado.length !== KEYLEN) return false;
  // scrypt needs about 128 * N * r bytes: 16 MiB at today's cost, and N = 32768 still fits this
  // cap.
  const key = await derivar(plain, Buffer.from(salt, 'base64url'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: 64 * 1024 * 1024,
  });
  return timingSafeEqual(key, esperado);
}

let hashFicticio: Promise<string> | undefined;

/** Spends the same time as a real check, so unknown e-mails do not answer faster. */
export async function verificarContraFicticio(plain: string): Promise<false> {
  // Caching the promise lets concurrent first calls share one hash.
  hashFicticio ??= hashPassword('contrasena-que-nadie-tiene');
  await verifyPassword(plain, await hashFicticio);
  return false;
}
