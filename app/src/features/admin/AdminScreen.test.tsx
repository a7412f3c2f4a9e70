/*
 * Mounts the console on a small navigation stack with the service and contact modules mocked, then
 * works it through labels, texts and test ids. The setup gives a login that accepts any password
 * and a list of four businesses; a test replaces single answers before the step that reads them.
 * The helpers build on one another: `abrir` mounts, `desbloquear` also unlocks, `irALocales` goes
 * on to the business list, and the dialog helpers start from there. The mocked token and the open
 * dialogs are module-wide state, so both are reset around each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { cerrarTodo } from '../../feedback';
import { InfoPlanes } from '../../models/InfoPlanes';
import type { NegocioAdmin } from '../../models/NegocioAdmin';
import { ApiException } from '../../services/ApiException';
import { ApiService } from '../../services/ApiService';
import { Contacto } from '../../services/Contacto';
import { negocioAdmin } from '../../test/fixtures';
import { historia, montarPila } from '../../test/navigationStack';
import { AdminScreen } from './AdminScreen';

// Jest lifts this call above the imports, so the screen and the test get the same mocked object.
// `tokenAdmin` is a plain property rather than a mock function, which lets a test read back what
// the screen wrote to it.
jest.mock('../../services/ApiService', () => ({
  ApiService: {
    tokenAdmin: null,
    loginAdmin: jest.fn(),
    negociosAdmin: jest.fn(),
    habilitarNegocio: jest.fn(),
    suspenderNegocio: jest.fn(),
    reactivarNegocio: jest.fn(),
    eliminarNegocioAdmin: jest.fn(),
    planes: jest.fn(),
    verificacionesAdmin: jest.fn(),
    usuariosAdmin: jest.fn(),
  },
}));
// Neither opener does anything but record its call, so the contact test checks the arguments and
// no other app is involved.
jest.mock('../../services/Contacto', () => ({
  Contacto: { whatsAppLocal: jest.fn(), abrirCorreo: jest.fn() },
}));

/**
 * Changes only the type: `api` is the same object as `ApiService`, so giving a mock an answer here
 * also changes what the screen receives.
 */
const api = jest.mocked(ApiService);
/**
 * A plain error, not an `ApiException`, so it carries no service detail. Tests use it to reach the
 * sentences the console supplies itself.
 */
const SIN_RED = new TypeError('Network request failed');

/**
 * The four businesses differ in state, so each chip has something to count. This one leaves barrio
 * and phone to the fixture's defaults, and the card test relies on both being absent.
 */
const SOL = negocioAdmin({ id: 1, nombre: 'Barbería Sol', estado: 'pendiente' });
const LUNA = negocioAdmin({
  id: 2,
  nombre: 'Spa Luna',
  rubro: 'Spa & Bienestar',
  barrio: 'La Floresta',
  telefono: '0991234567',
  estado: 'activa',
  vence: '2025-04-05',
  turnos: 3,
});
const RIO = negocioAdmin({ id: 3, nombre: 'Clínica Río', estado: 'vencida' });
const RARO = negocioAdmin({ id: 4, nombre: 'Gym Raro', estado: 'en_pausa' });

beforeEach(() => {
  // Forgets the recorded calls but leaves the answers in place, so the defaults below are set
  // again to undo whatever the previous test replaced.
  jest.clearAllMocks();
  // Chip and button fades run on timers; fake ones keep them inside the test's act().
  jest.useFakeTimers();
  // Clearing the mocks does not touch a plain property, so the token is reset by hand.
  api.tokenAdmin = null;
  // The screen itself only ever writes null to the token. The mocked login therefore has to set
  // it, or the tests on forgetting the token would pass without anything having been forgotten.
  api.loginAdmin.mockImplementation(async () => {
    api.tokenAdmin = 'ADM';
  });
  api.negociosAdmin.mockResolvedValue([SOL, LUNA, RIO, RARO]);
  api.verificacionesAdmin.mockResolvedValue([]);
  api.usuariosAdmin.mockResolvedValue([]);
  api.planes.mockResolvedValue(InfoPlanes.porDefecto());
});
// Dialogs live in a module-wide list; one left open must not leak into the next test.
afterEach(() => {
  // Closing dialogs updates mounted components, hence `act()`. It runs before the real timers come
  // back, so any timer the closing starts is still a fake one.
  act(() => cerrarTodo());
  jest.useRealTimers();
});

/**
 * "Login" lies underneath so that the back arrow has a screen to return to. The render result is
 * passed on because one test needs its `unmount`.
 */
const abrir = () => montarPila([{ name: 'Login' }, { name: 'Admin' }], { Admin: AdminScreen });

function escribirContrasena(texto: string) {
  fireEvent.changeText(screen.getByLabelText('Contraseña de administrador'), texto);
}

/**
 * Waiting for the "Locales" pill is what proves the unlock finished: the section pills are drawn
 * only once login and first list have both succeeded.
 */
async function desbloquear() {
  abrir();
  escribirContrasena('clave-admin');
  fireEvent.press(screen.getByTestId('boton-ingresar'));
  await screen.findByLabelText('Locales');
}

/**
 * The list has to be set before unlocking, since the screen fetches it during the unlock and picks
 * the first filter from that answer. The same answer then serves later reloads until a test
 * replaces it.
 */
async function irALocales(lista?: NegocioAdmin[]) {
  if (lista) api.negociosAdmin.mockResolvedValue(lista);
  await desbloquear();
  fireEvent.press(screen.getByLabelText('Locales'));
  await screen.findByTestId('lista-negocios');
}

/** The dialog's button when the card under it carries the same label. */
function pulsarUltimo(texto: string) {
  // Matches come in tree order, so the last one belongs to the dialog as long as it is drawn after
  // the list. With no match `getAllByText` throws, so the index cannot become -1.
  const todos = screen.getAllByText(texto);
  fireEvent.press(todos[todos.length - 1]);
}

/**
 * Limits queries to one card, because labels such as "Activar" appear on several. It looks the
 * card up at each call, so it also works after a reload has redrawn the list.
 */
const tarjeta = (id: number) => within(screen.getByTestId(`negocio-${id}`));

describe('unlocking the console', () => {
  it('shows the unlock form first, and nothing of the sections', () => {
    abrir();
    expect(screen.getByText('Administración')).toBeTruthy();
    expect(screen.getByText('Panel interno')).toBeTruthy();
    expect(screen.getByText('Acceso solo para el equipo de Zendalo.')).toBeTruthy();
    expect(screen.queryByLabelText('Verificar')).toBeNull();
  });

  // Spaces can be part of a password, so the text must reach the service untrimmed, unlike the
  // name typed to delete a business. The call with "en_revision" shows that the first section
  // loads as soon as it is drawn.
  it('sends the password as typed, empties the field and opens on "Verificar"', async () => {
    abrir();
    escribirContrasena('  clave con espacios ');
    fireEvent.press(screen.getByTestId('boton-ingresar'));
    await screen.findByLabelText('Verificar');
    expect(api.loginAdmin).toHaveBeenCalledWith('  clave con espacios ');
    expect(screen.getByLabelText('Verificar')).toBeSelected();
    expect(api.verificacionesAdmin).toHaveBeenCalledWith('en_revision');
    expect(screen.queryByLabelText('Contraseña de administrador')).toBeNull();
  });

  // A 401 from the login means a wrong password, not an expired session, so the service's own text
  // is shown. The field keeps its text because it is emptied only after `loginAdmin` resolves, and
  // the list is not requested because the rejection ends the action there.
  it.each([
    [
      'a refused password shows the service detail',
      new ApiException(401, 'Contraseña incorrecta.'),
      'Contraseña incorrecta.',
    ],
    ['no connection shows the connection text', SIN_RED, 'No pudimos conectar con el servidor.'],
  ])('%s and keeps the password typed', async (_caso, falla, texto) => {
    api.loginAdmin.mockRejectedValue(falla);
    abrir();
    escribirContrasena('mala');
    fireEvent.press(screen.getByTestId('boton-ingresar'));
    expect(await screen.findByText(texto)).toBeTruthy();
    expect(screen.getByLabelText('Contraseña de administrador').props.value).toBe('mala');
    expect(api.negociosAdmin).not.toHaveBeenCalled();
  });

  // The counterpart of the case above: the login resolves, so the field is emptied, and then the
  // list rejects before the screen is marked unlocked. The password has to be typed again.
  it('a list that fails after an accepted password stays locked with the field empty', async () => {
    api.negociosAdmin.mockRejectedValue(new ApiException(500, 'Ocurrió un error en el servidor.'));
    abrir();
    escribirContrasena('clave-admin');
    fireEvent.press(screen.getByTestId('boton-ingresar'));
    expect(await screen.findByText('Ocurrió un error en el servidor.')).toBeTruthy();
    expect(screen.getByLabelText('Contraseña de administrador').props.value).toBe('');
    expect(screen.queryByLabelText('Verificar')).toBeNull();
  });

  it('ignores "Ingresar" while an unlock runs', async () => {
    // The promise runs its callback at once, so `terminar` is assigned as soon as the promise
    // exists; the `!` tells TypeScript so. The login then stays pending until the test ends it.
    let terminar!: () => void;
    api.loginAdmin.mockReturnValue(new Promise<void>((ok) => (terminar = ok)));
    abrir();
    escribirContrasena('clave-admin');
    fireEvent.press(screen.getByTestId('boton-ingresar'));
    // This second press lands while the first login is still pending, and the call count must stay
    // at 1.
    fireEvent.press(screen.getByTestId('boton-ingresar'));
    expect(api.loginAdmin).toHaveBeenCalledTimes(1);
    await act(async () => terminar());
    await screen.findByLabelText('Verificar');
  });

  // The first filter depends on the list fetched at unlock. With a pending business the list opens
  // on those, here Sol alone; with Luna active and Río expired none is pending, so it opens on all
  // 2.
  it.each([
    ['at least one pending business', 'Por activar · 1', [SOL, LUNA]],
    ['every business active or expired', 'Todos · 2', [LUNA, RIO]],
  ])('with %s "Locales" opens on "%s"', async (_caso, chip, lista) => {
    api.negociosAdmin.mockResolvedValue(lista);
    await irALocales();
    expect(screen.getByLabelText(chip)).toBeSelected();
  });

  it('the back arrow forgets the token and closes the console', async () => {
    await desbloquear();
    expect(api.tokenAdmin).toBe('ADM');
    fireEvent.press(screen.getByLabelText('Volver'));
    // The stack must have gone back to "Login" alone, which shows that the arrow removes the
    // console rather than just locking it.
    await waitFor(() => expect(historia()).toEqual(['Login']));
    expect(api.tokenAdmin).toBeNull();
  });

  it('closing the console any other way forgets the token too', async () => {
    const { unmount } = abrir();
    escribirContrasena('clave-admin');
    fireEvent.press(screen.getByTestId('boton-ingresar'));
    await screen.findByLabelText('Verificar');
    // Unmounting goes past the back arrow's handler, so only the cleanup of the screen's effect
    // can have cleared the token.
    unmount();
    expect(api.tokenAdmin).toBeNull();
  });

  it('a 401 on reloading the list returns to the unlock page without the token', async () => {
    await desbloquear();
    // Set after the unlock, so the refusal hits the reload that opening "Locales" starts and not
    // the first fetch.
    api.negociosAdmin.mockRejectedValue(new ApiException(401, 'Sesión de administrador vencida.'));
    fireEvent.press(screen.getByLabelText('Locales'));
    expect(
      await screen.findByText('Tu sesión del panel venció. Ingresá la contraseña de nuevo.'),
    ).toBeTruthy();
    expect(screen.getByText('Panel interno')).toBeTruthy();
    expect(api.tokenAdmin).toBeNull();
    // An expired session locks the console in place; the navigation stack stays as it was.
    expect(historia()).toEqual(['Login', 'Admin']);

    // Unlocking again starts afresh.
    api.negociosAdmin.mockResolvedValue([LUNA]);
    escribirContrasena('clave-admin');
    fireEvent.press(screen.getByTestId('boton-ingresar'));
    await screen.findByLabelText('Verificar');
    // The section was "Locales" when the console locked, so this passes only because unlocking
    // sets the section again.
    expect(screen.getByLabelText('Verificar')).toBeSelected();
  });
});

describe('the business list', () => {
  // The list opens on the pending filter because Sol is pending, so Luna is hidden at first. Going
  // to "Usuarios" unmounts the list; the expired filter is still chosen on return because the
  // parent screen holds it.
  it('filters by chip and keeps the filter across sections', async () => {
    await irALocales();
    expect(screen.getByLabelText('Activos · 1')).toBeTruthy();
    expect(screen.getByLabelText('Vencidos · 1')).toBeTruthy();
    expect(screen.getByText('Barbería Sol')).toBeTruthy();
    expect(screen.queryByText('Spa Luna')).toBeNull();

    fireEvent.press(screen.getByLabelText('Vencidos · 1'));
    expect(screen.getByText('Clínica Río')).toBeTruthy();
    expect(screen.queryByText('Barbería Sol')).toBeNull();

    fireEvent.press(screen.getByLabelText('Usuarios'));
    fireEvent.press(await screen.findByLabelText('Locales'));
    expect(await screen.findByText('Clínica Río')).toBeTruthy();
    expect(screen.getByLabelText('Vencidos · 1')).toBeSelected();
  });

  // Counts follow the search, not the chosen chip: "luna" matches only the active business, so
  // "Por activar" falls from 1 to 0. The chip itself does not move with the search, hence the
  // press before Luna's card is expected.
  it('searches every business, and the chips count what the search found', async () => {
    await irALocales();
    fireEvent.changeText(screen.getByLabelText('Buscar por local, dueño o correo'), 'luna');
    expect(screen.getByLabelText('Activos · 1')).toBeTruthy();
    expect(screen.getByLabelText('Por activar · 0')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Activos · 1'));
    expect(screen.getByText('Spa Luna')).toBeTruthy();
    expect(screen.queryByText('Barbería Sol')).toBeNull();
  });

  it('a filter nothing passes shows "Nada por acá"', async () => {
    await irALocales([LUNA]);
    fireEvent.press(screen.getByLabelText('Por activar · 0'));
    expect(screen.getByText('Nada por acá')).toBeTruthy();
  });

  it('draws each card by state', async () => {
    await irALocales();
    // The list opened on the pending filter, which draws Sol alone; all four cards are needed
    // here.
    fireEvent.press(screen.getByLabelText('Todos · 4'));

    const luna = tarjeta(2);
    expect(luna.getByText('Activos')).toBeTruthy();
    expect(luna.getByText('Spa & Bienestar · La Floresta')).toBeTruthy();
    expect(luna.getByText('Luis Mora · luis@correo.com')).toBeTruthy();
    // Joins the 2 services of the fixture, the 3 appointments set on Luna and her end date,
    // "2025-04-05" written out in words.
    expect(luna.getByText('2 servicios · 3 turnos · vence el 5 de abril de 2025')).toBeTruthy();
    // Only an active business can be suspended, and its payment button says "Renovar". The
    // pending, expired and unknown states below offer "Activar" instead.
    expect(luna.getByLabelText('Suspender')).toBeTruthy();
    expect(luna.getByLabelText('Renovar')).toBeTruthy();
    expect(luna.getByLabelText('Escribir al dueño por WhatsApp')).toBeTruthy();

    const sol = tarjeta(1);
    expect(sol.getByText('Por activar')).toBeTruthy();
    // No barrio: the category alone; no phone: no chat button.
    expect(sol.getByText('Barbería')).toBeTruthy();
    expect(sol.queryByLabelText('Escribir al dueño por WhatsApp')).toBeNull();
    expect(sol.getByLabelText('Escribir al dueño por correo')).toBeTruthy();
    expect(sol.queryByLabelText('Suspender')).toBeNull();
    expect(sol.getByLabelText('Activar')).toBeTruthy();

    expect(tarjeta(3).getByText('Vencidos')).toBeTruthy();
    expect(tarjeta(3).getByLabelText('Activar')).toBeTruthy();
    // An unknown state: the raw state in the badge, only under "Todos".
    expect(tarjeta(4).getByText('en_pausa')).toBeTruthy();
    expect(tarjeta(4).getByLabelText('Activar')).toBeTruthy();
  });

  it('contacts the owner by WhatsApp and by mail', async () => {
    await irALocales([LUNA]);
    fireEvent.press(tarjeta(2).getByLabelText('Escribir al dueño por WhatsApp'));
    fireEvent.press(tarjeta(2).getByLabelText('Escribir al dueño por correo'));
    // The phone goes out exactly as stored, while the greeting is put together from the owner's
    // and the business's names.
    expect(Contacto.whatsAppLocal).toHaveBeenCalledWith(
      '0991234567',
      'Hola Luis Mora, te escribo de Zendalo por tu local Spa Luna.',
    );
    // Subject first, then address: swapping these two strings would still satisfy the type checker
    // if both are plain text.
    expect(Contacto.abrirCorreo).toHaveBeenCalledWith('Zendalo · Spa Luna', 'luis@correo.com');
  });
});

describe('activating and renewing', () => {
  // Returns the amount field as found when the dialog opens. The tests look it up again after
  // changing the months, so that they read the value of the latest render.
  async function abrirDialogo(n: NegocioAdmin, boton: string) {
    await irALocales([n]);
    fireEvent.press(tarjeta(n.id).getByLabelText(boton));
    return screen.findByLabelText('Monto cobrado');
  }

  it('renews with the plan price of the months chosen and a decimal comma read', async () => {
    api.habilitarNegocio.mockResolvedValue('2025-10-05');
    const monto = await abrirDialogo(LUNA, 'Renovar');
    expect(screen.getByText('Renovar Spa Luna')).toBeTruthy();
    // One month is chosen at the start, so the proposal is the one-month price written with two
    // decimals.
    expect(monto.props.value).toBe('15.00');
    expect(screen.getByLabelText('1')).toBeSelected();

    // The default plans have no 6-month plan: 6 × 15.
    fireEvent.press(screen.getByLabelText('6'));
    expect(screen.getByLabelText('Monto cobrado').props.value).toBe('90.00');
    fireEvent.changeText(screen.getByLabelText('Monto cobrado'), '22,5');
    // Forgets the fetches made while unlocking and opening the list, but keeps the answer. The
    // final count of 1 is then the reload after the renewal alone.
    api.negociosAdmin.mockClear();
    // The plain text query is enough here: Luna's card says "Renovar", so only the dialog carries
    // "Activar".
    fireEvent.press(screen.getByText('Activar'));

    expect(await screen.findByText('Spa Luna activo hasta el 5 de octubre de 2025')).toBeTruthy();
    // Id, months and amount: the typed "22,5" arrives as the number 22.5 and replaces the proposed
    // 90.00. The date in the notice is the one the service answered, not one worked out from the
    // months.
    expect(api.habilitarNegocio).toHaveBeenCalledWith(2, 6, 22.5);
    await waitFor(() => expect(api.negociosAdmin).toHaveBeenCalledTimes(1));
  });

  // One and three months take their price from the plans given here.
  it('proposes the service plan prices for the months that have one', async () => {
    api.planes.mockResolvedValue({
      ...InfoPlanes.porDefecto(),
      planes: [
        { id: 'm', nombre: 'Mensual', meses: 1, precio: 12.5, destacado: false },
        { id: 't', nombre: 'Trimestral', meses: 3, precio: 40, destacado: true },
      ],
    });
    const monto = await abrirDialogo(SOL, 'Activar');
    expect(screen.getByText('Activar Barbería Sol')).toBeTruthy();
    expect(monto.props.value).toBe('12.50');
    fireEvent.press(screen.getByLabelText('3'));
    expect(screen.getByLabelText('Monto cobrado').props.value).toBe('40.00');
    fireEvent.press(screen.getByLabelText('12'));
    // No plan covers 12 months, so the amount is 12 × 15 = 180. The 15 comes from the defaults
    // spread above; multiplying this one-month plan would have given 12 × 12.5 = 150.
    expect(screen.getByLabelText('Monto cobrado').props.value).toBe('180.00');
  });

  // A null `falla` marks the case that must stop before the service is called: "1,2.5" cannot be
  // read as one number. The other two send a valid 15 and are rejected, yet all three end in the
  // same sentence, even when the service gives a detail.
  it.each([
    ['an amount with two decimal separators', '1,2.5', null],
    ['a refused call', '15', new ApiException(422, 'Monto inválido.')],
    ['no connection', '15', SIN_RED],
  ])('%s ends in "No se pudo activar." without reloading', async (_caso, texto, falla) => {
    if (falla) api.habilitarNegocio.mockRejectedValue(falla);
    await abrirDialogo(RIO, 'Activar');
    fireEvent.changeText(screen.getByLabelText('Monto cobrado'), texto);
    api.negociosAdmin.mockClear();
    // Río is expired, so its card says "Activar" too, and the dialog's button has to be picked by
    // position.
    pulsarUltimo('Activar');
    expect(await screen.findByText('No se pudo activar.')).toBeTruthy();
    // One call when the service rejected it, none when the amount was unreadable.
    expect(api.habilitarNegocio).toHaveBeenCalledTimes(falla ? 1 : 0);
    expect(api.negociosAdmin).not.toHaveBeenCalled();
  });

  it('"Cancelar" sends nothing', async () => {
    await abrirDialogo(RIO, 'Activar');
    fireEvent.press(screen.getByText('Cancelar'));
    // Waits until the dialog has gone, so the check that nothing was sent runs after the
    // cancellation has been handled.
    await waitFor(() => expect(screen.queryByLabelText('Monto cobrado')).toBeNull());
    expect(api.habilitarNegocio).not.toHaveBeenCalled();
  });
});

describe('suspending', () => {
  it('asks first, then suspends and reloads', async () => {
    await irALocales([LUNA]);
    fireEvent.press(tarjeta(2).getByLabelText('Suspender'));
    expect(await screen.findByText('¿Suspender Spa Luna?')).toBeTruthy();
    expect(screen.getByText('Deja de aparecer para los clientes y no recibe reservas nuevas.')).toBeTruthy();
    // The dialog's own "Volver", found by its text. Backing out must leave the service uncalled
    // before the second round confirms.
    fireEvent.press(screen.getByText('Volver'));
    await waitFor(() => expect(screen.queryByText('¿Suspender Spa Luna?')).toBeNull());
    expect(api.suspenderNegocio).not.toHaveBeenCalled();

    api.negociosAdmin.mockClear();
    // The service reads it as "vencida" and says it is suspended: the console keeps it apart.
    api.negociosAdmin.mockResolvedValue([{ ...LUNA, estado: 'vencida', suspendido: true }]);
    fireEvent.press(tarjeta(2).getByLabelText('Suspender'));
    await screen.findByText('¿Suspender Spa Luna?');
    pulsarUltimo('Suspender');
    await waitFor(() => expect(api.suspenderNegocio).toHaveBeenCalledWith(2));
    expect(await screen.findByText('Spa Luna suspendido.')).toBeTruthy();
    expect(await screen.findByText('Suspendidos · 1')).toBeTruthy();
    expect(screen.getByText('Vencidos · 0')).toBeTruthy();
    expect(tarjeta(2).getByText('Suspendido')).toBeTruthy();
    expect(tarjeta(2).getByLabelText('Renovar')).toBeTruthy();
  });

  it('reactivates a suspended business without a payment, after asking', async () => {
    // The same shape the service gives after a suspension: state "vencida" plus the flag. The card
    // then offers "Reactivar" and no longer "Suspender".
    const suspendido = { ...LUNA, estado: 'vencida', suspendido: true };
    api.reactivarNegocio.mockResolvedValue('2025-04-05');
    await irALocales([suspendido]);
    expect(tarjeta(2).queryByLabelText('Suspender')).toBeNull();
    // Prepares the reload that follows the confirmation; the list on screen still shows the
    // suspended business.
    api.negociosAdmin.mockResolvedValue([LUNA]);
    fireEvent.press(tarjeta(2).getByLabelText('Reactivar'));
    expect(await screen.findByText('¿Reactivar Spa Luna?')).toBeTruthy();
    pulsarUltimo('Reactivar');
    await waitFor(() => expect(api.reactivarNegocio).toHaveBeenCalledWith(2));
    expect(await screen.findByText('Spa Luna activo hasta el 5 de abril de 2025')).toBeTruthy();
    // `habilitarNegocio` is the call that carries months and an amount, so its absence shows that
    // no payment was recorded.
    expect(api.habilitarNegocio).not.toHaveBeenCalled();
    expect(await screen.findByText('Activos · 1')).toBeTruthy();
  });

  // The rejection carries no service detail, so the console's own sentence is expected.
  it('a failure says "No se pudo suspender."', async () => {
    api.suspenderNegocio.mockRejectedValue(SIN_RED);
    await irALocales([LUNA]);
    fireEvent.press(tarjeta(2).getByLabelText('Suspender'));
    await screen.findByText('¿Suspender Spa Luna?');
    pulsarUltimo('Suspender');
    expect(await screen.findByText('No se pudo suspender.')).toBeTruthy();
  });
});

describe('deleting', () => {
  // Opens the dialog from the card's "Eliminar local" button and returns the field where the name
  // must be typed.
  async function abrirDialogo(n: NegocioAdmin = LUNA) {
    await irALocales([n]);
    fireEvent.press(tarjeta(n.id).getByLabelText('Eliminar local'));
    return screen.findByLabelText('Nombre del local');
  }
  // A string name has to match whole, so the card's "Eliminar local" is not taken for it. Being a
  // function, it finds the button again at each check and sees its current enabled state.
  const boton = () => screen.getByRole('button', { name: 'Eliminar' });

  it('states what goes and enables "Eliminar" only for the name, trimmed and in any case', async () => {
    const campo = await abrirDialogo();
    expect(screen.getByText('¿Eliminar Spa Luna?')).toBeTruthy();
    // The warning is filled in from the business itself: its 3 appointments and its owner's name.
    expect(
      screen.getByText(
        'Se borran para siempre el local, sus 3 turnos, chats, servicios, equipo y verificación. ' +
          'Los clientes con turnos próximos reciben un aviso. La cuenta de Luis Mora no se borra. ' +
          'No se puede deshacer.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Escribe "Spa Luna" para confirmar')).toBeTruthy();
    expect(campo.props.placeholder).toBe('Spa Luna');
    expect(boton()).toBeDisabled();
    // One letter short of the name keeps the button disabled, so a prefix is not enough.
    fireEvent.changeText(campo, 'Spa Lun');
    expect(boton()).toBeDisabled();
    fireEvent.changeText(campo, '  SPA LUNA ');
    expect(boton()).not.toBeDisabled();
  });

  // The number is the service's answer, the appointments it cancelled: 2 adds the second half of
  // the sentence, 0 leaves it out. The 3 appointments on the card play no part.
  it.each([
    ['cancelled appointments', 2, 'Spa Luna eliminado · 2 turnos cancelados y avisados'],
    ['none cancelled', 0, 'Spa Luna eliminado'],
  ])('with %s it sends the trimmed text and says so', async (_caso, n, texto) => {
    api.eliminarNegocioAdmin.mockResolvedValue(n);
    fireEvent.changeText(await abrirDialogo(), '  SPA luna ');
    api.negociosAdmin.mockClear();
    fireEvent.press(boton());
    expect(await screen.findByText(texto)).toBeTruthy();
    // Only the outer spaces are removed. The capitals go out as typed, "SPA luna", rather than
    // being replaced by the stored name.
    expect(api.eliminarNegocioAdmin).toHaveBeenCalledWith(2, 'SPA luna');
    await waitFor(() => expect(api.negociosAdmin).toHaveBeenCalledTimes(1));
  });

  // Here, unlike activating, a detail from the service is shown as it comes; only an error without
  // one gets the console's own sentence.
  it.each([
    ['the service detail', new ApiException(409, 'El nombre no coincide.'), 'El nombre no coincide.'],
    ['"No se pudo eliminar." otherwise', SIN_RED, 'No se pudo eliminar.'],
  ])('a failure shows %s', async (_caso, falla, texto) => {
    api.eliminarNegocioAdmin.mockRejectedValue(falla);
    fireEvent.changeText(await abrirDialogo(), 'Spa Luna');
    fireEvent.press(boton());
    expect(await screen.findByText(texto)).toBeTruthy();
  });
});
