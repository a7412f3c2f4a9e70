/*
 * Checks the booking wizard's state as a plain function: `asistente` takes a state and a change
 * and returns the next state, with no rendering involved. `asistenteInicial` supplies the starting
 * state, and a table of changes then runs through one shared test body. The table covers choices
 * that clear later ones, payment defaults, moving between steps, and errors with their counter.
 */
import type { PagoInfo } from '../../../models/PagoInfo';
import type { Profesional } from '../../../models/Profesional';
import type { Servicio } from '../../../models/Servicio';
import { pagoInfo } from '../../../test/fixtures';
import { asistente, asistenteInicial, type Asistente, type Cambio } from './wizardState';

const CORTE: Servicio = { id: 3, negocio_id: 7, nombre: 'Corte', duracion_min: 30, precio: 20 };
/**
 * Two professionals with different ids, so that going from one to the other is a real change.
 */
const LUIS: Profesional = { id: 1, negocio_id: 7, nombre: 'Luis', especialidad: null, activo: true };
const MARTA: Profesional = { id: 2, negocio_id: 7, nombre: 'Marta', especialidad: null, activo: true };
const MARTES = new Date(2025, 2, 11);
const MIERCOLES = new Date(2025, 2, 12);
/**
 * With the staff step present the indices run from 0 to 3, so 2 is the date and time step and 3 is
 * the last.
 */
const CUATRO: Asistente['pasos'] = ['servicio', 'profesional', 'fechaHora', 'confirmar'];

const OPCIONES = [
  { clave: 'sena', titulo: 'Seña', descripcion: '', monto_requerido: 5 },
  { clave: 'local', titulo: 'En el local', descripcion: '', monto_requerido: 0 },
];
// Transfer only, with a deposit option and a free one.
const info = (p: Partial<PagoInfo> = {}) =>
  pagoInfo({ efectivo_disponible: false, acepta_efectivo: false, opciones: OPCIONES, ...p });

/**
 * No default option is set, so the first one, 'sena', is taken; it asks for 5, and transfer is the
 * single way left to pay it.
 */
const CON_SENA = info();
/**
 * The default wins over the first option; 'local' asks for 0, so no method is chosen.
 */
const SENA_POR_DEFECTO_LOCAL = info({ opcion_defecto: 'local' });

/**
 * A full starting state with some fields replaced, so a row names just what matters to it.
 */
const base = (e: Partial<Asistente> = {}): Asistente => ({ ...asistenteInicial(CUATRO), ...e });

describe('the booking wizard state', () => {
  it('starts on the first step, or past it when a service was chosen before', () => {
    // `toMatchObject` compares the listed fields and lets the state hold others.
    expect(asistenteInicial(CUATRO)).toMatchObject({
      indice: 0,
      servicio: null,
      recordatorio: 60,
      avisos: 0,
    });
    // With a service already given, index 0 would ask for it again, so the wizard opens on index
    // 1.
    expect(asistenteInicial(CUATRO, CORTE)).toMatchObject({ indice: 1, servicio: CORTE });
  });

  // Each row holds the fields set beforehand, the change, and the fields expected to differ or
  // worth stating again. `avanzar` carries the step it was sent from: with the state at index 1
  // and `desde` 2 it does nothing, so a late advance cannot push forward a client who has gone
  // back. At either end of the steps the index stays put, and going back from the first step keeps
  // the error too. `avisos` goes up with an error and is not lowered when the error is cleared.
  it.each<[string, Partial<Asistente>, Cambio, Partial<Asistente>]>([
    [
      'choosing a service keeps the rest',
      { hora: '10:00' },
      { tipo: 'servicio', servicio: CORTE },
      { servicio: CORTE, hora: '10:00' },
    ],
    [
      'another professional clears day and time',
      { profesional: LUIS, dia: MARTES, hora: '10:00' },
      { tipo: 'profesional', profesional: MARTA },
      { profesional: MARTA, dia: null, hora: null },
    ],
    [
      'a day clears the time',
      { profesional: LUIS, dia: MIERCOLES, hora: '10:00' },
      { tipo: 'dia', dia: MARTES },
      { dia: MARTES, hora: null },
    ],
    ['choosing a time', { dia: MARTES }, { tipo: 'hora', hora: '10:30' }, { hora: '10:30' }],
    [
      'payment info preselects its option and the only way to pay',
      {},
      { tipo: 'info', info: CON_SENA },
      { info: CON_SENA, opcion: 'sena', metodo: 'transferencia' },
    ],
    [
      'payment info with its own default option and nothing to pay for it',
      {},
      { tipo: 'info', info: SENA_POR_DEFECTO_LOCAL },
      { info: SENA_POR_DEFECTO_LOCAL, opcion: 'local', metodo: null },
    ],
    [
      'missing payment info leaves option and method as they were',
      { info: info(), opcion: 'sena', metodo: 'transferencia' },
      { tipo: 'info', info: null },
      { info: null, opcion: 'sena', metodo: 'transferencia' },
    ],
    [
      'going on from the shown step',
      { indice: 2, error: 'x' },
      { tipo: 'avanzar', desde: 2 },
      { indice: 3, error: null },
    ],
    [
      'going on after the client went back meanwhile',
      { indice: 1 },
      { tipo: 'avanzar', desde: 2 },
      { indice: 1 },
    ],
    ['going on from the last step', { indice: 3 }, { tipo: 'avanzar', desde: 3 }, { indice: 3 }],
    [
      'going back clears the error',
      { indice: 2, error: 'x' },
      { tipo: 'volver' },
      { indice: 1, error: null },
    ],
    [
      'going back from the first step stays',
      { indice: 0, error: 'x' },
      { tipo: 'volver' },
      { indice: 0, error: 'x' },
    ],
    [
      'a free option needs no way to pay',
      { info: info(), opcion: 'sena', metodo: 'transferencia', error: 'x' },
      { tipo: 'opcion', clave: 'local' },
      { opcion: 'local', metodo: null, error: null },
    ],
    [
      'a way to pay clears the error',
      { error: 'Elegí cómo vas a pagar.' },
      { tipo: 'metodo', metodo: 'efectivo' },
      { metodo: 'efectivo', error: null },
    ],
    ['the reminder "No"', {}, { tipo: 'recordatorio', minutos: 0 }, { recordatorio: 0 }],
    [
      'an error is shown and counted',
      { avisos: 1 },
      { tipo: 'error', texto: 'Elegí cómo vas a pagar.' },
      { error: 'Elegí cómo vas a pagar.', avisos: 2 },
    ],
    [
      'a new try clears the error but not its count',
      { error: 'x', avisos: 2 },
      { tipo: 'sinError' },
      { error: null, avisos: 2 },
    ],
  ])('%s', (_caso, antes, cambio, despues) => {
    const previo = base(antes);
    const siguiente = asistente(previo, cambio);
    // Compares the whole state, not just the expected fields: whatever a row leaves out of
    // `despues` must come through unchanged. A change that also cleared, say, the service would
    // fail here.
    expect(siguiente).toEqual({ ...previo, ...despues });
  });
});
