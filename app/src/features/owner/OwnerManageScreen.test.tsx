/*
 * Tests the owner's management screen by rendering it with the service, navigation, location and
 * image picker replaced by fakes, then acting through its labels and buttons. Fixture answers go
 * into the fakes first, the screen loads from them, and a test then checks both the text shown and
 * the arguments sent. Because the screen reloads after a successful change, tests often swap the
 * fake answers between the first load and the action, and count calls to the business request to
 * tell whether a reload happened. The fakes are shared by the whole suite, so call records and the
 * common answers are set again before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { cerrarTodo } from '../../feedback';
import type { NegocioMio } from '../../models/NegocioMio';
import type { Profesional } from '../../models/Profesional';
import type { Servicio } from '../../models/Servicio';
import { pop } from '../../navigation';
import { ApiException } from '../../services/ApiException';
import { ApiService } from '../../services/ApiService';
import * as imagenes from '../../services/elegirImagen';
import { Legal } from '../../services/Legal';
import { LocationService } from '../../services/LocationService';
import { deNegocio } from '../../test/negocio';
import { renderConTema } from '../../test/render';
import { negocioMio } from '../../test/registrosDueno';
import { OwnerManageScreen } from './OwnerManageScreen';

// Jest lifts these mock calls above the imports, so the screen receives the fakes when it is first
// loaded. A bare jest.fn() answers undefined, so a test that needs a result must set one first.
// Only the photo address has a working body here, which lets its arguments show up in the result.
jest.mock('../../services/ApiService', () => ({
  ApiService: {
    miNegocio: jest.fn(),
    misServicios: jest.fn(),
    todosMisProfesionales: jest.fn(),
    actualizarMiNegocio: jest.fn(),
    subirFotoLocal: jest.fn(),
    borrarFotoLocal: jest.fn(),
    fotoComoPortada: jest.fn(),
    agregarServicio: jest.fn(),
    editarServicio: jest.fn(),
    borrarServicio: jest.fn(),
    retirarServicio: jest.fn(),
    serviciosRetirados: jest.fn(),
    volverAOfrecerServicio: jest.fn(),
    agregarProfesional: jest.fn(),
    borrarProfesional: jest.fn(),
    cambiarEstadoProfesional: jest.fn(),
    urlFotoLocal: jest.fn((n: number, f: number) => `http://api/negocios/${n}/fotos/${f}`),
  },
}));
jest.mock('../../services/LocationService', () => ({ LocationService: { actual: jest.fn() } }));
// Faked so that opening the map leaves the test with an address to compare.
jest.mock('../../services/Legal', () => ({ Legal: { abrir: jest.fn() } }));
jest.mock('../../navigation', () => ({ push: jest.fn(), pop: jest.fn() }));
// Permission is granted by default, so a camera test goes straight to the launch. The camera type
// has to exist here because the rear camera test expects its value 'back' in the launch options.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  CameraType: { back: 'back' },
}));

/**
 * The cast exposes the mock methods and allows lookup by name, which the loops in beforeEach rely
 * on.
 */
const api = ApiService as unknown as Record<string, jest.Mock>;
const galeria = ImagePicker.launchImageLibraryAsync as jest.Mock;
const camara = ImagePicker.launchCameraAsync as jest.Mock;
const actual = LocationService.actual as jest.Mock;

/**
 * The price is a whole number on purpose: the list shows it as $10.00 while the edit dialog shows
 * 10.0, and separate tests check each form.
 */
const CORTE: Servicio = { id: 5, negocio_id: 1, nombre: 'Corte', duracion_min: 30, precio: 10 };
const LUIS: Profesional = { id: 8, negocio_id: 1, nombre: 'Luis Mora', especialidad: null, activo: true };

/**
 * Sets the four answers that a load of the screen uses. They are lasting answers, so a reload gets
 * the same data until this is called again, and a second call replaces all four, with defaults for
 * the arguments left out. Some tests call it from inside a fake request to imitate a change on the
 * service side.
 */
function preparar(
  negocio: Partial<NegocioMio> = {},
  servicios = [CORTE],
  profesionales = [LUIS],
  retirados: Servicio[] = [],
) {
  api.miNegocio.mockResolvedValue(negocioMio(negocio));
  api.misServicios.mockResolvedValue(servicios);
  api.serviciosRetirados.mockResolvedValue(retirados);
  api.todosMisProfesionales.mockResolvedValue(profesionales);
}

/**
 * The save button appears only once a business has loaded, so waiting for it means the form is
 * ready. Answers for the first load must therefore be set before this call.
 */
async function abrir() {
  renderConTema(<OwnerManageScreen {...deNegocio()} />);
  await screen.findByRole('button', { name: 'Guardar datos' });
}

/**
 * Fails when the label matches more than one field, so it suits labels that are unique at that
 * moment.
 */
const valor = (etiqueta: string) => screen.getByLabelText(etiqueta).props.value;
const escribir = (etiqueta: string, texto: string) =>
  fireEvent.changeText(screen.getByLabelText(etiqueta), texto);
/**
 * A string name must match in full, so 'Guardar' in a dialog does not also find 'Guardar datos'.
 */
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
// A dialog is drawn over the form, after it: its field is the last one with that label.
const enDialogo = (etiqueta: string, texto: string) =>
  fireEvent.changeText(screen.getAllByLabelText(etiqueta).at(-1)!, texto);
/**
 * Same rule as for dialog fields: the last match belongs to the dialog. The query throws when
 * nothing matches, so the result is never undefined.
 */
const botonDialogo = (nombre: string) => screen.getAllByRole('button', { name: nombre }).at(-1)!;
/** Answers the question a destructive action asks first, once it shows. */
async function responder(pregunta: string, respuesta: string) {
  // The question is drawn after the press that triggers it, so the answer has to wait for its
  // text.
  await screen.findByText(pregunta);
  fireEvent.press(botonDialogo(respuesta));
}

// Clearing wipes the recorded calls but keeps implementations, so the photo address and the camera
// permission go on working. For the same reason a rejection set by one test would last into the
// next, and the defaults are put back here. Exact call counts in the tests depend on starting from
// zero.
beforeEach(() => {
  jest.clearAllMocks();
  preparar();
  // These requests need only to succeed. The photo, retire and offer-again requests get no
  // default, so the tests that use them set their own answer.
  for (const m of ['actualizarMiNegocio', 'agregarServicio', 'editarServicio', 'borrarServicio']) {
    api[m].mockResolvedValue(undefined);
  }
  for (const m of ['agregarProfesional', 'borrarProfesional', 'cambiarEstadoProfesional']) {
    api[m].mockResolvedValue(undefined);
  }
});

// Sheets and dialogs live outside the screen: one left open must not reach the next test.
afterEach(() => act(() => cerrarTodo()));

describe('OwnerManageScreen', () => {
  it('fills the form from the business, showing a category outside the list as "Otro"', async () => {
    // The nulls check that a missing text becomes an empty field: the phone is expected as ''.
    preparar({ rubro: 'Tatuajes', instagram: 'sol.barber', descripcion: null, telefono: null });
    await abrir();
    expect(valor('Nombre')).toBe('Barbería Sol');
    expect(valor('Dirección')).toBe('Av. 9 de Octubre 100');
    expect(valor('Teléfono o WhatsApp')).toBe('');
    expect(valor('Instagram (opcional)')).toBe('sol.barber');
    expect(boton('Rubro: Otro')).toBeTruthy();
    expect(screen.getByText('30 min · $10.00')).toBeTruthy();
    expect(screen.getByText('Sin especialidad')).toBeTruthy();
    expect(api.misServicios).toHaveBeenCalledWith();

    // The category shown is also the one saved: a business loaded with 'Tatuajes' and saved
    // untouched sends 'Otro'.
    fireEvent.press(boton('Guardar datos'));
    await waitFor(() => expect(api.actualizarMiNegocio).toHaveBeenCalled());
    expect(api.actualizarMiNegocio.mock.calls[0][0].rubro).toBe('Otro');
  });

  it('saves the data as the service wants it, then reloads', async () => {
    await abrir();
    escribir('Nombre', '  Barbería Sol Norte ');
    escribir('Dirección', '  ');
    escribir('Descripción (opcional)', '   ');
    escribir('Instagram (opcional)', ' @@sol ');
    escribir('Facebook (opcional)', ' @facebook.com/sol ');
    escribir('TikTok (opcional)', '@soltok');
    // Replaced after the first load and before the save, so only the reload sees the new business.
    api.miNegocio.mockResolvedValue(negocioMio({ nombre: 'Barbería Sol Norte', direccion: null }));
    fireEvent.press(boton('Guardar datos'));
    expect(await screen.findByText('Datos guardados.')).toBeTruthy();
    expect(api.actualizarMiNegocio).toHaveBeenCalledWith({
      nombre: 'Barbería Sol Norte',
      rubro: 'Barbería',
      direccion: null,
      barrio: 'Centro',
      telefono: '0991234567',
      descripcion: '',
      facebook: '@facebook.com/sol',
      instagram: '@sol',
      tiktok: 'soltok',
      aceptaEfectivo: true,
      aceptaTransferencia: false,
      latitud: null,
      longitud: null,
    });
    // The first call was the opening load, so a second one proves the reload.
    await waitFor(() => expect(api.miNegocio).toHaveBeenCalledTimes(2));
    // The reload refills the form from what the service holds now.
    expect(valor('Instagram (opcional)')).toBe('');
  });

  // Each case brings a step that runs after the screen has opened, since both failures concern
  // saving and need a loaded form. The failed save shows the general message, not the text carried
  // by the exception.
  it.each<[string, () => void, string]>([
    ['an empty name', () => escribir('Nombre', '   '), 'El nombre no puede estar vacío.'],
    [
      'a failed save',
      () => api.actualizarMiNegocio.mockRejectedValue(new ApiException(422, 'Nombre muy largo')),
      'No pudimos guardar los datos.',
    ],
  ])('reports %s and reloads nothing', async (_caso, preparar2, mensaje) => {
    await abrir();
    preparar2();
    fireEvent.press(boton('Guardar datos'));
    expect(await screen.findByText(mensaje)).toBeTruthy();
    // Still one call, the opening load: a refused or failed save must not refill the form and lose
    // what the owner typed.
    expect(api.miNegocio).toHaveBeenCalledTimes(1);
  });

  it('takes a new position, keeps it through reloads and sends it with every save', async () => {
    await abrir();
    expect(screen.getByText('Falta la ubicación en el mapa')).toBeTruthy();
    // One-time answers let the two presses differ: the first finds no position and gets the
    // message, the second gets coordinates.
    actual.mockResolvedValueOnce(null);
    fireEvent.press(boton('Actualizar con mi ubicación actual'));
    expect(
      await screen.findByText('No pudimos obtener tu ubicación. Revisá el permiso y el GPS.'),
    ).toBeTruthy();

    actual.mockResolvedValueOnce({ latitud: -2.15, longitud: -79.9 });
    fireEvent.press(boton('Actualizar con mi ubicación actual'));
    expect(await screen.findByText('Ubicación lista. Tocá "Guardar datos" para aplicarla.')).toBeTruthy();
    expect(screen.getByText('Ubicación nueva lista para guardar')).toBeTruthy();
    expect(boton('Ubicación lista')).toBeTruthy();

    // On pass 1 the save is call 1 and the reload is load 2; on pass 2 they are call 2 and load 3.
    // The business that comes back has no position, so the second save shows that the new one
    // outlives a reload.
    for (let vez = 1; vez <= 2; vez++) {
      fireEvent.press(boton('Guardar datos'));
      await waitFor(() => expect(api.actualizarMiNegocio).toHaveBeenCalledTimes(vez));
      expect(api.actualizarMiNegocio.mock.calls[vez - 1][0]).toMatchObject({
        latitud: -2.15,
        longitud: -79.9,
      });
      // Waiting for the reload here makes the next save happen after it, which is the case under
      // test.
      await waitFor(() => expect(api.miNegocio).toHaveBeenCalledTimes(vez + 1));
    }
    expect(screen.getByText('Ubicación nueva lista para guardar')).toBeTruthy();
  });

  it('opens the stored position in Google Maps', async () => {
    preparar({ latitud: -2.17, longitud: -79.92 });
    await abrir();
    expect(screen.getByText('Ubicación guardada en el mapa')).toBeTruthy();
    fireEvent.press(boton('Ver en mapa'));
    // Latitude comes first and longitude second, separated by a comma.
    expect(Legal.abrir).toHaveBeenCalledWith('https://www.google.com/maps?q=-2.17,-79.92');
  });

  // The failures are one-time answers, so the first load uses them up and 'Reintentar' receives
  // the normal business from beforeEach.
  it.each<[string, () => void, string]>([
    [
      'the load fails',
      () => api.miNegocio.mockRejectedValueOnce(new Error('red')),
      'No pudimos cargar tu negocio.',
    ],
    [
      'there is no business',
      () => api.miNegocio.mockResolvedValueOnce(null),
      'Todavía no registraste un local.',
    ],
  ])('shows no form when %s, and "Reintentar" loads it', async (_caso, fallar, titulo) => {
    fallar();
    renderConTema(<OwnerManageScreen {...deNegocio()} />);
    // The title may appear in more than one place, so any number of matches above zero is
    // accepted.
    expect((await screen.findAllByText(titulo)).length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: 'Guardar datos' })).toBeNull();
    fireEvent.press(boton('Reintentar'));
    expect(await screen.findByRole('button', { name: 'Guardar datos' })).toBeTruthy();
    expect(valor('Nombre')).toBe('Barbería Sol');
  });

  it('keeps the form when a reload after a change fails', async () => {
    await abrir();
    // Must come after opening, or the first load would use up the rejection and no form would
    // appear.
    api.miNegocio.mockRejectedValueOnce(new Error('red'));
    fireEvent.press(boton('Borrar Corte'));
    // The change, the failed reload and its message settle inside act.
    await screen.findByText('¿Borrar Corte?');
    await act(async () => fireEvent.press(botonDialogo('Borrar')));
    expect(await screen.findByText('No pudimos cargar tu negocio.')).toBeTruthy();
    expect(boton('Guardar datos')).toBeTruthy();
    // The deletion itself succeeded, but the failed reload brought no new list, so the old one
    // stays on screen along with the form.
    expect(screen.getByText('Corte')).toBeTruthy();
  });

  describe('photos', () => {
    // Eight is the number of photos at which the tile for adding disappears; with seven it is
    // shown again.
    const ocho = [11, 12, 13, 14, 15, 16, 17, 18];

    it('offers no "Agregar" tile with 8 photos; deleting one brings it back', async () => {
      preparar({ fotos: ocho });
      await abrir();
      expect(screen.getAllByTestId('foto-local')).toHaveLength(8);
      expect(screen.queryByRole('button', { name: 'Agregar foto' })).toBeNull();
      expect(screen.getByText('Portada')).toBeTruthy();

      api.borrarFotoLocal.mockResolvedValue(ocho.slice(1));
      // Labels count from 1, so 'Foto 3' is the third id in the list, 13, and that id is what the
      // deletion must send.
      fireEvent.press(boton('Foto 3'));
      fireEvent.press(await screen.findByRole('button', { name: 'Borrar foto' }));
      await responder('¿Borrar esta foto?', 'Borrar');
      expect(await screen.findByRole('button', { name: 'Agregar foto' })).toBeTruthy();
      expect(api.borrarFotoLocal).toHaveBeenCalledWith(13);
      expect(screen.getAllByTestId('foto-local')).toHaveLength(7);
    });

    it('offers only deletion for the cover, and the cover choice for the others', async () => {
      preparar({ fotos: [11, 12] });
      await abrir();
      // The first photo is the cover and says so in its label, so a plain 'Foto 1' would not
      // match.
      fireEvent.press(boton('Foto 1, portada'));
      expect(await screen.findByRole('button', { name: 'Borrar foto' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Usar como portada' })).toBeNull();
    });

    it('makes another photo the cover with what the service answers', async () => {
      preparar({ fotos: [11, 12] });
      await abrir();
      // The answer is the complete list of ids in its new order, and the screen shows the photos
      // in that order.
      api.fotoComoPortada.mockResolvedValue([12, 11]);
      fireEvent.press(boton('Foto 2'));
      fireEvent.press(await screen.findByRole('button', { name: 'Usar como portada' }));
      expect(await screen.findByRole('button', { name: 'Foto 2' })).toBeTruthy();
      expect(api.fotoComoPortada).toHaveBeenCalledWith(12);
      expect(screen.getAllByTestId('foto-local')[0].props.accessibilityLabel).toBe('Foto 1, portada');
      // After the swap, photo 11 is the second tile, so its address is the last one asked for.
      // With the old order the last would have been 12.
      expect(ApiService.urlFotoLocal).toHaveBeenLastCalledWith(1, 11);
    });

    it('reports a failed photo change and keeps the gallery', async () => {
      preparar({ fotos: [11, 12] });
      await abrir();
      // The general message is expected here too, and both tiles must remain because no new list
      // arrived.
      api.borrarFotoLocal.mockRejectedValue(new ApiException(404, 'No existe'));
      fireEvent.press(boton('Foto 2'));
      fireEvent.press(await screen.findByRole('button', { name: 'Borrar foto' }));
      await responder('¿Borrar esta foto?', 'Borrar');
      expect(await screen.findByText('No pudimos cambiar la foto.')).toBeTruthy();
      expect(screen.getAllByTestId('foto-local')).toHaveLength(2);
    });

    // A name without an extension gets '.jpg' added, while names that already have one are sent
    // unchanged, including upper case such as '.PNG'.
    it.each([
      ['foto', 'foto.jpg'],
      ['IMG_20.PNG', 'IMG_20.PNG'],
      ['fachada.webp', 'fachada.webp'],
    ])('uploads a picked file named %j as %j', async (nombre, enviado) => {
      await abrir();
      galeria.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///x', fileName: nombre }] });
      api.subirFotoLocal.mockResolvedValue([31]);
      fireEvent.press(boton('Agregar foto'));
      fireEvent.press(await screen.findByRole('button', { name: 'Elegir de la galería' }));
      // The upload answers with [31], so the gallery goes from empty to one photo, which is
      // therefore the cover.
      expect(await screen.findByRole('button', { name: 'Foto 1, portada' })).toBeTruthy();
      expect(galeria).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.82 }));
      expect(api.subirFotoLocal).toHaveBeenCalledWith({ uri: 'file:///x' }, enviado);
    });

    it('says why a picked file cannot be used, instead of a failed upload', async () => {
      await abrir();
      // Replaces the choosing function itself, not the picker beneath it, so the screen receives
      // exactly the error that marks an unusable image.
      const elegir = jest.spyOn(imagenes, 'elegirImagen').mockRejectedValue(new imagenes.ImagenNoAdmitida());
      fireEvent.press(boton('Agregar foto'));
      fireEvent.press(await screen.findByRole('button', { name: 'Elegir de la galería' }));
      expect(
        await screen.findByText('No pudimos usar esa imagen. Elegí una foto JPG, PNG o WebP.'),
      ).toBeTruthy();
      expect(api.subirFotoLocal).not.toHaveBeenCalled();
      // Clearing mocks would not undo a spy, so the real function is put back for the tests that
      // follow, which run it over the faked picker.
      elegir.mockRestore();
    });

    it('takes a photo with the rear camera', async () => {
      await abrir();
      // A cancelled pick has no assets, so the screen must cope with null there.
      camara.mockResolvedValue({ canceled: true, assets: null });
      fireEvent.press(boton('Agregar foto'));
      fireEvent.press(await screen.findByRole('button', { name: 'Tomar foto' }));
      await waitFor(() =>
        expect(camara).toHaveBeenCalledWith(expect.objectContaining({ cameraType: 'back', quality: 0.82 })),
      );
      // Nothing picked: nothing is sent.
      await waitFor(() => expect(boton('Agregar foto').props.accessibilityState?.busy).not.toBe(true));
      expect(api.subirFotoLocal).not.toHaveBeenCalled();
    });

    // A refusal from the service shows the service's own text, such as the limit of 8 photos,
    // while any other error gets the general message.
    it.each<[string, unknown, string]>([
      ['the service refuses', new ApiException(409, 'Ya tenés 8 fotos.'), 'Ya tenés 8 fotos.'],
      ['the connection fails', new Error('red'), 'No pudimos subir la foto.'],
    ])('reports an upload when %s', async (_caso, error, mensaje) => {
      await abrir();
      galeria.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///x', fileName: 'a.jpg' }] });
      api.subirFotoLocal.mockRejectedValue(error);
      fireEvent.press(boton('Agregar foto'));
      fireEvent.press(await screen.findByRole('button', { name: 'Elegir de la galería' }));
      expect(await screen.findByText(mensaje)).toBeTruthy();
      expect(screen.queryAllByTestId('foto-local')).toHaveLength(0);
    });
  });

  describe('services', () => {
    // One dialog goes through three attempts: 0 fails the general check, 721 fails the range
    // check, and 45 is sent. The name and price are typed once, so the final call also shows that
    // a refused attempt keeps them. '12,50' is sent as the number 12.5.
    it('adds one with a comma price, and refuses a duration of 0 keeping the dialog open', async () => {
      await abrir();
      fireEvent.press(boton('Agregar servicio'));
      expect(await screen.findByText('Nuevo servicio')).toBeTruthy();
      // A new service starts at 30 minutes with no price, so a test that leaves the duration alone
      // sends 30.
      expect(valor('Duración (min)')).toBe('30');
      expect(valor('Precio')).toBe('');
      enDialogo('Nombre', 'Barba');
      enDialogo('Duración (min)', '0');
      enDialogo('Precio', '12,50');
      fireEvent.press(boton('Guardar'));
      // The message lies over the dialog, which hides everything else from the accessibility tree.
      expect(
        await screen.findByText('Revisá nombre, duración y precio.', { includeHiddenElements: true }),
      ).toBeTruthy();
      expect(screen.getByText('Nuevo servicio')).toBeTruthy();
      expect(api.agregarServicio).not.toHaveBeenCalled();

      // The fields stop where the service would refuse, and a duration beyond it says the range.
      expect(screen.getAllByLabelText('Nombre').at(-1)!.props.maxLength).toBe(80);
      expect(screen.getAllByLabelText('Duración (min)').at(-1)!.props.maxLength).toBe(3);
      // Three digits fit in the field, so its length limit alone would let 721 through.
      enDialogo('Duración (min)', '721');
      fireEvent.press(boton('Guardar'));
      expect(
        await screen.findByText('La duración va de 1 a 720 minutos.', { includeHiddenElements: true }),
      ).toBeTruthy();
      expect(api.agregarServicio).not.toHaveBeenCalled();

      enDialogo('Duración (min)', '45');
      fireEvent.press(boton('Guardar'));
      // The arguments go in the order duration, name, price.
      await waitFor(() => expect(api.agregarServicio).toHaveBeenCalledWith(45, 'Barba', 12.5));
      await waitFor(() => expect(api.miNegocio).toHaveBeenCalledTimes(2));
    });

    it('edits one showing its price with a decimal', async () => {
      await abrir();
      fireEvent.press(boton('Editar Corte'));
      expect(await screen.findByText('Editar servicio')).toBeTruthy();
      expect(valor('Precio')).toBe('10.0');
      enDialogo('Precio', '11.5');
      fireEvent.press(boton('Guardar'));
      // Duration comes first, then the id, the name and the price. Only the price was changed, so
      // 30 and 'Corte' come from the service being edited.
      await waitFor(() => expect(api.editarServicio).toHaveBeenCalledWith(30, 5, 'Corte', 11.5));
    });

    it('reports a failed save and keeps the list', async () => {
      await abrir();
      api.agregarServicio.mockRejectedValue(new Error('red'));
      fireEvent.press(boton('Agregar servicio'));
      await screen.findByText('Nuevo servicio');
      enDialogo('Nombre', 'Barba');
      // The duration is left at its starting value, so the form is valid and the failure comes
      // from the request.
      enDialogo('Precio', '5');
      fireEvent.press(boton('Guardar'));
      expect(await screen.findByText('No pudimos guardar el servicio.')).toBeTruthy();
      expect(api.miNegocio).toHaveBeenCalledTimes(1);
    });

    it('asks first, and deletes nothing when the owner backs out', async () => {
      await abrir();
      fireEvent.press(boton('Borrar Corte'));
      await responder('¿Borrar Corte?', 'Cancelar');
      // Waits for the question to close before checking that nothing was sent.
      await waitFor(() => expect(screen.queryByText('¿Borrar Corte?')).toBeNull());
      expect(api.borrarServicio).not.toHaveBeenCalled();
    });

    // The number is how many times the service must be retired, and it also picks the branch of
    // checks below: 0 when the owner backs out, 1 when they accept.
    it.each([
      ['offers to stop offering one with appointments, and keeps it when the owner backs out', 'Volver', 0],
      [
        'stops offering one with appointments: hidden from clients, its bookings keep it',
        'Dejar de ofrecer',
        1,
      ],
    ])('%s', async (_caso, respuesta, retiros) => {
      await abrir();
      expect(screen.queryByText('YA NO SE OFRECEN')).toBeNull();
      // A 409 on deletion is what leads to the second question, about the registered appointments.
      api.borrarServicio.mockRejectedValue(new ApiException(409, 'Tiene turnos'));
      // The answers change only when the request arrives, so the reload that follows finds the
      // service among the retired ones and no longer in the active list.
      api.retirarServicio.mockImplementation(async () => preparar({}, [], [LUIS], [CORTE]));
      fireEvent.press(boton('Borrar Corte'));
      await responder('¿Borrar Corte?', 'Borrar');
      await responder('Tiene turnos registrados', respuesta);
      await waitFor(() => expect(screen.queryByText('Tiene turnos registrados')).toBeNull());
      expect(api.retirarServicio).toHaveBeenCalledTimes(retiros);
      if (retiros) {
        expect(api.retirarServicio).toHaveBeenCalledWith(CORTE.id);
        expect(await screen.findByText('Corte ya no se ofrece.')).toBeTruthy();
        await waitFor(() => expect(api.miNegocio).toHaveBeenCalledTimes(2));
        // Not gone: listed apart, where it can be offered again.
        expect(await screen.findByText('YA NO SE OFRECEN')).toBeTruthy();
        // The test id ends in the service's id, 5 for this one.
        expect(screen.getByTestId('retirado-5')).toBeTruthy();
        expect(screen.getByText('Ya no se ofrece')).toBeTruthy();
        expect(screen.queryByRole('button', { name: 'Borrar Corte' })).toBeNull();
      } else {
        // Backing out changes nothing, so there is no reload.
        expect(api.miNegocio).toHaveBeenCalledTimes(1);
      }
    });
  });

  describe('retired services', () => {
    const TINTE: Servicio = { id: 6, negocio_id: 1, nombre: 'Tinte', duracion_min: 60, precio: 25 };

    it('offers one again: the service is asked, the owner told, and the list reloaded', async () => {
      preparar({}, [CORTE], [LUIS], [TINTE]);
      await abrir();
      expect(screen.getByText('60 min · $25.00')).toBeTruthy();
      // Moves the service from the retired list to the active one when the request arrives, so the
      // reload shows the result of the change.
      api.volverAOfrecerServicio.mockImplementation(async () => preparar({}, [CORTE, TINTE], [LUIS], []));
      fireEvent.press(boton('Volver a ofrecer Tinte'));
      expect(await screen.findByText('Tinte se ofrece de nuevo.')).toBeTruthy();
      expect(api.volverAOfrecerServicio).toHaveBeenCalledWith(6);
      // The heading goes away with the last retired service.
      await waitFor(() => expect(screen.queryByText('YA NO SE OFRECEN')).toBeNull());
      expect(boton('Borrar Tinte')).toBeTruthy();
    });

    // As with uploads, an ApiException supplies the text shown, and any other error falls back to
    // the general message.
    it.each([
      [
        'the service refuses',
        new ApiException(404, 'No encontramos ese servicio.'),
        'No encontramos ese servicio.',
      ],
      ['the connection fails', new Error('red'), 'No pudimos volver a ofrecer el servicio.'],
    ])('keeps it apart and says why when %s', async (_caso, error, texto) => {
      preparar({}, [CORTE], [LUIS], [TINTE]);
      await abrir();
      api.volverAOfrecerServicio.mockRejectedValue(error);
      fireEvent.press(boton('Volver a ofrecer Tinte'));
      expect(await screen.findByText(texto)).toBeTruthy();
      expect(screen.getByTestId('retirado-6')).toBeTruthy();
      // With no change made there is no reload, and the service stays in the retired list.
      expect(api.miNegocio).toHaveBeenCalledTimes(1);
    });
  });

  describe('professionals', () => {
    it('switches one off with the opposite of its state, and keeps the stored state on failure', async () => {
      await abrir();
      // Looked up again on each use, so it reads the switch as currently drawn.
      const interruptor = () => screen.getByLabelText('Luis Mora activo');
      // Android's native switch holds its state in `on`, other platforms in `value`.
      const encendido = () => interruptor().props.value ?? interruptor().props.on;
      expect(encendido()).toBe(true);
      // Rejects once only, so the second switch below succeeds with the default from beforeEach.
      api.cambiarEstadoProfesional.mockRejectedValueOnce(new Error('red'));
      fireEvent(interruptor(), 'valueChange', false);
      expect(await screen.findByText('No pudimos cambiar el estado.')).toBeTruthy();
      // The new state is sent first and the id second.
      expect(api.cambiarEstadoProfesional).toHaveBeenCalledWith(false, 8);
      expect(encendido()).toBe(true);

      // The shown state comes from the reloaded list, so the list must already hold the new state
      // when the switch is pressed.
      api.todosMisProfesionales.mockResolvedValue([{ ...LUIS, activo: false }]);
      fireEvent(interruptor(), 'valueChange', false);
      await waitFor(() => expect(encendido()).toBe(false));
    });

    it('refuses to delete one with appointments and suggests switching it off', async () => {
      await abrir();
      // Unlike a service, a professional with appointments gets no second question: the message
      // points to the switch instead.
      api.borrarProfesional.mockRejectedValue(new ApiException(409, 'Tiene turnos'));
      fireEvent.press(boton('Borrar Luis Mora'));
      await responder('¿Borrar a Luis Mora?', 'Borrar');
      expect(await screen.findByText('No se puede borrar: tiene turnos. Podés desactivarlo.')).toBeTruthy();
      expect(screen.getByText('Luis Mora')).toBeTruthy();
    });

    it('keeps what was typed and not saved when one is switched and the screen reloads', async () => {
      await abrir();
      // The first field labelled 'Nombre' is the one in the business form.
      fireEvent.changeText(screen.getAllByLabelText('Nombre')[0], 'Barbería Nueva');
      api.todosMisProfesionales.mockResolvedValue([{ ...LUIS, activo: false }]);
      fireEvent(screen.getByLabelText('Luis Mora activo'), 'valueChange', false);
      await waitFor(() => expect(api.miNegocio).toHaveBeenCalledTimes(2));
      // The call count shows that the reload was requested, not that its answer was applied. This
      // empty act lets pending promises settle, so the check below runs after any refill.
      await act(async () => undefined);
      expect(screen.getAllByLabelText('Nombre')[0].props.value).toBe('Barbería Nueva');
    });

    it('adds one without speciality, and nothing when the name is empty', async () => {
      preparar({}, [CORTE], []);
      await abrir();
      expect(
        screen.getByText('Sin profesionales: los clientes reservan directo con el negocio.'),
      ).toBeTruthy();
      fireEvent.press(boton('Agregar profesional'));
      expect(await screen.findByText('Nuevo profesional')).toBeTruthy();
      // An empty name closes this dialog and sends nothing, whereas the service dialog stays open
      // with a message.
      fireEvent.press(botonDialogo('Agregar'));
      await waitFor(() => expect(screen.queryByText('Nuevo profesional')).toBeNull());
      expect(api.agregarProfesional).not.toHaveBeenCalled();

      fireEvent.press(boton('Agregar profesional'));
      await screen.findByText('Nuevo profesional');
      enDialogo('Nombre', ' Ana Ruiz ');
      fireEvent.press(botonDialogo('Agregar'));
      // Speciality comes first and is null when left blank; the name is sent without its outer
      // spaces.
      await waitFor(() => expect(api.agregarProfesional).toHaveBeenCalledWith(null, 'Ana Ruiz'));
    });
  });

  it('closes with true by its back bar', async () => {
    await abrir();
    // The async act lets work started by the press finish before the closing call is checked.
    await act(async () => fireEvent.press(boton('Volver')));
    expect(pop).toHaveBeenCalledWith(true);
  });
});
