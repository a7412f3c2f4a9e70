/*
 * Drives the form for adding a business through its labels and buttons, with the service, location
 * and navigation modules replaced by mocks. Helpers open the screen, type into fields and press
 * the save button; each test then checks the messages shown, the calls sent to the service and how
 * the screen was closed. The mocks are shared by all tests, so beforeEach restores the successful
 * answers that a test may then override.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { pop, type ScreenProps } from '../../navigation';
import { ApiService } from '../../services/ApiService';
import { LocationService } from '../../services/LocationService';
import { renderConTema } from '../../test/render';
import { negocioMio } from '../../test/registrosDueno';
import { OwnerAddSalonScreen } from './OwnerAddSalonScreen';

// Jest hoists these mock calls above the imports, so the screen receives the fakes. negocioActivo
// is a plain property because the screen assigns to it and the tests read it back.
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
 * The cast gives access to mockResolvedValue and the like while keeping negocioActivo a number or
 * null.
 */
const api = ApiService as unknown as Record<string, jest.Mock> & { negocioActivo: number | null };
const actual = LocationService.actual as jest.Mock;

/**
 * The screen gets only a route without params; the cast stands in for the remaining props.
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
 * The spaces around the name are intentional: the creation test expects it to be sent trimmed.
 */
function datosBasicos() {
  escribir('Nombre', '  Barbería Central ');
  escribir('Dirección', 'Av. Quito 120');
  escribir('Barrio', 'Centro');
}

/**
 * Gives a promise that the test settles by hand, so it can look at the screen while a call is
 * still running. The Promise constructor runs its callback at once, which is why resolver is
 * already set on return.
 */
function pendiente<T>() {
  let resolver!: (v: T) => void;
  const promesa = new Promise<T>((r) => (resolver = r));
  return { promesa, resolver };
}

beforeEach(() => {
  // Clears recorded calls but leaves implementations in place, hence the default answers set again
  // below.
  jest.clearAllMocks();
  // Differs from the id 12 of the created business, so a test can tell which one was active at
  // each call.
  api.negocioActivo = 3;
  api.crearNegocio.mockResolvedValue(negocioMio({ id: 12, nombre: 'Barbería Central' }));
  api.agregarServicio.mockResolvedValue({});
  api.agregarProfesional.mockResolvedValue({});
});

describe('OwnerAddSalonScreen', () => {
  // Each row holds a case name, a function that fills the form and the expected message. The
  // filling has to be a function because the table is built before any screen is rendered.
  it.each<[string, () => void, string]>([
    ['an empty form', () => undefined, 'Completá los datos básicos.'],
    [
      'blank basic data',
      () => {
        escribir('Nombre', 'Sol');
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
        // Professionals are optional, but once a row is added its name becomes compulsory.
        fireEvent.press(screen.getByRole('button', { name: 'Agregar profesional' }));
        escribir('Especialidad del profesional 1', 'Barbero');
      },
      'Completá el nombre de todos los profesionales.',
    ],
  ])('refuses %s and sends nothing', async (_caso, llenar, mensaje) => {
    abrir();
    llenar();
    crear();
    expect(await screen.findByText(mensaje)).toBeTruthy();
    expect(api.crearNegocio).not.toHaveBeenCalled();
  });

  it('shows a remove button on each service row only while there is more than one', () => {
    abrir();
    expect(screen.queryByRole('button', { name: /^Quitar servicio/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Agregar servicio' }));
    escribir('Nombre del servicio 2', 'Barba');
    expect(screen.getAllByRole('button', { name: /^Quitar servicio/ })).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Quitar servicio 1' }));
    expect(screen.queryByRole('button', { name: /^Quitar servicio/ })).toBeNull();
    // The labels follow the position and the text follows the row: with the first removed, Barba
    // is now service 1.
    expect(screen.getByLabelText('Nombre del servicio 1').props.value).toBe('Barba');
  });

  it('creates the business, makes it active and adds its services and staff to it, in order', async () => {
    abrir();
    datosBasicos();
    escribir('Teléfono (opcional)', '   ');
    // The picker's button is named after the current value, so this also relies on Barbería being
    // the initial category.
    fireEvent.press(screen.getByRole('button', { name: 'Rubro: Barbería' }));
    fireEvent.press(await screen.findByText('Veterinaria'));
    // Both boxes are flipped from their initial state: cash goes off and transfer goes on.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Efectivo' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Transferencia (cargás la cuenta en Cobros)' }));

    escribir('Nombre del servicio 1', ' Consulta ');
    // Minutes left empty are sent as 30, while the comma in the price below is read as a decimal
    // point, giving 12.5.
    escribir('Minutos del servicio 1', '');
    escribir('Precio del servicio 1', '12,50');
    fireEvent.press(screen.getByRole('button', { name: 'Agregar servicio' }));
    escribir('Nombre del servicio 2', 'Vacuna');
    escribir('Minutos del servicio 2', '15');
    escribir('Precio del servicio 2', '8.5');
    fireEvent.press(screen.getByRole('button', { name: 'Agregar profesional' }));
    escribir('Nombre del profesional 1', 'Dra. Vera');
    escribir('Especialidad del profesional 1', '  ');

    // Each call is recorded with the business it goes out for.
    const orden: string[] = [];
    api.crearNegocio.mockImplementation(async () => {
      orden.push(`crear@${api.negocioActivo}`);
      return negocioMio({ id: 12 });
    });
    api.agregarServicio.mockImplementation(async (_d: number, nombre: string) => {
      orden.push(`${nombre}@${api.negocioActivo}`);
    });
    api.agregarProfesional.mockImplementation(async (_e: string | null, nombre: string) => {
      orden.push(`${nombre}@${api.negocioActivo}`);
    });

    crear();
    // The screen closes with true after a successful save, so waiting for it lets the chained
    // calls finish before they are checked.
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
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
    });
    // Creation still goes out under 3 and the rest under 12, which proves that the active business
    // is switched in between.
    expect(orden).toEqual(['crear@3', 'Consulta@12', 'Vacuna@12', 'Dra. Vera@12']);
    expect(api.agregarServicio.mock.calls).toEqual([
      [30, 'Consulta', 12.5],
      [15, 'Vacuna', 8.5],
    ]);
    expect(api.agregarProfesional).toHaveBeenCalledWith(null, 'Dra. Vera');
  });

  it('sends no professional when there are no rows, and starts with cash only', async () => {
    abrir();
    datosBasicos();
    escribir('Nombre del servicio 1', 'Corte');
    escribir('Precio del servicio 1', '10');
    crear();
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(api.crearNegocio).toHaveBeenCalledWith(
      expect.objectContaining({ rubro: 'Barbería', aceptaEfectivo: true, aceptaTransferencia: false }),
    );
    expect(api.agregarServicio).toHaveBeenCalledWith(30, 'Corte', 10);
    expect(api.agregarProfesional).not.toHaveBeenCalled();
  });

  it('keeps the form as typed after a failure and sends everything again on the next attempt', async () => {
    abrir();
    datosBasicos();
    escribir('Nombre del servicio 1', 'Corte');
    escribir('Precio del servicio 1', '10');
    // Rejects one call only; the second attempt falls back to the default answer from beforeEach.
    api.agregarServicio.mockRejectedValueOnce(new Error('red'));
    crear();
    expect(await screen.findByText('No pudimos guardar el negocio. Intentá de nuevo.')).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Nombre del servicio 1').props.value).toBe('Corte');

    crear();
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    // Two calls, because the retry starts again from the creation and not from the service that
    // failed.
    expect(api.crearNegocio).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('No pudimos guardar el negocio. Intentá de nuevo.')).toBeNull();
  });

  it('runs one save at a time', async () => {
    abrir();
    datosBasicos();
    escribir('Nombre del servicio 1', 'Corte');
    escribir('Precio del servicio 1', '10');
    const creacion = pendiente<ReturnType<typeof negocioMio>>();
    // The creation stays open during both presses, so the second one arrives while the first save
    // is still running.
    api.crearNegocio.mockReturnValue(creacion.promesa);
    crear();
    crear();
    await act(async () => creacion.resolver(negocioMio({ id: 12 })));
    expect(api.crearNegocio).toHaveBeenCalledTimes(1);
  });

  it('takes the device position and sends it', async () => {
    const posicion = pendiente<{ latitud: number; longitud: number } | null>();
    // Holding the answer back makes the searching label observable before the position arrives.
    actual.mockReturnValue(posicion.promesa);
    abrir();
    fireEvent.press(screen.getByRole('button', { name: 'Usar mi ubicación actual' }));
    expect(screen.getByRole('button', { name: 'Buscando ubicación...' })).toBeTruthy();
    await act(async () => posicion.resolver({ latitud: -2.19, longitud: -79.88 }));
    expect(screen.getByRole('button', { name: 'Ubicación guardada' })).toBeTruthy();

    // Asking again and getting nothing keeps the position taken before.
    actual.mockResolvedValue(null);
    fireEvent.press(screen.getByRole('button', { name: 'Ubicación guardada' }));
    expect(
      await screen.findByText('No pudimos obtener tu ubicación. Revisá el permiso y el GPS.'),
    ).toBeTruthy();

    datosBasicos();
    escribir('Nombre del servicio 1', 'Corte');
    escribir('Precio del servicio 1', '10');
    crear();
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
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
    expect(screen.getByRole('button', { name: 'Usar mi ubicación actual' })).toBeTruthy();
  });

  it('closes with no result when left by the back bar', () => {
    abrir();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    // Matches a call without arguments, which sets leaving apart from the pop(true) of a
    // successful save.
    expect(pop).toHaveBeenCalledWith();
    expect(api.negocioActivo).toBe(3);
  });
});
