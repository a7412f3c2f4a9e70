/*
 * Exercises the day layout, the week strip and the block notice. Small builders make appointments
 * and blocks, dia wraps them in a day open 09:00 to 12:00 with two professionals, and disponerDia
 * lays that day out. The resulting pieces and free half hours are then flattened into short tuples
 * with readable times, so an expected layout reads like a timetable. Each case builds its own day,
 * so the cases share no state and can run in any order.
 */
import type { DiaAgenda, OcurrenciaBloqueo, TurnoAgenda } from '../../models/Agenda';
import { avisoTurnosBajoBloqueo, disponerDia, semanaDe, type Pieza } from './agendaDia';

const turno = (
  id: number,
  profesional_id: number | null,
  hora: string,
  duracion_min: number,
  estado = 'confirmado',
): TurnoAgenda => ({
  id,
  profesional_id,
  fecha: '2025-03-06',
  hora,
  duracion_min,
  estado,
  estado_pago: 'no_aplica',
  nombre_cliente: `Cliente ${id}`,
  nombre_servicio: 'Corte',
  cliente_telefono: null,
  nota: null,
  del_local: false,
});

const bloqueo = (
  id: number,
  profesional_id: number | null,
  hora: string,
  duracion_min: number,
): OcurrenciaBloqueo => ({
  id,
  profesional_id,
  motivo: 'Almuerzo',
  hora,
  duracion_min,
  semanal: false,
});

/**
 * Overrides are spread last and replace whole fields: a case passing horario must give all four of
 * its values, and a passed list takes the place of the empty one.
 */
function dia(c: Partial<DiaAgenda> = {}): DiaAgenda {
  return {
    fecha: '2025-03-06',
    horario: { dia_semana: 3, abierto: true, hora_inicio: '09:00', hora_fin: '12:00' },
    profesionales: [
      { id: 1, nombre: 'Luis' },
      { id: 2, nombre: 'Marta' },
    ],
    servicios: [],
    turnos: [],
    bloqueos: [],
    ...c,
  };
}

/** Each column's pieces as [what, from, to, lane, lanes], minutes as HH:MM. */
const hhmm = (m: number) =>
  `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
/**
 * The t or b prefix keeps an appointment and a block with the same id apart.
 */
const resumen = (col: Pieza[]) =>
  col.map((p) => [
    p.tipo === 'turno' ? `t${p.turno.id}` : `b${p.bloqueo.id}`,
    hhmm(p.desde),
    hhmm(p.hasta),
    p.carril,
    p.carriles,
  ]);

describe('the day layout', () => {
  // Each row holds a name, the day, the pieces per column and the free half hours per column. In
  // the freed-lane case t1 ends at 600 just as t3 starts, so t3 takes lane 0 again, yet t2 runs to
  // 630 and keeps the group open, so all three report two lanes. In the whole-business case 660 +
  // 780 gives 1440, cut to closing at 720.
  it.each([
    [
      'appointments placed by start and duration in their professional’s column',
      dia({ turnos: [turno(1, 1, '10:00', 90), turno(2, 2, '09:00', 30)] }),
      [[['t1', '10:00', '11:30', 0, 1]], [['t2', '09:00', '09:30', 0, 1]]],
      [
        ['09:00', '09:30', '11:30'],
        ['09:30', '10:00', '10:30', '11:00', '11:30'],
      ],
    ],
    [
      'an appointment under a block: side by side, first come leftmost',
      dia({ turnos: [turno(1, 1, '10:30', 30)], bloqueos: [bloqueo(7, 1, '10:00', 60)] }),
      [
        [
          ['b7', '10:00', '11:00', 0, 2],
          ['t1', '10:30', '11:00', 1, 2],
        ],
        [],
      ],
      [
        ['09:00', '09:30', '11:00', '11:30'],
        ['09:00', '09:30', '10:00', '10:30', '11:00', '11:30'],
      ],
    ],
    [
      'a lane freed by the first piece is taken again within the group',
      dia({ turnos: [turno(1, 1, '09:00', 60), turno(2, 1, '09:30', 60), turno(3, 1, '10:00', 30)] }),
      [
        [
          ['t1', '09:00', '10:00', 0, 2],
          ['t2', '09:30', '10:30', 1, 2],
          ['t3', '10:00', '10:30', 0, 2],
        ],
        [],
      ],
      [
        ['10:30', '11:00', '11:30'],
        ['09:00', '09:30', '10:00', '10:30', '11:00', '11:30'],
      ],
    ],
    [
      'a block of the whole business in every column, cut to the hours shown',
      dia({ bloqueos: [bloqueo(7, null, '11:00', 780)] }),
      [[['b7', '11:00', '12:00', 0, 1]], [['b7', '11:00', '12:00', 0, 1]]],
      [
        ['09:00', '09:30', '10:00', '10:30'],
        ['09:00', '09:30', '10:00', '10:30'],
      ],
    ],
    [
      'a completed appointment still shows and covers its half hour',
      dia({ turnos: [turno(1, 1, '09:00', 30, 'completado')] }),
      [[['t1', '09:00', '09:30', 0, 1]], []],
      [
        ['09:30', '10:00', '10:30', '11:00', '11:30'],
        ['09:00', '09:30', '10:00', '10:30', '11:00', '11:30'],
      ],
    ],
  ])('%s', (_caso, d, piezas, libres) => {
    const r = disponerDia(d);
    expect(r.cerrado).toBe(false);
    expect(r.piezas.map(resumen)).toEqual(piezas);
    expect(r.libres.map((c) => c.map(hhmm))).toEqual(libres);
  });

  it('rows run from opening to closing, widened to a booking outside them', () => {
    expect(disponerDia(dia()).filas.map(hhmm)).toEqual([
      '09:00',
      '09:30',
      '10:00',
      '10:30',
      '11:00',
      '11:30',
    ]);
    // Opening at 540 is the base. The 08:45 start lies 15 minutes before it, rounded up to one
    // row, giving 510; the 12:45 end lies 225 minutes after it, 7.5 rows rounded up to 8, giving
    // 780.
    const r = disponerDia(dia({ turnos: [turno(1, 1, '12:15', 30), turno(2, 2, '08:45', 30)] }));
    expect([hhmm(r.desde), hhmm(r.hasta)]).toEqual(['08:30', '13:00']);
    // Nothing is offered outside the hours.
    expect(r.libres[1]!.map(hhmm)).toEqual(['09:30', '10:00', '10:30', '11:00', '11:30']);
  });

  it.each([
    ['closed', { dia_semana: 6, abierto: false, hora_inicio: '09:00', hora_fin: '18:00' }],
    ['with no hours', { dia_semana: 6, abierto: true, hora_inicio: '09:00', hora_fin: '09:00' }],
  ])('a day %s and nothing booked is closed: no rows, nothing to tap', (_caso, horario) => {
    // The block spans the full day, yet only appointments widen the range, so a closed day holding
    // nothing but blocks still takes the early return.
    const r = disponerDia(dia({ horario, bloqueos: [bloqueo(7, null, '00:00', 1440)] }));
    expect(r).toMatchObject({ cerrado: true, filas: [], libres: [[], []] });
  });

  it('a closed day still shows what was booked on it, with nothing free around it', () => {
    const r = disponerDia(
      dia({
        horario: { dia_semana: 6, abierto: false, hora_inicio: '09:00', hora_fin: '18:00' },
        turnos: [turno(1, 2, '10:00', 60)],
      }),
    );
    // With no opening to align to, rows start at the earliest booking: 600 to 660 gives two.
    expect([r.cerrado, r.filas.map(hhmm), r.libres]).toEqual([false, ['10:00', '10:30'], [[], []]]);
  });

  it('without staff one column for the business; someone no longer active gets a column of their own', () => {
    const r = disponerDia(
      dia({ profesionales: [], turnos: [turno(1, null, '09:00', 30), turno(2, 9, '10:00', 30)] }),
    );
    // The business column is added before the search for unknown professionals, so it stays first
    // and receives the appointment whose professional is null.
    expect(r.columnas).toEqual([
      { id: null, nombre: 'Local' },
      { id: 9, nombre: 'Otro profesional' },
    ]);
    expect(r.piezas.map(resumen)).toEqual([
      [['t1', '09:00', '09:30', 0, 1]],
      [['t2', '10:00', '10:30', 0, 1]],
    ]);
  });
});

describe('the week strip and the notice', () => {
  it('a week runs Monday to Sunday, across a month', () => {
    // 2 March 2025 is a Sunday, day 0 in JavaScript, so (0 + 6) % 7 steps back six days to Monday
    // 24 February.
    expect(semanaDe('2025-03-02')).toEqual([
      '2025-02-24',
      '2025-02-25',
      '2025-02-26',
      '2025-02-27',
      '2025-02-28',
      '2025-03-01',
      '2025-03-02',
    ]);
    expect(semanaDe('2025-03-03')[0]).toBe('2025-03-03');
  });

  it.each([
    [0, null],
    [1, 'Hay 1 turno en ese horario: avisales o reprogramalos.'],
    [3, 'Hay 3 turnos en ese horario: avisales o reprogramalos.'],
  ])('%i appointments under a new block', (n, texto) => {
    expect(avisoTurnosBajoBloqueo(n)).toBe(texto);
  });
});
