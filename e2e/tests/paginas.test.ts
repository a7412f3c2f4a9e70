import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { api, tokenDe } from '../src/harness';
import { jornadas } from '../src/marco';
import {
  CLIENTE_DEMO,
  DUENO_DEMO,
  boton,
  foto,
  ingresar,
  negocioLlamado,
  profesionalLlamado,
  servicioLlamado,
  visible,
  type DiaHorario,
  type Turno,
} from '../src/reservas';

const { perfil, servicio } = jornadas('paginas');

// Five a day over five open days: more than the app's page of 20.
const POR_DIA = 5;
const DIAS = 5;

const enZona = (d: Date) =>
  new Intl.DateTimeFormat('en-CA', {
    timeZone: 'America/Guayaquil',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(d);

const minutos = (hora: string) => Number(hora.slice(0, 2)) * 60 + Number(hora.slice(3));
const hora = (m: number) =>
  `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;

/**
 * Books the demo client into "Corte clásico" with Luis Mendoza, an hour apart on each of the next
 * open days from tomorrow on; returns the bookings in the order made (earliest first).
 */
async function reservarMuchos(token: string): Promise<Turno[]> {
  const negocio = await negocioLlamado('Barbería Don Lucho');
  const servicio = await servicioLlamado(negocio.id, 'Corte clásico');
  const profesional = await profesionalLlamado(negocio.id, 'Luis Mendoza');
  const horario = (await api<DiaHorario[]>('GET', `/negocios/${negocio.id}/horario`)).json;
  const hechos: Turno[] = [];
  for (let n = 1; hechos.length < POR_DIA * DIAS && n <= 20; n++) {
    const dia = new Date(Date.now() + n * 86_400_000);
    const fecha = enZona(dia);
    const semana = (new Date(`${fecha}T00:00:00Z`).getUTCDay() + 6) % 7;
    const abierto = horario.find((h) => h.dia_semana === semana);
    if (!abierto?.abierto) continue;
    for (let k = 0; k < POR_DIA; k++) {
      const inicio = minutos(abierto.hora_inicio) + k * 60;
      if (inicio + servicio.duracion_min > minutos(abierto.hora_fin)) break;
      const r = await api<Turno>('POST', '/turnos', {
        token,
        cuerpo: {
          negocio_id: negocio.id,
          servicio_id: servicio.id,
          profesional_id: profesional.id,
          fecha,
          hora: hora(inicio),
          recordatorio_minutos: null,
          modalidad: null,
          metodo_pago: null,
        },
      });
      if (r.status !== 201) throw new Error(`booking failed: ${r.status} ${JSON.stringify(r.json)}`);
      hechos.push(r.json);
    }
  }
  expect(hechos.length).toBeGreaterThan(20);
  return hechos;
}

/**
 * Gives the demo client `n` completed appointments at Barbería Don Lucho, one a day from a month
 * back: past appointments cannot be booked, so they go straight into the service's database.
 * Returns their ids, newest first.
 */
function historialPasado(n: number): number[] {
  const db = new SQLite(join(servicio().dataDir, 'zendalo.db'));
  try {
    db.pragma('busy_timeout = 5000');
    const uno = <T>(q: string, ...p: unknown[]) => db.prepare(q).get(...p) as T;
    const cliente = uno<{ id: number }>(`SELECT id FROM usuarios WHERE correo = ?`, CLIENTE_DEMO.correo).id;
    const negocio = uno<{ id: number }>(`SELECT id FROM negocios WHERE nombre = 'Barbería Don Lucho'`).id;
    const srv = uno<{ id: number; duracion_min: number; precio: number }>(
      `SELECT id, duracion_min, precio FROM servicios WHERE negocio_id = ? AND nombre = 'Corte clásico'`,
      negocio,
    );
    const insertar = db.prepare(
      `INSERT INTO turnos (negocio_id, cliente_id, servicio_id, fecha, hora, duracion_min, inicio, estado,
         estado_pago, monto_total, monto_requerido, creado)
       VALUES (?, ?, ?, ?, '10:00', ?, ?, 'completado', 'no_aplica', ?, 0, ?)`,
    );
    const ids: number[] = [];
    for (let i = 0; i < n; i++) {
      const fecha = enZona(new Date(Date.now() - (30 + i) * 86_400_000));
      const inicio = `${fecha}T15:00:00.000Z`;
      ids.push(
        Number(
          insertar.run(negocio, cliente, srv.id, fecha, srv.duracion_min, inicio, srv.precio, inicio)
            .lastInsertRowid,
        ),
      );
    }
    return ids;
  } finally {
    db.close();
  }
}

/** Scrolls the visible list with the mouse wheel until its end is in view. */
async function alFinal(page: Page, testId: string) {
  const lista = page.getByTestId(testId).filter({ visible: true }).first();
  const caja = (await lista.boundingBox())!;
  await page.mouse.move(caja.x + caja.width / 2, caja.y + caja.height / 2);
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 1500);
    const fin = await lista.evaluate((e) => e.scrollTop + e.clientHeight >= e.scrollHeight - 2);
    if (fin) return;
  }
  throw new Error(`${testId} did not reach its end`);
}

describe('appointment lists longer than a page', () => {
  it('every upcoming appointment shows at once; older history comes page by page as the list ends', async () => {
    const cliente = await tokenDe(CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
    const dueno = await tokenDe(DUENO_DEMO.correo, DUENO_DEMO.contrasena);
    const turnos = await reservarMuchos(cliente);
    // The owner turns down the three earliest: history dated in the future.
    const rechazados = turnos.slice(0, 3);
    for (const t of rechazados) {
      const r = await api('POST', `/turnos/${t.id}/estado`, {
        token: dueno,
        cuerpo: { estado: 'rechazado' },
      });
      expect(r.status).toBe(200);
    }
    const proximos = turnos.slice(3);
    // More than a page of past history behind them; the oldest is the one to reach.
    const pasados = historialPasado(25);
    const masViejo = pasados.at(-1)!;

    const c = await perfil();
    const { page } = c;
    await ingresar(c, CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
    // Later history pages are held until the spinner at the bottom has been looked at.
    let soltar: () => void = () => undefined;
    const retenida = new Promise<void>((r) => (soltar = r));
    const historia: string[] = [];
    await page.route(/\/turnos\/mios\?.*antes=/, async (ruta) => {
      historia.push(ruta.request().url());
      // The first load reads on by itself until it is past the upcoming ones; after that, hold.
      if (historia.length > 1) await retenida;
      await ruta.continue();
    });
    await page.getByRole('tab', { name: 'Mis turnos' }).click();
    // The soonest upcoming one is on the service's second page, and shows without any scrolling.
    for (const t of [proximos[0]!, proximos.at(-1)!])
      await page.getByTestId(`turno-${t.id}`).waitFor({ state: 'attached' });
    expect(await page.getByTestId(`turno-${masViejo}`).count()).toBe(0);

    await alFinal(page, 'lista-turnos');
    await page.getByLabel('Cargando más').filter({ visible: true }).waitFor();
    await foto(c, 'mis-turnos-cargando-mas');
    soltar();
    await alFinal(page, 'lista-turnos').catch(() => undefined);
    const tarjeta = page.getByTestId(`turno-${masViejo}`);
    for (let i = 0; i < 10 && (await tarjeta.count()) === 0; i++) await alFinal(page, 'lista-turnos');
    await tarjeta.scrollIntoViewIfNeeded();
    await foto(c, 'mis-turnos-pagina-anterior');
    for (const id of pasados) await page.getByTestId(`turno-${id}`).waitFor({ state: 'attached' });

    const d = await perfil();
    // The owner's first try at a later page of the history is lost on the way.
    let cortada = false;
    await d.page.route(/\/turnos\/negocio\?.*antes=/, async (ruta) => {
      if (!cortada && ruta.request().url().includes('filtro=historial')) {
        cortada = true;
        await ruta.abort('internetdisconnected');
      } else await ruta.continue();
    });
    await ingresar(d, DUENO_DEMO.correo, DUENO_DEMO.contrasena, 'Panel');
    // The panel's figures are over every page.
    await visible(d.page, `${turnos.length + pasados.length} en total`);
    await d.page.getByRole('tab', { name: 'Reservas' }).filter({ visible: true }).click();
    // The pill counts every pending one, as the service does.
    await boton(d.page, `Por confirmar · ${proximos.length}`).waitFor();
    await boton(d.page, 'Historial').click();
    for (const t of rechazados)
      await d.page.getByTestId(`reserva-${t.id}`).filter({ visible: true }).waitFor();
    await alFinal(d.page, 'lista-reservas');
    await visible(d.page, 'No pudimos cargar más reservas.');
    await foto(d, 'reservas-fallo-pagina');
    await boton(d.page, 'Reintentar').click();
    await d.page.getByTestId(`reserva-${masViejo}`).filter({ visible: true }).waitFor({ state: 'attached' });
    await foto(d, 'reservas-historial-pagina-anterior');
  });
});
