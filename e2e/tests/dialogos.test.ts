/*
 * Checks that console dialogs neither outlive their screen nor act on a press meant for the button
 * that opened them. Each journey unlocks the console in a page of its own, provokes the situation
 * and then asks the service, through a separate operator session, whether anything changed. Both
 * leave the data as they found it, and a journey that altered it would need its own service.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirConsola, escribirClave, type NegocioAdmin } from '../src/consola';
import { api } from '../src/harness';
import { jornadas, type Pagina } from '../src/marco';
import { boton, foto, visible } from '../src/reservas';

const CLAVE = 'clave-del-operador-e2e';
const EN_REVISION = 'Uñas & Color Rosa';
const ACTIVO = 'Barbería Don Lucho';

// Neither journey changes anything: one service serves the file.
const { perfil } = jornadas('dialogos', { demo: true, claveAdmin: CLAVE }, { porArchivo: true });

/**
 * Signs in on each call, so the reading does not rest on the page's session. That matters after
 * the browser's back, when the page is no longer in the console.
 */
async function comoOperador<T>(ruta: string): Promise<T> {
  const login = await api<{ token: string }>('POST', '/admin/login', { cuerpo: { contrasena: CLAVE } });
  return (await api<T>('GET', ruta, { token: login.json.token })).json;
}
const negocios = () => comoOperador<NegocioAdmin[]>('/admin/negocios');
const enRevision = () =>
  comoOperador<{ nombre: string }[]>('/admin/verificaciones?estado=en_revision').then((v) =>
    v.map((x) => x.nombre),
  );

const dialogoVisible = (page: Page) => page.getByRole('dialog').filter({ visible: true });

/**
 * Returns once the review list has loaded, so callers can press its buttons or change tabs
 * straight away.
 */
async function consola(): Promise<Pagina> {
  const p = await perfil();
  await abrirConsola(p);
  await escribirClave(p, CLAVE);
  await visible(p.page, EN_REVISION);
  return p;
}

describe('a dialog belongs to its screen', () => {
  it("closes with the browser's back: the renewal left behind records nothing", async () => {
    const p = await consola();
    const { page } = p;
    // The end date is noted before the dialog is opened and compared by id at the end. A renewal
    // recorded by mistake would move it.
    const antes = (await negocios()).find((n) => n.nombre === ACTIVO)!;
    await boton(page, 'Locales').click();
    // The search runs over every business; the chips count what it found.
    await page.getByLabel('Buscar por local, dueño o correo').filter({ visible: true }).fill('lucho');
    // The exact count also makes the press wait for the search: the chip reads "Activos · 1" when
    // a single active business matches "lucho".
    await boton(page, 'Activos · 1').click();
    await foto(p, 'locales-buscados');
    await page
      .getByTestId(`negocio-${antes.id}`)
      .filter({ visible: true })
      .getByRole('button', { name: 'Renovar', exact: true })
      .click();
    await visible(page, `Renovar ${ACTIVO}`);
    await foto(p, 'dialogo-renovar-abierto');

    await page.goBack();
    await visible(page, 'Iniciar sesión');
    // Polled because the dialog may take a moment to leave after the login page is drawn.
    await expect.poll(() => dialogoVisible(page).count()).toBe(0);
    expect(await page.getByText(`Renovar ${ACTIVO}`).filter({ visible: true }).count()).toBe(0);
    await foto(p, 'dialogo-renovar-tras-volver');
    expect((await negocios()).find((n) => n.id === antes.id)!.vence).toBe(antes.vence);
  });
});

describe('a dialog reads no press that opened it', () => {
  it('two fast taps on "Aprobar" open the question and approve nothing', async () => {
    const p = await consola();
    const { page } = p;
    const aprobar = page
      .getByTestId(/^verificacion-/)
      .filter({ visible: true, hasText: EN_REVISION })
      .getByRole('button', { name: 'Aprobar', exact: true });
    // The position is measured once and both taps use raw coordinates. A press through the locator
    // would wait for the button to be uncovered, so the second tap could never fall on the dialog.
    // For a button at x 100 that is 80 wide, both land at x 140.
    const caja = (await aprobar.boundingBox())!;
    const x = caja.x + caja.width / 2;
    const y = caja.y + caja.height / 2;
    // The second tap lands 120 ms later where the first was: on the dialog, when it is open by then.
    await page.mouse.click(x, y);
    // The rhythm of a quick double tap, not a wait for the page.
    await page.waitForTimeout(120);
    await page.mouse.click(x, y);
    await visible(page, `Aprobar ${EN_REVISION}`);
    await foto(p, 'dialogo-aprobar-dos-toques');
    // The open question alone would not prove it, so the service is asked whether the business is
    // still waiting for review. It is asked again after cancelling.
    expect(await enRevision()).toContain(EN_REVISION);

    await boton(page, 'Cancelar').click();
    await expect.poll(() => dialogoVisible(page).count()).toBe(0);
    expect(await enRevision()).toContain(EN_REVISION);
  });
});
