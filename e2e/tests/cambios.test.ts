/*
 * Follows one booking through a change of day, seen from both sides. The booking is made through
 * the API on hours known to be free, then the client downloads it as a calendar file and moves it
 * in the browser. The result is checked in the API, in the owner's agenda from a second profile,
 * and in the client's wizard, where the old hour must be free again. The calendar check has to
 * come before the move, since it compares the file with the original day and hour.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import ICAL from 'ical.js';
import { api, esperarA, tokenDe, URL_WEB } from '../src/harness';
import { jornadas } from '../src/marco';
import {
  CLIENTE_DEMO,
  DUENO_DEMO,
  boton,
  tarjetaElegible,
  diaSemana,
  etiquetaDia,
  foto,
  hoyEnZona,
  ingresar,
  irAlDia,
  libreEnElAsistente,
  negocioLlamado,
  profesionalLlamado,
  servicioLlamado,
  sumarDias,
  visible,
  type DiaHorario,
  type Turno,
  filaServicio,
} from '../src/reservas';

const { perfil } = jornadas('cambios', { demo: true });

const LUIS = 'Luis Mendoza';

describe('a change of plans in the browser', () => {
  it('the client moves a booking to the next day: the owner’s agenda shows it there, the old slot is offered again, and the .ics downloads', async () => {
    const lucho = await negocioLlamado('Barbería Don Lucho');
    const luis = await profesionalLlamado(lucho.id, LUIS);
    const corte = await servicioLlamado(lucho.id, 'Corte clásico');
    const semana = (await api<DiaHorario[]>('GET', `/negocios/${lucho.id}/horario`)).json;
    // A weekday missing from the timetable counts as closed, because undefined is not true.
    const abre = (fecha: string) => semana.find((d) => d.dia_semana === diaSemana(fecha))?.abierto === true;
    const ocupados = async (fecha: string) =>
      (
        await api<string[]>(
          'GET',
          `/negocios/${lucho.id}/horarios-ocupados?fecha=${fecha}&profesional_id=${luis.id}`,
        )
      ).json;
    // Two open days in a row, after today, each with a free morning hour.
    let fecha = sumarDias(hoyEnZona(), 1);
    // Both days must be open. With Sundays closed, a Saturday start fails on its next day and
    // Sunday fails itself, so Monday and Tuesday are taken. It relies on the week having two open
    // days in a row.
    while (!(abre(fecha) && abre(sumarDias(fecha, 1)))) fecha = sumarDias(fecha, 1);
    const siguiente = sumarDias(fecha, 1);
    const horas = ['10:00', '10:30', '11:00', '11:30'];
    // Despite the names, these are the taken hours of the two days just found, not of today and
    // tomorrow.
    const tomadosHoy = await ocupados(fecha);
    const tomadosManana = await ocupados(siguiente);
    const antes = horas.find((h) => !tomadosHoy.includes(h))!;
    // May equal the old hour, for instance 10:00 on both days; it is the day that has to change.
    const despues = horas.find((h) => !tomadosManana.includes(h))!;

    const tokenCliente = await tokenDe(CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
    const yo = (await api<{ nombre: string }>('GET', '/auth/yo', { token: tokenCliente })).json;
    // Booked through the API so the browser part starts from a known id, day and hour.
    const reserva = await api<Turno>('POST', '/turnos', {
      token: tokenCliente,
      cuerpo: {
        negocio_id: lucho.id,
        servicio_id: corte.id,
        profesional_id: luis.id,
        fecha,
        hora: antes,
        recordatorio_minutos: null,
        modalidad: null,
        metodo_pago: null,
      },
    });
    expect(reserva.status).toBe(201);
    const id = reserva.json.id;

    const cliente = await perfil();
    const c = cliente.page;
    await ingresar(cliente, CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
    await c.getByRole('tab', { name: 'Mis turnos' }).click();
    // A locator is looked up again at each use, so the same one still finds the card after the
    // booking has moved.
    const tarjeta = c.getByTestId(`turno-${id}`).filter({ visible: true });
    await tarjeta.waitFor();
    await foto(cliente, 'tarjeta-con-cambiar-horario');

    // The appointment as a calendar file: it downloads and reads back as this booking.
    const [descarga] = await Promise.all([
      c.waitForEvent('download'),
      tarjeta.getByRole('button', { name: 'Agregar al calendario' }).click(),
    ]);
    expect(descarga.suggestedFilename()).toBe(`turno-${id}.ics`);
    // The path is given once the download has finished, so the file is read whole.
    const ics = readFileSync((await descarga.path())!, 'utf8');
    const evento = new ICAL.Component(ICAL.parse(ics)).getFirstSubcomponent('vevent')!;
    expect(evento.getFirstPropertyValue('uid')).toBe(`turno-${id}@zendalo`);
    expect(evento.getFirstPropertyValue('summary')).toBe('Corte clásico en Barbería Don Lucho');
    expect(evento.getFirstProperty('dtstart')!.getParameter('tzid')).toBe('America/Guayaquil');
    // The start is local time with no offset, such as 2030-05-06T10:00:00; the zone travels apart,
    // in the tzid parameter checked above.
    expect(String(evento.getFirstPropertyValue('dtstart'))).toBe(`${fecha}T${antes}:00`);
    await visible(c, 'Descargamos el turno: abrilo para sumarlo a tu calendario.');

    await tarjeta.getByRole('button', { name: 'Cambiar horario' }).click();
    await visible(c, 'Elegí el nuevo horario');
    await boton(c, etiquetaDia(siguiente)).click();
    await boton(c, despues).click();
    await foto(cliente, 'nuevo-horario');
    await boton(c, 'Cambiar horario').click();
    await visible(c, '¿Cambiar el horario?');
    await foto(cliente, 'confirmar-cambio');
    // Scoped to the dialog, because the button that opened it has the same name.
    await c.getByRole('dialog').getByRole('button', { name: 'Cambiar horario' }).click();
    await visible(c, 'Turno movido.');
    await tarjeta.waitFor();
    await foto(cliente, 'turno-movido');
    const movido = (await api<Turno[]>('GET', '/turnos/mios', { token: tokenCliente })).json.find(
      (t) => t.id === id,
    )!;
    // Found under the same id, so the booking was moved and not replaced by a new one, and it is
    // expected to be pending.
    expect([movido.fecha, movido.hora, movido.estado]).toEqual([siguiente, despues, 'pendiente']);

    // The owner's agenda shows it at its new time.
    const dueno = await perfil();
    const d = dueno.page;
    await ingresar(dueno, DUENO_DEMO.correo, DUENO_DEMO.contrasena, 'Panel');
    await d.goto(`${URL_WEB}/negocio/agenda`);
    await visible(d, 'Agenda');
    await irAlDia(d, siguiente);
    // The label starts with the hour and the client's name, which was read from the account and
    // not written here.
    await d.getByRole('button', { name: new RegExp(`^${despues} ${yo.nombre}`) }).waitFor();
    await foto(dueno, 'agenda-con-el-turno-movido');

    // The old slot is offered again in the wizard.
    await c.getByRole('tab', { name: 'Explorar' }).click();
    await c.getByTestId(`local-${lucho.id}`).click();
    await filaServicio(c, 'Corte clásico').click();
    // It has to be the same professional: the hour was taken, and then released, in his agenda.
    await tarjetaElegible(c, LUIS).click();
    await boton(c, 'Continuar').click();
    await visible(c, 'Día y hora');
    await boton(c, etiquetaDia(fecha)).click();
    // Polled, since the day's times are still loading when the click returns.
    await esperarA(() => libreEnElAsistente(c, antes));
    await foto(cliente, 'horario-viejo-libre');
  });
});
