import { describe, it } from 'vitest';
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
  visible,
} from '../src/reservas';

// One service with the demo data for the file: these journeys only look.
const { perfil } = jornadas('texto-grande', { demo: true }, { porArchivo: true });

// At 200 % zoom a phone shows half as many CSS pixels: rows must wrap and grow, never cut a text.
describe('large text (200 % zoom)', () => {
  it('the client: home, detail and the wizard', async () => {
    const spa = await negocioLlamado('Spa Río Guayas');
    const dia = await proximoDiaConHora(spa.id, '10:00');
    const p = await perfil({ zoom: 2 });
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
    await d.page.getByRole('tab', { name: 'Reservas' }).filter({ visible: true }).click();
    await foto(d, 'reservas');
  });
});
