/*
 * Sends malformed or borderline input through the app and checks that bad requests get a 4xx and
 * leave nothing behind, and that accepted text is stored in composed form. Most refusal tests
 * follow one pattern: estado takes a snapshot, pedir sends the request as a client, an owner or
 * nobody, and a second snapshot must equal the first. One app, one client, one owner and one
 * completed appointment serve the whole file, so a request accepted in one test changes what later
 * tests start from.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type CuentaPrueba, type TestApp } from './helpers';
import { PNG, foto, multipart, negocio, servicio, turnoDePrueba } from './fixture-negocios';

// Input no schema keyword catches: numbers that are not finite, text that is not well-formed
// Unicode, multipart bodies cut off, texts with nothing visible in them.
let t: TestApp;
let cliente: CuentaPrueba;
let dueno: CuentaPrueba;
let negocioId: number;
let turnoId: number;

beforeAll(async () => {
  // Log lines are kept so that erroresEnLog can read them back.
  t = await buildTestApp({ logs: true });
  cliente = await t.crearCuenta({ nombre: 'Carla' });
  dueno = await t.crearCuenta({ tipo: 'negocio' });
  negocioId = await negocio(t.db, dueno.id);
  const servicioId = await servicio(t.db, negocioId);
  // Completed because a review is accepted in that state alone, and a later test posts one for
  // this appointment.
  turnoId = (
    await t.db
      .insertInto('turnos')
      .values(turnoDePrueba(negocioId, cliente.id, servicioId, { estado: 'completado' }))
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
});
afterAll(() => t.cerrar());

/**
 * Tests compare the length of this list before and after a request instead of expecting it to be
 * empty, so entries left by earlier tests do not matter.
 */
const erroresEnLog = () => t.logs.filter((l) => JSON.parse(l).level >= 50);

/** Every table's row count and every stored file: a refused request changes neither. */
async function estado() {
  // An accepted request's push goes out after its answer: its delivery must not land between two snapshots.
  await t.app.entregas.enCurso();
  const tablas = [
    'usuarios',
    'sesiones',
    'codigos',
    'dispositivos',
    'outbox',
    'negocios',
    'servicios',
  ] as const;
  const conteos = [];
  // Awaited one by one, so the counts keep the order of tablas and two snapshots line up position
  // by position.
  for (const tabla of tablas) conteos.push((await t.db.selectFrom(tabla).select('id').execute()).length);
  // Stays empty while the directory does not exist, so the first file ever stored shows up as a
  // difference.
  let imagenes: string[] = [];
  try {
    imagenes = readdirSync(path.join(t.dir, 'imagenes'));
  } catch {
    /* none yet */
  }
  // Returned as a string because the tests compare with toBe, which would reject two separate
  // arrays even with equal contents.
  return JSON.stringify([conteos, await foto(t), imagenes]);
}

type Quien = 'nadie' | 'cliente' | 'dueno';
/**
 * The case tables name the sender by a word because they are built before beforeAll has created
 * the accounts. The headers are looked up when the request is sent, and 'nadie' sends no
 * credentials.
 */
const cabeceras = (quien: Quien) =>
  quien === 'cliente' ? cliente.headers : quien === 'dueno' ? dueno.headers : {};

/**
 * The body goes out exactly as given, as JSON unless a type is passed. That lets a test send text
 * that JSON.stringify would not produce, such as the number 1e400. Without a body no content type
 * is set.
 */
async function pedir(metodo: string, url: string, quien: Quien, cuerpo?: string | Buffer, tipo?: string) {
  return t.app.inject({
    method: metodo as 'GET',
    url,
    headers: {
      ...cabeceras(quien),
      ...(cuerpo !== undefined ? { 'content-type': tipo ?? 'application/json' } : {}),
    },
    ...(cuerpo !== undefined ? { payload: cuerpo } : {}),
  });
}

describe('numbers that are not finite', () => {
  // 1e400 is valid JSON syntax but lies beyond the largest double, about 1.8e308, so parsing it
  // gives Infinity, and -1e999 gives -Infinity. The bodies are raw strings because JSON.stringify
  // would write Infinity as null. The last column is the place the answer must blame.
  it.each([
    ['GET', '/negocios?lat=Infinity&lon=-79.9', 'nadie', undefined, ['querystring', 'lat']],
    ['GET', '/negocios?lat=-Infinity&lon=-79.9', 'nadie', undefined, ['querystring', 'lat']],
    ['GET', '/negocios?lat=-2.1&lon=1e400', 'nadie', undefined, ['querystring', 'lon']],
    ['GET', '/negocios/1e400', 'nadie', undefined, ['params', 'id']],
    ['GET', '/turnos/1/chat?despues=1e400', 'cliente', undefined, ['querystring', 'despues']],
    [
      'POST',
      '/turnos/1/confirmar-pago',
      'dueno',
      '{"monto": 1e400, "metodo": "efectivo"}',
      ['body', 'monto'],
    ],
    [
      'POST',
      '/negocios/mio/servicios',
      'dueno',
      '{"nombre": "x", "duracion_min": 30, "precio": -1e999}',
      ['body', 'precio'],
    ],
  ] as const)('%s %s answers 422 and stores nothing', async (metodo, url, quien, cuerpo, loc) => {
    const antes = await estado();
    const errores = erroresEnLog().length;
    const res = await pedir(metodo, url, quien, cuerpo);
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toEqual([{ loc, msg: expect.any(String) }]);
    expect(await estado()).toBe(antes);
    // The status alone would not show a failure that was logged on the way to the answer.
    expect(erroresEnLog()).toHaveLength(errores);
  });
});

describe('multipart bodies cut off or malformed', () => {
  const L = 'XyZ';
  // Writes one part's headers up to the blank line before its content. Given a file name, the part
  // is also declared as a PNG upload.
  const cabecera = (campo: string, archivo?: string) =>
    `--${L}\r\nContent-Disposition: form-data; name="${campo}"${archivo ? `; filename="${archivo}"\r\nContent-Type: image/png` : ''}\r\n\r\n`;
  // latin1 gives one character per byte, so binary content can be joined to the text parts and
  // turned back into bytes when the request is sent.
  const png = PNG.toString('latin1');
  // Each entry is a case name, a content type and a body in which @ stands for the field name. The
  // last body does end with its closing boundary: its fault is that the content type does not say
  // what the boundary is.
  const cuerpos: [string, string, string][] = [
    [
      'no closing boundary after the file',
      `multipart/form-data; boundary=${L}`,
      `${cabecera('@', 'a.png')}${png}`,
    ],
    [
      'a field, then a file cut off',
      `multipart/form-data; boundary=${L}`,
      `${cabecera('texto')}hola\r\n${cabecera('@', 'a.png')}${png}`,
    ],
    ['no boundary at all', 'multipart/form-data', `${cabecera('@', 'a.png')}${png}\r\n--${L}--\r\n`],
  ];
  // {turno} is filled in inside the test, since turnoId has no value yet when this table is built.
  const rutas: [string, Quien, string][] = [
    [`/turnos/{turno}/chat/imagen`, 'cliente', 'archivo'],
    ['/negocios/mio/fotos', 'dueno', 'foto'],
    ['/negocios/mio/verificacion', 'dueno', 'redes'],
  ];
  // Crosses the three routes with the three bodies, giving nine cases.
  const casos = rutas.flatMap(([ruta, quien, campo]) =>
    cuerpos.map(([caso, tipo, cuerpo]) => ({
      ruta,
      quien,
      caso,
      tipo,
      cuerpo: cuerpo.replaceAll('@', campo),
    })),
  );

  it.each(casos)(
    '$ruta with $caso: a 4xx, no error logged, nothing stored',
    async ({ ruta, quien, tipo, cuerpo }) => {
      const antes = await estado();
      const errores = erroresEnLog().length;
      const url = ruta.replace('{turno}', String(turnoId));
      const res = await pedir('POST', url, quien, Buffer.from(cuerpo, 'latin1'), tipo);
      // The exact status is left open within the 4xx range. The detail must be a plain string
      // here, unlike the list of locations that the 422 answers carry.
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.statusCode).toBeLessThan(500);
      expect(typeof res.json().detail).toBe('string');
      expect(erroresEnLog()).toHaveLength(errores);
      expect(await estado()).toBe(antes);
    },
  );

  it('names the fault in Spanish', async () => {
    // Takes the body with no closing boundary, skipping its case name.
    const [, tipo, cuerpo] = cuerpos[0]!;
    const res = await pedir(
      'POST',
      '/negocios/mio/fotos',
      'dueno',
      Buffer.from(cuerpo.replace('@', 'foto'), 'latin1'),
      tipo,
    );
    expect(res.json()).toEqual({
      detail: 'El formulario llegó incompleto o mal armado. Intentá enviarlo de nuevo.',
    });
  });
});

describe('text that is not well-formed Unicode', () => {
  // A high surrogate with no low one after it. JavaScript strings can hold it, but it has no valid
  // UTF-8 encoding.
  const solo = '\ud800';
  const registro = {
    nombre: 'Ana',
    correo: 'sur@correo.com',
    contrasena: 'clave-segura-1',
    tipo: 'cliente',
    acepta_terminos: true,
  };
  // Each row gives a plain body and, last, the field to spoil. The registration body appears
  // twice, once for the name and once for the e-mail.
  const casos: [string, string, Quien, Record<string, unknown>, string][] = [
    ['POST', '/auth/registro', 'nadie', registro, 'nombre'],
    ['POST', '/auth/registro', 'nadie', registro, 'correo'],
    ['PUT', '/auth/yo', 'cliente', { nombre: 'Ana' }, 'nombre'],
    ['POST', '/dispositivos', 'cliente', { token: 'tok', plataforma: 'android' }, 'token'],
    ['POST', '/turnos/{turno}/chat', 'cliente', { texto: 'hola' }, 'texto'],
    ['POST', '/turnos/{turno}/resena', 'cliente', { calificacion: 5, comentario: 'bien' }, 'comentario'],
    ['POST', '/turnos/{turno}/rechazar-comprobante', 'dueno', { motivo: 'borroso' }, 'motivo'],
    ['POST', '/negocios/mio/servicios', 'dueno', { nombre: 'Corte', duracion_min: 30, precio: 5 }, 'nombre'],
    [
      'POST',
      '/negocios/mio/profesionales',
      'dueno',
      { nombre: 'Luis', especialidad: 'Cortes' },
      'especialidad',
    ],
    [
      'PUT',
      '/negocios/mio/datos-pago',
      'dueno',
      { banco: 'B', tipo_cuenta: null, numero_cuenta: '1', titular: 'A', identificacion: null, otros: null },
      'titular',
    ],
  ];

  // A NUL is refused the same way: PostgreSQL's text cannot hold it.
  const conCaracter: [string, string, string, Quien, Record<string, unknown>, string, string][] = [
    ['a lone surrogate', solo],
    ['a NUL', '\u0000'],
  ].flatMap(([nombre, c]) =>
    casos.map(
      ([metodo, ruta, quien, cuerpo, campo]): [
        string,
        string,
        string,
        Quien,
        Record<string, unknown>,
        string,
        string,
      ] => [metodo, ruta, nombre!, quien, cuerpo, campo, c!],
    ),
  );

  // Ten rows for each of two characters make twenty tests.
  it.each(conCaracter)(
    '%s %s with %s in %s answers 422 and stores nothing',
    async (metodo, ruta, _nombre, quien, cuerpo, campo, caracter) => {
      const antes = await estado();
      const url = ruta.replace('{turno}', String(turnoId));
      // The character sits between two letters, so trimming cannot remove it. JSON.stringify
      // writes it as an escape, so the request is valid JSON and the bad character appears once
      // the server has parsed it.
      const res = await pedir(metodo, url, quien, JSON.stringify({ ...cuerpo, [campo]: `a${caracter}b` }));
      expect(res.statusCode).toBe(422);
      expect(res.json().detail).toEqual([
        { loc: ['body', campo], msg: 'Tiene caracteres que no son válidos.' },
      ]);
      expect(await estado()).toBe(antes);
    },
  );

  it('a lone surrogate inside a list, and a well-formed pair next to it is fine', async () => {
    const politica = {
      politica_pago: 'sin_pago',
      opciones_pago: ['local', `x${solo}`],
      anticipo_tipo: 'porcentaje',
      anticipo_valor: 0,
      acepta_efectivo: true,
      acepta_tarjeta: false,
      acepta_transferencia: false,
      efectivo_programado: true,
      efectivo_minutos_antes: 60,
      accion_impago: 'cancelar',
      minutos_gracia_impago: 0,
    };
    const mal = await pedir('PUT', '/negocios/mio/pagos', 'dueno', JSON.stringify(politica));
    // The location ends in 1, the index of the bad item, and does not stop at the list.
    expect(mal.json().detail).toEqual([{ loc: ['body', 'opciones_pago', 1], msg: expect.any(String) }]);
    // This emoji is a high surrogate followed by its low one, so it must pass. The request really
    // renames the shared client, which later tests have to allow for.
    const bien = await pedir('PUT', '/auth/yo', 'cliente', JSON.stringify({ nombre: 'Carla 😀' }));
    expect(bien.json().nombre).toBe('Carla 😀');
  });

  it('a form field that decodes into a lone surrogate answers 422', async () => {
    const L = 'XyZ';
    // Built from buffers because the text field declares utf-16le and its bytes are written by
    // hand: 61 00 is "a", 00 d8 is the lone surrogate U+D800 and 62 00 is "b". No escape is
    // involved, so the fault arises when the field is decoded. The file part is complete, which
    // leaves the text as the reason for the refusal.
    const cuerpo = Buffer.concat([
      Buffer.from(
        `--${L}\r\nContent-Disposition: form-data; name="texto"\r\nContent-Type: text/plain; charset=utf-16le\r\n\r\n`,
      ),
      Buffer.from([0x61, 0x00, 0x00, 0xd8, 0x62, 0x00]),
      Buffer.from(
        `\r\n--${L}\r\nContent-Disposition: form-data; name="archivo"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      PNG,
      Buffer.from(`\r\n--${L}--\r\n`),
    ]);
    const antes = await estado();
    const res = await pedir(
      'POST',
      `/turnos/${turnoId}/chat/imagen`,
      'cliente',
      cuerpo,
      `multipart/form-data; boundary=${L}`,
    );
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toEqual([
      { loc: ['body', 'texto'], msg: 'Tiene caracteres que no son válidos.' },
    ]);
    // The valid PNG sent along must not be stored either.
    expect(await estado()).toBe(antes);
  });
});

describe('texts with nothing visible count as empty; texts are stored composed (NFC)', () => {
  // (A NUL is not stored at all: it is refused with the malformed texts above.)
  const invisibles = ['\u200b', ' \u2060\u200d ', '\u3164'];

  // None of these names is emptied by String.trim: U+200B, U+2060 and U+200D are not whitespace to
  // it, and U+3164 counts as a letter in Unicode although it shows as blank.
  it.each(invisibles.map((n) => [JSON.stringify(n), n]))(
    'a name of %s is a missing name',
    async (_c, nombre) => {
      const antes = await estado();
      // Read from the server instead of assumed, since an earlier test renames this client.
      const nombreAntes = (await pedir('GET', '/auth/yo', 'cliente')).json().nombre;
      // Built inside the test, after beforeAll, so turnoId can be used directly. Each row ends
      // with the status and message expected for that route.
      const altas: [string, string, Quien, object, number, string][] = [
        [
          'POST',
          '/auth/registro',
          'nadie',
          {
            nombre,
            correo: 'invisible@correo.com',
            contrasena: 'clave-segura-1',
            tipo: 'cliente',
            acepta_terminos: true,
          },
          400,
          'Ingresá tu nombre.',
        ],
        ['PUT', '/auth/yo', 'cliente', { nombre }, 400, 'Ingresá tu nombre.'],
        [
          'POST',
          '/negocios/mio/servicios',
          'dueno',
          { nombre, duracion_min: 30, precio: 5 },
          400,
          'Ingresá el nombre del servicio.',
        ],
        [
          'POST',
          '/negocios/mio/profesionales',
          'dueno',
          { nombre, especialidad: null },
          400,
          'Ingresá el nombre del profesional.',
        ],
        ['POST', `/turnos/${turnoId}/chat`, 'cliente', { texto: nombre }, 400, 'Escribí un mensaje.'],
      ];
      for (const [metodo, url, quien, cuerpo, status, detail] of altas) {
        const res = await pedir(metodo, url, quien, JSON.stringify(cuerpo));
        // The URL is put on both sides so that a failure inside the loop shows which request
        // caused it.
        expect([url, res.statusCode, res.json().detail]).toEqual([url, status, detail]);
      }
      expect(await estado()).toBe(antes);
      const yo = await pedir('GET', '/auth/yo', 'cliente');
      // A rename would not change the number of rows in usuarios, so the name is compared
      // separately from the snapshot.
      expect(yo.json().nombre).toBe(nombreAntes);
    },
  );

  it('stores names, messages and comments composed', async () => {
    // Both values carry a separate combining accent after the letter. The name comes back with a
    // single é, and the e-mail is lower-cased as well.
    const r = await t.registrar({ nombre: 'Jose\u0301', correo: 'JOSE\u0301@correo.com' });
    const fila = await t.db
      .selectFrom('usuarios')
      .select(['nombre', 'correo'])
      .where('id', '=', r.id)
      .executeTakeFirstOrThrow();
    expect(fila).toEqual({ nombre: 'José', correo: 'josé@correo.com' });
    const m = await pedir(
      'POST',
      `/turnos/${turnoId}/chat`,
      'cliente',
      JSON.stringify({ texto: 'cafe\u0301' }),
    );
    expect(m.json().texto).toBe('café');
    // The comment is also trimmed: a space, n, a combining tilde and a space are stored as the
    // single character ñ. This uses up the one review the shared appointment can have.
    const c = await pedir(
      'POST',
      `/turnos/${turnoId}/resena`,
      'cliente',
      JSON.stringify({ calificacion: 4, comentario: ' n\u0303 ' }),
    );
    expect(c.statusCode).toBe(201);
    const resena = await t.db
      .selectFrom('resenas')
      .select('comentario')
      .where('turno_id', '=', turnoId)
      .executeTakeFirstOrThrow();
    expect(resena.comentario).toBe('ñ');
  });

  it('refuses a caption over 2000 characters instead of cutting it, and keeps no file', async () => {
    const antes = await estado();
    // 2001 characters is one past the limit. A valid PNG goes along with the caption, and because
    // the snapshot lists the image directory, a file left behind by the refusal would make the
    // last check fail.
    const m = multipart(
      { texto: 'é'.repeat(2001) },
      { campo: 'archivo', nombre: 'a.png', tipo: 'image/png', bytes: PNG },
    );
    const res = await t.app.inject({
      method: 'POST',
      url: `/turnos/${turnoId}/chat/imagen`,
      headers: { ...cliente.headers, ...m.headers },
      payload: m.payload,
    });
    expect([res.statusCode, res.json().detail]).toEqual([
      400,
      'El mensaje puede tener hasta 2000 caracteres.',
    ]);
    expect(await estado()).toBe(antes);
  });
});
