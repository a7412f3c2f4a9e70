import { describe, expect, it } from 'vitest';
import { api, tokenDe } from '../src/harness';
import { jornadas } from '../src/marco';
import {
  CLIENTE_DEMO,
  boton,
  etiquetaDia,
  foto,
  ingresar,
  mensajesDe,
  negocioLlamado,
  tarjetaElegible,
  visible,
  type DiaHorario,
  type Turno,
  filaServicio,
} from '../src/reservas';

// The service's wall clock (its default ZENDALO_TZ).
const GUAYAQUIL = 'America/Guayaquil';

// Each journey starts its service at the hour it needs.
const { perfil, iniciar } = jornadas('zona', null);

const fechaEn = (instante: Date, zona: string) =>
  new Intl.DateTimeFormat('en-CA', {
    timeZone: zona,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(instante);

function sumarDias(fecha: string, n: number): string {
  const d = new Date(`${fecha}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

const diaSemana = (fecha: string) => (new Date(`${fecha}T00:00:00Z`).getUTCDay() + 6) % 7;

/**
 * 22:30 in Guayaquil on a day near today whose 21st bookable day is a weekday: already the next day
 * in UTC. The service and the browser both run at that moment.
 */
function tardeEnGuayaquil(): { instante: Date; hoy: string; ultimo: string } {
  const hoyReal = fechaEn(new Date(), GUAYAQUIL);
  for (const k of [0, -1, 1, -2, 2]) {
    const hoy = sumarDias(hoyReal, k);
    const ultimo = sumarDias(hoy, 20);
    if (diaSemana(ultimo) <= 4) return { instante: new Date(`${hoy}T22:30:00-05:00`), hoy, ultimo };
  }
  throw new Error('no weekday in reach');
}

describe('booking days in the service zone', () => {
  it('a browser in UTC, late in the Guayaquil evening, books the last offered day', async () => {
    const { instante, hoy, ultimo } = tardeEnGuayaquil();
    expect(fechaEn(instante, 'UTC')).not.toBe(hoy);
    await iniciar({ demo: true, desfaseMs: instante.getTime() - Date.now() });
    const negocio = await negocioLlamado('Barbería Don Lucho');
    const semana = (await api<DiaHorario[]>('GET', `/negocios/${negocio.id}/horario`)).json;
    expect(semana.find((d) => d.dia_semana === diaSemana(ultimo))?.abierto).toBe(true);

    const p = await perfil({ zona: 'UTC', reloj: instante });
    const { page } = p;
    await ingresar(p, CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
    await page.getByTestId(`local-${negocio.id}`).click();
    await filaServicio(page, 'Corte clásico').click();
    await tarjetaElegible(page, 'Luis Mendoza').click();
    await boton(page, 'Continuar').click();
    await visible(page, 'Día y hora');

    // The strip runs from the business's today, whose evening has no time left, to its 21st day.
    const chips = page.getByRole('button', {
      name: / de (ene|feb|mar|abr|may|jun|jul|ago|sep|oct|nov|dic)$/,
    });
    const nombres = await chips
      .filter({ visible: true })
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(nombres).toHaveLength(21);
    expect([nombres[0], nombres[20]]).toEqual([etiquetaDia(hoy), etiquetaDia(ultimo)]);
    await visible(page, 'HOY');
    expect(await boton(page, etiquetaDia(hoy)).isDisabled()).toBe(true);
    await foto(p, 'asistente-en-utc-hoy');

    await boton(page, etiquetaDia(ultimo)).click();
    await boton(page, '10:00').click();
    await foto(p, 'asistente-en-utc');
    await boton(page, 'Continuar').click();
    await visible(page, 'Confirmá tu turno');
    await boton(page, 'Confirmar turno').click();
    await visible(page, '¡Reserva enviada!');
    await foto(p, 'reserva-ultimo-dia');

    const token = await tokenDe(CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
    const turnos = (await api<Turno[]>('GET', '/turnos/mios', { token })).json;
    expect(turnos.map((t) => [t.fecha, t.hora])).toContainEqual([ultimo, '10:00']);

    // In the chat, the booking note shows the service's wall clock, the one its own texts use.
    await boton(page, 'Abrir chat con el local').click();
    const reservado = turnos.find((t) => t.fecha === ultimo)!;
    const nota = (await mensajesDe(token, reservado.id)).find((m) => m.autor === 'sistema')!;
    await visible(page, nota.texto!);
    const [, mes, dia] = hoy.split('-').map(Number);
    await visible(page, new RegExp(`^${dia}/${mes} 22:\\d\\d$`));
    await foto(p, 'chat-hora-del-local');
  });
});
