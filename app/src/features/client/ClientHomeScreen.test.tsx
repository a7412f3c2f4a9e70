/*
 * Drives the client home screen through rendered text, presses and pulls, with the API, the
 * location and the navigation replaced by mocks. A test sets what the list request answers before
 * it renders, since the load starts on mount. The position is null by default, so the list is
 * asked for once, and a second load happens only where a test supplies coordinates or pulls down.
 * Requests that must be seen in flight are held open with a deferred promise and settled inside
 * act.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { NegocioLista } from '../../models/NegocioLista';
import { push } from '../../navigation';
import { ApiService } from '../../services/ApiService';
import { LocationService } from '../../services/LocationService';
import { renderConTema } from '../../test/render';
import { ClientHomeScreen } from './ClientHomeScreen';
import { diferida } from '../../test/diferida';

// Jest lifts these mocks above the imports, so the screen receives them too. The prefixing body of
// urlDeRuta outlives clearAllMocks, which forgets recorded calls but keeps implementations.
jest.mock('../../services/ApiService', () => ({
  ApiService: { listarNegocios: jest.fn(), urlDeRuta: jest.fn((p: string) => `http://api${p}`) },
}));
jest.mock('../../services/LocationService', () => ({ LocationService: { actual: jest.fn() } }));
jest.mock('../../navigation', () => ({ push: jest.fn(), pop: jest.fn() }));

const listar = ApiService.listarNegocios as jest.Mock;
const actual = LocationService.actual as jest.Mock;

/**
 * The three fields without a default must be passed. The overrides are spread last, so they win
 * over the empty defaults.
 */
const negocio = (
  over: Partial<NegocioLista> & Pick<NegocioLista, 'id' | 'nombre' | 'rubro'>,
): NegocioLista => ({
  barrio: null,
  foto: null,
  promedio_calificacion: null,
  cantidad_resenas: 0,
  distancia_km: null,
  ...over,
});

/**
 * The rows differ where the screen has rules: "Barbería" and "barbería" differ only in case, the
 * second business has no average, and the third has an average of 4 but zero reviews.
 */
const LISTA = [
  negocio({
    id: 1,
    nombre: 'Don Juan',
    rubro: 'Barbería',
    barrio: 'La Floresta',
    promedio_calificacion: 4.5,
    cantidad_resenas: 12,
  }),
  negocio({ id: 2, nombre: 'Cortes Express', rubro: 'barbería' }),
  negocio({ id: 3, nombre: 'Relax Total', rubro: 'Spa & Bienestar', promedio_calificacion: 4 }),
];

beforeEach(() => {
  jest.clearAllMocks();
  actual.mockResolvedValue(null);
  // The list draws its cells in timed batches. On fake timers those run only when a test moves the
  // clock (waitFor does, inside act), never on their own between two steps or after the last one.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
});
afterEach(() => jest.useRealTimers());

describe('ClientHomeScreen', () => {
  it('greets by the local clock with the first name', async () => {
    // A date string with a time and no zone is read as local time, so 18:59 holds in whatever zone
    // the tests run. The spare spaces in the name check that "Ana" is still taken as the first
    // word.
    jest.useFakeTimers({ now: new Date('2025-03-05T18:59:00'), doNotFake: ['setImmediate', 'nextTick'] });
    listar.mockResolvedValue([]);
    renderConTema(<ClientHomeScreen nombre="  Ana   María López " />);
    expect(await screen.findByText('Buenas tardes, Ana')).toBeTruthy();
    expect(screen.getByText('¿Qué reservamos hoy?')).toBeTruthy();
    jest.useRealTimers();
  });

  it('shows placeholders while loading, then the cards with their rating and the count', async () => {
    // Holding the answer back keeps the screen in its loading state until the test resolves it; an
    // already resolved mock could pass that state before it is checked.
    const carga = diferida<NegocioLista[]>();
    listar.mockReturnValue(carga.promesa);
    renderConTema(<ClientHomeScreen nombre="Ana" />);
    expect(screen.getByTestId('cargando-locales')).toBeTruthy();
    await act(async () => carga.resolver(LISTA));

    expect(screen.queryByTestId('cargando-locales')).toBeNull();
    expect(screen.getByText('Don Juan')).toBeTruthy();
    expect(screen.getByText('Barbería · La Floresta')).toBeTruthy();
    expect(screen.getByText('4.5 (12)')).toBeTruthy();
    // An average with no review count still shows one decimal and (0).
    expect(screen.getByText('4.0 (0)')).toBeTruthy();
    // getByText throws on more than one match, so this also proves that the two businesses with an
    // average do not carry the label.
    expect(screen.getByText('Nuevo')).toBeTruthy();
    expect(screen.getByText('3 locales')).toBeTruthy();
    expect(screen.getByText(/locales destacados/i)).toBeTruthy();
    // The list is asked for without a position when none is known.
    expect(listar).toHaveBeenCalledTimes(1);
    // Comparing the whole argument list is stricter than checking the first argument: a call with
    // an explicit undefined would record [undefined] and fail here.
    expect(listar.mock.calls[0]).toEqual([]);
  });

  it.each([
    [
      'a failed load',
      () => listar.mockRejectedValue(new Error('red')),
      'Sin conexión',
      'No pudimos cargar los locales. Deslizá hacia abajo para reintentar.',
    ],
    [
      'an empty list',
      () => listar.mockResolvedValue([]),
      'Muy pronto, nuevos locales',
      'Estamos sumando locales a Zendalo. Volvé en unos días.',
    ],
  ])('shows its state for %s, without a count', async (_caso, preparar, titulo, texto) => {
    // The answer has to be in place before rendering, because the first request leaves on mount.
    preparar();
    renderConTema(<ClientHomeScreen nombre="Ana" />);
    expect(await screen.findByText(titulo)).toBeTruthy();
    expect(screen.getByText(texto)).toBeTruthy();
    // The pattern covers both singular and plural, so neither "1 local" nor "0 locales" may
    // appear.
    expect(screen.queryByText(/^\d+ locales?$/)).toBeNull();
  });

  it('loads again with the position once known and shows "Cerca tuyo" with distances', async () => {
    const ubicacion = diferida<{ latitud: number; longitud: number } | null>();
    actual.mockReturnValue(ubicacion.promesa);
    // The answer depends on the argument: three businesses without a position, only the first with
    // one. The distance 1.26 is there to check the rounding to "1.3 km".
    listar.mockImplementation(async (o?: { lat: number; lon: number }) =>
      o ? [{ ...LISTA[0], distancia_km: 1.26 }] : LISTA,
    );
    renderConTema(<ClientHomeScreen nombre="Ana" />);
    expect(await screen.findByText('Relax Total')).toBeTruthy();
    expect(screen.getByText(/locales destacados/i)).toBeTruthy();

    await act(async () => ubicacion.resolver({ latitud: -2.17, longitud: -79.9 }));
    expect(await screen.findByText('1.3 km')).toBeTruthy();
    expect(listar).toHaveBeenLastCalledWith({ lat: -2.17, lon: -79.9 });
    expect(screen.getByText(/cerca tuyo/i)).toBeTruthy();
    // The second answer replaces the first list instead of being merged into it.
    expect(screen.queryByText('Relax Total')).toBeNull();

    // Pulling down reloads with the known position and does not ask for it again.
    await act(async () => {
      await screen.getByTestId('lista-locales').props.refreshControl.props.onRefresh();
    });
    // The three requests are the one on mount, the one with the position and the pull.
    expect(listar).toHaveBeenCalledTimes(3);
    expect(listar).toHaveBeenLastCalledWith({ lat: -2.17, lon: -79.9 });
    expect(actual).toHaveBeenCalledTimes(1);
  });

  it('narrows by text without regard to case and by category exactly', async () => {
    listar.mockResolvedValue(LISTA);
    renderConTema(<ClientHomeScreen nombre="Ana" />);
    const buscador = await screen.findByLabelText('Buscar locales');

    // Only the neighbourhood "La Floresta" contains this text, so the match proves that the search
    // looks beyond the name.
    fireEvent.changeText(buscador, 'FLORESTA');
    expect(screen.getByText('Don Juan')).toBeTruthy();
    expect(screen.queryByText('Cortes Express')).toBeNull();
    expect(screen.getByText('1 local')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Borrar búsqueda'));
    expect(screen.getByText('3 locales')).toBeTruthy();

    // The chip's category must match exactly: the lower-case "barbería" stays out.
    fireEvent.press(screen.getByText('Barbería'));
    expect(screen.getByText('Don Juan')).toBeTruthy();
    expect(screen.queryByText('Cortes Express')).toBeNull();
    expect(screen.getByText('1 local')).toBeTruthy();

    // Text and category apply together: "spa" fits the third business, but the chosen "Barbería"
    // rules it out. The count still shows, as 0, because the loaded list itself is not empty.
    fireEvent.changeText(screen.getByLabelText('Buscar locales'), 'spa');
    expect(screen.getByText('Sin resultados')).toBeTruthy();
    expect(screen.getByText('Probá con otra búsqueda o categoría.')).toBeTruthy();
    expect(screen.getByText('0 locales')).toBeTruthy();
  });

  it('keeps chips, count and choice through reloads, but no list survives a failure', async () => {
    // The reload's promise is deliberately not awaited. Some reloads below stay open, and waiting
    // for one inside act would block the test before it could look at the placeholders.
    const refrescar = async () => {
      await act(async () => {
        void screen.getByTestId('lista-locales').props.refreshControl.props.onRefresh();
      });
    };
    // A neighbourhood keeps the card's subtitle apart from the chip's text.
    listar.mockResolvedValueOnce([LISTA[0], LISTA[1], { ...LISTA[2], barrio: 'Centro' }]);
    renderConTema(<ClientHomeScreen nombre="Ana" />);
    // Looking up by role tells a chip from a card's text, and the query form gives null instead of
    // throwing when the chip is gone.
    const chip = (nombre: string) => screen.queryByRole('button', { name: nombre });
    fireEvent.press(await screen.findByRole('button', { name: 'Spa & Bienestar' }));
    expect(screen.getByText('1 local')).toBeTruthy();

    // A reload in flight: placeholders in the list area, the earlier chips and count above it.
    const segunda = diferida<NegocioLista[]>();
    listar.mockReturnValueOnce(segunda.promesa);
    await refrescar();
    expect(screen.getByTestId('cargando-locales')).toBeTruthy();
    expect(screen.queryByText('Relax Total')).toBeNull();
    expect(chip('Barbería')).toBeTruthy();
    expect(chip('Spa & Bienestar')).toBeTruthy();
    // The count still comes from the earlier list under the chosen category, although its rows are
    // hidden.
    expect(screen.getByText('1 local')).toBeTruthy();

    // The chosen category outlives a list without it: its chip goes, the filter stays.
    await act(async () => segunda.resolver([LISTA[0]]));
    expect(chip('Spa & Bienestar')).toBeNull();
    expect(screen.getByText('Sin resultados')).toBeTruthy();
    expect(screen.getByText('0 locales')).toBeTruthy();

    listar.mockRejectedValueOnce(new Error('red'));
    await refrescar();
    expect(await screen.findByText('Sin conexión')).toBeTruthy();

    // Reloading after the failure has no earlier list to show chips or a count from.
    listar.mockReturnValueOnce(new Promise(() => {}));
    await refrescar();
    expect(screen.getByTestId('cargando-locales')).toBeTruthy();
    expect(chip('Barbería')).toBeNull();
    expect(chip('Todos')).toBeTruthy();
    expect(screen.queryByText(/^\d+ locales?$/)).toBeNull();
  });

  it('opens the detail of the tapped business', async () => {
    listar.mockResolvedValue(LISTA);
    renderConTema(<ClientHomeScreen nombre="Ana" />);
    fireEvent.press(await screen.findByText('Relax Total'));
    expect(push).toHaveBeenCalledWith('SalonDetail', { negocioId: 3 });
  });

  it('falls back to the category icon when the photo fails to load', async () => {
    listar.mockResolvedValue([negocio({ id: 9, nombre: 'Con foto', rubro: 'Barbería', foto: '/f/9.jpg' })]);
    renderConTema(<ClientHomeScreen nombre="Ana" />);
    const foto = await screen.findByTestId('foto-local');
    // The stored path is relative; the prefix shows that it went through urlDeRuta.
    expect(foto.props.source).toEqual({ uri: 'http://api/f/9.jpg' });
    fireEvent(foto, 'error');
    await waitFor(() => expect(screen.queryByTestId('foto-local')).toBeNull());
  });
});
