/*
 * Two journeys drive the owner's day agenda in the browser. In the first, hours found free through
 * the API are blocked or booked by the owner, read as unavailable in a client's wizard open in a
 * second profile, and the blocked one is then released and booked by the client. The steps build
 * on each other: the phone booking supplies the card, the link and the chat used later, and the
 * client's booking is what keeps the service from being deleted. The second journey walks through
 * a closed day, an empty day and a failed load, cutting single requests with routes.
 */
import { describe, expect, it } from 'vitest';
import { api, esperarA, tokenDe, URL_WEB } from '../src/harness';
import { jornadas } from '../src/marco';
import {
  CLIENTE_DEMO,
  DUENO_DEMO,
  boton,
  tarjetaElegible,
  foto,
  hoyEnZona,
  ingresar,
  irAlDia,
  libreEnElAsistente,
  negocioLlamado,
  profesionalLlamado,
  proximoDiaConHora,
  sumarDias,
  visible,
  type Turno,
  filaServicio,
} from '../src/reservas';

const { perfil } = jornadas('agenda', { demo: true });

const LUIS = 'Luis Mendoza';

/**
 * Only the fields these checks read from the day's reply: the id leads to the booking's card, the
 * hour and the reason are compared.
 */
type DiaAgenda = {
  turnos: { id: number; nombre_cliente: string; hora: string }[];
  bloqueos: { motivo: string }[];
};

describe('the owner’s agenda in the browser', () => {
  it('the owner blocks the afternoon and takes a phone booking in the morning; the client is offered neither until the block goes', async () => {
    const lucho = await negocioLlamado('Barbería Don Lucho');
    const luis = await profesionalLlamado(lucho.id, LUIS);
    const { fecha, etiqueta } = await proximoDiaConHora(lucho.id, '16:00');
    // Read before anything is changed, so both hours chosen below are free of bookings already
    // there.
    const ocupadosAntes = (
      await api<string[]>(
        'GET',
        `/negocios/${lucho.id}/horarios-ocupados?fecha=${fecha}&profesional_id=${luis.id}`,
      )
    ).json;
    // The first hour not taken: with 09:00 and 09:30 taken it is 10:00. One of the five has to be
    // free, since the hour goes straight into button labels.
    const manana = ['09:00', '09:30', '10:00', '10:30', '11:00'].find((h) => !ocupadosAntes.includes(h))!;
    // Ends at 16:00 so that 17:30, checked later in the wizard, falls after whichever start is
    // chosen.
    const tarde = ['15:00', '15:30', '16:00'].find((h) => !ocupadosAntes.includes(h))!;
    const tokenDueno = await tokenDe(DUENO_DEMO.correo, DUENO_DEMO.contrasena);

    const dueno = await perfil();
    const d = dueno.page;
    await ingresar(dueno, DUENO_DEMO.correo, DUENO_DEMO.contrasena, 'Panel');
    await boton(d, 'Ver agenda del día').click();
    await visible(d, 'Agenda');
    await irAlDia(d, fecha);
    // On a phone one professional shows at a time; Luis is the first.
    await boton(d, `Libre ${tarde} ${LUIS}`).waitFor();

    await boton(d, `Libre ${tarde} ${LUIS}`).click();
    await boton(d, 'Bloquear horario').click();
    await visible(d, `Bloquear desde las ${tarde}`);
    await boton(d, 'Hasta el cierre').click();
    await foto(dueno, 'bloquear');
    await boton(d, 'Bloquear').click();
    // Either notice will do. Only the starting hour is known to be free, so a block from 15:00 to
    // closing may cover an existing booking and be answered with "Hay 1 turno en ese horario".
    await visible(d, /Horario bloqueado\.|Hay \d+ turnos? en ese horario/);
    // The reason was never typed here: "Almuerzo" is what the form gives when it is left alone.
    await boton(d, 'Bloqueado: Almuerzo').waitFor();

    await boton(d, `Libre ${manana} ${LUIS}`).click();
    await boton(d, 'Nueva reserva').click();
    await visible(d, `Nueva reserva · ${manana}`);
    await d.getByLabel('Nombre del cliente', { exact: true }).fill('Rosa Vera');
    // Typed the local way, with a leading zero; the WhatsApp link further down must carry it in
    // international form.
    await d.getByLabel('Teléfono (opcional)', { exact: true }).fill('0991112233');
    await foto(dueno, 'nueva-reserva');
    await boton(d, 'Reservar').click();
    await visible(d, 'Reserva cargada.');
    await d.getByRole('button', { name: new RegExp(`^${manana} Rosa Vera`) }).waitFor();
    await foto(dueno, 'agenda-ocupada');
    // On a wider screen every professional has a column.
    await d.setViewportSize({ width: 1000, height: 900 });
    await d.getByText('Kevin Ortiz', { exact: true }).filter({ visible: true }).waitFor();
    await foto(dueno, 'agenda-columnas');
    // Back to phone size, where one professional shows at a time, for the rest of the owner's
    // steps.
    await d.setViewportSize({ width: 390, height: 844 });
    const delDia = (await api<DiaAgenda>('GET', `/negocios/mio/agenda?fecha=${fecha}`, { token: tokenDueno }))
      .json;
    // Comparing the whole list of hours also catches a duplicate: two bookings for Rosa Vera would
    // give two entries.
    expect(delDia.turnos.filter((t) => t.nombre_cliente === 'Rosa Vera').map((t) => t.hora)).toEqual([
      manana,
    ]);
    expect(delDia.bloqueos.map((b) => b.motivo)).toContain('Almuerzo');

    // The client opening the wizard for Luis that day is offered neither.
    const cliente = await perfil();
    const c = cliente.page;
    await ingresar(cliente, CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
    await c.getByTestId(`local-${lucho.id}`).click();
    await filaServicio(c, 'Corte clásico').click();
    await tarjetaElegible(c, LUIS).click();
    await boton(c, 'Continuar').click();
    await visible(c, 'Día y hora');
    await boton(c, etiqueta).click();
    // This button is drawn even when its hour can't be booked, so waiting for it means the day's
    // times are on screen before the single, unrepeated reads below.
    await boton(c, '17:30').waitFor();
    expect(await libreEnElAsistente(c, manana)).toBe(false);
    expect(await libreEnElAsistente(c, tarde)).toBe(false);
    // Nobody picked 17:30 itself: it is unavailable because the block runs from the afternoon hour
    // to closing.
    expect(await libreEnElAsistente(c, '17:30')).toBe(false);
    await foto(cliente, 'asistente-sin-esos-horarios');

    // The owner removes the block: the afternoon is bookable again.
    await boton(d, 'Bloqueado: Almuerzo').click();
    await boton(d, 'Quitar').click();
    await visible(d, 'Bloqueo quitado.');
    await boton(d, `Libre ${tarde} ${LUIS}`).waitFor();
    await foto(dueno, 'bloqueo-quitado');

    // Choosing the day again reads its taken times afresh.
    await boton(c, etiqueta).click();
    // Polled, because the click only starts the new read. Once the afternoon hour turns free the
    // fresh times are in, so the morning check after it isn't made against the old ones.
    await esperarA(() => libreEnElAsistente(c, tarde));
    expect(await libreEnElAsistente(c, manana)).toBe(false);
    await boton(c, tarde).click();
    await boton(c, 'Continuar').click();
    await visible(c, 'Confirmá tu turno');
    await boton(c, 'Confirmar turno').click();
    const tokenCliente = await tokenDe(CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
    // The booking is looked for through the API by day and hour, repeatedly, as the click returns
    // before the server has stored it.
    await esperarA(async () =>
      (await api<Turno[]>('GET', '/turnos/mios', { token: tokenCliente })).json.some(
        (t) => t.fecha === fecha && t.hora === tarde,
      ),
    );
    await foto(cliente, 'reservado-tras-quitar');

    // The panel's figures, then the work list: the phone booking's card calls or writes to its number.
    await dueno.context.route('https://wa.me/**', (r) =>
      r.fulfill({ contentType: 'text/html', body: 'WhatsApp' }),
    );
    // Taken from the day read earlier through the API, since the card's test id needs the
    // booking's id.
    const rosa = delDia.turnos.find((t) => t.nombre_cliente === 'Rosa Vera')!;
    await d.goto(`${URL_WEB}/`);
    await visible(d, 'Cobrado este mes');
    await foto(dueno, 'panel-cifras');
    await d.getByRole('tab', { name: 'Reservas' }).filter({ visible: true }).click();
    await boton(d, /^Próximas · \d+$/).click();
    const tarjeta = d.getByTestId(`reserva-${rosa.id}`).filter({ visible: true });
    await tarjeta.scrollIntoViewIfNeeded();
    await tarjeta.getByRole('button', { name: 'Llamar', exact: true }).waitFor();
    await foto(dueno, 'reservas-llamar-whatsapp');
    // The wait for the new tab starts together with the click; begun afterwards, it could miss the
    // tab opening. The route above is set on the context, not on the page, so it answers for this
    // tab too.
    const [whatsapp] = await Promise.all([
      dueno.context.waitForEvent('page'),
      tarjeta.getByRole('button', { name: 'WhatsApp', exact: true }).click(),
    ]);
    await whatsapp.waitForLoadState();
    const url = new URL(whatsapp.url());
    // 0991112233 loses its leading zero and gains 593. Only origin and path are compared, so a
    // message carried in the query doesn't matter.
    expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/593991112233');
    await whatsapp.close();

    // Its chat names the professional under the service, the day and time whole.
    await tarjeta.getByText('Rosa Vera', { exact: true }).click();
    await d.getByText(`con ${LUIS}`, { exact: true }).filter({ visible: true }).waitFor();
    await foto(dueno, 'chat-con-profesional');

    // Moving it: a failed load of the day's taken times is said as such, and "Reintentar" reads it.
    await boton(d, 'Cambiar horario').click();
    await visible(d, 'Elegí el nuevo horario');
    // Set before the day is chosen, because choosing it is what sends the request to be cut.
    await d.route('**/horarios-ocupados?**', (r) => r.abort('failed'));
    await boton(d, etiqueta).click();
    await visible(d, 'No pudimos ver los horarios libres');
    await foto(dueno, 'mover-sin-ocupados');
    // Lifted before "Reintentar"; otherwise the retry would be aborted as well.
    await d.unroute('**/horarios-ocupados?**');
    await boton(d, 'Reintentar').click();
    await boton(d, '17:30').waitFor();
    expect(await d.getByText('No pudimos ver los horarios libres').filter({ visible: true }).count()).toBe(0);
    // Leaves without picking an hour, so Rosa Vera's booking stays where it was.
    await boton(d, 'Volver').click();

    // A service with bookings is retired, listed apart, and offered again.
    const publicos = async () =>
      (await api<{ nombre: string }[]>('GET', `/negocios/${lucho.id}/servicios`)).json.map((s) => s.nombre);
    await d.goto(`${URL_WEB}/negocio/mi-local?negocio=${lucho.id}`);
    await boton(d, 'Borrar Corte clásico').click();
    await boton(d, 'Borrar').click();
    // The client's booking above is for this service, so deleting is refused and retiring it is
    // offered instead.
    await visible(d, 'Tiene turnos registrados');
    await boton(d, 'Dejar de ofrecer').click();
    await visible(d, 'Corte clásico ya no se ofrece.');
    await d.getByText('YA NO SE OFRECEN', { exact: true }).filter({ visible: true }).waitFor();
    await d.getByText('Ya no se ofrece', { exact: true }).filter({ visible: true }).waitFor();
    // Read without a token, as the public list: the service must be gone for clients, not just
    // moved on the owner's page.
    expect(await publicos()).not.toContain('Corte clásico');
    await boton(d, 'Volver a ofrecer Corte clásico').scrollIntoViewIfNeeded();
    await foto(dueno, 'mi-local-retirados');
    await boton(d, 'Volver a ofrecer Corte clásico').click();
    await visible(d, 'Corte clásico se ofrece de nuevo.');
    // The delete button returning shows the service is back among those on offer.
    await boton(d, 'Borrar Corte clásico').waitFor();
    expect(await publicos()).toContain('Corte clásico');
  });

  it('an empty day, a closed day and a failed load, each said as such', async () => {
    const dueno = await perfil();
    const d = dueno.page;
    await ingresar(dueno, DUENO_DEMO.correo, DUENO_DEMO.contrasena, 'Panel');
    await d.goto(`${URL_WEB}/negocio/agenda`);
    await visible(d, 'Agenda');
    // Three weeks ahead nothing is booked yet; on Sundays the business is closed.
    let domingo = sumarDias(hoyEnZona(), 21);
    // Parsed and read in UTC, so the weekday doesn't shift with the machine's time zone. Day 21
    // falls on today's weekday: from a Wednesday the loop adds four days, from a Sunday none.
    while (new Date(`${domingo}T00:00:00Z`).getUTCDay() !== 0) domingo = sumarDias(domingo, 1);
    await irAlDia(d, domingo);
    await visible(d, 'El local no atiende este día');
    await foto(dueno, 'agenda-cerrada');
    await boton(d, 'Día siguiente').click();
    // Waiting for a free slot first gives the zero count below its meaning; before the day is
    // drawn there would be no bookings to find either.
    await boton(d, `Libre 09:00 ${LUIS}`).waitFor();
    // Booked slots are labelled with the hour first and the state after the comma, while free ones
    // begin with "Libre" and don't match.
    expect(await d.getByRole('button', { name: /^\d\d:\d\d .*, (Confirmado|Por confirmar)/ }).count()).toBe(
      0,
    );
    await foto(dueno, 'agenda-vacia');

    await d.route('**/negocios/mio/agenda?**', (r) => r.abort('failed'));
    await boton(d, 'Día siguiente').click();
    await visible(d, 'No pudimos cargar la agenda');
    // A failed load must not pass for an empty day: no free slot may show, neither invented nor
    // left over from the day before.
    expect(
      await d
        .getByRole('button', { name: /^Libre/ })
        .filter({ visible: true })
        .count(),
    ).toBe(0);
    await foto(dueno, 'agenda-fallo');
    // The route has to go first, or the retry would fail in the same way.
    await d.unroute('**/negocios/mio/agenda?**');
    await boton(d, 'Reintentar').click();
    await boton(d, `Libre 09:00 ${LUIS}`).waitFor();
  });
});
