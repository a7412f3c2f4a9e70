/*
 * Checks that an access token passes only with its own secret and audience and before its expiry,
 * and that password hashes are salted and a malformed one counts as a mismatch. One genuine token
 * signed at AHORA serves the whole first group, and several refused variants are built from its
 * three parts.
 */
import { describe, expect, it } from 'vitest';
import { firmarJwt, verificarJwt } from '../src/domain/tokens';
import { hashPassword, verifyPassword } from '../src/domain/passwords';

const SECRETO = 's'.repeat(40);
const AHORA = new Date('2025-03-05T15:00:00Z');

describe('access tokens', () => {
  // Signed while the tests are collected, because the it.each table below needs its parts at once.
  // With 900 seconds of life it still passes 899 s after AHORA and fails at exactly 900 s.
  const token = firmarJwt({ sub: '7', sid: 3, aud: 'app' }, SECRETO, AHORA, 900);
  const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const [header, cuerpo, firma] = token.split('.') as [string, string, string];

  it('carries user and session until it expires', () => {
    expect(verificarJwt(token, SECRETO, 'app', AHORA)).toMatchObject({ sub: '7', sid: 3 });
    expect(verificarJwt(token, SECRETO, 'app', new Date(AHORA.getTime() + 899_000))).not.toBeNull();
    expect(verificarJwt(token, SECRETO, 'app', new Date(AHORA.getTime() + 900_000))).toBeNull();
  });

  it.each([
    ['another secret', token, 'o'.repeat(40), 'app'],
    ['another audience', token, SECRETO, 'admin'],
    [
      'a changed payload',
      `${header}.${b64({ sub: '1', sid: 3, aud: 'app', iat: 0, exp: 9e9 })}.${firma}`,
      SECRETO,
      'app',
    ],
    ['alg none', `${b64({ alg: 'none', typ: 'JWT' })}.${cuerpo}.`, SECRETO, 'app'],
    ['two parts', `${header}.${cuerpo}`, SECRETO, 'app'],
  ])('is refused with %s, even once the genuine token has been accepted', (_caso, t, secreto, aud) => {
    // The genuine token goes first, so an acceptance remembered from it would show up as a wrong
    // pass on the next line.
    expect(verificarJwt(token, SECRETO, 'app', AHORA)).not.toBeNull();
    expect(verificarJwt(t, secreto, aud, AHORA)).toBeNull();
  });
});

describe('passwords', () => {
  it('hashes with a per-user salt and checks', async () => {
    const a = await hashPassword('contraseña-1');
    const b = await hashPassword('contraseña-1');
    expect(a).not.toBe(b);
    expect(await verifyPassword('contraseña-1', a)).toBe(true);
    expect(await verifyPassword('contraseña-2', a)).toBe(false);
    expect(await verifyPassword('contraseña-1', 'basura')).toBe(false);
  });
});
