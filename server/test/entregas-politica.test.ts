/*
 * Tests the retry rules as plain functions, with no app, database or clock: the failure, the
 * number of attempts, the time and the jitter draw all come in as arguments. Given those,
 * trasFallo answers with either the moment of the next attempt or the reason for giving up, and
 * esperaDeRetryAfter turns the header into milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { esperaDeRetryAfter, FalloEntrega } from '../src/canales/fallos';
import { POLITICA_LOCAL, POLITICA_REMOTA, trasFallo } from '../src/canales/politica';

const creado = new Date('2025-03-05T12:00:00.000Z');
const en = (ms: number) => new Date(creado.getTime() + ms);
const S = 1000;
const H = 3_600_000;
const transitorio = new FalloEntrega('421 ocupado', false);

describe('the delivery policy', () => {
  // [case, failed attempts, failed at (ms after queued), jitter draw, next attempt (ms after queued)]
  it.each([
    ['first failure, least jitter: half of 30 s', 1, 0, 0, 15 * S],
    ['first failure, most jitter: just under 30 s', 1, 0, 0.999, 29.985 * S],
    ['second failure doubles', 2, 30 * S, 0.5, 30 * S + 45 * S],
    ['fifth failure: 8 minutes, halfway', 5, 10 * 60 * S, 0.5, 10 * 60 * S + 6 * 60 * S],
    ['the cap holds however many failures', 40, 20 * H, 0.999, 20 * H + 0.9995 * H],
    ['the last attempt falls at the end of the 48 hours', 30, 47.9 * H, 0.999, 48 * H],
  ])('%s', (_caso, intentos, fallo, azar, proximo) => {
    // The backoff starts at 30 s, doubles per failure and stops at 1 hour. Half of it is fixed and
    // the draw scales the other half: a second failure has 60 s, so 30 + 0.5 × 30 = 45 s. In the
    // last case 47.9 h plus almost an hour is cut back to 48 h.
    const d = trasFallo(POLITICA_REMOTA, { intentos, creado, ahora: en(fallo), fallo: transitorio, azar });
    expect(d).toEqual({ reintentar: true, en: en(proximo) });
  });

  it.each([
    ['Retry-After longer than the backoff wins', 120 * S, 1, 120 * S],
    ['Retry-After shorter than the backoff does not shorten it', 2 * S, 3, 60 * S],
    ['Retry-After past the cap is still honoured', 3 * H, 40, 3 * H],
  ])('%s', (_caso, esperarMs, intentos, espera) => {
    const fallo = new FalloEntrega('FCM 429', false, esperarMs);
    const d = trasFallo(POLITICA_REMOTA, { intentos, creado, ahora: creado, fallo, azar: 0 });
    // The longer of the two waits wins. Three failures give 120 s, halved to 60 s by the draw of
    // 0, so a 2 s header changes nothing.
    expect(d).toEqual({ reintentar: true, en: en(espera) });
  });

  it.each([
    [
      'a permanent failure, at its first attempt',
      new FalloEntrega('550 no existe', true),
      0,
      '550 no existe',
    ],
    [
      'a transient one still failing after 48 hours',
      transitorio,
      48 * H,
      'Sin entregar tras 48 h: 421 ocupado',
    ],
  ])('gives up on %s, with its reason', (_caso, fallo, ms, motivo) => {
    // The limit is inclusive: at exactly 48 hours a transient failure is given up. A permanent one
    // does not depend on age.
    expect(trasFallo(POLITICA_REMOTA, { intentos: 1, creado, ahora: en(ms), fallo, azar: 0.5 })).toEqual({
      reintentar: false,
      motivo,
    });
  });

  it('tries the outbox folders again at the next pass, and gives up on them after 48 hours too', () => {
    const o = { intentos: 7, creado, fallo: transitorio, azar: 0.7 };
    // The next attempt is due at once, since the local policy has no backoff and ignores the 0.7
    // draw.
    expect(trasFallo(POLITICA_LOCAL, { ...o, ahora: en(H) })).toEqual({ reintentar: true, en: en(H) });
    expect(trasFallo(POLITICA_LOCAL, { ...o, ahora: en(48 * H) }).reintentar).toBe(false);
  });

  it.each([
    ['120', 120_000],
    ['Wed, 05 Mar 2025 12:01:30 GMT', 90_000],
    ['', null],
    ['pronto', null],
  ])('reads Retry-After %j', (valor, ms) => {
    // A number is taken as seconds. A date is measured from the given moment, so 12:01:30 against
    // 12:00:00 gives 90 s. Text that is neither gives null.
    expect(esperaDeRetryAfter(valor, creado)).toBe(ms);
  });
});
