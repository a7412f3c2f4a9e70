/*
 * Checks which sentence a failure gets: an `ApiException` gives its own detail even over a
 * fallback, and anything else, error or not, gives the fallback or the no-connection text.
 */
import * as v from '../models/valibot';
import { ApiException } from '../services/ApiException';
import { NO_CONNECTION, errorMessage } from './errorMessage';

/**
 * A genuine validation error, caught from parsing a text where a number is required, stands for a
 * reply that cannot be read.
 */
const ilegible = (() => {
  try {
    v.parse(v.object({ id: v.number() }), { id: 'x' });
  } catch (e) {
    return e;
  }
})();

describe('errorMessage', () => {
  it.each<[string, unknown, string | undefined, string]>([
    [
      'a refusal shows the service detail',
      new ApiException(409, 'Ese horario ya no está.'),
      undefined,
      'Ese horario ya no está.',
    ],
    [
      'a refusal keeps its detail over a fallback',
      new ApiException(400, 'Contraseña incorrecta'),
      'Otro',
      'Contraseña incorrecta',
    ],
    ['a lost connection', new TypeError('Network request failed'), undefined, NO_CONNECTION],
    ['an unreadable reply counts as a lost connection', ilegible, undefined, NO_CONNECTION],
    ['something thrown that is not an error', 'texto', undefined, NO_CONNECTION],
    [
      'a screen that words the failure itself',
      new TypeError('x'),
      'No pudimos abrir el chat.',
      'No pudimos abrir el chat.',
    ],
  ])('%s', (_caso, error, fallback, esperado) => {
    expect(errorMessage(error, fallback)).toBe(esperado);
  });

  // The table compares against the constant itself, so only this case notices a change of its
  // wording.
  it('is the one no-connection sentence', () => {
    expect(NO_CONNECTION).toBe('No pudimos conectar con el servidor.');
  });
});
