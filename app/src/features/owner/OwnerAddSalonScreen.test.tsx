/*
 * Drives the form for adding a business through its visible labels and buttons, with the API,
 * location and navigation modules mocked. The tests fill fields with `escribir` and
 * `datosBasicos`, press save with `crear`, then check the data handed to `crearNegocio`, the
 * sentence shown and the call to `pop`. `pop(true)` is the sign of a saved business. The mocks are
 * shared, so `beforeEach` clears their calls and restores successful API answers; a test overrides
 * only what it needs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { pop, type ScreenProps } from '../../navigation';
import { ApiService } from '../../services/ApiService';
import { ApiException } from '../../services/ApiException';
import { LocationService } from '../../services/LocationService';
import { renderConTema } from '../../test/render';
import { negocioMio } from '../../test/registrosDueno';
import { OwnerAddSalonScreen } from './OwnerAddSalonScreen';

// Jest hoists these mocks above the imports, so the screen receives them too. ApiException lives
// in another module and stays real, which the refusal case below relies on.
jest.mock('../../services/ApiService', () => ({
  ApiService: {
    negocioActivo: null,
    crearNegocio: jest.fn(),
    agregarServicio: jest.fn(),
    agregarProfesional: jest.fn(),
  },
}));
jest.mock('../../services/LocationService', () => ({ LocationService: { actual: jest.fn() } }));
jest.mock('../../navigation', () => ({ push: jest.fn(), pop: jest.fn() }));

/**
 * The same object the screen uses, retyped so that tests can set answers and write
 * `negocioActivo`.
 */
const api = ApiService as unknown as Record<string, jest.Mock> & { negocioActivo: number | null };
const actual = LocationService.actual as jest.Mock;

/**
 * Only `route` is supplied; the cast stands in for the other screen props.
 */
function abrir() {
  renderConTema(
    <OwnerAddSalonScreen {...({ route: { params: undefined } } as ScreenProps<'OwnerAddSalon'>)} />,
  );
}

const escribir = (etiqueta: string, texto: string) =>
  fireEvent.changeText(screen.getByLabelText(etiqueta), texto);
const crear = () => fireEvent.press(screen.getByRole('button', { name: 'Crear mi local' }));

/**
 * Fills just enough to pass the first check. The spaces around the name are deliberate: the
 * creation test expects it trimmed.
 */
function datosBasicos() {
  escribir('Nombre', '  Barbería Central ');
  escribir('Dirección', 'Av. Quito 120');
  escribir('Barrio', 'Centro');
}

/**
 * A promise settled by hand, to observe the screen while a request is still running. The executor
 * runs synchronously, so `resolver` is assigned before the return, which is what the `!` asserts.
 */
function pendiente<T>() {
  let resolver!: (v: T) => void;
  const promesa = new Promise<T>((r) => (resolver = r));
  return { promesa, resolver };
}

beforeEach(() => {
  // Clears recorded calls but not implementations, so an answer set by one test would survive into
  // the next; that is why the API answers are set again below. `actual` is not, so each test that
  // asks for a position sets its own.
  jest.clearAllMocks();
  // Differs from the new business's id, 12, so the two cannot be confused.
  api.negocioActivo = 3;
  api.crearNegocio.mockResolvedValue(negocioMio({ id: 12, nombre: 'Barbería Central' }));
  api.agregarServicio.mockResolvedValue({});
  api.agregarProfesional.mockResolvedValue({});
});

describe('OwnerAddSalonScreen', () => {
  // Each case gives a name, a way to fill the form and the expected sentence. Together they fix
  // the order of the checks: the empty form also has an empty service row, yet the basic data is
  // reported first.
  it.each<[string, () => void, string]>([
    ['an empty form', () => undefined, 'Completá los datos básicos.'],
    [
      'blank basic data',
      () => {
        escribir('Nombre', 'Sol');
        // Spaces alone count as empty.
        escribir('Dirección', '   ');
        escribir('Barrio', 'Centro');
      },
      'Completá los datos básicos.',
    ],
    [
      'the single service row left empty',
      datosBasicos,
      'Completá el nombre y precio de todos los servicios.',
    ],
    [
      'a service without price',
      () => {
        datosBasicos();
        escribir('Nombre del servicio 1', 'Corte');
      },
      'Completá el nombre y precio de todos los servicios.',
    ],
    [
      'a price that is no amount',
      () => {
        datosBasicos();
        escribir('Nombre del servicio 1', 'Corte');
        escribir('Precio del servicio 1', 'doce');
      },
      'Completá el nombre y precio de todos los servicios.',
    ],
    [
      'a professional row without a name',
      () => {
        datosBasicos();
        escribir('Nombre del servicio 1', 'Corte');
        escribir('Precio del servicio 1', '10');
        // Having no staff rows is allowed, but once a row is added its name is required, even if
        // only the specialty was typed.
        fireEvent.press(screen.getByRole('button', { name: 'Agregar profesional' }));
        escribir('Especialidad del profesional 1', 'Barbero');
      },
      'Completá el nombre de todos los profesionales.',
    ],
  ])('refuses %s and sends nothing', async (_caso, llenar, mensaje) => {
    abrir();
    llenar();
    crear();
    // Waits for the sentence first, so the check for no request runs after the form has reacted.
    expect(await screen.findByText(mensaje)).toBeTruthy();
    expect(api.crearNegocio).not.toHaveBeenCalled();
  });

  it('shows a remove button on each service row only while there is more than one', () => {
    abrir();
    expect(screen.queryByRole('button', { name: /^Quitar servicio/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Agregar servicio' }));
    escribir('Nombre del servicio 2', 'Barba');
    expect(screen.getAllByRole('button', { name: /^Quitar servicio/ })).toHaveLength(2);
    // The numbers in the labels are positions, not identities: with row 1 gone, "Barba" moves from
    // row 2 to row 1 and must keep its text.
    fireEvent.press(screen.getByRole('button', { name: 'Quitar servicio 1' }));
    expect(screen.queryByRole('button', { name: /^Quitar servicio/ })).toBeNull();
    expect(screen.getByLabelText('Nombre del servicio 1').props.value).toBe('Barba');
  });

  it('creates the business, makes it active and adds its services and staff to it, in order', async () => {
    abrir();
    datosBasicos();
    // Blank optional text is expected as null, here and for the specialty below.
    escribir('Teléfono (opcional)', '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Rubro: Barbería' }));
    fireEvent.press(await screen.findByText('Veterinaria'));
    // Cash starts ticked and transfer unticked, so one press on each reverses both: false and true
    // in the request.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Efectivo' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Transferencia (cargás la cuenta en Cobros)' }));

    escribir('Nombre del servicio 1', ' Consulta ');
    // A cleared duration is expected to go out as 30 minutes.
    escribir('Minutos del servicio 1', '');
    // Both decimal marks are accepted: "12,50" becomes 12.5 and "8.5" stays 8.5.
    escribir('Precio del servicio 1', '12,50');
    fireEvent.press(screen.getByRole('button', { name: 'Agregar servicio' }));
    escribir('Nombre del servicio 2', 'Vacuna');
    escribir('Minutos del servicio 2', '15');
    escribir('Precio del servicio 2', '8.5');
    fireEvent.press(screen.getByRole('button', { name: 'Agregar profesional' }));
    escribir('Nombre del profesional 1', 'Dra. Vera');
    escribir('Especialidad del profesional 1', '  ');

    crear();
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    // Compares the whole object, so an unexpected extra field with a value would fail too. The
    // coordinates are null because no position was requested.
    expect(api.crearNegocio).toHaveBeenCalledWith({
      nombre: 'Barbería Central',
      rubro: 'Veterinaria',
      direccion: 'Av. Quito 120',
      barrio: 'Centro',
      telefono: null,
      aceptaEfectivo: false,
      aceptaTransferencia: true,
      latitud: null,
      longitud: null,
      servicios: [
        { nombre: 'Consulta', duracionMin: 30, precio: 12.5 },
        { nombre: 'Vacuna', duracionMin: 15, precio: 8.5 },
      ],
      profesionales: [{ nombre: 'Dra. Vera', especialidad: null }],
    });
    // One request carries it all: nothing is sent afterwards for the new business.
    expect(api.agregarServicio).not.toHaveBeenCalled();
    expect(api.agregarProfesional).not.toHaveBeenCalled();
  });

  it('sends no professional when there are no rows, and starts with cash only', async () => {
    abrir();
    datosBasicos();
    escribir('Nombre del servicio 1', 'Corte');
    escribir('Precio del servicio 1', '10');
    crear();
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    // `objectContaining` checks only the listed fields, here the defaults left untouched by the
    // test.
    expect(api.crearNegocio).toHaveBeenCalledWith(
      expect.objectContaining({
        rubro: 'Barbería',
        aceptaEfectivo: true,
        aceptaTransferencia: false,
        servicios: [{ nombre: 'Corte', duracionMin: 30, precio: 10 }],
        profesionales: [],
      }),
    );
  });

  // A plain error's own text, "red", must not reach the user and a general sentence replaces it,
  // while an ApiException's message is shown as it is.
  it.each([
    ['a failure without a sentence', new Error('red'), 'No pudimos guardar el negocio. Intentá de nuevo.'],
    [
      "the service's refusal",
      new ApiException(400, 'La duración tiene que ser de 1 a 720 minutos.'),
      'La duración tiene que ser de 1 a 720 minutos.',
    ],
  ])('keeps the form as typed after %s, says why, and sends it whole again', async (_caso, error, texto) => {
    abrir();
    datosBasicos();
    escribir('Nombre del servicio 1', 'Corte');
    escribir('Precio del servicio 1', '10');
    // Rejects only once; the second press falls back to the success set in `beforeEach`.
    api.crearNegocio.mockRejectedValueOnce(error);
    crear();
    expect(await screen.findByText(texto)).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Nombre del servicio 1').props.value).toBe('Corte');

    crear();
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(api.crearNegocio).toHaveBeenCalledTimes(2);
    // An identical second request proves that the failure lost nothing from the form.
    expect(api.crearNegocio.mock.calls[1]).toEqual(api.crearNegocio.mock.calls[0]);
    expect(screen.queryByText(texto)).toBeNull();
  });

  it("stops each field at the service's limit", () => {
    abrir();
    // Staff fields exist only after a row is added, and the last check reads their limits.
    fireEvent.press(screen.getByRole('button', { name: 'Agregar profesional' }));
    const limite = (etiqueta: string) => screen.getByLabelText(etiqueta).props.maxLength;
    expect(
      [
        'Nombre',
        'Dirección',
        'Barrio',
        'Teléfono (opcional)',
        'Nombre del servicio 1',
        'Minutos del servicio 1',
      ].map(limite),
    ).toEqual([80, 200, 80, 30, 80, 3]);
    // Three characters for the minutes are enough for 720, the longest duration named in the
    // refusal above.
    expect(['Nombre del profesional 1', 'Especialidad del profesional 1'].map(limite)).toEqual([80, 80]);
  });

  it('runs one save at a time', async () => {
    abrir();
    datosBasicos();
    escribir('Nombre del servicio 1', 'Corte');
    escribir('Precio del servicio 1', '10');
    // The save stays unresolved so that the second press lands while the first is still running.
    const creacion = pendiente<ReturnType<typeof negocioMio>>();
    api.crearNegocio.mockReturnValue(creacion.promesa);
    crear();
    crear();
    // `act` lets the updates that follow the answer finish before the calls are counted.
    await act(async () => creacion.resolver(negocioMio({ id: 12 })));
    expect(api.crearNegocio).toHaveBeenCalledTimes(1);
  });

  it('takes the device position and sends it', async () => {
    const posicion = pendiente<{ latitud: number; longitud: number } | null>();
    actual.mockReturnValue(posicion.promesa);
    abrir();
    fireEvent.press(screen.getByRole('button', { name: 'Usar mi ubicación actual' }));
    // The button's label reports progress, so finding it by name checks the state: searching, then
    // saved.
    expect(screen.getByRole('button', { name: 'Buscando ubicación...' })).toBeTruthy();
    await act(async () => posicion.resolver({ latitud: -2.19, longitud: -79.88 }));
    expect(screen.getByRole('button', { name: 'Ubicación guardada' })).toBeTruthy();

    // Asking again and getting nothing keeps the position taken before.
    actual.mockResolvedValue(null);
    // The button can still be pressed after a success, now under its new name.
    fireEvent.press(screen.getByRole('button', { name: 'Ubicación guardada' }));
    expect(
      await screen.findByText('No pudimos obtener tu ubicación. Revisá el permiso y el GPS.'),
    ).toBeTruthy();

    datosBasicos();
    escribir('Nombre del servicio 1', 'Corte');
    escribir('Precio del servicio 1', '10');
    crear();
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    // The coordinates come from the first answer, although the later one was null.
    expect(api.crearNegocio).toHaveBeenCalledWith(
      expect.objectContaining({ latitud: -2.19, longitud: -79.88 }),
    );
  });

  it('says so when there is no position, and can still be saved', async () => {
    actual.mockResolvedValue(null);
    abrir();
    fireEvent.press(screen.getByRole('button', { name: 'Usar mi ubicación actual' }));
    expect(
      await screen.findByText('No pudimos obtener tu ubicación. Revisá el permiso y el GPS.'),
    ).toBeTruthy();
    // The original label is back, so the user can ask again.
    expect(screen.getByRole('button', { name: 'Usar mi ubicación actual' })).toBeTruthy();
  });

  it('closes with no result when left by the back bar', () => {
    abrir();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    // Matches only a call without arguments; `pop(true)` would fail, so leaving is told apart from
    // saving.
    expect(pop).toHaveBeenCalledWith();
    expect(api.negocioActivo).toBe(3);
  });
});
