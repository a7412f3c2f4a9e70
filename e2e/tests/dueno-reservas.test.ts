/*
 * Drives the owner's booking, payment and plan screens in a browser and reads the stored result
 * back through the service's API. In the first journey two browser profiles work side by side: the
 * policy the owner saves decides what the client is asked to pay, and the client's receipt and
 * booking then turn up in the owner's list. The second follows the plans screen while the
 * operator's routes renew and then suspend the business, and the third opens the same screens for
 * an owner without one. Steps within a journey cannot be reordered, because later expectations
 * count what earlier steps left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { api, esperarA, tokenDe, URL_WEB } from '../src/harness';
import { jornadas } from '../src/marco';
import {
  CLIENTE_DEMO,
  DUENO_DEMO,
  boton,
  borrarImagen,
  clienteNuevo,
  elegirDeGaleria,
  foto,
  hastaConfirmar,
  imagenComprobante,
  ingresar,
  proximoDiaConHora,
  visible,
  type Turno,
} from '../src/reservas';

/**
 * The journeys sign in with the demo accounts and expect their business to exist, hence the demo
 * data.
 */
const { servicio, perfil } = jornadas('dueno-reservas', { demo: true });
// The browser reads a picked file when it uploads it, so the file lives as long as the journeys.
let imagen: string;

beforeAll(() => {
  imagen = imagenComprobante();
});

// If making the image throws, `imagen` stays undefined, and the check keeps the clean-up from
// failing over a file that was not made.
afterAll(() => {
  if (imagen) borrarImagen(imagen);
});

type NegocioMio = { id: number; nombre: string };
type ConfigPagos = Record<string, unknown>;

/**
 * There is no `first()` here: Playwright's strict mode makes an action fail when two visible
 * fields carry the same label, instead of quietly filling one of them.
 */
const campo = (page: Page, etiqueta: string) =>
  page.getByLabel(etiqueta, { exact: true }).filter({ visible: true });

/** Whether a pill reads as chosen. */
const elegido = (page: Page, nombre: string) =>
  boton(page, nombre).evaluate((e) => e.getAttribute('aria-selected') === 'true');

/** Whether a switch card is on, read from its switch. */
const encendido = (page: Page, titulo: string) =>
  boton(page, titulo).evaluate(
    (e) => (e.querySelector('input[type="checkbox"]') as HTMLInputElement).checked,
  );

/**
 * Hands back a locator, not a fixed element. Playwright looks the card up again on each use, so
 * the same value can be read before and after the list redraws.
 */
async function tarjetaDe(page: Page, turnoId: number) {
  const tarjeta = page.getByTestId(`reserva-${turnoId}`).filter({ visible: true });
  await tarjeta.waitFor();
  return tarjeta;
}

describe('the owner bookings, payment policy and plans in the browser', () => {
  // Goes one way through a booking's life: policy saved, booking made under it, receipt sent,
  // payment approved, booking confirmed. The API tokens are separate from the two browser sessions
  // and serve to read back what the screens stored.
  it('a 30 % deposit by transfer: the client sees it with the bank details, the owner approves the receipt and confirms from the work list', async () => {
    const tokenDueno = await tokenDe(DUENO_DEMO.correo, DUENO_DEMO.contrasena);
    const tokenCliente = await tokenDe(CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
    // Without a chosen business the owner's first one is the active one.
    const negocio = (await api<NegocioMio>('GET', '/negocios/mio', { token: tokenDueno })).json;
    expect(negocio.nombre).toBe('Barbería Don Lucho');

    const dueno = await perfil();
    const d = dueno.page;
    await ingresar(dueno, DUENO_DEMO.correo, DUENO_DEMO.contrasena, 'Panel');
    await d.goto(`${URL_WEB}/negocio/cobros`);
    await visible(d, 'Cobros y pagos');
    await visible(d, 'El dinero va directo a tu cuenta. Zendalo no cobra comisión por reserva.');
    // The stored policy and details are in the form.
    await esperarA(async () => (await campo(d, 'Banco o cooperativa').inputValue()) === 'Banco Pichincha');
    // The starting positions are checked because the clicks that follow are toggles. From on and
    // off they lead to off and on; another start would save a different policy.
    expect(await encendido(d, 'Pagar en el local')).toBe(true);
    expect(await encendido(d, 'Anticipo')).toBe(false);
    await foto(dueno, 'cobros-cargado');

    // Deposit only, by transfer, no cash.
    await boton(d, 'Pagar en el local').click();
    await boton(d, 'Anticipo').click();
    // Charged ahead with cash accepted: the cash deadline and what happens when unpaid.
    await visible(d, 'Plazo para pagar en efectivo');
    // Read before anything in this section is touched, so this is the deadline the form itself
    // proposes.
    expect(await elegido(d, '1 hora antes')).toBe(true);
    await d.getByText('No hacer nada, lo decido yo').filter({ visible: true }).scrollIntoViewIfNeeded();
    await foto(dueno, 'cobros-efectivo');
    await boton(d, 'Efectivo en el local').click();
    // Switching cash off must leave the deposit on, since the policy wanted here needs both
    // positions at once.
    expect(await encendido(d, 'Anticipo')).toBe(true);
    expect(await encendido(d, 'Efectivo en el local')).toBe(false);
    await campo(d, 'Porcentaje del servicio').fill('');
    await campo(d, 'Número de cuenta').fill('');
    await boton(d, 'Guardar').click();
    // The later check's message shows: no deposit value, then no account for transfers.
    await visible(d, 'Cargá el número de cuenta para recibir transferencias.');
    await foto(dueno, 'cobros-error');

    await campo(d, 'Porcentaje del servicio').fill('30');
    await campo(d, 'Banco o cooperativa').fill('Banco Guayaquil');
    await boton(d, 'Corriente').click();
    await campo(d, 'Número de cuenta').fill('0012345678');
    await campo(d, 'Titular').fill('Diego Andrade');
    await boton(d, 'Guardar').click();
    await visible(d, 'Cobros guardados.');
    await foto(dueno, 'cobros-guardados');
    // The message on screen does not show which values were stored, so they are read back.
    // `toMatchObject` ignores keys not named here but compares the array whole: a leftover second
    // payment option would fail.
    const guardada = (await api<ConfigPagos>('GET', '/negocios/mio/pagos', { token: tokenDueno })).json;
    expect(guardada).toMatchObject({
      politica_pago: 'parcial',
      opciones_pago: ['anticipo'],
      anticipo_tipo: 'porcentaje',
      anticipo_valor: 30,
      acepta_efectivo: false,
      acepta_transferencia: true,
      efectivo_programado: false,
      // Not edited by the form: kept as stored.
      minutos_gracia_impago: 30,
      politica_cancelacion: 'Cancelá con al menos 2 horas de anticipación.',
    });
    // `toEqual` covers the whole record. `identificacion` was not typed in this journey, so
    // finding it here shows that saving the other details keeps it.
    expect((await api('GET', '/negocios/mio/datos-pago', { token: tokenDueno })).json).toEqual({
      banco: 'Banco Guayaquil',
      tipo_cuenta: 'Corriente',
      numero_cuenta: '0012345678',
      titular: 'Diego Andrade',
      identificacion: '0990000000001',
      otros: null,
    });

    // A client books and is asked for 30 % of 16 by transfer to the new account.
    const dia = await proximoDiaConHora(negocio.id, '11:00');
    // A second profile keeps the client's session apart from the owner's, whose page stays open
    // and signed in for the approval further down.
    const cliente = await perfil();
    const c = cliente.page;
    await ingresar(cliente, CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
    // The hour is the one `proximoDiaConHora` was asked for; with a different one, the chosen day
    // might not offer it.
    await hastaConfirmar(cliente, {
      negocioId: negocio.id,
      servicio: 'Corte y barba',
      profesional: 'Luis Mendoza',
      etiquetaDia: dia.etiqueta,
      hora: '11:00',
    });
    await visible(c, 'Anticipo para reservar');
    // 30 % of $16.00 is 16 × 0.30 = 4.80, which leaves 16.00 − 4.80 = 11.20 to pay at the
    // business.
    await visible(c, 'Este local pide $4.80 de anticipo. El resto ($11.20) lo pagás en el local.');
    await boton(c, 'Transferencia').click();
    await visible(c, 'Datos para transferir');
    for (const texto of ['Banco Guayaquil', 'Corriente', '0012345678', 'Diego Andrade'])
      await visible(c, texto);
    // `count()` does not wait, so it is read once the transfer details are on screen. Earlier, a
    // zero could just mean that the step was not drawn yet.
    expect(
      await c.getByRole('button', { name: 'Efectivo en el local' }).filter({ visible: true }).count(),
    ).toBe(0);
    await foto(cliente, 'reserva-anticipo');
    await boton(c, 'Confirmar turno').click();
    await visible(c, 'Transferí $4.80 y mandá el comprobante por el chat para asegurar tu lugar.');
    // The same label is pressed twice. This press leads from the finished booking to the screen
    // saying the transfer is missing; the next one, there, leads to the choice of image.
    await boton(c, 'Enviar comprobante').click();
    await visible(c, 'Falta transferir');
    await boton(c, 'Enviar comprobante').click();
    await elegirDeGaleria(c, imagen);
    await visible(c, 'Tu comprobante está en revisión. El local te confirma por acá.');
    const [turno] = (await api<Turno[]>('GET', '/turnos/mios', { token: tokenCliente })).json;
    // The booking and its payment have separate states: sending the receipt moves the payment to
    // `procesando` while the booking stays `pendiente`.
    expect(turno).toMatchObject({ estado: 'pendiente', estado_pago: 'procesando', monto_requerido: 4.8 });

    // The owner finds it waiting under "Por confirmar".
    await d.getByRole('tab', { name: 'Reservas' }).filter({ visible: true }).click();
    await visible(d, 'Por confirmar · 1');
    // Nobody has pressed this pill yet, so the list opens on it by itself.
    expect(await elegido(d, 'Por confirmar · 1')).toBe(true);
    await visible(d, 'Pagos · 1');
    let tarjeta = await tarjetaDe(d, turno!.id);
    for (const parte of [
      'Camila Torres',
      'Corte y barba',
      '11:00',
      'Por confirmar',
      'Comprobante en revisión',
      '$16.00',
    ])
      expect(await tarjeta.innerText()).toContain(parte);
    await foto(dueno, 'reservas-por-confirmar');
    // One booking counts under both pills while its receipt waits, so the same card must be found
    // here too.
    await boton(d, 'Pagos · 1').click();
    await tarjetaDe(d, turno!.id);
    await foto(dueno, 'reservas-pagos');
    await boton(d, 'Por confirmar · 1').click();

    // The chat, opened from the card, is where the receipt is approved.
    await boton(d, 'Revisar comprobante').click();
    await visible(
      d,
      'El cliente envió un comprobante. Revisá la imagen en el chat y que el dinero esté en tu cuenta.',
    );
    await visible(d, 'Comprobante de pago');
    await foto(dueno, 'chat-comprobante');
    await boton(d, 'Aprobar pago').click();
    await visible(d, 'Aprobar transferencia');
    // The amount comes filled in with the deposit of 4.80, not the price of 16.00, and is
    // registered unchanged.
    expect(await d.getByLabel('Monto recibido').inputValue()).toBe('4.80');
    await boton(d, 'Registrar').click();
    await visible(d, 'Pago registrado.');
    await boton(d, 'Volver').click();

    // Back on the list, reloaded: paid, still to confirm, and confirmed with one tap.
    tarjeta = await tarjetaDe(d, turno!.id);
    // The card may be on screen before its new state arrives, so its text is polled instead of
    // read once.
    await esperarA(async () => (await tarjeta.innerText()).includes('Pagado'));
    await visible(d, 'Pagos');
    expect(await d.getByRole('button', { name: 'Pagos · 1' }).filter({ visible: true }).count()).toBe(0);
    await foto(dueno, 'reservas-pagado');
    // Searched inside the card because Playwright matches names by part and without regard to
    // case: across the page, "Confirmar" could also find the "Por confirmar" pill.
    await tarjeta.getByRole('button', { name: 'Confirmar' }).click();
    await visible(d, 'Nada por confirmar');
    await visible(d, 'Las reservas nuevas aparecen acá.');
    expect(await elegido(d, 'Por confirmar')).toBe(true);
    await foto(dueno, 'reservas-nada-por-confirmar');
    await boton(d, 'Próximas · 1').click();
    tarjeta = await tarjetaDe(d, turno!.id);
    expect(await tarjeta.innerText()).toContain('Confirmado');
    await foto(dueno, 'reservas-proximas');
    await boton(d, 'Historial').click();
    // The confirmed appointment is still ahead, so it belongs to the upcoming list and leaves the
    // history empty.
    await visible(d, 'Sin historial todavía');
    await foto(dueno, 'reservas-historial');
    // `pagado` means that the required amount is covered: 4.80 was received out of 16.00.
    expect((await api<Turno[]>('GET', '/turnos/mios', { token: tokenCliente })).json[0]).toMatchObject({
      estado: 'confirmado',
      estado_pago: 'pagado',
    });
  });

  it('the plans screen asks for the shown plan by WhatsApp with the business name, and follows renewals and suspensions', async () => {
    const token = await tokenDe(DUENO_DEMO.correo, DUENO_DEMO.contrasena);
    const negocio = (await api<NegocioMio>('GET', '/negocios/mio', { token })).json;
    const dueno = await perfil();
    const d = dueno.page;
    // No call leaves the machine: WhatsApp's address is answered here and recorded.
    await dueno.context.route('https://wa.me/**', (r) =>
      r.fulfill({ contentType: 'text/html', body: 'WhatsApp' }),
    );
    await ingresar(dueno, DUENO_DEMO.correo, DUENO_DEMO.contrasena, 'Panel');
    // What the owner home hands the screen: the active business's name and the owner's e-mail.
    const consulta = new URLSearchParams({ nombreNegocio: negocio.nombre, correo: DUENO_DEMO.correo });
    await d.goto(`${URL_WEB}/negocio/planes?${consulta}`);
    await visible(d, 'Zendalo para negocios');
    // The date and the days left change with the day of the run, so only the sentence's form is
    // checked.
    await visible(d, /^Tu plan está activo hasta el \d{1,2} de [a-z]+ de \d{4}\. Te quedan \d+ días\.$/);
    // The saving is measured against $15.00 a month: 3 × 15 − 40 = 5 here, and 12 × 15 − 150 = 30
    // for the yearly plan below.
    await visible(d, '$40.00 por 3 meses · ahorrás $5.00');
    await foto(dueno, 'planes');

    await boton(d, 'Plan Anual').click();
    await visible(d, '$150.00 por 12 meses · ahorrás $30.00');
    await d
      .getByText('Cómo se activa', { exact: false })
      .filter({ visible: true })
      .first()
      .scrollIntoViewIfNeeded();
    await foto(dueno, 'planes-anual');

    // The wait for the new page starts together with the click; started afterwards, it could miss
    // the event. The route was set on the context, not on the page, so it also answers this new
    // tab.
    const [whatsapp] = await Promise.all([
      dueno.context.waitForEvent('page'),
      boton(d, 'Quiero el plan Anual').click(),
    ]);
    await whatsapp.waitForLoadState();
    const url = new URL(whatsapp.url());
    // Address and message are compared apart: `searchParams` decodes the text, so the check does
    // not depend on how it was escaped.
    expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/593991234567');
    expect(url.searchParams.get('text')).toBe(
      `Hola Zendalo 👋 Quiero el plan Anual ($150.00) para mi local "${negocio.nombre}". Mi cuenta: ${DUENO_DEMO.correo}`,
    );
    await whatsapp.close();
    // The plans screen stays open.
    await visible(d, 'Quiero el plan Anual');

    // The operator records a renewal: it shows in the history, after what was there.
    const historial = async () =>
      (await api<{ historial: unknown[] }>('GET', '/negocios/mio/suscripcion', { token })).json.historial
        .length;
    // Counting from the present length means the journey need not know how many entries the demo
    // data brings.
    const antes = await historial();
    const contrasena = readFileSync(join(servicio().dataDir, 'admin-password'), 'utf8').trim();
    const admin = (await api<{ token: string }>('POST', '/admin/login', { cuerpo: { contrasena } })).json
      .token;
    const renovado = await api(`POST`, `/admin/negocios/${negocio.id}/habilitar`, {
      token: admin,
      cuerpo: { meses: 3, monto: 40 },
    });
    expect(renovado.status).toBe(200);
    expect(await historial()).toBe(antes + 1);
    await d.goto(`${URL_WEB}/negocio/planes?${consulta}`);
    await visible(d, 'HISTORIAL DE ACTIVACIONES');
    // Matches one row per entry, singular or plural, such as "3 meses · $40.00" for the renewal
    // just recorded.
    const filas = d.getByText(/^\d+ mes(es)? · \$\d+\.\d{2}$/).filter({ visible: true });
    await esperarA(async () => (await filas.count()) === antes + 1);
    await filas.last().scrollIntoViewIfNeeded();
    await foto(dueno, 'planes-historial');

    // Suspended by the operator, the plan says so, not that it expired.
    expect((await api('POST', `/admin/negocios/${negocio.id}/suspender`, { token: admin })).status).toBe(200);
    await d.goto(`${URL_WEB}/negocio/planes?${consulta}`);
    await visible(d, 'Tu local está suspendido. Escribinos para reactivarlo.');
    await foto(dueno, 'planes-suspendido');
    // The suspension must also reach the owner's start screen, not just the plans.
    await d.goto(`${URL_WEB}/`);
    await visible(d, 'Local suspendido');
    await foto(dueno, 'panel-suspendido-demo');
  });

  it('an owner without a business sees why each screen has nothing to show', async () => {
    const nuevo = await clienteNuevo(servicio(), 'Marta Ruiz', 'marta@correo.com', 'Marta1234!', 'negocio');
    const p = await perfil();
    const { page } = p;
    await ingresar(p, nuevo.correo, nuevo.contrasena, 'Panel');
    await page.getByRole('tab', { name: 'Reservas' }).filter({ visible: true }).click();
    await visible(page, 'No pudimos cargar las reservas');
    await visible(page, '¿Ya registraste tu local?');
    await foto(p, 'reservas-sin-local');

    await page.goto(`${URL_WEB}/negocio/cobros`);
    await visible(page, 'No pudimos cargar la configuración.');
    // The form holds defaults, not a stored policy: saving is not offered.
    expect(await boton(page, 'Guardar').getAttribute('aria-disabled')).toBe('true');
    // `force` skips Playwright's wait for an enabled button, which would otherwise run out of time
    // here. The press must change nothing: the loading error is still the message afterwards.
    await boton(page, 'Guardar').click({ force: true });
    await visible(page, 'No pudimos cargar la configuración.');
    await page
      .getByText('No pudimos cargar la configuración.')
      .filter({ visible: true })
      .scrollIntoViewIfNeeded();
    await foto(p, 'cobros-sin-local');

    const consulta = new URLSearchParams({ nombreNegocio: '', correo: nuevo.correo });
    await page.goto(`${URL_WEB}/negocio/planes?${consulta}`);
    await visible(page, 'Al verificar tu local tenés 30 días gratis para probar Zendalo.');
    // No subscription to speak of: no status banner.
    expect(
      await page
        .getByText(/^Tu plan /)
        .filter({ visible: true })
        .count(),
    ).toBe(0);
    await foto(p, 'planes-sin-local');
  });
});
