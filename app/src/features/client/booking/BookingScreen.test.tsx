/*
 * Drives the booking wizard through its rendered screen and checks two ends: what the client can
 * see and press, and what reaches the service and the navigation, both of which are mocked. The
 * shared setup answers with no weekly hours, no taken times and nothing to pay, under a clock
 * fixed in the business's zone. A test that needs something else changes the clock or an answer
 * before it opens the screen. Most tests open with the business already in memory and walk to the
 * confirmation with one shared helper; the last group passes just the id, so the screen has to
 * load the business itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { cerrarTodo } from '../../../feedback';
import type { NegocioDetalle } from '../../../models/NegocioDetalle';
import type { Servicio } from '../../../models/Servicio';
import type { Turno } from '../../../models/Turno';
import { pop, push, type RootStackParamList, type ScreenProps } from '../../../navigation';
import { ApiException } from '../../../services/ApiException';
import { ApiService } from '../../../services/ApiService';
import { pagoInfo } from '../../../test/fixtures';
import { renderConTema } from '../../../test/render';
import { BookingScreen } from './BookingScreen';

// Jest lifts this call above the imports, so the screen and this test share the same mocked
// object. Each function returns undefined until it is given an answer, and ApiException lives in
// another module, so the refusal tests throw the real class.
jest.mock('../../../services/ApiService', () => ({
  ApiService: {
    horarioDeNegocio: jest.fn(),
    horariosOcupados: jest.fn(),
    pagoInfo: jest.fn(),
    crearTurno: jest.fn(),
    detalleNegocio: jest.fn(),
    serviciosDeNegocio: jest.fn(),
    profesionalesDeNegocio: jest.fn(),
  },
}));
jest.mock('../../../navigation', () => ({ push: jest.fn(), pop: jest.fn() }));

/**
 * The double cast gives the mocked functions the type jest.Mock, so answers can be set on them. A
 * service function the screen starts to use has to be added both here and in the mock above.
 */
const api = ApiService as unknown as Record<
  | 'horarioDeNegocio'
  | 'horariosOcupados'
  | 'pagoInfo'
  | 'crearTurno'
  | 'detalleNegocio'
  | 'serviciosDeNegocio'
  | 'profesionalesDeNegocio',
  jest.Mock
>;

/**
 * The cast lets the object leave out fields. `zona` decides which day counts as today, and
 * `abierto_reservas` is absent, which does not stop the wizard when the business comes in memory.
 */
const NEGOCIO = {
  id: 7,
  zona: 'America/Guayaquil',
  nombre: 'Don Juan',
  rubro: 'Barbería',
  acepta_efectivo: true,
  acepta_transferencia: true,
  datos_pago: null,
} as NegocioDetalle;
/**
 * The price of 20 is the base of the amounts expected below: a deposit of 5 leaves "$15.00" for
 * the shop, and a required amount of 20 counts as paying the whole service.
 */
const CORTE: Servicio = { id: 3, negocio_id: 7, nombre: 'Corte', duracion_min: 30, precio: 20 };
const BARBA: Servicio = { id: 4, negocio_id: 7, nombre: 'Barba', duracion_min: 20, precio: 8 };
const PROFESIONALES = [
  { id: 1, negocio_id: 7, nombre: 'Luis Pérez', especialidad: 'Barbero', activo: true },
  { id: 2, negocio_id: 7, nombre: 'Marta Gil', especialidad: null, activo: true },
];
const DATOS = {
  banco: 'Pichincha',
  tipo_cuenta: null,
  numero_cuenta: '2200',
  titular: null,
  identificacion: null,
  otros: null,
};

const pago = pagoInfo;

/**
 * The overrides are spread last, so they win over the defaults, which describe a pending booking
 * with nothing owed.
 */
function turno(t: Partial<Turno> = {}): Turno {
  return {
    id: 99,
    fecha: '2025-03-11',
    hora: '10:00',
    estado: 'pendiente',
    nombre_negocio: 'Don Juan',
    nombre_servicio: 'Corte',
    nombre_profesional: null,
    profesional_id: null,
    estado_pago: 'sin_pago',
    metodo_pago: null,
    monto_total: 20,
    monto_requerido: 0,
    monto_pagado: 0,
    pago_vence: null,
    calificado: false,
    negocio_id: 7,
    sin_leer: 0,
    ...t,
  };
}

/** An instant by the business's wall clock (Guayaquil, UTC−5), whatever zone the tests run in. */
const enGuayaquil = (local: string) => new Date(`${local}:00-05:00`);

/** A promise the test settles by hand, to control the order in which answers arrive. */
function diferida<T>() {
  // The `!` is needed because TypeScript cannot tell that the Promise constructor runs its
  // callback at once; by the time the function returns, `resolver` is set.
  let resolver!: (v: T) => void;
  const promesa = new Promise<T>((r) => (resolver = r));
  return { promesa, resolver };
}

const EN_MEMORIA = { negocio: NEGOCIO, servicios: [CORTE, BARBA], profesionales: PROFESIONALES };

function abrir(params: Partial<RootStackParamList['Booking']> = {}, enMemoria: object | null = EN_MEMORIA) {
  // Later spreads win: `params` can replace the business or the staff held in memory, and a null
  // `enMemoria` spreads to nothing, leaving just the id for the screen to load from.
  const props = {
    route: { params: { negocioId: NEGOCIO.id, ...enMemoria, ...params } },
    navigation: {},
  } as unknown as ScreenProps<'Booking'>;
  return renderConTema(<BookingScreen {...props} />);
}

/**
 * getByRole throws when no button, or more than one, has this exact name, so pressing through it
 * also asserts that the button is there.
 */
const boton = (name: string) => screen.getByRole('button', { name });
const tocar = (name: string) => fireEvent.press(boton(name));
const volver = () => fireEvent.press(screen.getByLabelText('Volver'));

/** Service, professional (when given), Tuesday 11 March at 10:00, then on to the confirmation. */
async function hastaConfirmar(profesional: string | null = 'Luis Pérez') {
  // The first step is awaited because the screen may not show it on the first render. Tests that
  // pass a `servicioId` skip this step and so cannot use this helper.
  await screen.findByText('Elegí el servicio');
  tocar('Corte');
  tocar('Continuar');
  // Pass null when the business has no staff: the wizard then goes from the service straight to
  // the day, and there is no professional to press.
  if (profesional) {
    tocar(profesional);
    tocar('Continuar');
  }
  tocar('Martes 11 de mar');
  // With a professional chosen, the times appear once the taken ones have been answered, so the
  // button has to be awaited.
  fireEvent.press(await screen.findByRole('button', { name: '10:00' }));
  tocar('Continuar');
  await screen.findByText('Confirmá tu turno');
}

beforeEach(() => {
  // This forgets past calls but keeps the answers that were set, so the defaults below are set
  // again before each test; otherwise one test's `mockResolvedValue` would leak into the next.
  jest.clearAllMocks();
  // Monday 10 March 2025, early at the business: every day of the strip still has times.
  jest.useFakeTimers({ now: enGuayaquil('2025-03-10T08:00') });
  // With no weekly hours the screen falls back to a default day. The tests below rely on it
  // offering starts from 09:00 to 18:30.
  api.horarioDeNegocio.mockResolvedValue([]);
  api.horariosOcupados.mockResolvedValue([]);
  api.pagoInfo.mockResolvedValue(pago({ monto_requerido: 0 }));
  api.crearTurno.mockResolvedValue(turno());
  // A bare jest.fn() would return undefined; the real flow waits for the chat to close, so the
  // default is a chat that closes at once.
  (push as jest.Mock).mockResolvedValue(undefined);
});

afterEach(() => {
  // A success sheet left open would otherwise carry over into the next test.
  act(() => cerrarTodo());
  jest.useRealTimers();
});

describe('BookingScreen steps', () => {
  it('has three steps without staff and asks for no taken times', async () => {
    abrir({ profesionales: [] });
    expect(await screen.findByText('Paso 1 de 3')).toBeTruthy();
    expect(boton('Continuar')).toBeDisabled();
    tocar('Corte');
    expect(boton('Corte')).toBeSelected();
    expect(screen.getByText('Total')).toBeTruthy();
    tocar('Continuar');

    expect(screen.getByText('Paso 2 de 3')).toBeTruthy();
    expect(screen.getByText('Día y hora')).toBeTruthy();
    expect(screen.getByText('Elegí un día para ver los horarios.')).toBeTruthy();
    tocar('Martes 11 de mar');
    expect(screen.getByText('MARTES 11 DE MAR')).toBeTruthy();
    expect(boton('09:00')).not.toBeDisabled();
    // Taken times belong to a professional. Without staff there is no one to ask about, so the
    // times are enabled straight away with no loading state.
    expect(api.horariosOcupados).not.toHaveBeenCalled();
    tocar('09:00');
    tocar('Continuar');
    expect(await screen.findByText('Paso 3 de 3')).toBeTruthy();
    expect(api.pagoInfo).toHaveBeenCalledWith(7, 3, '2025-03-11', '09:00');
  });

  // A known `servicioId` skips the first step without removing it: the count stays at four and
  // going back shows the service selected. Leaving from the first step calls `pop` with no
  // argument, whereas a finished booking passes true.
  it('opens on the professional step with a pre-chosen service and backs out of the first without result', async () => {
    abrir({ servicioId: BARBA.id });
    expect(await screen.findByText('Paso 2 de 4')).toBeTruthy();
    expect(screen.getByText('¿Con quién?')).toBeTruthy();
    expect(screen.getByText('$8.00')).toBeTruthy();
    volver();
    expect(screen.getByText('Paso 1 de 4')).toBeTruthy();
    expect(boton('Barba')).toBeSelected();
    expect(pop).not.toHaveBeenCalled();
    volver();
    expect(pop).toHaveBeenCalledWith();
  });

  it('keeps every choice when going back; a new professional clears day and time', async () => {
    abrir();
    await screen.findByText('Elegí el servicio');
    tocar('Corte');
    tocar('Continuar');
    tocar('Luis Pérez');
    tocar('Continuar');
    tocar('Martes 11 de mar');
    fireEvent.press(await screen.findByRole('button', { name: '10:00' }));

    volver();
    expect(boton('Luis Pérez')).toBeSelected();
    volver();
    expect(boton('Corte')).toBeSelected();
    // Two presses in a row pass the service and professional steps without choosing again, which
    // works only if both choices survived going back.
    tocar('Continuar');
    tocar('Continuar');
    expect(boton('Martes 11 de mar')).toBeSelected();
    expect(boton('10:00')).toBeSelected();
    expect(boton('Continuar')).not.toBeDisabled();

    volver();
    // Taken times differ by professional, so a time picked for Luis may not be free with Marta.
    // Changing the person therefore drops both day and time, and the step cannot be passed until
    // they are chosen again.
    tocar('Marta Gil');
    tocar('Continuar');
    expect(screen.getByText('Elegí un día para ver los horarios.')).toBeTruthy();
    expect(boton('Continuar')).toBeDisabled();
  });
});

describe('BookingScreen days and times', () => {
  it('cuts today 30 minutes ahead and greys closed days; weekly hours step by 30 minutes', async () => {
    jest.setSystemTime(enGuayaquil('2025-03-10T17:30'));
    api.horarioDeNegocio.mockResolvedValue([
      { dia_semana: 1, abierto: false, hora_inicio: '09:00', hora_fin: '18:00' },
      { dia_semana: 2, abierto: true, hora_inicio: '09:00', hora_fin: '12:15' },
    ]);
    abrir({ profesionales: [], servicioId: CORTE.id });
    await waitFor(() => expect(boton('Martes 11 de mar')).toBeDisabled());
    expect(screen.getByText('HOY')).toBeTruthy();

    tocar('Lunes 10 de mar');
    // At 17:30 the earliest start allowed is 18:00. A start exactly 30 minutes ahead is still
    // offered, while 17:30 itself is left out rather than shown disabled.
    expect(screen.queryByRole('button', { name: '17:30' })).toBeNull();
    expect(screen.getByRole('button', { name: '18:00' })).toBeTruthy();

    tocar('Miércoles 12 de mar');
    // From 09:00 in steps of 30 minutes, 12:00 is the last start before the 12:15 close and 12:30
    // falls after it. The close limits the start and not the end: a 30-minute cut begun at 12:00
    // would finish at 12:30.
    const horas = ['09:00', '09:30', '10:00', '10:30', '11:00', '11:30', '12:00'];
    for (const h of horas) expect(boton(h)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '12:30' })).toBeNull();
  });

  it('disables today once its last start is less than 30 minutes away', async () => {
    // The last default start, 18:30, is 29 minutes away at 18:01, one minute short of the margin.
    // Today then has no times left and its chip is disabled, though it stays in the strip.
    jest.setSystemTime(enGuayaquil('2025-03-10T18:01'));
    abrir({ profesionales: [], servicioId: CORTE.id });
    expect(await screen.findByText('HOY')).toBeTruthy();
    expect(boton('Lunes 10 de mar')).toBeDisabled();
    expect(boton('Martes 11 de mar')).not.toBeDisabled();
  });

  it("offers the business's today and its 21 days, whatever the device's zone, and books the last", async () => {
    // Noon in UTC and in most device zones is already 02:00 on Tuesday in Kiritimati (UTC+14).
    jest.setSystemTime(new Date('2025-03-10T12:00:00Z'));
    abrir({ profesionales: [], servicioId: CORTE.id, negocio: { ...NEGOCIO, zona: 'Pacific/Kiritimati' } });
    // The pattern picks out the day chips by the end of their label. April is included so that a
    // strip running past 31 March would show up in the count.
    const chips = (await screen.findAllByRole('button', { name: / de (mar|abr)$/ })).map(
      (c) => c.props.accessibilityLabel,
    );
    // Today counts as the first of the 21 days, so the strip runs from 11 to 31 March. Had it
    // followed the UTC date, it would start on Monday 10 and end on the 30th.
    expect([chips[0], chips.at(-1), chips.length]).toEqual(['Martes 11 de mar', 'Lunes 31 de mar', 21]);
    expect(screen.getByText('HOY')).toBeTruthy();
    tocar('Lunes 31 de mar');
    tocar('18:30');
    tocar('Continuar');
    await screen.findByText('Confirmá tu turno');
    tocar('Confirmar turno');
    await waitFor(() => expect(api.crearTurno).toHaveBeenCalled());
    expect(api.crearTurno.mock.calls[0][0]).toMatchObject({ fecha: '2025-03-31', hora: '18:30' });
  });

  it('strikes out taken times and drops the answer of a day left behind', async () => {
    const martes = diferida<string[]>();
    const miercoles = diferida<string[]>();
    // Answers are handed out in call order: the first request, for Tuesday, gets `martes`, and the
    // second gets `miercoles`.
    api.horariosOcupados.mockReturnValueOnce(martes.promesa).mockReturnValueOnce(miercoles.promesa);
    abrir({ servicioId: CORTE.id });
    await screen.findByText('¿Con quién?');
    tocar('Luis Pérez');
    tocar('Continuar');

    tocar('Martes 11 de mar');
    expect(screen.getByLabelText('Cargando horarios')).toBeTruthy();
    tocar('Miércoles 12 de mar');
    expect(api.horariosOcupados).toHaveBeenLastCalledWith(7, '2025-03-12', 1);

    // Wednesday is answered first and Tuesday last, the order in which a stale answer does harm.
    // If the late one were applied, 09:00 would be struck out and 10:00 would look free.
    await act(async () => miercoles.resolver(['10:00']));
    await act(async () => martes.resolver(['09:00']));
    expect(boton('10:00')).toBeDisabled();
    expect(boton('09:00')).not.toBeDisabled();
    fireEvent.press(boton('10:00'));
    expect(boton('10:00')).not.toBeSelected();
  });
});

describe('BookingScreen taken times that fail to load', () => {
  it('tells the failure instead of a free day, retries, and an answer for another professional is dropped', async () => {
    const deLuis = diferida<string[]>();
    // Three requests in order: Luis's first fails, his retry stays pending, and Marta's is
    // answered at once with 12:00 taken.
    api.horariosOcupados
      .mockRejectedValueOnce(new Error('red'))
      .mockReturnValueOnce(deLuis.promesa)
      .mockResolvedValueOnce(['12:00']);
    abrir({ servicioId: CORTE.id });
    await screen.findByText('¿Con quién?');
    tocar('Luis Pérez');
    tocar('Continuar');
    tocar('Martes 11 de mar');
    expect(await screen.findByText('No pudimos ver los horarios libres')).toBeTruthy();
    // While the taken times are unknown no time is offered at all, since a full list would let the
    // client pick one that is already booked.
    expect(screen.queryByRole('button', { name: '10:00' })).toBeNull();

    // The retry is still loading when the client goes back for another professional.
    fireEvent.press(boton('Reintentar'));
    expect(screen.getByLabelText('Cargando horarios')).toBeTruthy();
    volver();
    tocar('Marta Gil');
    tocar('Continuar');
    tocar('Martes 11 de mar');
    // Luis's late answer is for the same date as Marta's, so comparing dates is not enough to
    // reject it; the professional has to match too. Applied by mistake, it would disable 10:00 and
    // free 12:00.
    await act(async () => deLuis.resolver(['10:00']));
    expect(api.horariosOcupados.mock.calls).toEqual([
      [7, '2025-03-11', 1],
      [7, '2025-03-11', 1],
      [7, '2025-03-11', 2],
    ]);
    expect(boton('12:00')).toBeDisabled();
    expect(boton('10:00')).not.toBeDisabled();
  });
});

describe('BookingScreen payment', () => {
  it('chooses the only way to pay at once and books a deposit by transfer', async () => {
    api.pagoInfo.mockResolvedValue(
      pago({ efectivo_disponible: false, motivo_efectivo: 'Solo con 24 h', datos_pago: DATOS }),
    );
    api.crearTurno.mockResolvedValue(
      turno({ estado_pago: 'pendiente', metodo_pago: 'transferencia', monto_requerido: 5 }),
    );
    // The chat is held open by hand, which makes it possible to check that the wizard has not been
    // popped while the client is still in it.
    const chat = diferida<undefined>();
    (push as jest.Mock).mockReturnValue(chat.promesa);
    abrir();
    await hastaConfirmar();

    expect(api.pagoInfo).toHaveBeenCalledWith(7, 3, '2025-03-11', '10:00');
    expect(screen.getByText('ANTICIPO PARA RESERVAR')).toBeTruthy();
    expect(
      screen.getByText('Este local pide $5.00 de anticipo. El resto ($15.00) lo pagás en el local.'),
    ).toBeTruthy();
    expect(screen.getByText('Pagás ahora')).toBeTruthy();
    // Cash is unavailable, which leaves transfer as the one way to pay, so it is selected without
    // a press. Cash stays visible but disabled, with the reason the service gave.
    expect(boton('Transferencia')).toBeSelected();
    expect(boton('Efectivo en el local')).toBeDisabled();
    expect(screen.getByText('Solo con 24 h')).toBeTruthy();
    expect(screen.getByText('Datos para transferir')).toBeTruthy();
    expect(screen.getByText('Pichincha')).toBeTruthy();
    expect(
      screen.getByText(
        'Podés transferir ahora o después: al confirmar te abrimos el chat para mandar el comprobante.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('10:00 hs · 30 min')).toBeTruthy();
    expect(screen.getByText('Martes 11 de mar')).toBeTruthy();

    tocar('Confirmar turno');
    await waitFor(() =>
      expect(api.crearTurno).toHaveBeenCalledWith({
        negocioId: 7,
        servicioId: 3,
        profesionalId: 1,
        fecha: '2025-03-11',
        hora: '10:00',
        recordatorioMinutos: 60,
        modalidad: null,
        metodoPago: 'transferencia',
      }),
    );
    expect(
      await screen.findByText('Transferí $5.00 y mandá el comprobante por el chat para asegurar tu lugar.'),
    ).toBeTruthy();
    expect(screen.getByText('¡Reserva enviada!')).toBeTruthy();
    tocar('Enviar comprobante');
    await waitFor(() => expect(push).toHaveBeenCalledWith('Chat', { turnoId: 99 }));
    // The wizard stays under the chat until the chat is closed.
    expect(pop).not.toHaveBeenCalled();
    await act(async () => chat.resolver(undefined));
    expect(pop).toHaveBeenCalledWith(true);
  });

  it('asks how to pay when both ways are open, and sends the one chosen', async () => {
    api.pagoInfo.mockResolvedValue(pago({ efectivo_limite: '2025-03-11T09:05:00' }));
    abrir();
    await hastaConfirmar();
    expect(boton('Transferencia')).not.toBeSelected();
    expect(boton('Efectivo en el local')).not.toBeSelected();
    expect(
      screen.getByText('Pasás por el local a pagar antes del 11/3 a las 09:05. El local registra tu pago.'),
    ).toBeTruthy();

    // With both ways open nothing is preselected. The button can still be pressed, and it answers
    // with the message instead of booking; choosing a way clears that message.
    tocar('Confirmar turno');
    expect(screen.getByText('Elegí cómo vas a pagar.')).toBeTruthy();
    expect(api.crearTurno).not.toHaveBeenCalled();

    tocar('Efectivo en el local');
    expect(screen.queryByText('Elegí cómo vas a pagar.')).toBeNull();
    tocar('Confirmar turno');
    await waitFor(() =>
      expect(api.crearTurno).toHaveBeenCalledWith(expect.objectContaining({ metodoPago: 'efectivo' })),
    );
  });

  it('blocks the booking with the amber notice when no way to pay exists', async () => {
    api.pagoInfo.mockResolvedValue(
      pago({ monto_requerido: 20, transferencia_disponible: false, efectivo_disponible: false }),
    );
    abrir();
    await hastaConfirmar();
    expect(screen.getByText('PAGO PARA RESERVAR')).toBeTruthy();
    expect(screen.getByText('Este local pide pagar el servicio para asegurar el turno.')).toBeTruthy();
    expect(
      screen.getByText('Este local todavía no configuró cómo cobrar los anticipos. Escribiles por WhatsApp.'),
    ).toBeTruthy();
    expect(screen.getByText('No disponible para este horario')).toBeTruthy();
    expect(boton('Efectivo en el local')).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Transferencia' })).toBeNull();
    expect(boton('Confirmar turno')).toBeDisabled();
    tocar('Confirmar turno');
    expect(api.crearTurno).not.toHaveBeenCalled();
  });

  it('lets the option rule the amount and sends its key', async () => {
    // The top-level amount gives way to the chosen option's. `sena` is preselected through
    // `opcion_defecto` and asks for 5; `local` asks for 0, which is shown as "Gratis" and removes
    // the ways to pay, so the method goes out as null.
    api.pagoInfo.mockResolvedValue(
      pago({
        datos_pago: DATOS,
        opcion_defecto: 'sena',
        opciones: [
          { clave: 'sena', titulo: 'Seña', descripcion: 'Asegurá tu lugar', monto_requerido: 5 },
          { clave: 'local', titulo: 'Todo en el local', descripcion: '', monto_requerido: 0 },
        ],
      }),
    );
    abrir();
    await hastaConfirmar();
    expect(screen.getByText('¿CÓMO QUERÉS PAGAR?')).toBeTruthy();
    expect(boton('Seña')).toBeSelected();
    expect(screen.getByText('Gratis')).toBeTruthy();
    expect(screen.getByText('Pagás ahora')).toBeTruthy();

    tocar('Todo en el local');
    expect(screen.getByText('Total')).toBeTruthy();
    expect(
      screen.getByText(
        'No pagás nada ahora. El servicio ($20.00) se paga en el local, en efectivo o por transferencia.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Transferencia' })).toBeNull();
    tocar('Confirmar turno');
    await waitFor(() =>
      expect(api.crearTurno).toHaveBeenCalledWith(
        expect.objectContaining({ modalidad: 'local', metodoPago: null }),
      ),
    );
  });

  it('hides a single option but lets its amount rule what is paid', async () => {
    api.pagoInfo.mockResolvedValue(
      pago({
        monto_requerido: 5,
        efectivo_disponible: false,
        opciones: [{ clave: 'total', titulo: 'Todo ahora', descripcion: '', monto_requerido: 20 }],
      }),
    );
    abrir();
    await hastaConfirmar();
    expect(screen.queryByText('¿CÓMO QUERÉS PAGAR?')).toBeNull();
    expect(screen.getByText('PAGO PARA RESERVAR')).toBeTruthy();
    expect(screen.getByText('Pagás ahora')).toBeTruthy();
    expect(screen.getByText('Este local pide pagar el servicio para asegurar el turno.')).toBeTruthy();
    expect(screen.queryByText('$5.00')).toBeNull();
    tocar('Confirmar turno');
    await waitFor(() =>
      expect(api.crearTurno).toHaveBeenCalledWith(
        expect.objectContaining({ modalidad: 'total', metodoPago: 'transferencia' }),
      ),
    );
  });

  it('books with nothing to pay and reminder "No" as null; "Listo" closes without the chat', async () => {
    abrir({ profesionales: [] });
    await hastaConfirmar(null);
    expect(screen.getByText('No pagás nada ahora. El servicio ($20.00) se paga en el local.')).toBeTruthy();
    tocar('No');
    expect(boton('No')).toBeSelected();
    tocar('Confirmar turno');
    await waitFor(() =>
      expect(api.crearTurno).toHaveBeenCalledWith(
        expect.objectContaining({ profesionalId: null, recordatorioMinutos: null, metodoPago: null }),
      ),
    );
    expect(
      await screen.findByText('Don Juan va a confirmar tu turno. Te avisamos por el chat y por correo.'),
    ).toBeTruthy();
    expect(screen.getByText('Abrir chat con el local')).toBeTruthy();
    fireEvent.press(screen.getByText('Listo'));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(push).not.toHaveBeenCalled();
  });

  it('without payment info shows no payment section and sends no method', async () => {
    // Payment info is not required to book: when it fails, the section is left out and the booking
    // goes ahead with method and option both null.
    api.pagoInfo.mockRejectedValue(new Error('red'));
    abrir();
    await hastaConfirmar();
    expect(screen.queryByText('PAGO')).toBeNull();
    expect(screen.queryByText('ANTICIPO PARA RESERVAR')).toBeNull();
    expect(screen.getByText('Total')).toBeTruthy();
    tocar('Confirmar turno');
    await waitFor(() =>
      expect(api.crearTurno).toHaveBeenCalledWith(
        expect.objectContaining({ metodoPago: null, modalidad: null }),
      ),
    );
  });
});

describe('BookingScreen refusals', () => {
  // The first value of each row just fills the test's title. An ApiException shows its own
  // message, while another kind of error gets a general text, so the English network message never
  // reaches the client.
  it.each([
    [
      'the service refusal',
      new ApiException(409, 'Ese horario ya no está disponible. Elegí otro.'),
      'Ese horario ya no está disponible. Elegí otro.',
    ],
    [
      'a lost connection',
      new TypeError('Network request failed'),
      'No pudimos crear la reserva. Intentá de nuevo.',
    ],
  ])('shows %s in red and lets the client choose again', async (_caso, falla, texto) => {
    // Only the first attempt fails; the second falls back to the successful answer from the shared
    // setup.
    api.crearTurno.mockRejectedValueOnce(falla);
    abrir();
    await hastaConfirmar();
    tocar('Confirmar turno');
    expect(await screen.findByText(texto)).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();

    volver();
    expect(boton('10:00')).toBeSelected();
    tocar('10:30');
    tocar('Continuar');
    await screen.findByText('Confirmá tu turno');
    // The refusal was about the earlier attempt, so it must be gone when the client returns to the
    // confirmation with another time.
    expect(screen.queryByText(texto)).toBeNull();
    tocar('Confirmar turno');
    await waitFor(() =>
      expect(api.crearTurno).toHaveBeenLastCalledWith(expect.objectContaining({ hora: '10:30' })),
    );
    fireEvent.press(await screen.findByText('Listo'));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
  });
});

describe('BookingScreen closed under its success sheet', () => {
  it('pops nothing when the wizard is already gone as the sheet closes', async () => {
    let cerrarAsistente = () => {};
    function Marco() {
      const [abierto, setAbierto] = useState(true);
      // Reassigned on each render to hand the test a way into the component's state; calling it
      // unmounts the wizard while the rest of the tree, and the sheet, stay up.
      cerrarAsistente = () => setAbierto(false);
      const props = {
        route: { params: { negocio: NEGOCIO, servicios: [CORTE], profesionales: [] } },
        navigation: {},
      } as unknown as ScreenProps<'Booking'>;
      return abierto ? <BookingScreen {...props} /> : null;
    }
    renderConTema(<Marco />);
    await hastaConfirmar(null);
    tocar('Confirmar turno');
    await screen.findByText('¡Reserva enviada!');
    // The browser's back closes the wizard while the sheet stays up.
    act(() => cerrarAsistente());
    fireEvent.press(screen.getByText('Listo'));
    // Waiting for the sheet to disappear gives the code that runs on closing its chance to call
    // `pop`. Since the wizard is gone, a pop here would close whatever screen lies beneath it.
    await waitFor(() => expect(screen.queryByText('¡Reserva enviada!')).toBeNull());
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('BookingScreen opened by its address', () => {
  // Runs after the shared setup and adds answers for the three requests made when the business is
  // not in memory. A loaded business must be open to bookings, so the flag missing from `NEGOCIO`
  // is added here.
  beforeEach(() => {
    api.detalleNegocio.mockResolvedValue({ ...NEGOCIO, abierto_reservas: true });
    api.serviciosDeNegocio.mockResolvedValue([CORTE, BARBA]);
    api.profesionalesDeNegocio.mockResolvedValue(PROFESIONALES);
  });

  it('loads the business by id and opens on the step after the service it names', async () => {
    abrir({ servicioId: BARBA.id }, null);
    expect(await screen.findByText('Paso 2 de 4')).toBeTruthy();
    expect(screen.getByText('Don Juan')).toBeTruthy();
    expect(screen.getByText('$8.00')).toBeTruthy();
    expect(api.detalleNegocio).toHaveBeenCalledWith(7);
  });

  it('offers a retry when the business cannot be loaded', async () => {
    // The failure is used up by the first load, so the retry gets the good answer from the setup
    // and the wizard opens on its first step.
    api.detalleNegocio.mockRejectedValueOnce(new TypeError('Network request failed'));
    abrir({}, null);
    expect(await screen.findByText('No pudimos cargar este local')).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Paso 1 de 4')).toBeTruthy();
  });

  it.each([
    ['closed to bookings', { abierto_reservas: false }, [CORTE]],
    ['without services', {}, []],
  ])('offers no booking for a business %s', async (_caso, cambios, servicios) => {
    // `cambios` is spread last so it can close the business. In the second row it is empty: the
    // business stays open and the empty service list alone is enough to withhold the wizard.
    api.detalleNegocio.mockResolvedValue({ ...NEGOCIO, abierto_reservas: true, ...cambios });
    api.serviciosDeNegocio.mockResolvedValue(servicios);
    abrir({}, null);
    expect(await screen.findByText('Sin reservas por ahora')).toBeTruthy();
    expect(screen.queryByText('Continuar')).toBeNull();
  });
});
