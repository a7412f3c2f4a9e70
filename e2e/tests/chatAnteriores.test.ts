import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { api, esperarA, tokenDe, URL_API, URL_WEB } from '../src/harness';
import { jornadas } from '../src/marco';
import {
  CLIENTE_DEMO,
  DUENO_DEMO,
  boton,
  foto,
  ingresar,
  quieta,
  reservarPorApi,
  visible,
} from '../src/reservas';

const { perfil } = jornadas('chat-anteriores');

// More than the app's page of 30: the first load leaves the oldest ones for later.
const CUANTOS = 42;

const mensaje = (page: Page, texto: string) =>
  page.getByText(texto, { exact: true }).filter({ visible: true }).first();

/** The message's top on screen, or null while it is not drawn. */
async function alturaDe(page: Page, texto: string): Promise<number | null> {
  return (await mensaje(page, texto).boundingBox())?.y ?? null;
}

describe('a chat longer than a page', () => {
  it('loads the older messages at the top, keeping the ones on screen in place', async () => {
    const cliente = await tokenDe(CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
    const dueno = await tokenDe(DUENO_DEMO.correo, DUENO_DEMO.contrasena);
    const turno = await reservarPorApi(cliente, {
      negocio: 'Barbería Don Lucho',
      servicio: 'Corte y barba',
      profesional: 'Luis Mendoza',
      hora: '11:00',
    });
    for (let i = 1; i <= CUANTOS; i++) {
      const r = await api('POST', `/turnos/${turno.id}/chat`, {
        token: i % 2 ? cliente : dueno,
        cuerpo: { texto: `Mensaje ${i}` },
      });
      expect(r.status).toBe(201);
    }
    // The latest page ends the chat; its oldest message is the first one drawn.
    const primeroDeLaPagina = `Mensaje ${CUANTOS - 29}`;

    const p = await perfil();
    const { page } = p;
    await ingresar(p, CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);

    // The first older page fails once; the retry waits for a go, so the spinner can be seen.
    let intentos = 0;
    let soltar: () => void = () => undefined;
    const suelto = new Promise<void>((r) => (soltar = r));
    await page.route(
      (url) => url.href.startsWith(`${URL_API}/turnos/${turno.id}/chat?`) && url.searchParams.has('antes'),
      async (route) => {
        intentos += 1;
        if (intentos === 1) return route.abort('connectionfailed');
        await suelto;
        return route.continue();
      },
    );

    await page.goto(`${URL_WEB}/chat/${turno.id}`);
    await visible(page, `Mensaje ${CUANTOS}`);
    expect(await page.getByText('Mensaje 1', { exact: true }).count()).toBe(0);

    // Scroll up with the wheel until the list asks for the older page.
    const fallo = page.getByText('No pudimos cargar los mensajes anteriores.').filter({ visible: true });
    const campo = await page.getByLabel('Mensaje').filter({ visible: true }).first().boundingBox();
    // Over the list, just above the input bar.
    await page.mouse.move(campo!.x + campo!.width / 2, campo!.y - 120);
    await esperarA(async () => {
      await page.mouse.wheel(0, -4000);
      return fallo.isVisible();
    });
    await foto(p, 'chat-anteriores-fallo');
    // What was on screen stays.
    await visible(page, primeroDeLaPagina);

    await boton(page, 'Reintentar').click();
    await page.getByLabel('Cargando mensajes anteriores').filter({ visible: true }).waitFor();
    await foto(p, 'chat-anteriores-cargando');
    const antes = await alturaDe(page, primeroDeLaPagina);
    expect(antes).not.toBeNull();
    // Where the message the user is reading sits in every frame, until the older page is in.
    const lectura = await mensaje(page, primeroDeLaPagina).evaluateHandle((el) => {
      const alturas: number[] = [];
      let seguir = true;
      const cuadro = () => {
        alturas.push(el.getBoundingClientRect().top);
        if (seguir) requestAnimationFrame(cuadro);
      };
      requestAnimationFrame(cuadro);
      return {
        alturas,
        parar: () => {
          seguir = false;
        },
      };
    });
    soltar();

    await page.getByText('Mensaje 1', { exact: true }).first().waitFor({ state: 'attached' });
    await esperarA(async () => (await page.getByLabel('Cargando mensajes anteriores').count()) === 0);
    await quieta(page);
    const alturas = await lectura.evaluate((l) => {
      l.parar();
      return l.alturas;
    });
    // The message the user was reading has not moved, not even for a frame.
    expect(alturas.length).toBeGreaterThan(1);
    for (const y of alturas) expect(Math.abs(y - antes!)).toBeLessThanOrEqual(2);
    expect(Math.abs((await alturaDe(page, primeroDeLaPagina))! - antes!)).toBeLessThanOrEqual(2);
    await foto(p, 'chat-anteriores-cargados');
    expect(intentos).toBe(2);

    // Further up: the oldest message and the booking's own note.
    await esperarA(async () => {
      await page.mouse.wheel(0, -4000);
      return mensaje(page, 'Mensaje 1').isVisible();
    });
    await foto(p, 'chat-anteriores-arriba');
    const orden = await page
      .getByText(/^Mensaje \d+$/)
      .filter({ visible: true })
      .allTextContents();
    const numeros = orden.map((t) => Number(t.slice('Mensaje '.length)));
    expect(numeros[0]).toBe(1);
    expect(numeros).toEqual([...numeros].sort((a, b) => a - b));
  });
});
