/*
 * Checks that mails and pushes queued with a transaction go out once it commits, with no delivery
 * pass asked for by the caller. The tests build an app whose setInterval is faked, so a periodic
 * pass cannot be what delivers, then compare what the channel received with what is left in the
 * outbox table. The rollback and the held push cover the other two sides: nothing leaves without a
 * commit, and the request that commits does not wait for the channel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pedirRecuperacion } from '../src/actions/cuentas';
import { POLITICA_LOCAL } from '../src/canales/politica';
import { enTransaccionExclusiva } from '../src/db/cerrojos';
import type { PushSender } from '../src/push';
import { encolarCorreos } from '../src/repos/outbox';
import { dispositivo, negocio, profesional, servicio } from './fixture-negocios';
import { buildTestApp, type TestApp } from './helpers';

const correo = { para: 'ana@correo.com', asunto: 'Hola', texto: 'Texto' };

describe('delivery after each commit', () => {
  let t: TestApp | undefined;
  afterEach(async () => {
    vi.useRealTimers();
    await t?.cerrar();
    // Cleared so that a test failing before it builds an app does not close the previous one
    // again.
    t = undefined;
  });

  // The retry timer is faked and never advanced: whatever arrives was delivered by the commit itself.
  async function app(): Promise<TestApp> {
    // Only setInterval is faked, so promises and other timers keep running. It has to come before
    // buildTestApp, because an interval created earlier would be a real one.
    vi.useFakeTimers({ toFake: ['setInterval'] });
    t = await buildTestApp();
    return t;
  }

  it('an action that queues a mail has it delivered with no call of its own', async () => {
    const a = await app();
    await a.registrar({ correo: 'ana@correo.com' });
    // Registering mails the same address, so the check below looks only at what arrives after this
    // count.
    const antes = a.correos().length;

    await pedirRecuperacion(a.app.db, 'ana@correo.com', {
      ahora: a.reloj.ahora,
      secreto: a.settings.jwtSecret,
      sitio: a.settings.siteUrl,
      dataDir: a.dir,
    });

    expect(
      a
        .correos()
        .slice(antes)
        .map((c) => c.para),
    ).toEqual(['ana@correo.com']);
    // A delivered row is deleted, so an empty table means nothing is waiting and nothing failed.
    expect(await a.db.selectFrom('outbox').select('id').execute()).toEqual([]);
  });

  it('a committed transaction on the app handle delivers what it queued', async () => {
    const a = await app();
    // Queuing through conn puts the outbox row inside the transaction, so it commits or rolls back
    // with the rest.
    await enTransaccionExclusiva(a.app.db, 'todo', (conn) => encolarCorreos(conn, [correo], a.reloj.ahora));
    expect(a.correos().map((c) => c.asunto)).toEqual(['Hola']);
  });

  it('a rolled-back transaction delivers nothing and leaves nothing queued', async () => {
    const a = await app();
    const fallo = enTransaccionExclusiva(a.app.db, 'todo', async (conn) => {
      await encolarCorreos(conn, [correo], a.reloj.ahora);
      throw new Error('falla después de encolar');
    });
    await expect(fallo).rejects.toThrow('falla después de encolar');
    // An explicit pass, so the empty mailbox below cannot be put down to a delivery that had not
    // run yet.
    await a.app.entregas.despachar();
    expect(a.correos()).toEqual([]);
    expect(await a.db.selectFrom('outbox').select('id').execute()).toEqual([]);
  });

  it('a booking answers while its push to the owner is still held, and the push goes out after', async () => {
    let soltar!: () => void;
    // The executor runs synchronously, so soltar is assigned before anything can call it.
    const retenido = new Promise<void>((r) => (soltar = r));
    const enviados: string[] = [];
    const canal: PushSender = {
      async enviar(_id, tokens, msg) {
        // The send is recorded only after the release, which is why enviados stays empty while the
        // push is held.
        await retenido;
        enviados.push(`${msg.titulo} → ${tokens.join()}`);
      },
    };
    vi.useFakeTimers({ toFake: ['setInterval'] });
    t = await buildTestApp({ canales: { push: { canal, politica: POLITICA_LOCAL, local: true } } });
    try {
      const dueno = await t.crearCuenta({ tipo: 'negocio' });
      const cliente = await t.crearCuenta();
      await dispositivo(t.db, dueno.id, 'tel-dueno');
      const negocioId = await negocio(t.db, dueno.id);
      const res = await t.app.inject({
        method: 'POST',
        url: '/turnos',
        headers: cliente.headers,
        payload: {
          negocio_id: negocioId,
          servicio_id: await servicio(t.db, negocioId, 30, 2000, 'Corte'),
          profesional_id: await profesional(t.db, negocioId, 'Luis'),
          fecha: '2025-03-06',
          hora: '10:00',
          recordatorio_minutos: 60,
          modalidad: null,
          metodo_pago: null,
        },
      });
      expect(res.statusCode, res.body).toBe(201);
      expect(enviados).toEqual([]);
      soltar();
      // Waits for the delivery under way; checking right after soltar() could run before the push
      // is recorded.
      await t.app.entregas.enCurso();
      expect(enviados).toEqual(['Nueva reserva → tel-dueno']);
      expect(await t.db.selectFrom('outbox').select('id').execute()).toEqual([]);
    } finally {
      // Releases the push when an assertion above failed, so closing the app is not left with a
      // send that never ends. Resolving twice does nothing.
      soltar();
    }
  });
});
