// The day view's layout, in minutes: the rows from opening to closing, a column per active
// professional, each appointment and block placed by its start and duration (side by side where
// they overlap), and the free half hours an owner may tap. The screen scales minutes to points.
import type { DiaAgenda, OcurrenciaBloqueo, TurnoAgenda } from '../../models/Agenda';

export const PASO_MIN = 30;

export type Columna = { id: number | null; nombre: string };

type Lugar = {
  /** Minutes since midnight, start included and end excluded. */
  desde: number;
  hasta: number;
  /** Side by side with what overlaps it in its column: its lane and the lanes of its group. */
  carril: number;
  carriles: number;
};

export type Pieza =
  (Lugar & { tipo: 'turno'; turno: TurnoAgenda }) | (Lugar & { tipo: 'bloqueo'; bloqueo: OcurrenciaBloqueo });

export type Disposicion = {
  /** Neither open that day nor anything booked on it. */
  cerrado: boolean;
  /** The minutes shown: the day's hours, widened to whatever was booked outside them. */
  desde: number;
  hasta: number;
  /** The half-hour rows, by their start. */
  filas: number[];
  columnas: Columna[];
  /** What each column shows, in the columns' order. */
  piezas: Pieza[][];
  /** The free half hours of each column within the opening hours. */
  libres: number[][];
};

export function minutosDe(hhmm: string): number {
  const [h, m] = hhmm.split(':');
  return Number(h) * 60 + Number(m);
}

export function horaDe(minutos: number): string {
  return `${String(Math.floor(minutos / 60)).padStart(2, '0')}:${String(minutos % 60).padStart(2, '0')}`;
}

/** Lanes within each group of pieces that overlap one another, first come leftmost. */
function enCarriles(piezas: Pieza[]): Pieza[] {
  const orden = [...piezas].sort((a, b) => a.desde - b.desde || b.hasta - a.hasta);
  const fuera: Pieza[] = [];
  let grupo: Pieza[] = [];
  let finGrupo = -1;
  let finCarriles: number[] = [];
  const cerrarGrupo = () => {
    for (const p of grupo) fuera.push({ ...p, carriles: finCarriles.length });
    grupo = [];
    finCarriles = [];
  };
  for (const p of orden) {
    if (p.desde >= finGrupo) cerrarGrupo();
    let carril = finCarriles.findIndex((fin) => fin <= p.desde);
    if (carril === -1) carril = finCarriles.length;
    finCarriles[carril] = p.hasta;
    grupo.push({ ...p, carril });
    finGrupo = Math.max(finGrupo, p.hasta);
  }
  cerrarGrupo();
  return fuera;
}

export function disponerDia(dia: DiaAgenda): Disposicion {
  const h = dia.horario;
  const apertura = minutosDe(h.hora_inicio);
  const cierre = minutosDe(h.hora_fin);
  const abierto = h.abierto && cierre > apertura;

  const columnas: Columna[] = dia.profesionales.map((p) => ({ id: p.id, nombre: p.nombre }));
  if (columnas.length === 0) columnas.push({ id: null, nombre: 'Local' });
  // An appointment of someone no longer active still shows, in a column of its own.
  for (const t of dia.turnos) {
    if (t.profesional_id !== null && !columnas.some((c) => c.id === t.profesional_id)) {
      columnas.push({ id: t.profesional_id, nombre: 'Otro profesional' });
    }
  }
  const columnaDe = (id: number | null) => {
    const i = columnas.findIndex((c) => c.id === id);
    return i === -1 ? 0 : i;
  };

  let desde = abierto ? apertura : Infinity;
  let hasta = abierto ? cierre : -Infinity;
  for (const t of dia.turnos) {
    const inicio = minutosDe(t.hora);
    desde = Math.min(desde, inicio);
    hasta = Math.max(hasta, inicio + t.duracion_min);
  }
  if (desde === Infinity) {
    return {
      cerrado: true,
      desde: 0,
      hasta: 0,
      filas: [],
      columnas,
      piezas: columnas.map(() => []),
      libres: columnas.map(() => []),
    };
  }
  // Rows fall on the opening's half hours; what was booked off them widens the range to a full row.
  const base = abierto ? apertura : desde;
  desde = base - Math.ceil((base - desde) / PASO_MIN) * PASO_MIN;
  hasta = base + Math.ceil((hasta - base) / PASO_MIN) * PASO_MIN;
  const filas: number[] = [];
  for (let m = desde; m < hasta; m += PASO_MIN) filas.push(m);

  const porColumna: Pieza[][] = columnas.map(() => []);
  for (const t of dia.turnos) {
    const inicio = minutosDe(t.hora);
    porColumna[columnaDe(t.profesional_id)]!.push({
      tipo: 'turno',
      turno: t,
      desde: inicio,
      hasta: inicio + t.duracion_min,
      carril: 0,
      carriles: 1,
    });
  }
  for (const b of dia.bloqueos) {
    const inicio = Math.max(desde, minutosDe(b.hora));
    const fin = Math.min(hasta, minutosDe(b.hora) + b.duracion_min);
    if (fin <= inicio) continue;
    const pieza: Pieza = { tipo: 'bloqueo', bloqueo: b, desde: inicio, hasta: fin, carril: 0, carriles: 1 };
    // A block of the whole business shows in every column.
    if (b.profesional_id === null) porColumna.forEach((c) => c.push(pieza));
    else if (columnas.some((c) => c.id === b.profesional_id))
      porColumna[columnaDe(b.profesional_id)]!.push(pieza);
  }
  const piezas = porColumna.map(enCarriles);

  // What is drawn takes the tap, so a half hour under any piece is not offered as free.
  const libres = piezas.map((col) =>
    abierto
      ? filas.filter(
          (m) => m >= apertura && m < cierre && !col.some((p) => p.desde < m + PASO_MIN && m < p.hasta),
        )
      : [],
  );
  return { cerrado: false, desde, hasta, filas, columnas, piezas, libres };
}

/** The date `dias` days after a YYYY-MM-DD date (before, when negative). */
export function sumarDias(fecha: string, dias: number): string {
  const d = new Date(`${fecha}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + dias);
  return d.toISOString().slice(0, 10);
}

/** The seven dates, Monday to Sunday, of the week holding `fecha`. */
export function semanaDe(fecha: string): string[] {
  const lunes = sumarDias(fecha, -((new Date(`${fecha}T00:00:00Z`).getUTCDay() + 6) % 7));
  return Array.from({ length: 7 }, (_, i) => sumarDias(lunes, i));
}

/** The message after a block laid over appointments (which stay booked); null when there are none. */
export function avisoTurnosBajoBloqueo(n: number): string | null {
  if (n === 0) return null;
  return `Hay ${n} ${n === 1 ? 'turno' : 'turnos'} en ese horario: avisales o reprogramalos.`;
}
