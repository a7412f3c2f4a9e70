/*
 * Drives the client's side of booking through the browser and checks what the screen says against
 * what the service's API returns. A journey prepares data through the API, signs in with a new
 * profile, acts on the page, then reads the service again with the same account's token or, in the
 * race, with the owner's. The receipt image is the one thing shared between journeys. Reading a
 * client's first booking as the one just made works because the demo client starts with none and
 * these journeys give that client one each.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { api, esperarA, tokenDe } from '../src/harness';
import { jornadas, type Pagina } from '../src/marco';
import {
  CLIENTE_DEMO,
  DUENO_DEMO,
  boton,
  borrarImagen,
  foto,
  clienteNuevo,
  elegirDeGaleria,
  hastaConfirmar,
  imagenComprobante,
  ingresar,
  negocioLlamado,
  proximoDiaConHora,
  reservarPorApi,
  turnoCompletado,
  visible,
  type NegocioLista,
  type Turno,
} from '../src/reservas';

// Every journey starts from a fresh service with the demo data.
const { servicio, perfil } = jornadas('reservas');
// The browser reads a picked file when it uploads it, so the file lives as long as the journeys.
let imagen: string;

// Runs once, before any journey, because the deposit journey needs a path on disk to pick from the
// gallery.
beforeAll(() => {
  imagen = imagenComprobante();
});

afterAll(() => {
  // If creating the image threw, the variable is still undefined and there is no path to delete.
  if (imagen) borrarImagen(imagen);
});

// Near the demo businesses in Urdesa, Guayaquil.
const GUAYAQUIL = { latitude: -2.1705, longitude: -79.905 };

/**
 * Matches on the prefix of the test id, so cards such as local-3 and local-12 both count, in
 * document order. There is no visibility filter, unlike in most of the other lookups here.
 */
const tarjetasLocales = (page: Page) => page.locator('[data-testid^="local-"]');

/**
 * Turns the cards on the page into business names, in the order shown. Each test id is looked up
 * in the given list: with a business of id 3 in it, local-3 gives that name. A card outside the
 * list gives its raw test id instead, so a comparison fails with the stray card named in the
 * difference.
 */
async function nombresMostrados(page: Page, todos: NegocioLista[]): Promise<string[]> {
  // Reads all the ids in one pass and does not wait for cards to appear: with none on the page it
  // gives an empty list. That is why callers poll the length before they compare.
  const ids = await tarjetasLocales(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  return ids.map((t) => todos.find((n) => `local-${n.id}` === t)?.nombre ?? String(t));
}

/**
 * Reads the bookings straight from the service, so a journey can tell what was stored from what
 * the page merely shows. The status is not checked here.
 */
async function misTurnosDe(token: string): Promise<Turno[]> {
  return (await api<Turno[]>('GET', '/turnos/mios', { token })).json;
}

describe('client booking in the browser', () => {
  it('with the position granted the home reads "Cerca tuyo" with distances; search and chips narrow the list', async () => {
    const p = await perfil({ geo: GUAYAQUIL });
    const { page } = p;
    await ingresar(p, CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
    await visible(page, '¿Qué reservamos hoy?');
    await visible(page, 'Cerca tuyo');
    // The expected order and distances come from the service for the same coordinates the browser
    // reports, so neither has to be written into the test.
    const cerca = (
      await api<NegocioLista[]>('GET', `/negocios?lat=${GUAYAQUIL.latitude}&lon=${GUAYAQUIL.longitude}`)
    ).json;
    // The list reloaded with the position: the service's nearest-first order and its distances.
    await esperarA(async () => (await nombresMostrados(page, cerca)).length === cerca.length);
    expect(await nombresMostrados(page, cerca)).toEqual(cerca.map((n) => n.nombre));
    const primera = tarjetasLocales(page).first();
    // The service's figure is rounded to one decimal before comparing, so 1.26 is expected as "1.3
    // km". The text is polled because the card can be drawn again while the list settles.
    await expect.poll(() => primera.innerText()).toContain(`${cerca[0]!.distancia_km!.toFixed(1)} km`);
    await visible(page, `${cerca.length} locales`);
    await foto(p, 'inicio-cerca');

    const buscador = page.getByLabel('Buscar locales');
    // Each case sets both the query and the chip. The count is checked as text too, which covers
    // the singular "1 local" and the zero case.
    const casos: { query: string; chip: string; esperados: string[]; cuenta: string }[] = [
      // A query in capitals finds businesses by their neighbourhood.
      {
        query: 'URDESA',
        chip: 'Todos',
        esperados: ['Barbería Don Lucho', 'FitZone Gym'],
        cuenta: '2 locales',
      },
      { query: '', chip: 'Spa & Bienestar', esperados: ['Spa Río Guayas'], cuenta: '1 local' },
      { query: 'urdesa', chip: 'Barbería', esperados: ['Barbería Don Lucho'], cuenta: '1 local' },
      { query: 'urdesa', chip: 'Veterinaria', esperados: [], cuenta: '0 locales' },
    ];
    for (const caso of casos) {
      await buscador.fill(caso.query);
      await page.getByRole('button', { name: caso.chip, exact: true }).click();
      await visible(page, caso.cuenta);
      // Filtering the service's list puts the expected names in nearest-first order, so a case may
      // list them in any order.
      const esperados = cerca.filter((n) => caso.esperados.includes(n.nombre)).map((n) => n.nombre);
      await esperarA(async () => (await nombresMostrados(page, cerca)).length === esperados.length);
      expect(await nombresMostrados(page, cerca), `${caso.query} / ${caso.chip}`).toEqual(esperados);
      if (esperados.length === 0) await visible(page, 'Sin resultados');
      // Characters outside ASCII letters, digits and underscore are dropped from the chip to make
      // a file name, accented letters included: "Spa & Bienestar" with no query gives
      // filtro-SpaBienestar-vacio, and "Barbería" becomes Barbera.
      await foto(p, `filtro-${caso.chip.replace(/\W+/g, '')}-${caso.query || 'vacio'}`);
    }
    // The close button empties the search; "Todos" brings the whole list back.
    await page.getByLabel('Borrar búsqueda').click();
    expect(await buscador.inputValue()).toBe('');
    // The chip of the last case is still chosen here, so emptying the search alone would not bring
    // back the full count.
    await page.getByRole('button', { name: 'Todos', exact: true }).click();
    await visible(page, `${cerca.length} locales`);
  });

  it('a deposit by transfer: both amounts shown, the receipt sent from the success sheet\'s chat, the booking under "Próximos"', async () => {
    const spa = await negocioLlamado('Spa Río Guayas');
    const dia = await proximoDiaConHora(spa.id, '10:00');
    const token = await tokenDe(CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
    const p = await perfil();
    const { page } = p;
    await ingresar(p, CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
    await page.getByTestId(`local-${spa.id}`).click();
    await visible(page, 'Masaje relajante');
    await foto(p, 'detalle');
    await page.goBack();
    await visible(page, '¿Qué reservamos hoy?');

    await hastaConfirmar(
      p,
      {
        negocioId: spa.id,
        servicio: 'Masaje relajante',
        profesional: 'Paola Cedeño',
        etiquetaDia: dia.etiqueta,
        hora: '10:00',
      },
      true,
    );
    // A fixed deposit of 10 on a price of 40.
    await visible(page, 'Anticipo para reservar');
    // The remainder is the price less the deposit: 40.00 - 10.00 = 30.00.
    await visible(page, 'Este local pide $10.00 de anticipo. El resto ($30.00) lo pagás en el local.');
    await visible(page, 'Pagás ahora');
    await visible(page, '10:00 hs · 60 min');
    await foto(p, 'confirmar');

    // Transfer and cash are both open for this slot, so the client has to choose.
    await boton(page, 'Confirmar turno').click();
    await visible(page, 'Elegí cómo vas a pagar.');
    // The refused press must leave nothing behind. It also proves the client had no bookings, so
    // the one read after confirming can only be this journey's.
    expect(await misTurnosDe(token)).toEqual([]);
    // Being visible does not mean being inside the viewport, so the message is scrolled to before
    // the photo.
    await page
      .getByText('Elegí cómo vas a pagar.')
      .filter({ visible: true })
      .first()
      .scrollIntoViewIfNeeded();
    await foto(p, 'confirmar-sin-metodo');

    await boton(page, 'Transferencia').click();
    await visible(page, 'Datos para transferir');
    await visible(
      page,
      'Podés transferir ahora o después: al confirmar te abrimos el chat para mandar el comprobante.',
    );
    // Counting does not wait, so this comes after the transfer details have appeared, which shows
    // that the choice has been taken in.
    expect(await page.getByText('Elegí cómo vas a pagar.').filter({ visible: true }).count()).toBe(0);
    await foto(p, 'confirmar-transferencia');
    await boton(page, 'Confirmar turno').click();
    await visible(page, '¡Reserva enviada!');
    await visible(page, 'Transferí $10.00 y mandá el comprobante por el chat para asegurar tu lugar.');
    await foto(p, 'reserva-enviada');
    const [turno] = await misTurnosDe(token);
    // Compares only the listed fields. With no booking the value is undefined and this fails,
    // which is what lets the later lines use the booking without checking it.
    expect(turno).toMatchObject({
      estado: 'pendiente',
      estado_pago: 'pendiente',
      metodo_pago: 'transferencia',
      monto_requerido: 10,
      hora: '10:00',
      fecha: dia.fecha,
    });

    // The success sheet and the chat both have a button with this name. The waits after this press
    // make sure the chat is open before the second one is pressed.
    await boton(page, 'Enviar comprobante').click();
    // The chat opens over the wizard with the transfer details for the balance.
    await visible(page, 'Datos para transferir');
    await visible(page, 'Falta transferir');
    await foto(p, 'chat');
    await boton(page, 'Enviar comprobante').click();
    await visible(page, 'Una captura o foto del comprobante de la transferencia, donde se vea el monto.');
    await foto(p, 'hoja-comprobante');
    await elegirDeGaleria(page, imagen);
    await visible(page, 'Comprobante enviado. El local lo revisa y te confirma por acá.');
    await visible(page, 'Tu comprobante está en revisión. El local te confirma por acá.');
    await visible(page, 'Comprobante de pago');
    await foto(p, 'chat-comprobante');
    // Matching the id shows that the receipt moved the same booking from pendiente to procesando,
    // rather than creating another.
    expect((await misTurnosDe(token))[0]).toMatchObject({ id: turno!.id, estado_pago: 'procesando' });

    // Closing the chat closes the wizard and the detail too.
    await boton(page, 'Volver').click();
    await visible(page, '¿Qué reservamos hoy?');
    await page.getByRole('tab', { name: 'Mis turnos' }).click();
    await visible(page, 'Próximos');
    const tarjeta = page.getByTestId(`turno-${turno!.id}`);
    await tarjeta.waitFor();
    // The text is read once, so the parts expected and the one that must be absent are all judged
    // on the same moment.
    const texto = await tarjeta.innerText();
    for (const parte of [
      'Spa Río Guayas',
      'Masaje relajante · 10:00 hs',
      'Con Paola Cedeño',
      'Por confirmar',
      'Comprobante en revisión',
    ]) {
      expect(texto).toContain(parte);
    }
    // A receipt under review is not asked for again.
    expect(texto).not.toContain('enviar comprobante');
    await foto(p, 'mis-turnos');
  });

  it('a client cancels an upcoming appointment through the dialog and the list follows', async () => {
    const token = await tokenDe(CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
    // Booked through the API before signing in, so the appointment already exists when the list
    // first loads.
    const turno = await reservarPorApi(token, {
      negocio: 'Barbería Don Lucho',
      servicio: 'Corte clásico',
      profesional: 'Luis Mendoza',
      hora: '11:00',
    });
    const p = await perfil();
    const { page } = p;
    await ingresar(p, CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
    await page.getByRole('tab', { name: 'Mis turnos' }).click();
    const tarjeta = page.getByTestId(`turno-${turno.id}`);
    await visible(page, 'Próximos');
    await foto(p, 'mis-turnos');

    const mensaje =
      'Se libera el horario en Barbería Don Lucho. Si ya pagaste, coordiná la devolución por el chat.';
    // "Volver" leaves it booked; "Cancelar turno" in the dialog cancels it.
    await tarjeta.getByRole('button', { name: 'Cancelar turno', exact: true }).click();
    await visible(page, '¿Cancelar el turno?');
    await visible(page, mensaje);
    await foto(p, 'dialogo-cancelar');
    await boton(page, 'Volver').click();
    // The message must be gone before the dialog is opened again, or the next wait for it could be
    // met by the dialog that is closing.
    await page.getByText(mensaje).waitFor({ state: 'hidden' });
    expect((await misTurnosDe(token))[0]!.estado).toBe('pendiente');

    await tarjeta.getByRole('button', { name: 'Cancelar turno', exact: true }).click();
    await visible(page, mensaje);
    // The card's button and the dialog's share one name, and the dialog's comes later in the
    // document, so the last match is the one that confirms.
    await page.getByRole('button', { name: 'Cancelar turno', exact: true }).last().click();
    const fallo = page.getByText('No pudimos cancelar el turno.').filter({ visible: true });
    const historial = page.getByText('Historial').filter({ visible: true });
    // Waits for either outcome, so a refusal ends the wait at once and is reported by the next
    // check instead of as a timeout.
    await esperarA(async () => (await fallo.count()) + (await historial.count()) > 0);
    expect(await fallo.count(), 'the service refused the cancellation').toBe(0);
    await expect.poll(() => tarjeta.innerText()).toContain('Cancelado');
    expect(await tarjeta.getByRole('button', { name: 'Cancelar turno', exact: true }).count()).toBe(0);
    // This was the client's only upcoming appointment, so its section heading must go with it.
    expect(await page.getByText('Próximos').filter({ visible: true }).count()).toBe(0);
    expect((await misTurnosDe(token))[0]!.estado).toBe('cancelado');
    await foto(p, 'cancelado');
  });

  it('a completed appointment is rated and its review button disappears', async () => {
    const token = await tokenDe(CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
    const turno = await turnoCompletado(token, servicio().dataDir);
    const p = await perfil();
    const { page } = p;
    await ingresar(p, CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
    await page.getByRole('tab', { name: 'Mis turnos' }).click();
    await visible(page, 'Historial');
    const tarjeta = page.getByTestId(`turno-${turno.id}`);
    await expect.poll(() => tarjeta.innerText()).toContain('Completado');
    await foto(p, 'historial-completado');

    await tarjeta.getByRole('button', { name: 'Calificar el servicio' }).click();
    await visible(page, 'Calificar servicio');
    await visible(page, 'Con Valeria Rivas');
    await visible(page, 'Tocá una estrella para calificar');
    await foto(p, 'resena');
    await boton(page, '4 estrellas').click();
    await visible(page, 'Muy bueno');
    await page.getByLabel('Comentario').fill('  Quedaron perfectas.  ');
    await foto(p, 'resena-lista');
    await boton(page, 'Enviar reseña').click();

    await visible(page, 'Historial');
    // The stored flag is polled first, so the button's disappearance is checked once the service
    // has the review.
    await expect.poll(async () => (await misTurnosDe(token))[0]!.calificado).toBe(true);
    // Detached asks for the button to leave the document, which is stricter than being hidden.
    await tarjeta.getByRole('button', { name: 'Calificar el servicio' }).waitFor({ state: 'detached' });
    await foto(p, 'historial-calificado');
  });

  it('two clients racing for one slot end with one booking and one clear message', async () => {
    const barberia = await negocioLlamado('Barbería Don Lucho');
    const dia = await proximoDiaConHora(barberia.id, '16:00');
    const otra = await clienteNuevo(servicio(), 'Rocío Paredes', 'rocio@ejemplo.com', 'clave segura 9');
    // Each client has a separate profile, paired with an account by position in the two lists.
    const perfiles = [await perfil(), await perfil()];
    const cuentas = [CLIENTE_DEMO, otra];
    // The clients are taken to the confirmation one after the other, but neither confirms inside
    // this loop. Confirming here would take the slot before the second client could choose it.
    for (const [i, p] of perfiles.entries()) {
      await ingresar(p, cuentas[i]!.correo, cuentas[i]!.contrasena);
      await hastaConfirmar(p, {
        negocioId: barberia.id,
        servicio: 'Corte y barba',
        profesional: 'Kevin Ortiz',
        etiquetaDia: dia.etiqueta,
        hora: '16:00',
      });
      await visible(p.page, 'No pagás nada ahora.');
    }
    // Both saw the slot free; both confirm at once.
    await Promise.all(perfiles.map((p) => boton(p.page, 'Confirmar turno').click()));
    const exito = (p: Pagina) => p.page.getByText('¡Reserva enviada!').filter({ visible: true });
    const rechazo = (p: Pagina) =>
      p.page.getByText('Ese horario ya no está disponible. Elegí otro.').filter({ visible: true });
    // Polls both pages until each shows a verdict. With ['exito', null] one is still undecided, so
    // null is returned and the wait goes on; with ['rechazo', 'exito'] the pair is returned in the
    // order of the profiles.
    const desenlace = await esperarA(async () => {
      const r = await Promise.all(
        perfiles.map(async (p) =>
          (await exito(p).count()) ? 'exito' : (await rechazo(p).count()) ? 'rechazo' : null,
        ),
      );
      return r.every(Boolean) ? r : null;
    });
    // Either client may win, so the pair is sorted before comparing; two successes or two refusals
    // both fail. Sorting a copy keeps the original in profile order, which the lines below use to
    // find the loser.
    expect([...desenlace].sort()).toEqual(['exito', 'rechazo']);
    for (const [i, p] of perfiles.entries()) {
      if (desenlace[i] === 'rechazo') await rechazo(p).first().scrollIntoViewIfNeeded();
      await foto(p, `carrera-${desenlace[i]}`);
    }

    const dueno = await tokenDe(DUENO_DEMO.correo, DUENO_DEMO.contrasena);
    const delLocal = await api<{ fecha: string; hora: string; estado: string }[]>('GET', '/turnos/negocio', {
      token: dueno,
      negocio: barberia.id,
    });
    // The filter names neither the professional nor the state, so a second row at that day and
    // hour would fail whatever its state.
    expect(delLocal.json.filter((t) => t.fecha === dia.fecha && t.hora === '16:00')).toHaveLength(1);
    // The loser keeps the wizard with every choice, free to pick another time.
    const perdedor = perfiles[desenlace.indexOf('rechazo')]!;
    // The earlier check proved there is exactly one refusal, so the lookup of the loser cannot
    // miss.
    await visible(perdedor.page, 'Confirmá tu turno');
    await visible(perdedor.page, '16:00 hs · 60 min');
  });
});
