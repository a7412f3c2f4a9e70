/*
 * Takes the client's, the owner's and a chat's screens through a browser at zoom 2 and hands each
 * one to foto. It has no expect of its own: a journey stops when a text never shows or a control
 * can't be clicked. The service is shared by the file, so the booking made by the last journey
 * stays in its data.
 */
import { describe, it } from 'vitest';
import { api, tokenDe, URL_WEB } from '../src/harness';
import { jornadas } from '../src/marco';
import {
  CLIENTE_DEMO,
  DUENO_DEMO,
  boton,
  foto,
  ingresar,
  negocioLlamado,
  proximoDiaConHora,
  hastaConfirmar,
  reservarPorApi,
  visible,
} from '../src/reservas';

// One service with the demo data for the file: these journeys only look.
const { perfil } = jornadas('texto-grande', { demo: true }, { porArchivo: true });

// At 200 % zoom a phone shows half as many CSS pixels: rows must wrap and grow, never cut a text.
describe('large text (200 % zoom)', () => {
  it('the client: login, home, detail and the wizard', async () => {
    const spa = await negocioLlamado('Spa Río Guayas');
    // The wizard picks the day by its label, so a day with 10:00 free is looked up first; the hour
    // asked here must match the one given to hastaConfirmar.
    const dia = await proximoDiaConHora(spa.id, '10:00');
    const p = await perfil({ zoom: 2 });
    await p.page.goto(URL_WEB);
    await visible(p.page, 'Iniciar sesión');
    await foto(p, 'login');
    await ingresar(p, CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
    await foto(p, 'inicio');
    await p.page.getByTestId(`local-${spa.id}`).click();
    await visible(p.page, 'Masaje relajante');
    await foto(p, 'detalle');
    await p.page.goBack();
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
    await foto(p, 'asistente-confirmar');
  });

  it('the owner: panel, Reservas and the agenda', async () => {
    const d = await perfil({ zoom: 2 });
    await ingresar(d, DUENO_DEMO.correo, DUENO_DEMO.contrasena, 'Panel');
    await foto(d, 'panel');
    await boton(d.page, 'Ver agenda del día').click();
    await visible(d.page, 'Agenda');
    await foto(d, 'agenda');
    await d.page.goBack();
    // The filter leaves out hidden matches, since a click on a locator that matches several
    // elements fails.
    await d.page.getByRole('tab', { name: 'Reservas' }).filter({ visible: true }).click();
    await foto(d, 'reservas');
  });

  it("the chat of a client's booking", async () => {
    const token = await tokenDe(CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
    const turno = await reservarPorApi(token, {
      negocio: 'Estética Bella Vista',
      servicio: 'Manicure semipermanente',
      profesional: 'Valeria Rivas',
      hora: '11:00',
    });
    // Sent before the browser opens the chat, so the long sentence is already there to wrap.
    await api('POST', `/turnos/${turno.id}/chat`, {
      token,
      cuerpo: { texto: '¿Puedo llegar diez minutos antes para elegir el color del esmalte?' },
    });
    const p = await perfil({ zoom: 2 });
    await ingresar(p, CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
    await p.page.goto(`${URL_WEB}/chat/${turno.id}`);
    await visible(p.page, '¿Puedo llegar diez minutos antes para elegir el color del esmalte?');
    await foto(p, 'chat');
  });
});
