/*
 * Checks which change-of-plans buttons the appointment card offers for a given state and time, and
 * that pressing one does not also open the chat. Each case takes its appointment from one factory
 * in which only the state varies. Cases about time-dependent buttons pass a fixed `ahora`, so they
 * do not depend on the day they run; the no-show case can omit it because it looks at the badge
 * alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { Turno } from '../../models/Turno';
import { renderConTema } from '../../test/render';
import { ApptCard } from './ApptCard';

/**
 * The 10:00 start is the boundary the table probes: 09:59 still allows a move, 10:00 does not. The
 * null payment method and zero required amount keep the pay button and payment badge off the card.
 */
const turno = (estado: string): Turno => ({
  id: 8,
  fecha: '2025-03-06',
  hora: '10:00',
  estado,
  nombre_negocio: 'Barbería Sol',
  nombre_servicio: 'Corte',
  nombre_profesional: 'Luis',
  profesional_id: 3,
  estado_pago: 'no_aplica',
  metodo_pago: null,
  monto_total: 20,
  monto_requerido: 0,
  monto_pagado: 0,
  pago_vence: null,
  calificado: false,
  negocio_id: 4,
  sin_leer: 0,
});

/**
 * Expected lists must follow this order, since the filter below returns matches in it.
 */
const ACCIONES = ['Cambiar horario', 'Agregar al calendario', 'Cancelar turno'];

describe("the client's card: its change-of-plans actions by state", () => {
  it.each([
    ['pendiente', '2025-03-05 18:00', ACCIONES],
    ['confirmado', '2025-03-06 09:59', ACCIONES],
    // Started: no move and nothing to add; cancelling is the service's call (it refuses).
    ['confirmado', '2025-03-06 10:00', ['Cancelar turno']],
    ['no_asistio', '2025-03-06 11:00', []],
    ['completado', '2025-03-06 11:00', []],
    ['cancelado', '2025-03-05 18:00', []],
  ])('%s at %s shows %j', (estado, ahora, esperadas) => {
    // These three handlers are always supplied, so a missing button is due to the state or the
    // time.
    renderConTema(
      <ApptCard
        turno={turno(estado)}
        ahora={ahora}
        onChat={jest.fn()}
        onCancelar={jest.fn()}
        onCambiarHorario={jest.fn()}
        onCalendario={jest.fn()}
      />,
    );
    expect(ACCIONES.filter((a) => screen.queryByText(a) !== null)).toEqual(esperadas);
  });

  it('shows a no-show with its own badge', () => {
    renderConTema(<ApptCard turno={turno('no_asistio')} onChat={jest.fn()} />);
    expect(screen.getByText('No asistió')).toBeTruthy();
  });

  it('runs each action, not the chat under it', () => {
    const onChat = jest.fn();
    const onCambiarHorario = jest.fn();
    const onCalendario = jest.fn();
    renderConTema(
      <ApptCard
        turno={turno('confirmado')}
        ahora="2025-03-05 18:00"
        onChat={onChat}
        onCambiarHorario={onCambiarHorario}
        onCalendario={onCalendario}
      />,
    );
    fireEvent.press(screen.getByText('Cambiar horario'));
    fireEvent.press(screen.getByText('Agregar al calendario'));
    // The final 0 shows that neither press reached the card's own `onChat`.
    expect([
      onCambiarHorario.mock.calls.length,
      onCalendario.mock.calls.length,
      onChat.mock.calls.length,
    ]).toEqual([1, 1, 0]);
  });
});
