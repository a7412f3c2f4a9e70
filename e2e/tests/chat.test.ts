import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { tokenDe, URL_WEB } from '../src/harness';
import { jornadas } from '../src/marco';
import {
  alPasado,
  CLIENTE_DEMO,
  DUENO_DEMO,
  boton,
  borrarImagen,
  foto,
  elegirDeGaleria,
  imagenComprobante,
  ingresar,
  mensajesDe,
  reservarPorApi,
  visible,
} from '../src/reservas';

const { perfil, servicio } = jornadas('chat');
let imagen: string;

beforeAll(() => {
  imagen = imagenComprobante();
});

afterAll(() => {
  if (imagen) borrarImagen(imagen);
});

// The chat polls every 4 s; a little room for the request and the redraw.
const UN_SONDEO_MS = 4_000 + 1_500;

/** The service's newest system message of the appointment, as the client would read it. */
async function ultimoDelSistema(token: string, turnoId: number): Promise<string> {
  // The service is expected to list messages oldest first, so the last system entry is the newest.
  // With no system message this throws.
  const sistema = (await mensajesDe(token, turnoId)).filter((m) => m.autor === 'sistema');
  return sistema[sistema.length - 1]!.texto!;
}

/**
 * A full page load creates a new window object and drops the flag, so finding it later proves that
 * the page was not reloaded in between.
 */
async function marcarSinRecarga(page: Page) {
  await page.evaluate(() => ((window as unknown as { sinRecargar: boolean }).sinRecargar = true));
}
const sigueSinRecarga = (page: Page) =>
  page.evaluate(() => (window as unknown as { sinRecargar?: boolean }).sinRecargar === true);

describe('the appointment chat in the browser', () => {
  it('a transfer receipt is sent, approved, and the booking confirmed and completed, each step reaching the client by polling', async () => {
    const token = await tokenDe(CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
    // 30 % of 18 as a deposit, by transfer, at one of the demo owner's businesses.
    const turno = await reservarPorApi(token, {
      negocio: 'Estética Bella Vista',
      servicio: 'Manicure semipermanente',
      profesional: 'Valeria Rivas',
      hora: '10:00',
      modalidad: 'anticipo',
      metodo_pago: 'transferencia',
    });
    expect(turno).toMatchObject({ monto_requerido: 5.4, estado_pago: 'pendiente' });

    const cliente = await perfil();
    const c = cliente.page;
    await ingresar(cliente, CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
    await c.getByRole('tab', { name: 'Mis turnos' }).click();
    await boton(c, 'Pagar $5.40 · enviar comprobante').click();
    await visible(c, 'Datos para transferir');
    await visible(c, '$5.40');
    await visible(c, 'Falta transferir');
    await visible(c, '$18.00');
    await foto(cliente, 'chat-cliente-transferir');

    await boton(c, 'Enviar comprobante').click();
    await visible(c, 'Una captura o foto del comprobante de la transferencia, donde se vea el monto.');
    await elegirDeGaleria(c, imagen);
    await visible(c, 'Comprobante enviado. El local lo revisa y te confirma por acá.');
    await visible(c, 'Tu comprobante está en revisión. El local te confirma por acá.');
    await visible(c, 'Comprobante en revisión');
    await foto(cliente, 'chat-cliente-en-revision');
    // From here on the client's page must follow by polling alone.
    await marcarSinRecarga(c);

    const dueno = await perfil();
    const d = dueno.page;
    await ingresar(dueno, DUENO_DEMO.correo, DUENO_DEMO.contrasena, 'Panel');
    await d.goto(`${URL_WEB}/chat/${turno.id}`);
    await visible(d, 'Camila Torres');
    await visible(
      d,
      'El cliente envió un comprobante. Revisá la imagen en el chat y que el dinero esté en tu cuenta.',
    );
    await visible(d, 'Comprobante de pago');
    // The receipt image is fetched with the owner's credentials and shown.
    await d.locator('img[src^="blob:"]').first().waitFor({ state: 'attached' });
    await foto(dueno, 'chat-negocio-comprobante');

    await boton(d, 'Aprobar pago').click();
    await visible(d, 'Aprobar transferencia');
    await visible(d, 'Queda registrado en el chat como recibo para Camila Torres.');
    expect(await d.getByLabel('Monto recibido').inputValue()).toBe('5.40');
    await foto(dueno, 'dialogo-aprobar');
    await boton(d, 'Registrar').click();
    await visible(d, 'Pago registrado.');

    const pasos: { boton?: string; aviso?: string; insignia: string }[] = [
      { insignia: 'Pagado' },
      { boton: 'Confirmar', aviso: 'Turno confirmado.', insignia: 'Confirmado' },
      { boton: 'Marcar como completado', aviso: 'Turno completado.', insignia: 'Completado' },
    ];
    for (const paso of pasos) {
      // A visit is completed once it has begun: its time moves to two hours ago, and the owner's chat
      // learns it by polling.
      if (paso.insignia === 'Completado') alPasado(servicio().dataDir, turno.id);
      if (paso.boton) {
        await boton(d, paso.boton).click();
        await visible(d, paso.aviso!);
      }
      const texto = await ultimoDelSistema(token, turno.id);
      await visible(c, texto, UN_SONDEO_MS);
      await visible(c, new RegExp(`^${paso.insignia}$`), UN_SONDEO_MS);
      await foto(dueno, `chat-negocio-${paso.insignia.toLowerCase()}`);
      await foto(cliente, `chat-cliente-${paso.insignia.toLowerCase()}`);
    }
    expect(await sigueSinRecarga(c)).toBe(true);
    // Paid: the client is no longer asked for a transfer.
    expect(
      await c.getByRole('button', { name: 'Enviar comprobante' }).filter({ visible: true }).count(),
    ).toBe(0);
    // Completed: the owner has nothing left to do about the booking.
    expect(
      await d.getByRole('button', { name: 'Marcar como completado' }).filter({ visible: true }).count(),
    ).toBe(0);
  });
});
