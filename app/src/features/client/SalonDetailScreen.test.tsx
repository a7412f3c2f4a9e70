/*
 * Exercises the business detail screen the way a client uses it, finding things by text or label
 * and pressing them, while the service, contact, link and navigation modules are mocks. A helper
 * primes the three data calls and renders the screen; each test passes it just the fields or
 * services that matter to its case. What the screen does to the outside is then read from the
 * mocks: which screen was pushed, whether it popped, and what went to the phone or the map.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { NegocioDetalle } from '../../models/NegocioDetalle';
import type { Servicio } from '../../models/Servicio';
import { pop, push, type ScreenProps } from '../../navigation';
import { ApiService } from '../../services/ApiService';
import { Contacto } from '../../services/Contacto';
import { Legal } from '../../services/Legal';
import { renderConTema } from '../../test/render';
import { SalonDetailScreen } from './SalonDetailScreen';

// The zoom module loads on first use; cold, its packages take a while to load under jest.
const CARGA_DEL_ZOOM = 20_000;

// Jest lifts these mock calls above the imports, so the screen gets the mocks although it is
// imported earlier in the text. The photo address is built from both ids, which lets the photo
// tests tell photo 11 from photo 12.
jest.mock('../../services/ApiService', () => ({
  ApiService: {
    detalleNegocio: jest.fn(),
    serviciosDeNegocio: jest.fn(),
    profesionalesDeNegocio: jest.fn(),
    urlFotoLocal: jest.fn((n: number, f: number) => `http://api/negocios/${n}/fotos/${f}`),
  },
}));
jest.mock('../../services/Contacto', () => ({ Contacto: { whatsAppLocal: jest.fn(), llamar: jest.fn() } }));
jest.mock('../../services/Legal', () => ({ Legal: { abrir: jest.fn() } }));
jest.mock('../../navigation', () => ({ push: jest.fn(), pop: jest.fn() }));

/**
 * The import still has the real service's type; the cast gives access to the mock methods, and its
 * keys also name the call that a test wants to fail.
 */
const api = ApiService as unknown as Record<
  'detalleNegocio' | 'serviciosDeNegocio' | 'profesionalesDeNegocio',
  jest.Mock
>;

/**
 * The base record is open for booking and has a phone and coordinates, but no photos or bank
 * details. Tests override single fields of it.
 */
const NEGOCIO: NegocioDetalle = {
  id: 7,
  usuario_id: 1,
  nombre: 'Don Juan',
  rubro: 'Barbería',
  direccion: 'Av. Central 12',
  barrio: 'La Floresta',
  telefono: '099 123 4567',
  acepta_efectivo: true,
  acepta_transferencia: true,
  foto: null,
  descripcion: 'Cortes clásicos.',
  instagram: null,
  facebook: null,
  tiktok: null,
  datos_pago: null,
  abierto_reservas: true,
  fotos: [],
  opciones_pago: [],
  latitud: -2.17,
  longitud: -79.9,
  zona: 'America/Guayaquil',
};
const CORTE: Servicio = { id: 3, negocio_id: 7, nombre: 'Corte', duracion_min: 30, precio: 12.5 };
const BARBA: Servicio = { id: 4, negocio_id: 7, nombre: 'Barba', duracion_min: 20, precio: 8 };
/**
 * The two spaces in the first name check that the short name is still just "Luis".
 */
const PROFESIONALES = [
  { id: 1, negocio_id: 7, nombre: 'Luis  Pérez', especialidad: null, activo: true },
  { id: 2, negocio_id: 7, nombre: 'Marta', especialidad: null, activo: true },
];

/**
 * Primes all three calls on each use, so a rejection set by an earlier test does not last. The
 * failure goes in after the good answers because the later setting replaces the earlier one.
 */
function cargar(
  negocio: Partial<NegocioDetalle> = {},
  servicios: Servicio[] = [CORTE, BARBA],
  falla?: keyof typeof api,
) {
  api.detalleNegocio.mockResolvedValue({ ...NEGOCIO, ...negocio });
  api.serviciosDeNegocio.mockResolvedValue(servicios);
  api.profesionalesDeNegocio.mockResolvedValue(PROFESIONALES);
  if (falla) api[falla].mockRejectedValue(new Error('red'));
  // The screen reads its route params and nothing of the navigation object, so an empty one is
  // enough behind the cast.
  const props = {
    route: { params: { negocioId: 7 } },
    navigation: {},
  } as unknown as ScreenProps<'SalonDetail'>;
  return renderConTema(<SalonDetailScreen {...props} />);
}

// Clearing drops the recorded calls but keeps implementations, which the photo address mock needs.
// Answers queued for one call survive it as well, so a test must use up those it queues.
beforeEach(() => jest.clearAllMocks());

describe('SalonDetailScreen', () => {
  it('asks for the business, its services and its staff together and shows them', async () => {
    cargar({
      datos_pago: {
        banco: 'Pichincha',
        tipo_cuenta: null,
        numero_cuenta: '220',
        titular: null,
        identificacion: null,
        otros: null,
      },
    });
    // Waits for the load to finish; from here on the page is complete and the checks below need no
    // waiting.
    expect(await screen.findByText('Don Juan')).toBeTruthy();
    for (const m of [api.detalleNegocio, api.serviciosDeNegocio, api.profesionalesDeNegocio]) {
      expect(m).toHaveBeenCalledWith(7);
    }

    expect(screen.getByText('Av. Central 12, La Floresta')).toBeTruthy();
    expect(screen.getByText('Cortes clásicos.')).toBeTruthy();
    expect(screen.getByText('$12.50')).toBeTruthy();
    expect(screen.getByText('30 min')).toBeTruthy();
    // The team shows the first word of each name.
    expect(screen.getByText('Luis')).toBeTruthy();
    expect(screen.getByText('Marta')).toBeTruthy();
    expect(screen.getByText('Transferencia')).toBeTruthy();
    expect(screen.getByText('Efectivo en el local')).toBeTruthy();
    expect(screen.getByText('Datos para transferir')).toBeTruthy();
    expect(screen.getByText('Pichincha')).toBeTruthy();
  });

  // One run for each call: any single failure must replace the whole page, even though the other
  // two calls succeed.
  it.each(['detalleNegocio', 'serviciosDeNegocio', 'profesionalesDeNegocio'] as const)(
    'shows the failure view when %s fails, with only a way back',
    async (falla) => {
      cargar({}, [CORTE], falla);
      expect(await screen.findByText('No pudimos cargar este local')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Volver'));
      expect(pop).toHaveBeenCalled();
    },
  );

  it.each([
    ['closed with services', { abierto_reservas: false }, [CORTE], 'Sin reservas por ahora'],
    ['open without services', {}, [], 'Sin servicios disponibles'],
  ])('when %s the button reads its reason and books nothing', async (_caso, negocio, servicios, etiqueta) => {
    cargar(negocio, servicios);
    fireEvent.press(await screen.findByText(etiqueta));
    expect(screen.queryByLabelText(/^Reservar Corte/)).toBeNull();
    // With no services there is no row to press. In the closed case the row is there, but as plain
    // text, so pressing it must not reach the wizard.
    if (servicios.length) fireEvent.press(screen.getByText('Corte'));
    expect(push).not.toHaveBeenCalled();
  });

  // The notice depends on the closed flag and the text on the empty list, so a business with both
  // must show both.
  it('shows the closed notice and the missing-services text', async () => {
    cargar({ abierto_reservas: false }, []);
    expect(await screen.findByText('Este local no está recibiendo reservas por ahora.')).toBeTruthy();
    expect(screen.getByText('Este local todavía no cargó servicios.')).toBeTruthy();
  });

  it('closes itself after a booking and stays when the wizard is left without one', async () => {
    // The first wizard is left without a booking and the second ends with one, in the order the
    // presses below use them up.
    (push as jest.Mock).mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    cargar();
    fireEvent.press(await screen.findByText('Reservar turno'));
    expect(push).toHaveBeenLastCalledWith('Booking', {
      negocioId: 7,
      servicioId: undefined,
      negocio: expect.objectContaining({ id: 7 }),
      servicios: [CORTE, BARBA],
      profesionales: PROFESIONALES,
    });
    // Lets the handler run on after the wizard's answer. Without this, the check that nothing was
    // popped would pass before the screen had had the chance to pop.
    await act(async () => {});
    expect(pop).not.toHaveBeenCalled();

    // A service row starts the wizard with that service chosen.
    fireEvent.press(screen.getByLabelText(/^Reservar Barba,/));
    expect(push).toHaveBeenLastCalledWith('Booking', expect.objectContaining({ servicioId: BARBA.id }));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
  });

  it('opens one wizard for a quick double tap', async () => {
    // Replaced at once by the promise's own resolver, since a promise runs its function
    // immediately. The empty function satisfies the type check until then.
    let cerrar: (r: unknown) => void = () => undefined;
    (push as jest.Mock).mockReturnValueOnce(new Promise((r) => (cerrar = r)));
    cargar();
    const boton = await screen.findByText('Reservar turno');
    fireEvent.press(boton);
    fireEvent.press(boton);
    expect(push).toHaveBeenCalledTimes(1);
    // Closing the wizard must lift the block: the third press opens a second wizard, where the
    // second press, made while the first was open, was ignored.
    await act(async () => cerrar(undefined));
    fireEvent.press(boton);
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('hands contact and directions to the device', async () => {
    cargar();
    fireEvent.press(await screen.findByText('WhatsApp'));
    expect(Contacto.whatsAppLocal).toHaveBeenCalledWith(
      '099 123 4567',
      'Hola Don Juan, te escribo desde Zendalo.',
    );
    fireEvent.press(screen.getByText('Llamar'));
    expect(Contacto.llamar).toHaveBeenCalledWith('099 123 4567');
    // The destination puts latitude before longitude, -2.17 and then -79.9; swapped, it would
    // point to another place.
    fireEvent.press(screen.getByText('Cómo llegar'));
    expect(Legal.abrir).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=-2.17,-79.9',
    );
  });

  it('leaves out what the record lacks', async () => {
    // Just the longitude is removed, which shows that one coordinate alone does not bring up the
    // directions button.
    cargar({ telefono: null, longitud: null, direccion: null, descripcion: null });
    await screen.findByText('Don Juan');
    for (const texto of ['WhatsApp', 'Llamar', 'Cómo llegar', 'Fotos'])
      expect(screen.queryByText(texto)).toBeNull();
  });

  it('opens a strip photo full-screen and closes it', async () => {
    cargar({ fotos: [11, 12] });
    const fotos = await screen.findAllByLabelText('Ver foto');
    // The header shows the first photo, 11, while pressing the second one in the strip must
    // enlarge 12.
    expect(screen.getByTestId('foto-cabecera').props.source).toEqual({
      uri: 'http://api/negocios/7/fotos/11',
    });
    fireEvent.press(fotos[1]);
    expect(
      (await screen.findByTestId('foto-ampliada', {}, { timeout: CARGA_DEL_ZOOM })).props.source,
    ).toEqual({
      uri: 'http://api/negocios/7/fotos/12',
    });
    fireEvent.press(screen.getByLabelText('Cerrar foto'));
    expect(screen.queryByTestId('foto-ampliada')).toBeNull();
  });

  it('lets failed photos fall back: the header to its gradient, a strip photo to a plain block', async () => {
    cargar({ fotos: [11, 12] });
    // The header and the first strip tile use the same photo but keep separate failure flags, so
    // this failure leaves both strip images standing. The one below then brings them from two to
    // one.
    fireEvent(await screen.findByTestId('foto-cabecera'), 'error');
    const [rota] = screen.getAllByTestId('foto-tira');
    fireEvent(rota, 'error');
    await waitFor(() => expect(screen.getAllByTestId('foto-tira')).toHaveLength(1));
    expect(screen.queryByTestId('foto-cabecera')).toBeNull();
    // The failed strip photo keeps its place as a plain block.
    expect(screen.getAllByLabelText('Ver foto')).toHaveLength(2);
    expect(screen.getByText('Don Juan')).toBeTruthy();
  });
});
