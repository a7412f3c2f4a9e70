/*
 * Checks the public catalogue reads from both ends of the exchange: what reaches a recording test
 * server, and what the caller gets from the reply scripted there. The tests share one server
 * object; they script a reply, make the call, then look at the recorded requests. One group pins
 * method, path, query and the absence of headers, the other covers parsing, replies of the wrong
 * shape and refusals. Tokens are mocked as present, so a read that sent them would be noticed.
 */
import { servidorDeArchivo } from '../../test/servidorGrabador';
import { ApiException } from '../ApiException';
import { catalogo } from './catalogo';

// Jest hoists this call above the imports, so the factory has to load its helper itself and cannot
// use an imported name.
jest.mock('../TokenStorage', () =>
  jest.requireActual('../../test/servidorGrabador').tokensFijos('tok-acceso', 'tok-refresco'),
);

const servidor = servidorDeArchivo();

const servicio = { id: 3, negocio_id: 12, nombre: 'Corte', duracion_min: 30, precio: 10 };
const profesional = { id: 4, negocio_id: 12, nombre: 'Luis', activo: true };
const dia = { dia_semana: 0, abierto: true, hora_inicio: '09:00', hora_fin: '18:00' };
const detalle = {
  id: 12,
  usuario_id: 9,
  nombre: 'Sol',
  rubro: 'spa',
  acepta_efectivo: true,
  acepta_transferencia: true,
};
const pagoInfo = { monto_total: 20, monto_requerido: 5, efectivo_disponible: true };

describe('requests', () => {
  // Columns: test name, call, expected path, expected query, reply. Query values are strings
  // because they are compared as they arrive in the URL.
  it.each([
    ['detalleNegocio', () => catalogo.detalleNegocio(12), '/negocios/12', {}, detalle],
    ['serviciosDeNegocio', () => catalogo.serviciosDeNegocio(12), '/negocios/12/servicios', {}, [servicio]],
    [
      'profesionalesDeNegocio',
      () => catalogo.profesionalesDeNegocio(12),
      '/negocios/12/profesionales',
      {},
      [profesional],
    ],
    ['horarioDeNegocio', () => catalogo.horarioDeNegocio(12), '/negocios/12/horario', {}, [dia]],
    [
      'horariosOcupados',
      () => catalogo.horariosOcupados(12, '2025-03-05', 4),
      '/negocios/12/horarios-ocupados',
      { fecha: '2025-03-05', profesional_id: '4' },
      ['09:00'],
    ],
    [
      'pagoInfo',
      () => catalogo.pagoInfo(12, 3, '2025-03-05', '09:30'),
      '/negocios/12/pago-info',
      { servicio_id: '3', fecha: '2025-03-05', hora: '09:30' },
      pagoInfo,
    ],
  ])('%s: GET with no headers at all', async (_op, llamar, ruta, query, respuesta) => {
    servidor.porDefecto({ cuerpo: respuesta });
    await llamar();
    expect(servidor.peticiones).toHaveLength(1);
    const [p] = servidor.peticiones;
    expect([p.metodo, p.ruta, p.query, p.cuerpo]).toEqual(['GET', ruta, query, '']);
    expect(p.headers).not.toHaveProperty('authorization');
    expect(p.headers).not.toHaveProperty('x-negocio');
    expect(p.headers).not.toHaveProperty('content-type');
  });

  // String(1e-7) gives "1e-7", so decimal() uses toFixed(20) and strips the trailing zeros,
  // leaving "0.0000001". A coordinate of 0 is still sent because the check is against null; one
  // coordinate without the other sends neither.
  it.each([
    [
      { lat: -0.1807, lon: -78.4678 },
      { lat: '-0.1807', lon: '-78.4678' },
    ],
    [
      { lat: 1e-7, lon: 0 },
      { lat: '0.0000001', lon: '0' },
    ],
    [{ lat: -0.18 }, {}],
    [{ lat: null, lon: -78.4 }, {}],
    [undefined, {}],
  ])('listarNegocios(%p) sends the query %p', async (opciones, query) => {
    servidor.porDefecto({ cuerpo: [] });
    await catalogo.listarNegocios(opciones);
    const [p] = servidor.peticiones;
    expect([p.metodo, p.ruta, p.query]).toEqual(['GET', '/negocios', query]);
    expect(p.headers).not.toHaveProperty('authorization');
  });

  it('refuses an id that is not decimal digits, sending nothing', async () => {
    // digitos throws while the path is being built, so fetch is never reached; inside an async
    // method the throw becomes a rejection.
    await expect(catalogo.detalleNegocio(1.5)).rejects.toThrow(TypeError);
    await expect(catalogo.serviciosDeNegocio(NaN)).rejects.toThrow(TypeError);
    expect(servidor.peticiones).toHaveLength(0);
  });
});

describe('replies', () => {
  it('reads lists in the order sent', async () => {
    servidor.responder('GET', '/negocios', {
      cuerpo: [
        { id: 2, nombre: 'B', rubro: 'spa' },
        { id: 1, nombre: 'A', rubro: 'barberia', cantidad_resenas: 3 },
      ],
    });
    servidor.responder('GET', '/negocios/12/horarios-ocupados', { cuerpo: ['11:00', '09:30'] });
    const lista = await catalogo.listarNegocios();
    // Ids 2 then 1 show that nothing sorts the list, and the row without cantidad_resenas reads as
    // 0.
    expect(lista.map((n) => [n.id, n.cantidad_resenas])).toEqual([
      [2, 0],
      [1, 3],
    ]);
    expect(await catalogo.horariosOcupados(12, '2025-03-05', 4)).toEqual(['11:00', '09:30']);
  });

  it.each([
    [
      'a list with one bad row',
      () => catalogo.serviciosDeNegocio(12),
      [servicio, { ...servicio, precio: '10' }],
    ],
    ['an object where a list is due', () => catalogo.profesionalesDeNegocio(12), { items: [] }],
    ['a number among the taken times', () => catalogo.horariosOcupados(12, '2025-03-05', 4), ['09:00', 930]],
    ['a record missing a required member', () => catalogo.pagoInfo(12, 3, '2025-03-05', '09:30'), {}],
  ])('fails on %s', async (_caso, llamar, cuerpo) => {
    servidor.porDefecto({ cuerpo });
    // llamar runs twice, one request per assertion. ApiException stands for a refused status, so a
    // 2xx reply of the wrong shape must fail as something else.
    await expect(llamar()).rejects.toThrow();
    await expect(llamar()).rejects.not.toBeInstanceOf(ApiException);
  });

  it('a refusal is an ApiException, and a 401 is not refreshed', async () => {
    servidor.porDefecto({ status: 401, cuerpo: { detail: 'No autorizado' } });
    await expect(catalogo.detalleNegocio(12)).rejects.toMatchObject({
      status: 401,
      detail: 'No autorizado',
    });
    // A single recorded path shows that the 401 led to neither a refresh nor a repeat, although a
    // refresh token is available.
    expect(servidor.peticiones.map((p) => p.ruta)).toEqual(['/negocios/12']);
  });
});
