/*
 * Loads the demo data once into a fresh test app and pins what it must contain. The cases read
 * that shared data back through the public listing, the sign-in, the operator routes and direct
 * queries, and they pass many responses through the app's own model readers. None of them adds
 * businesses, so the exact counts hold in any order; the case that loads a second time relies on
 * the loader refusing. The last case tests the PNG generator alone, by taking its output apart.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, SECRETO_PRUEBA, type TestApp } from './helpers';
import { firmarTokenAdmin } from '../src/domain/tokens';
import { leerNegocioAdmin } from '../../app/src/models/NegocioAdmin';
import { leerVerificacionAdmin } from '../../app/src/models/VerificacionAdmin';
import { CUENTAS_DEMO, cargarDemo, pngDegradado } from '../src/demo';
import { leerNegocioLista } from '../../app/src/models/NegocioLista';
import { leerNegocioDetalle } from '../../app/src/models/NegocioDetalle';
import { leerPagoInfo } from '../../app/src/models/PagoInfo';

let t: TestApp;

beforeAll(async () => {
  t = await buildTestApp();
  // The loader reports whether it loaded anything. Asserting true here stops the suite early
  // instead of letting each case fail on missing data.
  expect(await cargarDemo(t.db, t.settings, t.reloj.ahora)).toBe(true);
});
afterAll(() => t.cerrar());

describe('demo data', () => {
  it('lists about eight visible businesses in Guayaquil, with covers and several categories', async () => {
    // The coordinates in the query matter: the distance check below needs a `distancia_km` that is
    // not null.
    const lista = (await t.app.inject({ method: 'GET', url: '/negocios?lat=-2.17&lon=-79.9' }))
      .json<unknown[]>()
      .map(leerNegocioLista);
    expect(lista.length).toBeGreaterThanOrEqual(8);
    expect(new Set(lista.map((n) => n.rubro)).size).toBeGreaterThanOrEqual(6);
    expect(lista.every((n) => n.foto !== null && n.distancia_km !== null && n.distancia_km < 10)).toBe(true);
    expect(lista.some((n) => n.cantidad_resenas > 0)).toBe(true);

    const cover = await t.app.inject({ method: 'GET', url: lista[0]!.foto! });
    expect(cover.headers['content-type']).toBe('image/png');
    // A PNG signature carries the letters PNG in bytes 1 to 3, after one non-text byte, hence the
    // range from 1 up to but excluding 4.
    expect(cover.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it('covers every payment policy', async () => {
    const lista = (await t.app.inject({ method: 'GET', url: '/negocios' })).json<{ id: number }[]>();
    // Collects the option keys over all businesses, because the policies only have to be covered
    // by the set as a whole, not by a single business.
    const vistos = new Set<string>();
    for (const { id } of lista) {
      expect(
        leerNegocioDetalle((await t.app.inject({ method: 'GET', url: `/negocios/${id}` })).json())
          .abierto_reservas,
      ).toBe(true);
      const servicios = (await t.app.inject({ method: 'GET', url: `/negocios/${id}/servicios` })).json<
        { id: number }[]
      >();
      const info = leerPagoInfo(
        (
          await t.app.inject({
            method: 'GET',
            url: `/negocios/${id}/pago-info?servicio_id=${servicios[0]!.id}&fecha=2025-03-10&hora=10:00`,
          })
        ).json(),
      );
      for (const o of info.opciones) {
        vistos.add(o.clave);
      }
    }
    expect([...vistos].sort()).toEqual(['anticipo', 'local', 'total']);
    // The option key `anticipo` does not say how the deposit is worked out, so the table is read
    // to confirm that both the percentage and the fixed kind occur.
    const tipos = await t.db
      .selectFrom('config_pagos')
      .select('anticipo_tipo')
      .where('opciones_pago', 'like', '%anticipo%')
      .execute();
    expect(new Set(tipos.map((x) => x.anticipo_tipo))).toEqual(new Set(['porcentaje', 'fijo']));
  });

  it('signs in the two demo accounts; the owner has two businesses', async () => {
    for (const c of CUENTAS_DEMO) expect((await t.login(c.correo, c.contrasena)).token_acceso).toBeTruthy();
    const dueno = await t.db
      .selectFrom('usuarios')
      .select('id')
      .where('correo', '=', 'negocio@zendalo.demo')
      .executeTakeFirstOrThrow();
    const suyos = await t.db.selectFrom('negocios').select('id').where('usuario_id', '=', dueno.id).execute();
    expect(suyos).toHaveLength(2);
  });

  it('keeps exactly the eight businesses visible to clients', async () => {
    const lista = (await t.app.inject({ method: 'GET', url: '/negocios' })).json<{ nombre: string }[]>();
    expect(lista).toHaveLength(8);
    expect(lista.map((n) => n.nombre)).toContain('Barbería Don Lucho');
  });

  it('gives the operator console work in every section', async () => {
    // Signs an operator token directly, with the test secret and the app's own clock, so its times
    // agree with the clock the app was built with.
    const headers = { authorization: `Bearer ${firmarTokenAdmin(SECRETO_PRUEBA, t.reloj.ahora)}` };
    const pedir = async (url: string) => (await t.app.inject({ url, headers })).json<unknown[]>();
    const negocios = (await pedir('/admin/negocios')).map(leerNegocioAdmin);
    const porEstado = (e: string) => negocios.filter((n) => n.estado === e).map((n) => n.nombre);
    expect(porEstado('activa')).toHaveLength(8);
    expect(porEstado('vencida')).toEqual(['Lente Urbano Estudio']);
    // Sorted so that the check does not depend on the order in which the route lists them.
    expect(porEstado('pendiente').sort()).toEqual([
      'Academia Pitágoras',
      'Rosa Spa Express',
      'Uñas & Color Rosa',
    ]);

    // The three pending businesses are spread over the verification states, one in each: under
    // review, rejected and not sent. Changing one in the demo data empties a section of the
    // console.
    const enRevision = (await pedir('/admin/verificaciones?estado=en_revision')).map(leerVerificacionAdmin);
    expect(enRevision.map((v) => [v.nombre, v.fotos.length, v.locales_del_dueno])).toEqual([
      ['Uñas & Color Rosa', 4, 2],
    ]);
    // Follows a photo from the console's list to its route, which shows that the listed entry
    // leads to an image that can be served.
    const foto = await t.app.inject({
      url: `/negocios/${enRevision[0]!.negocio_id}/fotos/${enRevision[0]!.fotos[0]}`,
    });
    expect(foto.statusCode).toBe(200);
    const rechazadas = (await pedir('/admin/verificaciones?estado=rechazada')).map(leerVerificacionAdmin);
    expect(rechazadas.map((v) => [v.nombre, v.motivo])).toEqual([
      ['Academia Pitágoras', 'Las fotos no muestran el local'],
    ]);
    const sinEnviar = (await pedir('/admin/verificaciones?estado=sin_enviar')).map(leerVerificacionAdmin);
    expect(sinEnviar.map((v) => v.nombre)).toEqual(['Rosa Spa Express']);

    // Ordering by payment id makes the expected `[3, 12]` a check on the sequence of payments as
    // well as on their lengths.
    const historial = await t.db
      .selectFrom('pagos_suscripcion')
      .innerJoin('negocios', 'negocios.id', 'pagos_suscripcion.negocio_id')
      .select(['negocios.nombre', 'pagos_suscripcion.meses'])
      .orderBy('pagos_suscripcion.id')
      .execute();
    expect(historial.filter((p) => p.nombre === 'Barbería Don Lucho').map((p) => p.meses)).toEqual([3, 12]);
  });

  it('is never loaded into a database that has data', async () => {
    const antes = await t.db.selectFrom('negocios').select('id').execute();
    expect(await cargarDemo(t.db, t.settings, t.reloj.ahora)).toBe(false);
    // The row count is compared as well, because a refusal that had already inserted something
    // would still return false.
    expect(await t.db.selectFrom('negocios').select('id').execute()).toHaveLength(antes.length);
  });

  it('generates valid PNG gradients', () => {
    const png = pngDegradado(4, 2, [0, 0, 0], [255, 255, 255]);
    // A PNG opens with 8 signature bytes and a 4-byte chunk length, so the first chunk type sits
    // at 12 to 15, followed by the width at 16 and the height at 20.
    expect(png.subarray(12, 16).toString()).toBe('IHDR');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([4, 2]);
    const idat = png.indexOf('IDAT');
    // The length of a chunk is stored in the 4 bytes before its type and the data starts 4 bytes
    // after it, hence `idat - 4` and `idat + 4`.
    const filas = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    // Each row is one filter byte plus 4 pixels of 3 bytes: 13 bytes, and 26 for the two rows.
    expect(filas.length).toBe((4 * 3 + 1) * 2);
    // Starts at 1 to skip the filter byte, so this is the first pixel, in the start colour. The
    // last three bytes are the final pixel, which must reach the end colour exactly.
    expect([...filas.subarray(1, 4)]).toEqual([0, 0, 0]);
    expect([...filas.subarray(filas.length - 3)]).toEqual([255, 255, 255]);
  });
});
