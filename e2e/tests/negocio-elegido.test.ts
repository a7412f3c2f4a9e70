import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { api, esperarA, tokenDe, URL_WEB } from '../src/harness';
import { jornadas } from '../src/marco';
import { DUENO_DEMO, boton, foto, ingresar, visible } from '../src/reservas';

// The demo owner has two businesses: every owner screen must stay on the one it was opened with.
const { perfil } = jornadas('negocio-elegido', { demo: true });

type Local = { id: number; nombre: string };
type DatosPago = { banco: string | null; titular: string | null };

const campo = (page: Page, etiqueta: string) =>
  page.getByLabel(etiqueta, { exact: true }).filter({ visible: true }).first();

const titulo = (page: Page, texto: string) =>
  page.getByRole('heading', { name: texto, exact: true }).filter({ visible: true }).first().waitFor();

async function datosPago(token: string, negocio: number): Promise<DatosPago> {
  const r = await api<DatosPago>('GET', '/negocios/mio/datos-pago', { token, negocio });
  expect(r.status).toBe(200);
  return r.json;
}

describe("the owner's chosen business in the browser", () => {
  it('a reload on Cobros, Horario and Mi local of the second business shows and saves that business, and a restart keeps the choice', async () => {
    const token = await tokenDe(DUENO_DEMO.correo, DUENO_DEMO.contrasena);
    const locales = (await api<Local[]>('GET', '/negocios/mios', { token })).json;
    const lucho = locales.find((l) => l.nombre === 'Barbería Don Lucho')!;
    const bella = locales.find((l) => l.nombre === 'Estética Bella Vista')!;
    const antesLucho = await datosPago(token, lucho.id);
    const antesBella = await datosPago(token, bella.id);

    const p = await perfil();
    const { page } = p;
    await ingresar(p, DUENO_DEMO.correo, DUENO_DEMO.contrasena, 'Panel');
    await boton(page, 'Estética Bella Vista').click();
    await titulo(page, 'Estética Bella Vista');

    // Cobros opens on the chosen business, named in its title and in its address.
    await page.getByTestId('accion-Cobros').filter({ visible: true }).click();
    await titulo(page, 'Cobros · Estética Bella Vista');
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(
      `/negocio/cobros?negocio=${bella.id}`,
    );

    await page.reload();
    await titulo(page, 'Cobros · Estética Bella Vista');
    await esperarA(
      async () => (await campo(page, 'Banco o cooperativa').inputValue()) === (antesBella.banco ?? ''),
    );
    await campo(page, 'Titular').fill('Lucía Bella');
    await foto(p, 'cobros-tras-recargar');
    await boton(page, 'Guardar').click();
    await esperarA(async () => (await datosPago(token, bella.id)).titular === 'Lucía Bella');
    // The other business keeps its own details.
    expect(await datosPago(token, lucho.id)).toEqual(antesLucho);

    // Horario, reloaded on its address.
    await page.goto(`${URL_WEB}/negocio/horario?negocio=${bella.id}`);
    await titulo(page, 'Horario · Estética Bella Vista');
    await page.reload();
    await titulo(page, 'Horario · Estética Bella Vista');
    await foto(p, 'horario-tras-recargar');

    // An old address without the id opens the stored choice and is rewritten to name it.
    await page.goto(`${URL_WEB}/negocio/mi-local`);
    await titulo(page, 'Mi negocio · Estética Bella Vista');
    await esperarA(async () => new URL(page.url()).search === `?negocio=${bella.id}`);
    await page.reload();
    await titulo(page, 'Mi negocio · Estética Bella Vista');
    await foto(p, 'mi-local-tras-recargar');
    // Deleting asks first; backing out deletes nothing.
    const servicios = (await api<{ nombre: string }[]>('GET', `/negocios/${bella.id}/servicios`)).json;
    const primero = servicios[0]!.nombre;
    await boton(page, `Borrar ${primero}`).scrollIntoViewIfNeeded();
    await boton(page, `Borrar ${primero}`).click();
    await visible(page, `¿Borrar ${primero}?`);
    await foto(p, 'mi-local-borrar-pregunta');
    await page.getByRole('button', { name: 'Cancelar' }).filter({ visible: true }).last().click();
    await page.getByText(`¿Borrar ${primero}?`).waitFor({ state: 'hidden' });
    expect((await api<{ nombre: string }[]>('GET', `/negocios/${bella.id}/servicios`)).json).toHaveLength(
      servicios.length,
    );

    // The verification shows the business the address names, never the name it was given.
    await page.goto(`${URL_WEB}/negocio/verificacion?negocio=${lucho.id}&nombreNegocio=Otro`);
    await titulo(page, 'Verificar mi local · Barbería Don Lucho');
    await foto(p, 'verificacion-por-direccion');

    // A restart of the app opens the panel on the business chosen last.
    await page.goto(URL_WEB);
    await titulo(page, 'Estética Bella Vista');
    await visible(page, 'Panel');
    await page.getByRole('tab', { name: 'Reservas' }).click();
    await visible(page, 'Estética Bella Vista');
    await foto(p, 'reservas-del-elegido');
  });
});
