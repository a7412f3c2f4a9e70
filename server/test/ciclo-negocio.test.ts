// A business from registration to deletion, as the operator moves it along. The owner's own steps
// (registering, sending the verification) are written straight into the database here.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, SECRETO_PRUEBA, type CuentaPrueba, type TestApp } from './helpers';
import { dispositivo, servicio } from './fixture-negocios';
import { filaNegocio, fotos, verificacionEnviada } from './fixture-admin';
import { crearNegocio } from '../src/repos/negocios';
import { firmarTokenAdmin } from '../src/domain/tokens';
import { leerNegocioAdmin } from '../../app/src/models/NegocioAdmin';
import { leerVerificacionAdmin } from '../../app/src/models/VerificacionAdmin';

// Wednesday 5 March 2025, 10:00 in Guayaquil.
let t: TestApp;
let dueno: CuentaPrueba;
let cliente: CuentaPrueba;
let id: number;
let servicioId: number;

beforeAll(async () => {
  t = await buildTestApp({ ahora: '2025-03-05T15:00:00.000Z' });
  dueno = await t.crearCuenta({ tipo: 'negocio', nombre: 'Rosa Dueña' });
  cliente = await t.crearCuenta({ nombre: 'Tomás Cliente' });
  await dispositivo(t.db, cliente.id, 'tok-tomas');
});
afterAll(() => t.cerrar());

const admin = () => ({ authorization: `Bearer ${firmarTokenAdmin(SECRETO_PRUEBA, t.reloj.ahora)}` });
const pedir = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) =>
  t.app.inject({ method, url, headers: admin(), payload });

async function estadoEnConsola(): Promise<string | undefined> {
  const lista = (await pedir('GET', '/admin/negocios')).json<unknown[]>().map(leerNegocioAdmin);
  return lista.find((n) => n.id === id)?.estado;
}

async function verificacionEn(estado: string) {
  const lista = (await pedir('GET', `/admin/verificaciones?estado=${estado}`)).json<unknown[]>();
  return lista.map(leerVerificacionAdmin).find((v) => v.negocio_id === id);
}

const enCatalogo = async () => (await t.app.inject({ url: `/negocios/${id}` })).statusCode === 200;

const PASOS: [string, () => Promise<void>][] = [
  [
    'new: pending, verification not sent, not in the catalogue',
    async () => {
      id = await crearNegocio(
        t.db,
        {
          usuario_id: dueno.id,
          nombre: 'Peluquería Rosa',
          rubro: 'Peluquería',
          direccion: 'Calle 1',
          latitud: -2.1,
          longitud: -79.9,
        },
        t.reloj.ahora,
      );
      servicioId = await servicio(t.db, id, 30, 1200, 'Corte');
      await fotos(t.db, id, 3);
      expect(await estadoEnConsola()).toBe('pendiente');
      expect((await verificacionEn('sin_enviar'))?.estado).toBe('sin_enviar');
      expect(await enCatalogo()).toBe(false);
    },
  ],
  [
    'verification sent: under review with its complete checklist',
    async () => {
      await verificacionEnviada(t.db, id);
      expect(await verificacionEn('en_revision')).toMatchObject({
        estado: 'en_revision',
        telefono: '0991234567',
      });
      const crudo = (await pedir('GET', '/admin/verificaciones')).json<
        { negocio_id: number; checklist: { completo: boolean } }[]
      >();
      expect(crudo.find((v) => v.negocio_id === id)?.checklist.completo).toBe(true);
    },
  ],
  [
    'approved the first time: active with 30 free days, in the catalogue',
    async () => {
      const res = await pedir('POST', `/admin/verificaciones/${id}/aprobar`);
      expect(res.json()).toEqual({ vence: '2025-04-04' });
      expect(await filaNegocio(t.db, id)).toMatchObject({
        estado_cuenta: 'activa',
        vence: '2025-04-04',
        prueba_otorgada: 1,
      });
      expect(await estadoEnConsola()).toBe('activa');
      expect(await enCatalogo()).toBe(true);
    },
  ],
  [
    'rejected after that: the reason is kept and shown, the paid days stay',
    async () => {
      await pedir('POST', `/admin/verificaciones/${id}/rechazar`, { motivo: 'Faltan precios reales' });
      expect(await verificacionEn('rechazada')).toMatchObject({ motivo: 'Faltan precios reales' });
      expect(await estadoEnConsola()).toBe('activa');
    },
  ],
  [
    'approved again: no second trial',
    async () => {
      t.reloj.avanzar(24 * 3600_000);
      const res = await pedir('POST', `/admin/verificaciones/${id}/aprobar`);
      expect(res.json()).toEqual({ vence: '2025-04-04' });
      expect((await filaNegocio(t.db, id))?.vence).toBe('2025-04-04');
      expect((await verificacionEn('aprobada'))?.motivo).toBeNull();
    },
  ],
  [
    'renewed: the months are added to the later of today and the end',
    async () => {
      const res = await pedir('POST', `/admin/negocios/${id}/habilitar`, { meses: 3, monto: 40 });
      expect(res.json()).toEqual({ vence: '2025-07-04' });
    },
  ],
  [
    'suspended: gone from the catalogue at once',
    async () => {
      await pedir('POST', `/admin/negocios/${id}/suspender`);
      expect(await enCatalogo()).toBe(false);
      expect(await estadoEnConsola()).toBe('vencida');
    },
  ],
  [
    'activated again: back in the catalogue, the suspension lifted',
    async () => {
      const res = await pedir('POST', `/admin/negocios/${id}/habilitar`, { meses: 1, monto: 15 });
      expect(res.json()).toEqual({ vence: '2025-08-04' });
      expect(await enCatalogo()).toBe(true);
    },
  ],
  [
    'deleted: its upcoming appointments cancelled and counted, the client told',
    async () => {
      // A day has passed: the client signs in again.
      const { token_acceso } = await t.login(cliente.correo, cliente.contrasena);
      const headers = { authorization: `Bearer ${token_acceso}` };
      const reserva = await t.app.inject({
        method: 'POST',
        url: '/turnos',
        headers,
        payload: { negocio_id: id, servicio_id: servicioId, fecha: '2025-03-07', hora: '10:00' },
      });
      expect(reserva.statusCode).toBe(201);
      const res = await pedir('DELETE', `/admin/negocios/${id}?confirmar=peluquería%20rosa`);
      expect(res.json()).toEqual({ ok: true, turnos_cancelados: 1 });
      expect(
        t
          .pushes()
          .filter((p) => p.tokens.includes('tok-tomas'))
          .at(-1)?.cuerpo,
      ).toBe('Se canceló tu turno del 7/3 a las 10:00 en Peluquería Rosa: el local dejó Zendalo.');
      expect(await estadoEnConsola()).toBeUndefined();
      expect((await t.app.inject({ url: '/turnos/mios', headers })).json()).toEqual([]);
    },
  ],
];

describe('a business’s life with the operator', () => {
  it.each(PASOS)('%s', async (_paso, hacer) => hacer());
});
