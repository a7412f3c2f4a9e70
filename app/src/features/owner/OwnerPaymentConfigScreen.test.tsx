/*
 * Drives the payment settings screen through its labels and buttons, with the api mocked, and
 * checks what is shown, what is sent and when the screen closes. A test usually sets the stored
 * values with `cargar`, waits for them with `abrir`, then taps, types and saves. Navigation is
 * mocked as well, so `pop` called with true is the sign of a finished save. The mocks are shared
 * between tests, and their recorded calls are cleared before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { cerrarTodo } from '../../feedback';
import type { ConfigPagos } from '../../models/ConfigPagos';
import type { DatosPago } from '../../models/DatosPago';
import { pop } from '../../navigation';
import { ApiException } from '../../services/ApiException';
import { ApiService } from '../../services/ApiService';
import { configPagos } from '../../test/fixtures';
import { deNegocio } from '../../test/negocio';
import { renderConTema } from '../../test/render';
import { OwnerPaymentConfigScreen } from './OwnerPaymentConfigScreen';

// Jest hoists this above the imports, so the screen and this code get the same fake object. It has
// just these four methods; a call to another one would throw.
jest.mock('../../services/ApiService', () => ({
  ApiService: {
    obtenerConfigPagos: jest.fn(),
    misDatosPago: jest.fn(),
    guardarConfigPagos: jest.fn(),
    guardarDatosPago: jest.fn(),
  },
}));
jest.mock('../../navigation', () => ({ push: jest.fn(), pop: jest.fn() }));

/**
 * The same object under a type that has the mock methods. The cast goes through `unknown` because
 * the real methods' types do not overlap enough.
 */
const api = ApiService as unknown as Record<
  'obtenerConfigPagos' | 'misDatosPago' | 'guardarConfigPagos' | 'guardarDatosPago',
  jest.Mock
>;

/**
 * Several values drive checks below: 12.5 shows how decimals are written, 45 matches no deadline
 * pill, and 'mantener' must come back under its newer name.
 */
const CONFIG = configPagos({
  anticipo_valor: 12.5,
  efectivo_minutos_antes: 45,
  accion_impago: 'mantener',
  minutos_gracia_impago: 10,
  politica_cancelacion: 'Avisá con un día.',
});

/**
 * The null `identificacion` has to survive the round trip: its field is empty on screen, and the
 * first test expects null to be sent again, not ''.
 */
const DATOS: DatosPago = {
  banco: 'Banco Pichincha',
  tipo_cuenta: 'Corriente',
  numero_cuenta: '2200123456',
  titular: 'Diego Andrade',
  identificacion: null,
  otros: 'Deuna al 0991234567',
};

/**
 * Overrides are laid over the two constants. The answers stay in place for repeated loads, not
 * only for the first.
 */
function cargar(config: Partial<ConfigPagos> = {}, datos: Partial<DatosPago> = {}) {
  api.obtenerConfigPagos.mockResolvedValue({ ...CONFIG, ...config });
  api.misDatosPago.mockResolvedValue({ ...DATOS, ...datos });
}

/**
 * `getByRole` throws unless exactly one button matches, so finding a button is already a check.
 */
const boton = (name: string) => screen.getByRole('button', { name });
const campo = (label: string) => screen.getByLabelText(label);
const guardar = () => fireEvent.press(boton('Guardar'));

/**
 * The async `act` lets the mocked promises settle, and the missing spinner proves the load has
 * ended, whether it succeeded or failed.
 */
async function abrir() {
  renderConTema(<OwnerPaymentConfigScreen {...deNegocio()} />);
  await act(async () => undefined);
  expect(screen.queryByLabelText('Cargando')).toBeNull();
}

// Clearing drops recorded calls but keeps implementations. The two saves are set again here, while
// load answers linger from the test before, so each test has to set its own.
beforeEach(() => {
  jest.clearAllMocks();
  api.guardarDatosPago.mockImplementation(async (d: DatosPago) => d);
  api.guardarConfigPagos.mockImplementation(async (c: ConfigPagos) => c);
});

// Messages live in a module that the tests share; one left open could be found by the next test.
// `act` covers the state updates that closing causes.
afterEach(() => {
  act(() => cerrarTodo());
});

describe('OwnerPaymentConfigScreen', () => {
  it('shows the stored policy and details, and saves them back unchanged, details first', async () => {
    cargar();
    await abrir();
    expect(campo('Banco o cooperativa').props.value).toBe('Banco Pichincha');
    expect(campo('Número de cuenta').props.value).toBe('2200123456');
    expect(campo('Titular').props.value).toBe('Diego Andrade');
    expect(campo('Otras formas (opcional)').props.value).toBe('Deuna al 0991234567');
    expect(boton('Corriente')).toBeSelected();
    expect(boton('Anticipo')).toBeSelected();
    expect(boton('Pagar en el local')).not.toBeSelected();
    expect(boton('Porcentaje %')).toBeSelected();
    // The stored 12.5 is written with two decimals in the field, yet the save below sends the
    // number 12.5 again.
    expect(campo('Porcentaje del servicio').props.value).toBe('12.50');
    expect(screen.getByText('CÓMO TE PAGAN POR ADELANTADO')).toBeTruthy();
    // 45 minutes is none of the pills: none is marked.
    for (const p of ['30 min antes', '1 hora antes', '2 horas antes', '1 día antes'])
      expect(boton(p)).not.toBeSelected();
    // The older "mantener" is the same choice as "pendiente".
    expect(boton('Mantener el turno, marcado como impago')).toBeSelected();

    guardar();
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(screen.getByText('Cobros guardados.')).toBeTruthy();
    expect(api.guardarDatosPago).toHaveBeenCalledWith(DATOS);
    // Apart from the renamed action everything returns as loaded. That includes the 45 minutes: a
    // deadline without a pill is kept, not moved to the nearest one.
    expect(api.guardarConfigPagos).toHaveBeenCalledWith({ ...CONFIG, accion_impago: 'pendiente' });
    // Jest numbers calls across all mocks with one counter, so numbers from two different mocks
    // can be compared to prove the order.
    expect(api.guardarDatosPago.mock.invocationCallOrder[0]).toBeLessThan(
      api.guardarConfigPagos.mock.invocationCallOrder[0],
    );
  });

  it('after a failed load offers no save, since the form holds defaults, until a retry loads', async () => {
    // Rejects once only, so the retry further down can succeed.
    api.obtenerConfigPagos.mockRejectedValueOnce(new Error('red'));
    api.misDatosPago.mockResolvedValue(DATOS);
    await abrir();
    expect(screen.getByText('No pudimos cargar la configuración.')).toBeTruthy();
    // The details did arrive, but both calls are awaited together, so one failure leaves the whole
    // form at its defaults.
    expect(campo('Banco o cooperativa').props.value).toBe('');
    expect(boton('Pagar en el local')).toBeSelected();
    expect(boton('Guardar')).toBeDisabled();
    guardar();
    expect(api.guardarDatosPago).not.toHaveBeenCalled();
    expect(api.guardarConfigPagos).not.toHaveBeenCalled();

    api.obtenerConfigPagos.mockResolvedValue(CONFIG);
    fireEvent.press(boton('Reintentar'));
    await waitFor(() => expect(campo('Banco o cooperativa').props.value).toBe('Banco Pichincha'));
    expect(screen.queryByText('No pudimos cargar la configuración.')).toBeNull();
    expect(boton('Guardar')).toBeEnabled();
  });

  it('shows the last failing check and sends nothing', async () => {
    cargar();
    await abrir();
    // Every option off with a transfer and no account: the account message overrides the first one.
    fireEvent.press(boton('Anticipo'));
    fireEvent.changeText(campo('Número de cuenta'), '');
    fireEvent.changeText(campo('Otras formas (opcional)'), '  ');
    guardar();
    expect(screen.getByText('Cargá el número de cuenta para recibir transferencias.')).toBeTruthy();

    // With transfers off no account number is needed, so the remaining problem shows: no way to
    // pay for a booking is on. The new message takes the place of the old one.
    fireEvent.press(boton('Transferencia'));
    guardar();
    expect(screen.getByText('Activá al menos una forma de cobrar la reserva.')).toBeTruthy();
    expect(screen.queryByText('Cargá el número de cuenta para recibir transferencias.')).toBeNull();
    expect(api.guardarDatosPago).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });

  it('keeps the typed deposit when its type is switched and reads a decimal comma', async () => {
    cargar({ anticipo_valor: 0 });
    await abrir();
    // The field keeps the text as typed, comma included, through the change of type. Only the save
    // turns '7,5' into the number 7.5.
    fireEvent.changeText(campo('Porcentaje del servicio'), '7,5');
    fireEvent.press(boton('Monto fijo $'));
    expect(screen.queryByLabelText('Porcentaje del servicio')).toBeNull();
    expect(campo('Monto del anticipo').props.value).toBe('7,5');
    guardar();
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(api.guardarConfigPagos).toHaveBeenCalledWith(
      expect.objectContaining({ anticipo_tipo: 'fijo', anticipo_valor: 7.5, politica_pago: 'parcial' }),
    );
  });

  it('shows the deposit and the cash rules only when they apply', async () => {
    cargar({ opciones_pago: ['local'], politica_pago: 'sin_pago' });
    await abrir();
    expect(screen.queryByText('Porcentaje %')).toBeNull();
    expect(screen.queryByText('Plazo para pagar en efectivo')).toBeNull();
    expect(screen.getByText('FORMAS DE PAGO QUE ACEPTÁS')).toBeTruthy();
    expect(screen.getByText('El cliente paga al llegar.')).toBeTruthy();

    // Full payment is charged in advance but has no deposit, so the cash rules appear while the
    // deposit type stays hidden.
    fireEvent.press(boton('Pago completo al reservar'));
    expect(screen.queryByText('Porcentaje %')).toBeNull();
    expect(screen.getByText('CÓMO TE PAGAN POR ADELANTADO')).toBeTruthy();
    expect(
      screen.getByText(
        'El cliente reserva y pasa a pagar antes del turno. Registrás el cobro y le llega el recibo.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Plazo para pagar en efectivo')).toBeTruthy();
    expect(screen.getByText('Si no paga a tiempo')).toBeTruthy();

    // Off hides the deadline; the second tap brings it back, which the pills used next depend on.
    fireEvent.press(boton('Efectivo en el local'));
    expect(screen.queryByText('Plazo para pagar en efectivo')).toBeNull();
    fireEvent.press(boton('Efectivo en el local'));
    fireEvent.press(boton('1 día antes'));
    expect(boton('1 día antes')).toBeSelected();
    fireEvent.press(boton('No hacer nada, lo decido yo'));
    expect(boton('No hacer nada, lo decido yo')).toBeSelected();
    expect(boton('Mantener el turno, marcado como impago')).not.toBeSelected();

    fireEvent.press(boton('Anticipo'));
    expect(boton('Porcentaje %')).toBeTruthy();
    guardar();
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    // 'total' was tapped before 'anticipo', yet the list goes out as local, anticipo, total, so
    // tap order does not decide it. The pill for one day is sent as 24 × 60 = 1440 minutes.
    expect(api.guardarConfigPagos).toHaveBeenCalledWith(
      expect.objectContaining({
        politica_pago: 'sin_pago',
        opciones_pago: ['local', 'anticipo', 'total'],
        efectivo_minutos_antes: 1440,
        accion_impago: 'manual',
        efectivo_programado: true,
      }),
    );
  });

  // An ApiException shows its own text, while a plain Error falls back to the screen's sentence,
  // so 'red' never reaches the owner.
  it.each([
    [
      'the service detail',
      new ApiException(422, 'El porcentaje no es válido.'),
      'El porcentaje no es válido.',
    ],
    ['its own sentence', new Error('red'), 'No pudimos guardar. Intentá de nuevo.'],
  ])(
    'when the policy fails after the details were saved it shows %s and keeps the form',
    async (_c, fallo, texto) => {
      cargar();
      api.guardarConfigPagos.mockRejectedValueOnce(fallo);
      await abrir();
      fireEvent.changeText(campo('Titular'), 'Diego A. Andrade');
      guardar();
      expect(await screen.findByText(texto)).toBeTruthy();
      // The details went out before the policy failed, so they count as saved although the screen
      // stays open.
      expect(api.guardarDatosPago).toHaveBeenCalledWith({ ...DATOS, titular: 'Diego A. Andrade' });
      expect(pop).not.toHaveBeenCalled();
      expect(campo('Titular').props.value).toBe('Diego A. Andrade');
      expect(boton('Guardar')).toBeEnabled();

      // The rejection was for one call, so this second try gets the echoing default and closes the
      // screen.
      guardar();
      await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
      expect(screen.queryByText(texto)).toBeNull();
    },
  );

  it('does not send the policy when the details fail', async () => {
    cargar();
    api.guardarDatosPago.mockRejectedValueOnce(new ApiException(422, 'Tipo de cuenta inválido.'));
    await abrir();
    guardar();
    expect(await screen.findByText('Tipo de cuenta inválido.')).toBeTruthy();
    // The details are awaited first, so their rejection ends the save before the policy call is
    // reached.
    expect(api.guardarConfigPagos).not.toHaveBeenCalled();
  });

  it('saves once however often Guardar is tapped while saving', async () => {
    cargar();
    // Holds the promise's resolve function, so the test decides when the first save ends. The
    // empty function only satisfies the compiler until then.
    let responder: (d: DatosPago) => void = () => undefined;
    api.guardarDatosPago.mockReturnValueOnce(new Promise<DatosPago>((r) => (responder = r)));
    await abrir();
    guardar();
    // The second tap comes while the first save is still waiting for its answer, and must not
    // start another.
    guardar();
    await act(async () => responder(DATOS));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(api.guardarDatosPago).toHaveBeenCalledTimes(1);
    expect(api.guardarConfigPagos).toHaveBeenCalledTimes(1);
  });
});
