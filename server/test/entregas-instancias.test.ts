/*
 * Checks that one slow or failing delivery does not hold up the rest, within one app and between
 * two apps sharing a database. A mail channel that hangs on demand lets the tests stop a delivery
 * halfway, run other passes meanwhile, and look at which rows remain. A row stays in the table
 * until its delivery ends, so the table shows what is still held.
 */
import { describe, expect, it } from 'vitest';
import { FalloEntrega } from '../src/canales/fallos';
import { POLITICA_REMOTA } from '../src/canales/politica';
import type { CanalCorreo } from '../src/outbox';
import { encolarAvisos, encolarCorreos } from '../src/repos/outbox';
import { URL_POSTGRES_PRUEBA } from './base-de-prueba';
import { dispositivo } from './fixture-negocios';
import { buildTestApp } from './helpers';

/** A mail channel whose every delivery hangs until released. */
function canalColgado() {
  let soltar!: () => void;
  const colgado = new Promise<void>((r) => (soltar = r));
  const tomados: number[] = [];
  let avisar!: () => void;
  // Resolves at the first delivery, so a test can wait until a mail is really in progress instead
  // of guessing.
  const tomo = new Promise<void>((r) => (avisar = r));
  const canal: CanalCorreo = {
    async enviar(id) {
      tomados.push(id);
      avisar();
      // Once released, the promise stays resolved, so later deliveries pass straight through.
      await colgado;
    },
  };
  return { via: { canal, politica: POLITICA_REMOTA, local: false }, tomados, tomo, soltar };
}

const correos = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ para: `d${i}@correo.com`, asunto: `Aviso ${i}`, texto: 'hola' }));

describe('a mail server that hangs', () => {
  it('does not hold up the pushes, nor the request that queued the mail', async () => {
    const colgado = canalColgado();
    const t = await buildTestApp({ canales: { correo: colgado.via } });
    try {
      // The sign-up answers although its mail hangs.
      const r = await t.registrar({ correo: 'ana@correo.com' });
      await colgado.tomo;
      await dispositivo(t.db, r.id, 'tel-ana');
      await encolarAvisos(
        t.db,
        [{ usuarioId: r.id, titulo: 'Hola', cuerpo: 'Llegó', data: {} }],
        t.reloj.ahora,
      );
      // Asking for the pushes alone lets this pass finish while the mail still hangs.
      await t.app.entregas.despachar('push');
      expect((await t.pushes()).map((p) => p.titulo)).toEqual(['Hola']);
      expect((await t.db.selectFrom('outbox').select('canal').execute()).map((f) => f.canal)).toEqual([
        'correo',
      ]);
      colgado.soltar();
      await t.app.entregas.despachar();
      expect(await t.db.selectFrom('outbox').select('id').execute()).toEqual([]);
    } finally {
      // Also runs when an assertion failed, so closing the app does not face a delivery that never
      // ends.
      colgado.soltar();
      await t.cerrar();
    }
  });
});

describe('a pass over a long outbox', () => {
  it('delivers every row once, in order, past a batch, and keeps only the one that failed', async () => {
    const entregados: string[] = [];
    const canal: CanalCorreo = {
      async enviar(_id, correo) {
        // The true marks the failure as permanent: the row is kept with its reason, and the pass
        // goes on to d7.
        if (correo.para === 'd6@correo.com') throw new FalloEntrega('550 no existe', true);
        entregados.push(correo.para);
      },
    };
    const t = await buildTestApp({ canales: { correo: { canal, politica: POLITICA_REMOTA, local: false } } });
    try {
      await encolarCorreos(t.db, correos(45), t.reloj.ahora);
      await t.app.entregas.despachar();
      // Expects d0 to d44 without d6, 44 mails in the order they were queued; a repeated or
      // swapped mail would break the equality.
      expect(entregados).toEqual(
        correos(45)
          .map((c) => c.para)
          .filter((p) => p !== 'd6@correo.com'),
      );
      const quedan = await t.db.selectFrom('outbox').select(['contenido', 'motivo']).execute();
      expect(quedan.map((f) => [JSON.parse(f.contenido).para, f.motivo])).toEqual([
        ['d6@correo.com', '550 no existe'],
      ]);
    } finally {
      await t.cerrar();
    }
  });
});

// Two instances at work on the same rows need a shared server database, so the case runs only when
// a PostgreSQL address is configured.
describe.skipIf(URL_POSTGRES_PRUEBA === null)('two instances on PostgreSQL', () => {
  it('one whose mail server hangs does not stop the other, and no mail goes out from both', async () => {
    const colgado = canalColgado();
    const a = await buildTestApp({ canales: { correo: colgado.via } });
    const b = await buildTestApp({ compartirCon: a });
    try {
      await encolarCorreos(a.db, correos(20), a.reloj.ahora);
      // Not awaited: this pass cannot end before the release further down.
      const pasadaDeA = a.app.entregas.despachar();
      // Makes sure a has taken its row before b starts; otherwise b could deliver all 20.
      await colgado.tomo;
      await b.app.entregas.despachar();
      // a holds the one row it took; b delivered all the others.
      expect(colgado.tomados).toHaveLength(1);
      const deB = b.correos().map((c) => c.id);
      expect(deB).toHaveLength(19);
      expect(deB).not.toContain(colgado.tomados[0]);
      expect((await a.db.selectFrom('outbox').select('id').execute()).map((f) => f.id)).toEqual(
        colgado.tomados,
      );

      colgado.soltar();
      // With a's mail finished, a further pass by b must find nothing. Its count stays at 19,
      // which with a's one makes 20 mails, each sent once.
      await pasadaDeA;
      await b.app.entregas.despachar();
      expect(b.correos()).toHaveLength(19);
      expect(await a.db.selectFrom('outbox').select('id').execute()).toEqual([]);
    } finally {
      colgado.soltar();
      // b goes first because it runs on the database that a set up.
      await b.cerrar();
      await a.cerrar();
    }
  });
});
