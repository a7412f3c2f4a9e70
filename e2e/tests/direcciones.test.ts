import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { tokenDe, URL_WEB } from '../src/harness';
import { jornadas } from '../src/marco';
import {
  CLIENTE_DEMO,
  foto,
  ingresar,
  negocioLlamado,
  servicioLlamado,
  turnoCompletado,
  visible,
} from '../src/reservas';

const { perfil, servicio } = jornadas('direcciones');

// A page opened or reloaded must show its screen, or the start-up decision's, within a few seconds.
const PRONTO_MS = 5_000;

const avatar = (page: Page) => page.getByLabel('Mi cuenta').filter({ visible: true }).first();

describe('every screen opens by its address', () => {
  it('a signed-in client reloads each screen, or opens it by its address, and sees it', async () => {
    const token = await tokenDe(CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
    const turno = await turnoCompletado(token, servicio().dataDir);
    const local = await negocioLlamado('Estética Bella Vista');
    const cejas = await servicioLlamado(local.id, 'Diseño de cejas');

    const p = await perfil();
    const { page } = p;
    await ingresar(p, CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);

    // The account screen reached from the shell, then reloaded: the account again, not a blank page.
    await avatar(page).click();
    await visible(page, 'Perfil y seguridad');
    await page.reload();
    await visible(page, 'Cuenta de cliente', PRONTO_MS);
    await visible(page, CLIENTE_DEMO.nombre);
    await foto(p, 'cuenta-recargada');
    expect(new URL(page.url()).pathname).toBe('/cuenta');

    const direcciones: [string, string[]][] = [
      ['/inicio', ['Explorar', 'Mis turnos']],
      ['/cuenta', ['Cuenta de cliente', 'Eliminar mi cuenta']],
      [`/local/${local.id}`, ['Estética Bella Vista', 'Reservar turno']],
      [`/reservar/${local.id}`, ['Paso 1 de 4', 'Elegí el servicio']],
      [`/reservar/${local.id}?servicioId=${cejas.id}`, ['Paso 2 de 4', '¿Con quién?']],
      [
        `/calificar/${turno.id}`,
        ['Calificar servicio', 'Tocá una estrella para calificar', 'Con Valeria Rivas'],
      ],
      [`/chat/${turno.id}`, ['Estética Bella Vista', 'Diseño de cejas']],
      // The code screen's records cannot travel in an address: it starts over, into the shell.
      ['/verificar', ['Explorar']],
      ['/registro', ['Creá tu cuenta']],
    ];
    for (const [direccion, textos] of direcciones) {
      await page.goto(URL_WEB + direccion);
      for (const t of textos) await visible(page, t, PRONTO_MS);
      await page.reload();
      for (const t of textos) await visible(page, t, PRONTO_MS);
    }
    await page.goto(`${URL_WEB}/reservar/${local.id}?servicioId=${cejas.id}`);
    await visible(page, '¿Con quién?', PRONTO_MS);
    await foto(p, 'asistente-por-direccion');
    await page.goto(`${URL_WEB}/calificar/${turno.id}`);
    await visible(page, 'Tocá una estrella para calificar', PRONTO_MS);
    await foto(p, 'resena-por-direccion');
    // The wizard opened by its address leaves by its back arrow to the start, not to a blank page.
    await page.goto(`${URL_WEB}/reservar/${local.id}`);
    await visible(page, 'Paso 1 de 4', PRONTO_MS);
    await page.getByLabel('Volver').filter({ visible: true }).first().click();
    await visible(page, 'Explorar', PRONTO_MS);
  });

  it('signed out, the code screen and a signed-in address both lead to the login screen', async () => {
    const p = await perfil();
    const { page } = p;
    for (const direccion of ['/verificar', '/cuenta', '/reservar/1']) {
      await page.goto(URL_WEB + direccion);
      await visible(page, 'Iniciar sesión', PRONTO_MS);
    }
    await foto(p, 'verificar-sin-sesion');
  });
});

describe('the account screen and the shell', () => {
  it("a new name reaches the shell when the account is left by the browser's back, and messages sit at the bottom", async () => {
    const p = await perfil();
    const { page } = p;
    await ingresar(p, CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
    await visible(page, 'CT');
    await avatar(page).click();
    await page.getByText('Editar nombre').filter({ visible: true }).first().click();
    await page.getByLabel('Nombre', { exact: true }).filter({ visible: true }).fill('Rocío Vera');
    await page.getByRole('button', { name: 'Guardar', exact: true }).filter({ visible: true }).click();
    await visible(page, 'Nombre actualizado.');

    // The account screen has no tab bar: its messages sit at the bottom edge, not at the bar's height
    // over the "Eliminar mi cuenta" row.
    const aviso = await page.getByText('Nombre actualizado.').filter({ visible: true }).first().boundingBox();
    expect(aviso!.y + aviso!.height).toBeGreaterThan(page.viewportSize()!.height - 40);
    await foto(p, 'cuenta-aviso-abajo');

    await page.goBack();
    await visible(page, 'Explorar');
    await visible(page, 'RV');
    await visible(page, /Rocío/);
    await foto(p, 'shell-tras-atras');
  });
});
