import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { api, tokenDe } from '../src/harness';
import { jornadas } from '../src/jornadas';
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

const { perfil } = jornadas('paginas');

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
  it('the client and the owner reach their older appointments by scrolling to the end', async () => {
    const cliente = await tokenDe(CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
    const dueno = await tokenDe(DUENO_DEMO.correo, DUENO_DEMO.contrasena);
    const turnos = await reservarMuchos(cliente);
    // Newest first, so the earliest day's bookings are left for the second page. The owner turns
    // down three of them: the history the owner's "Historial" finds there.
    const rechazados = turnos.slice(0, 3);
    for (const t of rechazados) {
      const r = await api('POST', `/turnos/${t.id}/estado`, {
        token: dueno,
        cuerpo: { estado: 'rechazado' },
      });
      expect(r.status).toBe(200);
    }
    const objetivo = turnos[3]!;
    const masReciente = turnos.at(-1)!;

    const c = await perfil();
    const { page } = c;
    await ingresar(c, CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
    // The next page is held until the spinner at the bottom has been looked at.
    let soltar: () => void = () => undefined;
    const retenida = new Promise<void>((r) => (soltar = r));
    await page.route(/\/turnos\/mios\?.*antes=/, async (ruta) => {
      await retenida;
      await ruta.continue();
    });
    await page.getByRole('tab', { name: 'Mis turnos' }).click();
    await page.getByTestId(`turno-${masReciente.id}`).waitFor();
    expect(await page.getByTestId(`turno-${objetivo.id}`).count()).toBe(0);

    await alFinal(page, 'lista-turnos');
    await page.getByLabel('Cargando más').filter({ visible: true }).waitFor();
    await foto(c, 'mis-turnos-cargando-mas');
    soltar();
    const tarjeta = page.getByTestId(`turno-${objetivo.id}`);
    await tarjeta.waitFor();
    await tarjeta.scrollIntoViewIfNeeded();
    await foto(c, 'mis-turnos-pagina-anterior');
    // The rejected ones of the older page went to the client's history.
    for (const t of rechazados) await page.getByTestId(`turno-${t.id}`).waitFor({ state: 'attached' });
    expect(await page.getByLabel('Cargando más').count()).toBe(0);

    const d = await perfil();
    // The owner's first try at an older page is lost on the way.
    let cortadas = 0;
    await d.page.route(/\/turnos\/negocio\?.*antes=/, async (ruta) => {
      if (cortadas++ === 0) await ruta.abort('internetdisconnected');
      else await ruta.continue();
    });
    await ingresar(d, DUENO_DEMO.correo, DUENO_DEMO.contrasena, 'Panel');
    // The panel's figures are over every page.
    await visible(d.page, `${turnos.length} en total`);
    await d.page.getByRole('tab', { name: 'Reservas' }).filter({ visible: true }).click();
    // The first page holds twenty of the pending ones, the pills count the rows held.
    await boton(d.page, 'Por confirmar · 20').waitFor();
    await boton(d.page, 'Historial').click();
    // Too short to scroll, the list asks for the next page by itself; that one fails, and the
    // failure stays at the bottom until the user retries.
    await visible(d.page, 'Sin historial todavía');
    await visible(d.page, 'No pudimos cargar más reservas.');
    await foto(d, 'reservas-fallo-pagina');
    await boton(d.page, 'Reintentar').click();
    for (const t of rechazados)
      await d.page.getByTestId(`reserva-${t.id}`).filter({ visible: true }).waitFor();
    await boton(d.page, `Por confirmar · ${turnos.length - rechazados.length}`).waitFor();
    await foto(d, 'reservas-historial-pagina-anterior');
  });
});
