/*
 * Checks the whole sentence resumenDatos returns for four shapes of export, including members that
 * are absent or not lists.
 */
import { resumenDatos } from './dataSummary';

const lista = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));
/**
 * Fixed ending of the sentence, so each row states only the counts and the optional local part,
 * which is left out at zero.
 */
const COLA = '. Formato JSON, listo para guardar o llevar a otro servicio.';

describe('export summary', () => {
  it.each([
    [
      'no businesses',
      { reservas: lista(3), mensajes_enviados: lista(12), locales: [] },
      '3 reservas · 12 mensajes',
    ],
    [
      'two businesses',
      { reservas: lista(1), mensajes_enviados: lista(0), locales: lista(2) },
      '1 reservas · 0 mensajes · 2 local',
    ],
    [
      'no sent messages member',
      { reservas: lista(2), locales: lista(1) },
      '2 reservas · 0 mensajes · 1 local',
    ],
    ['members that are not lists', { reservas: 4, mensajes_enviados: null }, '0 reservas · 0 mensajes'],
  ])('counts the lists with %s', (_caso, datos, inicio) => {
    expect(resumenDatos(datos)).toBe(inicio + COLA);
  });
});
