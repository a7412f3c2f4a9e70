// Property-based fuzz of every route: requests generated from the route's own schema (params, query
// string, JSON body or multipart form), valid and broken alike, with the credentials the route asks
// for. Whatever comes in: never a 5xx, nothing logged as an error, and a refused request stores
// nothing (no row in any table, no file). Fixed seed and bounded runs; a failure names its seed.
//   FUZZ_SEMILLA=<n> FUZZ_CORRIDAS=<n> npx vitest run test/fuzz.test.ts
import { readdirSync } from 'node:fs';
import path from 'node:path';
import fc from 'fast-check';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firmarTokenAdmin } from '../src/domain/tokens';
import type { RutaDeclarada } from '../src/plugins/acceso';
import { buildTestApp, type CuentaPrueba, type TestApp } from './helpers';
import { JPEG, PNG, dispositivo, negocio, profesional, servicio, turnoDePrueba } from './fixture-negocios';
import { fotos, turno, verificacionEnviada } from './fixture-admin';

const SEMILLA = Number(process.env['FUZZ_SEMILLA'] ?? 20_261_220);
const CORRIDAS = Number(process.env['FUZZ_CORRIDAS'] ?? 150);
/** FUZZ_RESUMEN=1 prints, per route, how many requests got each status (how deep the fuzz went). */
const RESUMEN = process.env['FUZZ_RESUMEN'] === '1';

let t: TestApp;
let clientes: CuentaPrueba[];
let dueno: CuentaPrueba;
let admin: string;
let conteo: string;

beforeAll(async () => {
  t = await buildTestApp({ logs: true });
  clientes = [await t.crearCuenta({ nombre: 'Carla' }), await t.crearCuenta({ nombre: 'Pedro' })];
  dueno = await t.crearCuenta({ tipo: 'negocio', nombre: 'Diego' });
  const n1 = await negocio(t.db, dueno.id, { transferencia: true, cuenta: '2200123456' });
  const n2 = await negocio(t.db, dueno.id, { nombre: 'Spa Luna', activo: false });
  await verificacionEnviada(t.db, n2);
  const s1 = await servicio(t.db, n1, 30, 1000);
  await servicio(t.db, n2, 60, 2500, 'Masaje');
  await profesional(t.db, n1);
  await fotos(t.db, n1, 2);
  for (const [i, estado] of ['pendiente', 'confirmado', 'completado'].entries()) {
    await turno(t.db, n1, clientes[0]!.id, s1, `2025-03-0${6 + i}`, estado);
  }
  await t.db
    .insertInto('turnos')
    .values(
      turnoDePrueba(n1, clientes[1]!.id, s1, {
        fecha: '2025-03-10',
        inicio: '2025-03-10T15:00:00.000Z',
        estado_pago: 'procesando',
        metodo_pago: 'transferencia',
        modalidad: 'total',
        monto_requerido: 1000,
      }),
    )
    .execute();
  for (const c of [...clientes, dueno]) await dispositivo(t.db, c.id);
  admin = firmarTokenAdmin(t.settings.jwtSecret, t.reloj.ahora);

  // One query that counts the rows of every table. Rate-limit windows are left out: counting every
  // request, refused or not, is what they are for.
  const tablas = (await t.db.introspection.getTables({ withInternalKyselyTables: true }))
    .map((x) => x.name)
    .filter((n) => n !== 'limites')
    .sort();
  conteo = tablas.map((n) => `(select count(*) from "${n}")`).join(` || ',' || `);
});
afterAll(() => t.cerrar());

async function huella(): Promise<string> {
  // An accepted request's push goes out after its answer: it must not count against the next one.
  await t.app.entregas.enCurso();
  const filas = await sql<{ n: string }>`select ${sql.raw(conteo)} as n`.execute(t.db);
  const archivos = ['imagenes', 'outbox/mail', 'outbox/push'].map((d) => {
    try {
      return readdirSync(path.join(t.dir, d)).length;
    } catch {
      return 0;
    }
  });
  return `${filas.rows[0]!.n} | ${archivos.join(',')}`;
}

// --- values ----------------------------------------------------------------------------------------

type Schema = {
  type?: string | string[];
  enum?: readonly unknown[];
  anyOf?: Schema[];
  properties?: Record<string, Schema>;
  required?: readonly string[];
  items?: Schema;
  maxItems?: number;
  minimum?: number;
  maximum?: number;
  maxLength?: number;
  format?: string;
};

/** Texts users and attackers type: plain, blank, invisible, ill-formed, decomposed, long, look-alikes. */
const texto = (max = 40): fc.Arbitrary<string> =>
  fc.oneof(
    { weight: 3, arbitrary: fc.string({ maxLength: 12 }) },
    { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 12 }) },
    {
      weight: 3,
      arbitrary: fc.constantFrom(
        '',
        '  ',
        '\u0000',
        'a\u0000b',
        '\u200b\u200d',
        '\u200b',
        '\u034f',
        '\ufe0f',
        '\u17b4',
        '\u{1d159}',
        '\u0301\u0308',
        '\u20dd',
        ' \u034f\ufe0f\u17b4 ',
        'a\ud800b',
        '\udfff',
        'e\u0301',
        'Ñandú 😀',
        'x'.repeat(max + 1),
        '2025-03-06',
        '2025-02-30',
        '10:00',
        '24:00',
        'true',
        'false',
        'cliente',
        'negocio',
        'efectivo',
        'transferencia',
        'confirmado',
        'completado',
        'no_asistio',
        'rechazado',
        'local',
        'total',
        'anticipo',
        'Barbería Central',
        '__proto__',
        'constructor',
        "'; drop table usuarios; --",
        '../../etc/passwd',
        '<script>alert(1)</script>',
        '0991234567',
        'persona1@correo.com',
      ),
    },
  );

const numero = fc.oneof(
  fc.integer({ min: -3, max: 12 }),
  fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 }),
  fc.constantFrom(0, -0, 0.5, 1e308, -1e308, 2 ** 53 + 1, 1e-7, 90.0001, -180.5),
);

const fechas = fc.constantFrom('2025-03-06', '2025-03-07', '2025-03-10', '2025-03-11', '2025-03-27');
const horas = fc.constantFrom('09:00', '09:30', '10:00', '12:30', '17:30', '18:00');
const semana = fc
  .tuple(...Array.from({ length: 7 }, () => fc.tuple(fc.boolean(), horas, horas)))
  .map((dias) =>
    dias.map(([abierto, a, b], dia_semana) => ({
      dia_semana,
      abierto,
      hora_inicio: a < b ? a : b,
      hora_fin: a < b ? b : a,
    })),
  );

/** Values that mean something for a member of that name, so requests get past the rules too. */
const PLAUSIBLES: Record<string, fc.Arbitrary<unknown>> = {
  correo: fc.oneof(
    fc.constantFrom('persona1@correo.com', 'nadie@correo.com'),
    fc.stringMatching(/^[a-z]{1,8}$/).map((x) => `${x}@correo.com`),
  ),
  contrasena: fc.constantFrom('clave-segura-1', 'corta'),
  nueva: fc.constantFrom('otra-clave-123'),
  nueva_contrasena: fc.constantFrom('otra-clave-123'),
  acepta_terminos: fc.constant(true),
  fecha: fechas,
  hora: horas,
  negocio_id: fc.constantFrom(1, 2),
  servicio_id: fc.constantFrom(1, 2),
  profesional_id: fc.constantFrom(1, null),
  usuario_id: fc.constantFrom(1, 2, 3, 999),
  metodo_pago: fc.constantFrom('transferencia', 'efectivo', null),
  modalidad: fc.constantFrom('local', 'total', 'anticipo', null),
  estado: fc.constantFrom('confirmado', 'rechazado', 'completado', 'no_asistio', 'en_revision', 'aprobada'),
  calificacion: fc.integer({ min: 1, max: 5 }),
  monto: fc.constantFrom(5, 10, 0.01),
  meses: fc.constantFrom(1, 3, 12),
  plataforma: fc.constant('android'),
  tipo: fc.constantFrom('cliente', 'negocio'),
  dias: semana,
  politica_pago: fc.constantFrom('sin_pago', 'parcial', 'total'),
  opciones_pago: fc.subarray(['local', 'anticipo', 'total'], { minLength: 1 }),
  anticipo_tipo: fc.constantFrom('porcentaje', 'fijo'),
  anticipo_valor: fc.constantFrom(0, 20, 50),
  accion_impago: fc.constantFrom('cancelar', 'pendiente', 'manual'),
  efectivo_minutos_antes: fc.constantFrom(0, 60),
  minutos_gracia_impago: fc.constantFrom(0, 30),
  duracion_min: fc.constantFrom(30, 60),
  precio: fc.constantFrom(0, 12.5),
  tipo_cuenta: fc.constantFrom('Ahorros', 'Corriente', null),
  telefono: fc.constantFrom('0991234567', '099'),
  declaro: fc.constant('true'),
  comprobante: fc.constantFrom('true', 'false'),
  latitud: fc.constantFrom(-2.17, null),
  longitud: fc.constantFrom(-79.9, null),
  lat: fc.constantFrom(-2.17, 0),
  lon: fc.constantFrom(-79.9, 0),
};

/** A value shaped by the schema (what a client that read the API document would send). */
function segunSchema(s: Schema | undefined, prof = 0, nombre?: string): fc.Arbitrary<unknown> {
  const plausible = nombre === undefined ? undefined : PLAUSIBLES[nombre];
  const generico = segunSchemaSolo(s, prof);
  return plausible ? fc.oneof(plausible, generico) : generico;
}

function segunSchemaSolo(s: Schema | undefined, prof: number): fc.Arbitrary<unknown> {
  if (!s || prof > 4) return fc.jsonValue({ maxDepth: 2 });
  if (s.anyOf) return fc.oneof(...s.anyOf.map((x) => segunSchema(x, prof + 1)));
  if (s.enum) return fc.constantFrom(...s.enum);
  const tipos = s.type === undefined ? [] : ([] as string[]).concat(s.type);
  if (tipos.length > 1) return fc.oneof(...tipos.map((tipo) => segunSchema({ ...s, type: tipo }, prof)));
  switch (tipos[0]) {
    case 'string':
      return texto(s.maxLength);
    case 'integer':
      return fc.oneof(
        fc.integer({ min: -2, max: 12 }),
        fc.constantFrom(s.minimum ?? 0, s.maximum ?? 720, 10080),
      );
    case 'number':
      return numero;
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    case 'array':
      return fc.array(segunSchema(s.items, prof + 1), { maxLength: Math.min(s.maxItems ?? 8, 9) });
    case 'object': {
      const props = s.properties ?? {};
      const claves = Object.keys(props);
      if (claves.length === 0)
        return fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 1 }));
      const modelo = Object.fromEntries(claves.map((k) => [k, segunSchema(props[k], prof + 1, k)]));
      return fc.record(modelo, { requiredKeys: [...(s.required ?? [])].filter((k) => k in props) });
    }
    default:
      return fc.jsonValue({ maxDepth: 2 });
  }
}

/** The value, or one broken in one way: a member gone, one added, one of the wrong type. */
function conFallas(base: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 4, arbitrary: base },
    {
      weight: 3,
      arbitrary: fc
        .tuple(base, fc.nat(), fc.oneof(fc.jsonValue({ maxDepth: 2 }), texto(), numero), fc.boolean())
        .map(([v, i, otro, quitar]) => {
          if (typeof v !== 'object' || v === null || Array.isArray(v)) return otro;
          const copia: Record<string, unknown> = { ...(v as Record<string, unknown>) };
          const claves = Object.keys(copia);
          const clave = claves.length > 0 ? claves[i % claves.length]! : 'extra';
          if (quitar) delete copia[clave];
          else copia[clave] = otro;
          return copia;
        }),
    },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  );
}

/** A JSON body as text; sometimes with a number no JSON writer would produce, or not JSON at all. */
function cuerpoJson(s: Schema | undefined): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 8, arbitrary: conFallas(segunSchema(s)).map((v) => JSON.stringify(v) ?? 'null') },
    {
      weight: 1,
      arbitrary: conFallas(segunSchema(s)).map((v) =>
        (JSON.stringify(v) ?? '').replace(/-?\d+(\.\d+)?/, '1e400'),
      ),
    },
    {
      weight: 1,
      arbitrary: fc.constantFrom('', '{', '{"a":', '[1,', 'null', '"\\ud800"', '{"__proto__":{"x":1}}'),
    },
  );
}

/** A value as it travels in a path or query string, including what no client should send. */
const enTexto = (s: Schema | undefined, nombre?: string): fc.Arbitrary<string> =>
  fc.oneof(
    {
      weight: 4,
      arbitrary: segunSchema(s, 0, nombre).map((v) => encodeURIComponent(String(v).toWellFormed())),
    },
    { weight: 3, arbitrary: fc.integer({ min: 0, max: 6 }).map(String) },
    {
      weight: 3,
      arbitrary: fc.constantFrom(
        '',
        '-1',
        '1e400',
        'Infinity',
        '-Infinity',
        'NaN',
        '0x10',
        '1.5',
        '99999999999999999999',
        '%ED%A0%80',
        '%FF',
        '%',
        '%00',
        'true',
        '2025-03-06',
        '10%3A00',
      ),
    },
  );

function consulta(s: Schema | undefined): fc.Arbitrary<string> {
  const props = s?.properties ?? {};
  const pares = Object.keys(props).map((k) =>
    fc.option(
      enTexto(props[k], k).map((v) => `${k}=${v}`),
      { nil: '' },
    ),
  );
  return fc
    .tuple(
      fc.tuple(...pares),
      fc.option(fc.constantFrom('extra=1', 'lat=1&lat=2', '=', '&&', 'a[b]=c'), { nil: '' }),
    )
    .map(([ps, extra]) => [...ps, extra].filter((p) => p !== '').join('&'));
}

function rutaConParams(url: string, s: Schema | undefined): fc.Arbitrary<string> {
  const nombres = [...url.matchAll(/:(\w+)/g)].map((m) => m[1]!);
  if (nombres.length === 0) return fc.constant(url);
  const props = s?.properties ?? {};
  return fc
    .tuple(...nombres.map((n) => enTexto(props[n])))
    .map((valores) => nombres.reduce((u, n, i) => u.replace(`:${n}`, valores[i] || '1'), url));
}

// --- multipart forms ---------------------------------------------------------------------------------

const LIMITE = 'ZfuzzLimite';

const bytesDeArchivo = fc.oneof(
  fc.constantFrom(PNG, JPEG, Buffer.alloc(0), Buffer.from('RIFF0000WEBPVP8 ')),
  fc.uint8Array({ maxLength: 64 }).map((b) => Buffer.from(b)),
  fc.uint8Array({ maxLength: 32 }).map((b) => Buffer.concat([PNG, Buffer.from(b)])),
);

type Parte = { nombre: string; archivo: boolean; valor: Buffer; charset?: string };

function formulario(
  campos: Record<string, Schema>,
): fc.Arbitrary<{ cuerpo: Buffer; tipo: string; malFormado: boolean }> {
  const nombres = Object.keys(campos);
  const parte: fc.Arbitrary<Parte> = fc.oneof(
    ...nombres.map((n) =>
      campos[n]!.format === 'binary'
        ? bytesDeArchivo.map((valor) => ({ nombre: n, archivo: true, valor }))
        : segunSchema(campos[n], 0, n).map((v) => ({
            nombre: n,
            archivo: false,
            valor: Buffer.from(String(v)),
          })),
    ),
    fc
      .tuple(
        fc.constantFrom('otro', 'archivo', 'foto', 'toString', '__proto__'),
        fc.boolean(),
        bytesDeArchivo,
      )
      .map(([nombre, archivo, valor]) => ({ nombre, archivo, valor })),
    fc.constant({
      nombre: nombres.find((n) => campos[n]!.format !== 'binary') ?? 'texto',
      archivo: false,
      valor: Buffer.from([0x61, 0x00, 0x00, 0xd8]),
      charset: 'utf-16le',
    }),
  );
  // The form a client would send: every field once, in order.
  const completo = fc.tuple(
    ...nombres.map((n) =>
      fc.option(
        parte.filter((p) => p.nombre === n),
        { nil: null },
      ),
    ),
  );
  return fc
    .tuple(
      fc.oneof(
        completo.map((ps) => ps.filter((p): p is Parte => p !== null)),
        fc.array(parte, { maxLength: 4 }),
      ),
      fc.oneof(
        { weight: 4, arbitrary: fc.constant(null) },
        { weight: 2, arbitrary: fc.double({ min: 0, max: 1, noNaN: true }) },
      ),
      fc.constantFrom(
        `multipart/form-data; boundary=${LIMITE}`,
        'multipart/form-data',
        `multipart/form-data; boundary=otro`,
      ),
    )
    .map(([partes, corte, tipo]) => {
      const trozos: Buffer[] = [];
      for (const p of partes) {
        const disposicion = `form-data; name="${p.nombre}"${p.archivo ? '; filename="a.png"' : ''}`;
        const tipoParte = p.archivo
          ? 'Content-Type: image/png\r\n'
          : p.charset
            ? `Content-Type: text/plain; charset=${p.charset}\r\n`
            : '';
        trozos.push(
          Buffer.from(`--${LIMITE}\r\nContent-Disposition: ${disposicion}\r\n${tipoParte}\r\n`),
          p.valor,
          Buffer.from('\r\n'),
        );
      }
      trozos.push(Buffer.from(`--${LIMITE}--\r\n`));
      const entero = Buffer.concat(trozos);
      // Cut off somewhere: no closing boundary, half a part.
      const cuerpo = corte === null ? entero : entero.subarray(0, Math.floor(entero.length * corte));
      const malFormado = corte === null && partes.some((p) => p.charset !== undefined && p.nombre in campos);
      return { cuerpo, tipo, malFormado };
    });
}

// --- requests ----------------------------------------------------------------------------------------

function credenciales(r: RutaDeclarada): fc.Arbitrary<Record<string, string>> {
  const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
  const ninguna = fc.constant({});
  switch (r.acceso) {
    case 'publico':
      return fc.oneof(ninguna, fc.constant(clientes[0]!.headers));
    case 'usuario':
      return fc.oneof(
        { weight: 4, arbitrary: fc.constantFrom(clientes[0]!.headers, clientes[1]!.headers, dueno.headers) },
        { weight: 1, arbitrary: fc.constantFrom({ ...dueno.headers, 'x-negocio': '1' }, bearer(admin), {}) },
      );
    case 'negocio':
      return fc.oneof(
        { weight: 4, arbitrary: fc.constantFrom(dueno.headers, { ...dueno.headers, 'x-negocio': '2' }) },
        {
          weight: 1,
          arbitrary: fc.constantFrom(
            { ...dueno.headers, 'x-negocio': '99' },
            { ...dueno.headers, 'x-negocio': 'abc' },
            clientes[0]!.headers,
          ),
        },
      );
    case 'admin':
      return fc.oneof(
        { weight: 5, arbitrary: fc.constant(bearer(admin)) },
        { weight: 1, arbitrary: fc.constant(clientes[0]!.headers) },
      );
  }
}

interface Pedido {
  url: string;
  headers: Record<string, string>;
  payload?: string | Buffer;
  /** It carries text that is not well-formed Unicode where the route reads it. */
  malFormado: boolean;
}

/** Whether a JSON text holds a string (or key) that is not well-formed. */
function jsonMalFormado(texto: string): boolean {
  let v: unknown;
  try {
    v = JSON.parse(texto);
  } catch {
    return false;
  }
  const ver = (x: unknown): boolean =>
    typeof x === 'string'
      ? !x.isWellFormed()
      : Array.isArray(x)
        ? x.some(ver)
        : typeof x === 'object' && x !== null
          ? Object.entries(x).some(([k, y]) => !k.isWellFormed() || ver(y))
          : false;
  return ver(v);
}

function pedidos(r: RutaDeclarada): fc.Arbitrary<Pedido> {
  const schema = (r.schema ?? {}) as { params?: Schema; querystring?: Schema; body?: Schema };
  const sinCuerpo = r.metodo === 'GET' || r.metodo === 'DELETE';
  const cuerpo: fc.Arbitrary<{ payload?: string | Buffer; tipo?: string; malFormado?: boolean }> = r.multipart
    ? formulario(r.multipart as Record<string, Schema>).map((f) => ({
        payload: f.cuerpo,
        tipo: f.tipo,
        malFormado: f.malFormado && f.tipo.includes(LIMITE),
      }))
    : schema.body
      ? cuerpoJson(schema.body).map((payload) => ({
          payload,
          tipo: 'application/json',
          malFormado: jsonMalFormado(payload),
        }))
      : sinCuerpo
        ? fc.constant({})
        : fc.oneof(fc.constant({}), fc.constant({ payload: '', tipo: 'application/json' }));
  return fc
    .tuple(rutaConParams(r.url, schema.params), consulta(schema.querystring), credenciales(r), cuerpo)
    .map(([url, q, headers, c]) => ({
      url: q === '' ? url : `${url}?${q}`,
      headers: { ...headers, ...(c.tipo ? { 'content-type': c.tipo } : {}) },
      ...(c.payload !== undefined ? { payload: c.payload } : {}),
      malFormado: c.malFormado === true,
    }));
}

/** What may end the fixtures' accounts or businesses for the routes after them runs last. */
const AL_FINAL = ['DELETE /admin/negocios/:id', 'POST /auth/eliminar-cuenta'];
const orden = (r: RutaDeclarada) => AL_FINAL.indexOf(`${r.metodo} ${r.url}`);

const rutas = (): RutaDeclarada[] =>
  t.app.rutas
    .filter((r) => !['HEAD', 'OPTIONS'].includes(r.metodo) && !r.url.startsWith('/prueba'))
    .sort((a, b) => orden(a) - orden(b));

describe('fuzz of every route', () => {
  it('covers every route the app declares', () => {
    expect(rutas().length).toBeGreaterThan(40);
  });

  it('never a 5xx, never an error logged, never a row or a file stored by a refused request', async () => {
    const resumen: string[] = [];
    for (const r of rutas()) {
      const estados = new Map<number, number>();
      await fc.assert(
        fc.asyncProperty(pedidos(r), async (p) => {
          const antes = await huella();
          const logs = t.logs.length;
          const { malFormado, ...pedido } = p;
          const res = await t.app.inject({ method: r.metodo as 'GET', ...pedido });
          estados.set(res.statusCode, (estados.get(res.statusCode) ?? 0) + 1);
          const errores = t.logs.slice(logs).filter((l) => (JSON.parse(l) as { level: number }).level >= 50);
          const donde = `${r.metodo} ${p.url} → ${res.statusCode} ${res.body.slice(0, 200)}`;
          expect(res.statusCode, donde).toBeLessThan(500);
          expect(errores, donde).toEqual([]);
          if (res.statusCode >= 400) expect(await huella(), donde).toBe(antes);
          // Text that is not well-formed never gets in.
          if (malFormado) expect(res.statusCode, donde).toBeGreaterThanOrEqual(400);
        }),
        { seed: SEMILLA, numRuns: CORRIDAS },
      );
      const cuenta = [...estados].sort(([a], [b]) => a - b).map(([e, n]) => `${e}×${n}`);
      resumen.push(`${r.metodo} ${r.url}: ${cuenta.join(' ')}`);
    }
    if (RESUMEN) console.log(resumen.join('\n'));
  }, 120_000);
});
