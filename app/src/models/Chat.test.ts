/*
 * Checks how a chat reply becomes typed data. fechaDe turns a written time into an instant or
 * null, leerMensaje attaches that result to the message, and leerChat applies the same reading to
 * a whole conversation.
 */
import { fechaDe, leerChat, leerMensaje } from './Chat';

describe('fechaDe', () => {
  it.each([
    ['2025-03-05T10:00:00Z', Date.UTC(2025, 2, 5, 10, 0, 0)],
    ['2025-03-05T10:00:00.250Z', Date.UTC(2025, 2, 5, 10, 0, 0, 250)],
    ['2025-03-05T10:00:00.123456+00:00', Date.UTC(2025, 2, 5, 10, 0, 0, 123)],
    ['2025-03-05T10:00:00-05:00', Date.UTC(2025, 2, 5, 15, 0, 0)],
    ['2025-03-05T01:30:00+0530', Date.UTC(2025, 2, 4, 20, 0, 0)],
    ['2024-02-29T23:59:59z', Date.UTC(2024, 1, 29, 23, 59, 59)],
  ])('%s is the instant it names', (texto, instante) => {
    // Digits past the milliseconds are cut, not rounded: .123456 gives 123. The offset is taken
    // off the written time, so 01:30 at +05:30 becomes 20:00 UTC on the day before.
    expect(fechaDe(texto)?.getTime()).toBe(instante);
  });

  it('takes a time without a zone as local time', () => {
    // Compares written fields instead of an instant, so the expectation does not depend on the
    // machine's zone.
    const fecha = fechaDe('2025-03-05T10:15:30')!;
    expect([fecha.getFullYear(), fecha.getMonth(), fecha.getDate()]).toEqual([2025, 2, 5]);
    expect([fecha.getHours(), fecha.getMinutes(), fecha.getSeconds()]).toEqual([10, 15, 30]);
  });

  it.each([
    '',
    'ayer',
    'March 5, 2025 10:00',
    '2025-13-01T10:00:00Z',
    '2025-02-29T10:00:00Z',
    '2025-04-31T10:00:00Z',
    '2025-03-05T24:00:00Z',
    '2025-03-05T10:60:00Z',
    '2025-03-05T10:00:00+25:00',
  ])('%p cannot be read', (texto) => {
    // Date would roll some of these over, 31 April into 1 May for instance; here each out-of-range
    // part gives null, including hour 24 and a 25-hour offset.
    expect(fechaDe(texto)).toBeNull();
  });
});

it('a message whose creado cannot be read has no fecha, but still reads', () => {
  const mensaje = leerMensaje({ id: 3, autor: 'negocio', texto: 'Hola', creado: 'ayer' });
  expect(mensaje).toMatchObject({ id: 3, texto: 'Hola', creado: 'ayer', fecha: null });
  expect(leerMensaje({ id: 3, autor: 'negocio', creado: '2025-03-05T10:00:00Z' }).fecha).toEqual(
    new Date(Date.UTC(2025, 2, 5, 10)),
  );
});

it('a chat keeps its messages oldest first, with the appointment and transfer details', () => {
  const chat = leerChat({
    soy: 'negocio',
    turno: {
      id: 7,
      fecha: '2025-03-05',
      hora: '10:30',
      estado: 'confirmado',
      estado_pago: 'procesando',
      nombre_negocio: 'Sol',
      nombre_servicio: 'Corte',
      nombre_cliente: 'Ana',
    },
    datos_pago: { banco: 'Pichincha', otros: ' ' },
    mensajes: [
      { id: 4, autor: 'cliente', tiene_imagen: true, es_comprobante: true, creado: '2025-03-05T10:00:00Z' },
      { id: 9, autor: 'sistema', texto: 'Pago aprobado', creado: '2025-03-05T11:00:00Z' },
    ],
  });
  expect(chat.mensajes.map((m) => m.id)).toEqual([4, 9]);
  expect(chat.mensajes[0]).toMatchObject({ tiene_imagen: true, es_comprobante: true, texto: null });
  // The JSON leaves out monto_requerido, which reads as 0, while the blank `otros` below becomes
  // null.
  expect(chat.turno).toMatchObject({ id: 7, monto_requerido: 0, estado_pago: 'procesando' });
  expect(chat.datos_pago).toMatchObject({ banco: 'Pichincha', otros: null });
});
