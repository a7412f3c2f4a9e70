/*
 * Opens a business photo and a chat image full screen and checks that a two-finger pinch makes
 * each one wider. The size is read from the image's box on screen before and after, so the check
 * holds however the viewer does its zoom. Both journeys share the pinch helpers and expect growth
 * above 1.3 times.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { jornadas } from '../src/marco';
import { tokenDe, URL_API, URL_WEB } from '../src/harness';
import {
  CLIENTE_DEMO,
  borrarImagen,
  foto,
  imagenComprobante,
  ingresar,
  negocioLlamado,
  reservarPorApi,
  visible,
} from '../src/reservas';

const { perfil } = jornadas('visor');

/** The visible image of the full-screen viewer: the last <img> in the page that is shown. */
const imagenAmpliada = (page: Page) => page.locator('img').filter({ visible: true }).last();

/** Width on screen of the image, in CSS pixels. */
async function ancho(imagen: Locator): Promise<number> {
  // The box includes CSS transforms, so a scaled image measures wider; it is null for an image
  // that isn't visible, and the read then throws.
  return (await imagen.boundingBox())!.width;
}

/** Two fingers from 30 to 150 px apart around the image's centre, as a pinch on a phone. */
async function pellizcar(page: Page, imagen: Locator) {
  const caja = (await imagen.boundingBox())!;
  const x = caja.x + caja.width / 2;
  // The touch height is capped at 422: a box at y 100 and 1000 high has its centre at 600, and the
  // fingers go down at 422 instead.
  const y = Math.min(caja.y + caja.height / 2, 844 / 2);
  // Playwright's own touchscreen only taps, so the fingers are sent through a DevTools session,
  // which needs Chromium.
  const cdp = await page.context().newCDPSession(page);
  // d is half the gap, and the fixed ids let each move continue the same two fingers.
  const dedos = (d: number) => [
    { x: x - d, y, id: 1 },
    { x: x + d, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: dedos(15) });
  // Twelve small moves, from 40 to 150 px apart, so the page sees a gradual gesture rather than
  // one jump.
  for (let d = 20; d <= 75; d += 5)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: dedos(d) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Pinches until the image is drawn wider than at first, as zoom does (the lazy zoom may still be arriving). */
async function ampliaConDosDedos(page: Page, imagen: Locator): Promise<{ antes: number; despues: number }> {
  // Measured once, before the first pinch, so growth over several pinches adds up.
  const antes = await ancho(imagen);
  const limite = Date.now() + 15_000;
  for (;;) {
    await pellizcar(page, imagen);
    const despues = await ancho(imagen);
    // An image 300 px wide must pass 390. After 15 seconds the last widths are returned instead of
    // an error, and the caller's expect fails showing them.
    if (despues > antes * 1.3 || Date.now() > limite) return { antes, despues };
  }
}

describe('the zoomable image viewers in the browser', () => {
  it('a business photo opens full screen, grows under a pinch and closes', async () => {
    const negocio = await negocioLlamado('Estética Bella Vista');
    const p = await perfil();
    await ingresar(p, CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
    await p.page.getByTestId(`local-${negocio.id}`).click();
    await p.page.getByRole('button', { name: 'Ver foto' }).filter({ visible: true }).first().click();
    const ampliada = p.page.getByTestId('foto-ampliada').filter({ visible: true });
    await ampliada.waitFor({ state: 'visible' });
    await foto(p, 'foto-ampliada');

    const { antes, despues } = await ampliaConDosDedos(p.page, imagenAmpliada(p.page));
    expect(despues).toBeGreaterThan(antes * 1.3);
    await foto(p, 'foto-con-zoom');

    await p.page.getByRole('button', { name: 'Cerrar foto' }).click();
    // The locator is resolved anew here, and one that matches nothing visible counts as hidden.
    await ampliada.waitFor({ state: 'hidden' });
    await visible(p.page, negocio.nombre);
  });

  it('an image of the chat opens full screen and grows under a pinch', async () => {
    const token = await tokenDe(CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
    const turno = await reservarPorApi(token, {
      negocio: 'Estética Bella Vista',
      servicio: 'Manicure semipermanente',
      profesional: 'Valeria Rivas',
      hora: '11:00',
    });
    const archivo = imagenComprobante('foto.png');
    try {
      const cuerpo = new FormData();
      cuerpo.append('archivo', new Blob([readFileSync(archivo)], { type: 'image/png' }), 'foto.png');
      // No Content-Type is set: fetch writes the multipart one itself, with the boundary the form
      // needs.
      const r = await fetch(`${URL_API}/turnos/${turno.id}/chat/imagen`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: cuerpo,
      });
      expect(r.status).toBe(201);
    } finally {
      // The temporary image is removed even when the upload fails.
      borrarImagen(archivo);
    }

    const p = await perfil();
    await ingresar(p, CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
    await p.page.goto(`${URL_WEB}/chat/${turno.id}`);
    await p.page.getByLabel('Ver imagen', { exact: true }).filter({ visible: true }).first().click();
    // The close button shows that the viewer is open; before that, the last visible image could be
    // one in the chat itself.
    await p.page.getByRole('button', { name: 'Cerrar', exact: true }).waitFor({ state: 'visible' });
    const imagen = imagenAmpliada(p.page);
    await imagen.waitFor({ state: 'visible' });

    const { antes, despues } = await ampliaConDosDedos(p.page, imagen);
    expect(despues).toBeGreaterThan(antes * 1.3);
    await foto(p, 'imagen-chat-con-zoom');
  });
});
