/*
 * Follows a business through verification: the checklist it must complete, the request its owner
 * sends, the mail to the operator and the operator's decision. One owner account registers a new
 * business for nearly every test, and the x-negocio header says which of them a request is about.
 * The usual path is registrar, completar, enviar, then reading the state back through the app's
 * own model readers. The clock and the outbox belong to the test app, so times can be compared
 * exactly and mails counted.
 */
import { renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, SECRETO_PRUEBA, type CuentaPrueba, type TestApp } from './helpers';
import { firmarTokenAdmin } from '../src/domain/tokens';
import { JPEG, cuerpoAlta, multipart } from './fixture-negocios';
import { leerLocalResumen, leerNegocioMio } from '../../app/src/models/NegocioMio';
import { leerVerificacion } from '../../app/src/models/Verificacion';

let t: TestApp;
let dueno: CuentaPrueba;

/**
 * `extra` is spread last, so a form's content type joins the account and business headers. The
 * account is read on each call, as beforeAll sets it after this function is defined.
 */
const cabeceras = (negocioId: number, extra: Record<string, string> = {}) => ({
  ...dueno.headers,
  'x-negocio': String(negocioId),
  ...extra,
});

/** What the verification screen sends: three text fields, no file. */
const CAMPOS = { telefono: '099 123-4567', redes: '@barberiasol', declaro: 'true' };

/**
 * Sends the request as a multipart form, with the fields of CAMPOS unless a test gives others.
 * `archivo` exists only for the case that attaches a file and is refused.
 */
function enviar(
  negocioId: number,
  campos: Record<string, string> = CAMPOS,
  archivo?: Parameters<typeof multipart>[1],
) {
  const m = multipart(campos, archivo);
  return t.app.inject({
    method: 'POST',
    url: '/negocios/mio/verificacion',
    headers: cabeceras(negocioId, m.headers),
    payload: m.payload,
  });
}

const leer = async (negocioId: number) =>
  leerVerificacion(
    (await t.app.inject({ url: '/negocios/mio/verificacion', headers: cabeceras(negocioId) })).json(),
  );
const mio = async (negocioId: number) =>
  leerNegocioMio((await t.app.inject({ url: '/negocios/mio', headers: cabeceras(negocioId) })).json());
/**
 * Filtered by the operator's address, so mail written to anybody else does not alter the counts
 * taken here.
 */
const correosAlOperador = () => t.correos().filter((c) => c.para === t.settings.adminCorreo);
/** A decision taken in the operator's console. */
const operador = (url: string, payload?: object) =>
  t.app.inject({
    method: 'POST',
    url,
    headers: { authorization: `Bearer ${firmarTokenAdmin(SECRETO_PRUEBA, t.reloj.ahora)}` },
    payload,
  });

/**
 * Registers through the route instead of inserting a row, so each test starts from the state that
 * a real registration leaves.
 */
async function registrar(nombre = 'Barbería Sol'): Promise<number> {
  const res = await t.app.inject({
    method: 'POST',
    url: '/negocios',
    headers: dueno.headers,
    payload: cuerpoAlta({ nombre }),
  });
  return leerNegocioMio(res.json()).id;
}

/** Three photos and a service: what a new business lacks before it may ask. */
async function completar(negocioId: number): Promise<void> {
  // Three is the number that satisfies the checklist; the test that deletes one of them sees the
  // photo item fail with two.
  for (let i = 0; i < 3; i++) {
    const m = multipart({}, { campo: 'foto', nombre: 'foto.jpg', tipo: 'image/jpeg', bytes: JPEG });
    await t.app.inject({
      method: 'POST',
      url: '/negocios/mio/fotos',
      headers: cabeceras(negocioId, m.headers),
      payload: m.payload,
    });
  }
  await t.app.inject({
    method: 'POST',
    url: '/negocios/mio/servicios',
    headers: cabeceras(negocioId),
    payload: { nombre: 'Corte', duracion_min: 30, precio: 10 },
  });
}

beforeAll(async () => {
  t = await buildTestApp();
  dueno = await t.crearCuenta({ tipo: 'negocio', nombre: 'Luis Sol', correo: 'luis@sol.com' });
});
afterAll(() => t.cerrar());

describe('the checklist', () => {
  it('tells a new business what it still misses, counting photos and services', async () => {
    const id = await registrar();
    const v = await leer(id);
    expect([v.estado, v.dias_prueba, v.telefono, v.checklist.completo]).toEqual([
      'sin_enviar',
      30,
      null,
      false,
    ]);
    // Registration alone already meets the details, the location and the schedule. `cantidad` is
    // null for the items that are not counted, which sets them apart from a count of 0.
    expect(v.checklist.items.map((i) => [i.clave, i.ok, i.cantidad])).toEqual([
      ['datos', true, null],
      ['ubicacion', true, null],
      ['fotos', false, 0],
      ['servicios', false, 0],
      ['horario', true, null],
    ]);
    expect(v.checklist.items.every((i) => i.titulo.length > 0)).toBe(true);

    await completar(id);
    const lista = await leer(id);
    expect(lista.checklist.completo).toBe(true);
    // The null counts are dropped, leaving three photos and one service in the order of the list.
    expect(lista.checklist.items.filter((i) => i.cantidad !== null).map((i) => i.cantidad)).toEqual([3, 1]);
  });

  it('opens again when the business loses what it had', async () => {
    const id = await registrar();
    await completar(id);
    // Any one photo would do: deleting it leaves two, below the three that are needed.
    const [foto] = (await mio(id)).fotos;
    await t.app.inject({ method: 'DELETE', url: `/negocios/mio/fotos/${foto}`, headers: cabeceras(id) });
    const semana = (await t.app.inject({ url: '/negocios/mio/horario', headers: cabeceras(id) })).json<
      { abierto: boolean }[]
    >();
    // The route takes the whole week, so the days are read first and sent back with nothing but
    // `abierto` changed.
    await t.app.inject({
      method: 'PUT',
      url: '/negocios/mio/horario',
      headers: cabeceras(id),
      payload: { dias: semana.map((d) => ({ ...d, abierto: false })) },
    });
    const v = await leer(id);
    expect(v.checklist.completo).toBe(false);
    // The service is still there, so only the two items that lost something appear. The checklist
    // follows the present data and does not remember having been complete.
    expect(v.checklist.items.filter((i) => !i.ok).map((i) => i.clave)).toEqual(['fotos', 'horario']);
  });
});

describe('a business from registration to review', () => {
  let id: number;
  // Registers once for the whole group, because the steps below move this one business along.
  beforeAll(async () => {
    id = await registrar('Barbería Ciclo');
  });

  // Reads the state from the three routes that report it, so that they cannot drift apart. The
  // result holds the account state, then the verification state as given by the business, the
  // verification screen and the list of businesses, and last the reason for a rejection.
  const estado = async () => {
    const [n, v, lista] = await Promise.all([
      mio(id),
      leer(id),
      t.app.inject({ url: '/negocios/mios', headers: dueno.headers }),
    ]);
    const resumen = lista
      .json<unknown[]>()
      .map(leerLocalResumen)
      .find((l) => l.id === id)!;
    return [
      n.estado_cuenta,
      n.verificacion_estado,
      v.estado,
      resumen.verificacion_estado,
      n.verificacion_motivo,
    ];
  };

  // Each step runs after the one before it.
  const pasos: [string, () => Promise<unknown>, number | null, string | null, unknown[]][] = [
    [
      'registered',
      async () => null,
      null,
      null,
      ['pendiente', 'sin_enviar', 'sin_enviar', 'sin_enviar', null],
    ],
    [
      'sent with an incomplete checklist',
      () => enviar(id),
      409,
      'Completá primero los datos que faltan de tu local.',
      ['pendiente', 'sin_enviar', 'sin_enviar', 'sin_enviar', null],
    ],
    [
      'completed',
      () => completar(id),
      null,
      null,
      ['pendiente', 'sin_enviar', 'sin_enviar', 'sin_enviar', null],
    ],
    ['sent', () => enviar(id), 200, null, ['pendiente', 'en_revision', 'en_revision', 'en_revision', null]],
    [
      'sent again while in review',
      () => enviar(id),
      409,
      'Ya enviaste la verificación. Te avisamos apenas la revisemos.',
      ['pendiente', 'en_revision', 'en_revision', 'en_revision', null],
    ],
    [
      'rejected by the operator with a reason',
      () => operador(`/admin/verificaciones/${id}/rechazar`, { motivo: 'Las fotos no muestran el local.' }),
      200,
      null,
      ['pendiente', 'rechazada', 'rechazada', 'rechazada', 'Las fotos no muestran el local.'],
    ],
    [
      'corrected and sent again',
      () => enviar(id),
      200,
      null,
      ['pendiente', 'en_revision', 'en_revision', 'en_revision', null],
    ],
    [
      'approved by the operator: the trial makes it active',
      () => operador(`/admin/verificaciones/${id}/aprobar`),
      200,
      null,
      ['activa', 'aprobada', 'aprobada', 'aprobada', null],
    ],
    [
      'sent once verified',
      () => enviar(id),
      409,
      'Tu local ya está verificado.',
      ['activa', 'aprobada', 'aprobada', 'aprobada', null],
    ],
  ];

  // A row holds the step's name, its action, the expected status and text, and the state
  // afterwards; null skips the status or text check. The account stays 'pendiente' through sending
  // and rejection, and only approval makes it 'activa'. The reason for a rejection disappears when
  // the request is sent again. A step run alone would find the business in the wrong state, as
  // each relies on those before it.
  it.each(pasos)('%s', async (_paso, hacer, status, texto, esperado) => {
    // Registration gives null and completar gives nothing, so those rows have no status to check
    // and the accesses below are optional.
    const res = (await hacer()) as { statusCode: number; json(): { detail: string } } | null;
    if (status !== null) expect(res?.statusCode).toBe(status);
    if (texto !== null) expect(res?.json().detail).toBe(texto);
    expect(await estado()).toEqual(esperado);
  });
});

describe('sending the request', () => {
  it('keeps what the owner sent and mails the operator', async () => {
    const id = await registrar('Barbería Correo');
    await completar(id);
    // The outbox keeps the mail of earlier tests, so the count taken here marks where this
    // request's mail begins.
    const antes = t.correos().length;
    const res = await enviar(id);
    expect(res.statusCode).toBe(200);
    const v = leerVerificacion(res.json());
    // `enviado_en` can be compared exactly because the app takes its time from the test clock. The
    // phone is stored as typed, with its space and hyphen.
    expect(v).toMatchObject({
      estado: 'en_revision',
      telefono: '099 123-4567',
      redes: '@barberiasol',
      enviado_en: t.reloj.ahora.toISOString(),
    });
    expect(v.checklist.completo).toBe(true);

    const nuevos = t.correos().slice(antes);
    // Comparing the whole list shows that exactly one mail went out, and that nobody but the
    // operator got it.
    expect(nuevos.map((c) => c.para)).toEqual([t.settings.adminCorreo]);
    expect(nuevos[0]!.asunto).toBe('Verificación para revisar: Barbería Correo');
    for (const dato of [
      'Barbería Correo',
      'Luis Sol',
      'luis@sol.com',
      '099 123-4567',
      '@barberiasol',
      `n.º ${id}`,
      'Fotos: 3',
    ]) {
      expect(nuevos[0]!.texto).toContain(dato);
    }
  });

  it('stands even when the mail cannot be written, which stays queued and goes out later', async () => {
    const id = await registrar('Barbería Sin Correo');
    await completar(id);
    const buzon = path.join(t.dir, 'outbox', 'mail');
    const aparte = `${buzon}-aparte`;
    // No folder to write into: a file stands where it should be.
    renameSync(buzon, aparte);
    writeFileSync(buzon, '');
    try {
      // The request succeeds although its mail could not be written: the review does not depend on
      // the delivery.
      expect((await enviar(id)).statusCode).toBe(200);
      // The unsent mail waits as a row in the outbox table. The comparison covers the whole table,
      // so nothing else may be queued at this point.
      expect((await t.db.selectFrom('outbox').select('canal').execute()).map((f) => f.canal)).toEqual([
        'correo',
      ]);
    } finally {
      // Done in `finally` because later tests use the same folder; if an assertion failed above,
      // they would otherwise fail too.
      rmSync(buzon);
      renameSync(aparte, buzon);
    }
    expect((await leer(id)).estado).toBe('en_revision');
    // With the folder back in place, the queue is run by hand instead of waiting for a retry.
    await t.app.entregas.despachar();
    expect(correosAlOperador().at(-1)!.texto).toContain('Barbería Sin Correo');
    // A delivered message leaves the table, so it cannot be sent a second time.
    expect(await t.db.selectFrom('outbox').select('id').execute()).toEqual([]);
  });

  // Each case changes one thing in a form that would otherwise be accepted. '09-123-456 ext' has
  // eight digits once its other characters are ignored and is refused, while the ten of CAMPOS
  // pass. `declaro` has to say true, as the text "false" is refused just like a missing field. The
  // name `toString`, which every object inherits, gets a different answer from an ordinary unknown
  // field.
  it.each([
    [
      'eight digits',
      { ...CAMPOS, telefono: '09-123-456 ext' },
      undefined,
      'Ingresá un teléfono o WhatsApp válido.',
    ],
    ['no phone', { redes: '', declaro: 'true' }, undefined, 'Ingresá un teléfono o WhatsApp válido.'],
    [
      'no declaration',
      { telefono: '0991234567', redes: '' },
      undefined,
      'Confirmá que los datos son verdaderos.',
    ],
    [
      'a declaration of "false"',
      { ...CAMPOS, declaro: 'false' },
      undefined,
      'Confirmá que los datos son verdaderos.',
    ],
    [
      'an unknown field',
      { ...CAMPOS, estado: 'aprobada' },
      undefined,
      'La solicitud tiene datos que no se admiten.',
    ],
    [
      'a field named like an object member',
      { ...CAMPOS, toString: 'x' },
      undefined,
      'La solicitud no es válida.',
    ],
    [
      'a file',
      CAMPOS,
      { campo: 'cedula', nombre: 'cedula.jpg', tipo: 'image/jpeg', bytes: JPEG },
      'La solicitud de verificación no lleva archivos.',
    ],
  ])(
    'refuses %s with 400, leaving it unsent and the operator unmailed',
    async (_caso, campos, archivo, texto) => {
      const id = await registrar('Barbería Rechazo');
      // The checklist is complete, so the refusal can only come from the form; an incomplete one
      // would give 409 instead of 400.
      await completar(id);
      const correos = correosAlOperador().length;
      const res = await enviar(id, campos, archivo);
      expect([res.statusCode, res.json().detail]).toEqual([400, texto]);
      expect((await leer(id)).estado).toBe('sin_enviar');
      expect(correosAlOperador()).toHaveLength(correos);
    },
  );

  it('refuses a JSON body', async () => {
    const id = await registrar('Barbería JSON');
    await completar(id);
    // The fields are the valid ones, but without the form's headers a plain object goes out as
    // JSON, so only the format is at fault.
    const res = await t.app.inject({
      method: 'POST',
      url: '/negocios/mio/verificacion',
      headers: cabeceras(id),
      payload: CAMPOS,
    });
    expect([res.statusCode, res.json().detail]).toEqual([400, 'Enviá la solicitud como formulario.']);
    expect((await leer(id)).estado).toBe('sin_enviar');
  });
});
