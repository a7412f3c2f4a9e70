/*
 * Compares the OpenAPI document the app serves with the routes the app registered. One request to
 * `/openapi.json` fills `doc` before the tests run, and `op` then finds an operation in it from a
 * method and a Fastify-style path. Some tests walk `t.app.rutas`, so a newly registered route is
 * checked without being named here, while others pin the details of chosen routes. The tests read
 * the shared app and document without changing them, so their order does not matter.
 */
import { Validator } from '@seriousme/openapi-schema-validator';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helpers';

/**
 * Holds just the parts of an operation that the tests read. `res.json<Documento>()` applies these
 * types without a runtime check, so a wrong shape shows up in the assertions and not when parsing.
 */
interface Operacion {
  'x-acceso': string;
  operationId?: string;
  tags?: string[];
  summary?: string;
  /**
   * Entries are alternatives, each mapping a scheme name to its scopes. An empty list means the
   * operation needs no credentials.
   */
  security: Record<string, string[]>[];
  parameters?: { in: string; name: string; required?: boolean }[];
  requestBody?: {
    content: Record<string, { schema: { properties?: Record<string, unknown>; required?: string[] } }>;
  };
  responses: Record<
    string,
    { description: string; content?: Record<string, { schema: { properties?: object } }> }
  >;
}
interface Documento {
  openapi: string;
  info: { title: string; version: string };
  /**
   * Keyed by path template and then by lowercase method, which is why `op` converts both.
   */
  paths: Record<string, Record<string, Operacion>>;
  tags: { name: string }[];
}

let t: TestApp;
let doc: Documento;
// Owner routes of both kinds, so their documented refusals are checked before any real one exists.
function sondas(app: FastifyInstance): void {
  app.get('/prueba/local', { config: { acceso: 'negocio' } }, async () => ({ ok: true }));
  // Differs from the probe above by `sinLocal` alone, so whatever the document says differently
  // about the two comes from that flag.
  app.get('/prueba/cuenta', { config: { acceso: 'negocio', sinLocal: true } }, async () => ({ ok: true }));
}

beforeAll(async () => {
  // The probes have to go in while the app is being built: Fastify refuses new routes once it is
  // ready.
  t = await buildTestApp({ antesDeListo: sondas });
  const res = await t.app.inject({ url: '/openapi.json' });
  // An error reply stops the suite here and does not surface later as missing paths.
  expect(res.statusCode).toBe(200);
  doc = res.json<Documento>();
});
afterAll(() => t.cerrar());

/**
 * Turns `/negocios/:id/fotos/:fotoId` into `/negocios/{id}/fotos/{fotoId}`. A parameter name ends
 * at the first character that is not a letter.
 */
const ruta = (url: string) => url.replace(/:([A-Za-z]+)/g, '{$1}');
/**
 * Gives undefined for an undocumented path or method. It reads `doc` when called, so it works
 * inside tests but not while `describe` is collecting them.
 */
const op = (metodo: string, url: string) => doc.paths[ruta(url)]?.[metodo.toLowerCase()];

describe('the OpenAPI document', () => {
  it('is OpenAPI 3 about this service', () => {
    expect(doc.openapi).toMatch(/^3\.0\./);
    expect(doc.info).toMatchObject({ title: 'Zendalo', version: '1.5.0' });
  });

  it('validates against the OpenAPI 3.0 schema', async () => {
    const v = new Validator();
    // The validator gets its own copy, so nothing it does to the object can reach the tests that
    // share `doc`.
    const r = await v.validate(structuredClone(doc) as unknown as Parameters<Validator['validate']>[0]);
    // Comes before the `valid` check so that a failure prints the schema errors and not just
    // false.
    expect(r.errors ?? []).toEqual([]);
    expect(r.valid).toBe(true);
  });

  it('describes every registered route with the access it declared', () => {
    const faltan = t.app.rutas
      .filter((r) => op(r.metodo, r.url) === undefined)
      .map((r) => `${r.metodo} ${r.url}`);
    // Must pass before the next filter runs, because that one reads `x-acceso` without checking
    // that the operation exists.
    expect(faltan).toEqual([]);
    const acceso = t.app.rutas
      .filter((r) => op(r.metodo, r.url)!['x-acceso'] !== r.acceso)
      .map((r) => `${r.metodo} ${r.url}`);
    expect(acceso).toEqual([]);
    // With an empty route list both filters above would find nothing wrong and pass.
    expect(t.app.rutas.length).toBeGreaterThan(40);
  });

  // `usuario` and `negocio` routes expect the same scheme; their difference shows in `x-acceso`
  // and in the refusals.
  it.each([
    ['publico', []],
    ['usuario', [{ usuario: [] }]],
    ['negocio', [{ usuario: [] }]],
    ['admin', [{ admin: [] }]],
  ])('gives %s routes their security scheme, and every closed one its 401', (nivel, seguridad) => {
    for (const r of t.app.rutas.filter((x) => x.acceso === nivel)) {
      const o = op(r.metodo, r.url)!;
      expect(o.security, `${r.metodo} ${r.url}`).toEqual(seguridad);
      if (nivel !== 'publico') expect(Object.keys(o.responses), `${r.metodo} ${r.url}`).toContain('401');
      expect(
        Object.keys(o.responses).some((s) => s.startsWith('2')),
        `${r.metodo} ${r.url}`,
      ).toBe(true);
    }
  });

  it('documents the owner routes’ refusals and their X-Negocio header', () => {
    const local = op('GET', '/prueba/local')!;
    expect(Object.keys(local.responses)).toEqual(expect.arrayContaining(['401', '403', '404']));
    // Equality, not containment: the header is the one parameter documented, with its name in
    // lowercase.
    expect(local.parameters?.map((p) => [p.in, p.name])).toEqual([['header', 'x-negocio']]);
    const cuenta = op('GET', '/prueba/cuenta')!;
    expect(Object.keys(cuenta.responses)).toEqual(expect.arrayContaining(['401', '403']));
    expect(Object.keys(cuenta.responses)).not.toContain('404');
    // The field is left out altogether; an empty list would fail here.
    expect(cuenta.parameters).toBeUndefined();
  });

  it('documents bodies, queries and reply statuses from the route schemas', () => {
    const login = op('POST', '/admin/login')!;
    expect(login.requestBody?.content['application/json']?.schema.required).toEqual(['contrasena']);
    expect(Object.keys(login.responses)).toEqual(expect.arrayContaining(['200', '401', '422', '429']));

    const borrar = op('DELETE', '/admin/negocios/:id')!;
    expect(borrar.parameters?.map((p) => [p.in, p.name])).toEqual(
      expect.arrayContaining([
        ['query', 'confirmar'],
        ['path', 'id'],
      ]),
    );
    expect(borrar.responses['200']?.content?.['application/json']?.schema.properties).toHaveProperty(
      'turnos_cancelados',
    );

    const reservar = op('POST', '/turnos')!;
    expect(reservar.requestBody?.content['application/json']?.schema.properties).toHaveProperty(
      'servicio_id',
    );
    expect(Object.keys(reservar.responses)).toEqual(expect.arrayContaining(['201', '401', '404', '409']));
  });

  // The fields each form is read with; a field the document names differently is refused.
  it.each([
    ['/negocios/mio/fotos', { foto: { type: 'string', format: 'binary' } }],
    [
      '/negocios/mio/verificacion',
      {
        telefono: { type: 'string' },
        redes: { type: 'string' },
        declaro: { type: 'string', enum: ['true'] },
      },
    ],
  ])('documents the owner form %s with its fields and nothing else', (url, campos) => {
    const o = op('POST', url)!;
    expect(Object.keys(o.requestBody!.content)).toEqual(['multipart/form-data']);
    const props = o.requestBody!.content['multipart/form-data']!.schema.properties!;
    // Comparing key lists catches extra fields as well as missing ones, and the order counts too.
    // The loop below compares the listed attributes, so a field may carry others, such as a
    // description.
    expect(Object.keys(props)).toEqual(Object.keys(campos));
    for (const [campo, esquema] of Object.entries(campos)) expect(props[campo]).toMatchObject(esquema);
    expect(Object.keys(o.responses)).toEqual(expect.arrayContaining(['401', '403', '404', '409', '413']));
    expect(o.parameters?.map((p) => [p.in, p.name])).toEqual([['header', 'x-negocio']]);
  });

  it('documents the multipart upload and the image and page replies by their media types', () => {
    const subida = op('POST', '/turnos/:id/chat/imagen')!;
    expect(Object.keys(subida.requestBody!.content)).toEqual(['multipart/form-data']);
    expect(subida.requestBody!.content['multipart/form-data']!.schema.properties).toHaveProperty('archivo');

    const foto = op('GET', '/negocios/:id/fotos/:fotoId')!;
    expect(Object.keys(foto.responses['200']!.content!)).toEqual(['image/jpeg', 'image/png', 'image/webp']);
    // The error reply of an image route is still JSON.
    expect(Object.keys(foto.responses['404']!.content!)).toEqual(['application/json']);
    expect(Object.keys(op('GET', '/terminos')!.responses['200']!.content!)).toEqual(['text/html']);
  });

  it('names every operation once, in its family, with a one-line summary', () => {
    // The test's own probe routes are not the service's.
    const operaciones = Object.entries(doc.paths)
      .filter(([url]) => !url.startsWith('/prueba/'))
      .flatMap(([url, ms]) => Object.entries(ms).map(([m, o]) => ({ donde: `${m} ${url}`, ...o })));
    const familias = doc.tags.map((t) => t.name);
    // The `?? ''` fallbacks make a missing id or summary fail its pattern instead of throwing, and
    // `tags[0]` is read only once the length is known to be 1.
    const mal = operaciones
      .filter(
        (o) =>
          !/^[a-z][A-Za-z]+$/.test(o.operationId ?? '') ||
          o.tags?.length !== 1 ||
          !familias.includes(o.tags[0]!) ||
          !/^\S.*\.$/.test(o.summary ?? '') ||
          o.summary!.includes('\n'),
      )
      .map((o) => o.donde);
    expect(mal).toEqual([]);
    const ids = operaciones.map((o) => o.operationId);
    // Keeps an id whose first occurrence is at an earlier index, so the failure lists the repeated
    // names.
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
    expect(op('POST', '/turnos/:id/confirmar-pago')).toMatchObject({
      operationId: 'aprobarPago',
      tags: ['turnos'],
    });
  });
});
