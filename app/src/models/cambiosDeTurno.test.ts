/*
 * Checks what an appointment's state and start time still allow, how no-show counts are worded,
 * and how three appointment readers treat a no-show. The current moment is passed in as text, so
 * the cases can sit exactly on the start. The reader tests spread one base record and override
 * members, so a case shows only what differs.
 */
import { leerTurno, leerTurnoNegocio } from './Turno';
import { leerTurnoChat } from './Chat';
import {
  puedeAgregarAlCalendario,
  puedeCambiarHorario,
  puedeMarcarNoVino,
  textoFaltas,
} from './cambiosDeTurno';

// Appointment on Thursday 6 March at 10:00 (the business's clock).
const turno = (estado: string) => ({ estado, fecha: '2025-03-06', hora: '10:00' });
/**
 * One minute before the 10:00 start, the start itself and ninety minutes after; the middle one
 * fixes on which side the boundary falls.
 */
const ANTES = '2025-03-06 09:59';
const A_LA_HORA = '2025-03-06 10:00';
const DESPUES = '2025-03-06 11:30';

describe('what can still be done with an appointment', () => {
  // The start minute already counts as started, so 'confirmado' at 10:00 flips from movable to
  // no-show. 'pendiente' after the start allows nothing, since only a confirmed booking can be a
  // no-show.
  it.each([
    // estado, now, move, no-show, calendar
    ['pendiente', ANTES, true, false, true],
    ['confirmado', ANTES, true, false, true],
    ['confirmado', A_LA_HORA, false, true, false],
    ['confirmado', DESPUES, false, true, false],
    ['pendiente', DESPUES, false, false, false],
    ['completado', DESPUES, false, false, false],
    ['no_asistio', DESPUES, false, false, false],
    ['cancelado', ANTES, false, false, false],
    ['rechazado', ANTES, false, false, false],
    ['vencida', ANTES, false, false, false],
    ['un_estado_nuevo', ANTES, false, false, false],
  ])('%s at %s: move %s, no-show %s, calendar %s', (estado, ahora, mover, noVino, calendario) => {
    const t = turno(estado);
    expect([
      puedeCambiarHorario(t, ahora),
      puedeMarcarNoVino(t, ahora),
      puedeAgregarAlCalendario(t, ahora),
    ]).toEqual([mover, noVino, calendario]);
  });

  it.each([
    [0, null],
    [1, '1 falta'],
    [2, '2 faltas'],
  ])('%i earlier no-shows read %s', (n, texto) => {
    expect(textoFaltas(n)).toBe(texto);
  });
});

describe('the readers with a no-show and the moving fields', () => {
  // Serves more than one reader: nombre_cliente is unknown to Turno and nombre_negocio to
  // TurnoNegocio, and each ignores the extra one.
  const base = {
    id: 3,
    fecha: '2025-03-06',
    hora: '10:00',
    estado: 'no_asistio',
    estado_pago: 'no_aplica',
    monto_total: 20,
    monto_requerido: 0,
    monto_pagado: 0,
    nombre_negocio: 'Barbería Sol',
    nombre_servicio: 'Corte',
    nombre_cliente: 'Ana Pérez',
  };

  it('read no_asistio as any other state, with the professional and the no-shows', () => {
    expect(leerTurno({ ...base, negocio_id: 4, profesional_id: 9 })).toMatchObject({
      estado: 'no_asistio',
      negocio_id: 4,
      profesional_id: 9,
    });
    expect(leerTurnoNegocio({ ...base, faltas: 2 })).toMatchObject({ estado: 'no_asistio', faltas: 2 });
    expect(leerTurnoChat({ ...base, profesional_id: null })).toMatchObject({
      estado: 'no_asistio',
      profesional_id: null,
    });
  });

  it('give an older service (without the new members) their defaults', () => {
    expect(leerTurno(base)).toMatchObject({ profesional_id: null, negocio_id: null });
    expect(leerTurnoNegocio(base)).toMatchObject({ faltas: 0, profesional_id: null });
  });

  it('keep a state they do not know as its text, and refuse a wrongly typed new member', () => {
    expect(leerTurno({ ...base, estado: 'reprogramado' }).estado).toBe('reprogramado');
    // Absence or null would give 0; a text must throw instead of passing for no absences.
    expect(() => leerTurnoNegocio({ ...base, faltas: 'dos' })).toThrow();
  });
});
