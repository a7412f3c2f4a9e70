import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { api, esperarA, tokenDe, URL_WEB } from '../src/harness';
import { jornadas } from '../src/marco';
import { CLIENTE_DEMO, DUENO_DEMO, foto, ingresar, reservarPorApi, visible } from '../src/reservas';

const { perfil } = jornadas('chat-largo');

/** Whether the newest message is wholly on screen, between the header and the input bar. */
async function ultimoALaVista(page: Page, texto: string): Promise<boolean> {
  const ultimo = await page.getByText(texto, { exact: true }).filter({ visible: true }).first().boundingBox();
  const campo = await page.getByLabel('Mensaje').filter({ visible: true }).first().boundingBox();
  if (!ultimo || !campo) return false;
  // The input bar starts 10 points above its field.
  return ultimo.y >= 0 && ultimo.y + ultimo.height <= campo.y - 10;
}

describe('a long chat', () => {
  it('opens at its newest message, every time', async () => {
    const cliente = await tokenDe(CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
    const dueno = await tokenDe(DUENO_DEMO.correo, DUENO_DEMO.contrasena);
    const turno = await reservarPorApi(cliente, {
      negocio: 'Barbería Don Lucho',
      servicio: 'Corte y barba',
      profesional: 'Luis Mendoza',
      hora: '11:00',
    });
    // The booking's own note and 13 messages, some long enough to wrap over several lines.
    const textos = Array.from({ length: 13 }, (_, i) =>
      i % 3 === 0
        ? `Mensaje ${i + 1}: ¿puedo llevar a mi hijo también? Sería el mismo corte, a la misma hora si se puede.`
        : `Mensaje ${i + 1}`,
    );
    for (const [i, texto] of textos.entries()) {
      const r = await api('POST', `/turnos/${turno.id}/chat`, {
        token: i % 2 ? dueno : cliente,
        cuerpo: { texto },
      });
      expect(r.status).toBe(201);
    }
    const ultimo = textos.at(-1)!;

    const p = await perfil();
    const { page } = p;
    await ingresar(p, CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
    // A phone draws slower than this machine: the list's batches and cell layouts arrive apart.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (let vez = 1; vez <= 8; vez++) {
      // Half the openings load the chat's address, half come from the list of appointments.
      if (vez % 2) {
        await page.goto(`${URL_WEB}/chat/${turno.id}`);
      } else {
        await page.goto(`${URL_WEB}/inicio`);
        await page.getByRole('tab', { name: 'Mis turnos' }).click();
        // The card's top, clear of its action buttons.
        await page.getByTestId(`turno-${turno.id}`).click({ position: { x: 24, y: 16 } });
      }
      await visible(page, 'Barbería Don Lucho');
      await esperarA(() => ultimoALaVista(page, ultimo), 5_000).catch(() => {
        throw new Error(`opening ${vez}: the newest message is not in view`);
      });
    }
    await foto(p, 'chat-largo-al-final');
    expect(await ultimoALaVista(page, ultimo)).toBe(true);
  });
});
