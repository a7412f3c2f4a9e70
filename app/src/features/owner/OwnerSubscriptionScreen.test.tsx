/*
 * Checks which plan the subscription screen shows and at what price, the requests it composes for
 * WhatsApp and e-mail, the banners and history for different subscription states, and what remains
 * when a service call fails. Two mocked calls, one for the plans and one for the subscription,
 * feed the screen, and a test that needs other answers changes them before rendering. Links go to
 * a spy instead of being opened, and the tests parse the address it received. After rendering, the
 * pending promises must be flushed before the content can be read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { InfoPlanes, type Plan } from '../../models/InfoPlanes';
import type { Suscripcion } from '../../models/Suscripcion';
import type { ScreenProps } from '../../navigation';
import { ApiService } from '../../services/ApiService';
import { deNegocio } from '../../test/negocio';
import { renderConTema } from '../../test/render';
import { OwnerSubscriptionScreen } from './OwnerSubscriptionScreen';

jest.mock('../../services/ApiService', () => ({
  ApiService: { planes: jest.fn(), miSuscripcion: jest.fn() },
}));
jest.mock('../../navigation', () => ({ push: jest.fn(), pop: jest.fn() }));

const planes = ApiService.planes as jest.Mock;
const miSuscripcion = (ApiService as unknown as Record<string, jest.Mock>).miSuscripcion;

/**
 * destacado defaults to false, so in the list below the highlighted plan is the one that passes
 * true.
 */
const plan = (id: string, nombre: string, meses: number, precio: number, destacado = false): Plan => ({
  id,
  nombre,
  meses,
  precio,
  destacado,
});

/**
 * The highlighted plan is second in the list, so a screen that simply showed the first plan would
 * fail. The prices give savings that are easy to check against the monthly 15: 3 × 15 − 40 = 5 and
 * 12 × 15 − 150 = 30.
 */
const INFO: InfoPlanes = {
  planes: [
    plan('mensual', 'Mensual', 1, 15),
    plan('trimestral', 'Trimestral', 3, 40, true),
    plan('anual', 'Anual', 12, 150),
  ],
  beneficios: ['Tu local visible para todos', 'Reservas ilimitadas'],
  whatsapp: '593 98 765 4321',
  correo: 'planes@zendalo.com',
};

/**
 * One history entry carries a time and the other just a date; both are expected on screen as a
 * plain date. The active banner is expected to show the 12 given here, so the result does not
 * depend on the day the tests run.
 */
const SUSCRIPCION: Suscripcion = {
  activa: true,
  suspendido: false,
  vence: '2025-04-30',
  dias_restantes: 12,
  precio_mensual: 15,
  historial: [
    { monto: 40, meses: 3, referencia: null, estado: 'aprobado', fecha_solicitud: '2025-01-30T10:15:00' },
    { monto: 15, meses: 1, referencia: null, estado: 'aprobado', fecha_solicitud: '2024-12-30' },
  ],
};

let abrirUrl: jest.SpyInstance;

async function abrir(nombreNegocio = 'Barbería Sol') {
  const route = {
    params: { negocio: 1, correo: 'dueno@correo.com' },
  } as ScreenProps<'OwnerSubscription'>['route'];
  // The route comes after the spread so that it wins over one that deNegocio may supply; the
  // account e-mail in the request text comes from it.
  renderConTema(<OwnerSubscriptionScreen {...deNegocio({ id: 1, nombre: nombreNegocio })} route={route} />);
  expect(screen.getByLabelText('Cargando')).toBeTruthy();
  // The mocks settle in microtasks. An empty async act lets them finish and applies the state
  // updates, so the tests can use plain getBy queries afterwards.
  await act(async () => undefined);
}

/** The query of the last opened address, decoded. */
const abierto = () => {
  // Takes the latest call, so a test can open several links and read each one right after its
  // press. URL parses both https and mailto addresses, and searchParams undoes the percent
  // encoding.
  const url = new URL(abrirUrl.mock.calls.at(-1)[0]);
  return { url, params: Object.fromEntries(url.searchParams) };
};

beforeEach(() => {
  jest.clearAllMocks();
  // Resolving keeps the press from reaching the platform. In later tests spyOn returns the spy
  // already in place, whose calls were cleared just above.
  abrirUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  planes.mockResolvedValue(INFO);
  miSuscripcion.mockResolvedValue(SUSCRIPCION);
});

describe('OwnerSubscriptionScreen', () => {
  it('shows the highlighted plan first, and the plan tapped afterwards', async () => {
    await abrir();
    expect(screen.getByText('Zendalo para negocios')).toBeTruthy();
    // The large figure is the price per month: 40 / 3 rounds to 13.33.
    expect(screen.getByText('$13.33')).toBeTruthy();
    expect(screen.getByText('$40.00 por 3 meses · ahorrás $5.00')).toBeTruthy();
    expect(screen.getByText('Reservas ilimitadas')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Plan Trimestral' })).toBeSelected();

    // The monthly price appears both in the plan's card and at the top, so the card's own texts
    // are looked up inside it.
    const trimestral = within(screen.getByTestId('plan-trimestral'));
    expect(trimestral.getByText('Popular')).toBeTruthy();
    expect(trimestral.getByText('3 meses · $13.33/mes')).toBeTruthy();
    expect(within(screen.getByTestId('plan-mensual')).getByText('1 mes · $15.00/mes')).toBeTruthy();
    expect(within(screen.getByTestId('plan-mensual')).queryByText('Popular')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Plan Anual' }));
    expect(screen.getByText('$150.00 por 12 meses · ahorrás $30.00')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Quiero el plan Anual' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Plan Mensual' }));
    expect(screen.getByText('Facturación mensual. Sin permanencia.')).toBeTruthy();
    // The match is on the whole text, so the card's '1 mes · $15.00/mes' does not count. A whole
    // monthly figure is written without decimals, unlike $13.33.
    expect(screen.getAllByText('$15').length).toBe(1);
  });

  it('asks for the shown plan by WhatsApp and by e-mail with the business name', async () => {
    await abrir();
    const texto =
      'Hola Zendalo 👋 Quiero el plan Trimestral ($40.00) para mi local "Barbería Sol". Mi cuenta: dueno@correo.com';
    fireEvent.press(screen.getByRole('button', { name: 'Quiero el plan Trimestral' }));
    const wa = abierto();
    // The number is stored with spaces, and the link must carry digits alone.
    expect(`${wa.url.origin}${wa.url.pathname}`).toBe('https://wa.me/593987654321');
    // Comparing the whole object also proves that the link has no parameter besides the text.
    expect(wa.params).toEqual({ text: texto });

    fireEvent.press(screen.getByRole('button', { name: 'planes@zendalo.com' }));
    const correo = abierto();
    expect(correo.url.protocol).toBe('mailto:');
    // In a mailto address the path is the recipient, while subject and body travel in the query.
    expect(correo.url.pathname).toBe('planes@zendalo.com');
    expect(correo.params).toEqual({ subject: 'Plan Trimestral · Barbería Sol', body: texto });
    expect(screen.getByText('WhatsApp +593 99 123 4567')).toBeTruthy();
  });

  it('leaves the name out of the request when the business has none', async () => {
    await abrir('');
    fireEvent.press(screen.getByRole('button', { name: 'Quiero el plan Trimestral' }));
    // The quotes and the space before them go together with the name, so the sentence closes right
    // after "local".
    expect(abierto().params.text).toBe(
      'Hola Zendalo 👋 Quiero el plan Trimestral ($40.00) para mi local. Mi cuenta: dueno@correo.com',
    );
  });

  // Each row holds a case name, a setup step, the exact banners expected and some history texts.
  // The suspended row also has activa false, so it shows that suspension takes precedence over the
  // expired message. The last two rows expect no banner at all.
  it.each<[string, () => void, string[], string[]]>([
    [
      'an active plan',
      () => undefined,
      ['Tu plan está activo hasta el 30 de abril de 2025. Te quedan 12 días.'],
      ['3 meses · $40.00', '2025-01-30', '1 mes · $15.00', '2024-12-30'],
    ],
    [
      'an expired plan',
      () => miSuscripcion.mockResolvedValue({ ...SUSCRIPCION, activa: false, dias_restantes: 0 }),
      ['Tu plan venció el 30 de abril de 2025. Renovalo para volver a recibir reservas.'],
      ['3 meses · $40.00'],
    ],
    [
      'a suspended business within its period',
      () =>
        miSuscripcion.mockResolvedValue({
          ...SUSCRIPCION,
          activa: false,
          suspendido: true,
          dias_restantes: 0,
        }),
      ['Tu local está suspendido. Escribinos para reactivarlo.'],
      ['3 meses · $40.00'],
    ],
    [
      'a subscription without end date or history',
      () => miSuscripcion.mockResolvedValue({ ...SUSCRIPCION, vence: null, historial: [] }),
      [],
      [],
    ],
    ['a failed subscription request', () => miSuscripcion.mockRejectedValue(new Error('red')), [], []],
  ])('with %s shows the banners and history that apply', async (_caso, preparar, banners, historial) => {
    // The setup has to come before the render, because that is when the screen asks for the
    // subscription.
    preparar();
    await abrir();
    expect(screen.getByText('Al verificar tu local tenés 30 días gratis para probar Zendalo.')).toBeTruthy();
    expect(screen.queryAllByText(/^Tu (plan |local está)/).map((n) => n.props.children)).toEqual(banners);
    for (const texto of historial) expect(screen.getByText(texto)).toBeTruthy();
    // The heading must appear once when there are entries and not at all otherwise.
    expect(screen.queryAllByText('HISTORIAL DE ACTIVACIONES')).toHaveLength(historial.length ? 1 : 0);
  });

  it('shows the steps of activation', async () => {
    await abrir();
    for (const paso of [
      'Elegí tu plan y escribinos por WhatsApp o por correo.',
      'Te pasamos los datos para el pago (transferencia o efectivo).',
      'Registramos tu pago y tu local queda activo al momento.',
    ])
      expect(screen.getByText(paso)).toBeTruthy();
  });

  it('offers the default plan alone, without a plan list, when the service lists none', async () => {
    // Only the list is emptied; the contact details stay, which lets the end of the test tell a
    // replaced plan from a replaced catalogue.
    planes.mockResolvedValue({ ...INFO, planes: [] });
    await abrir();
    expect(screen.getByText('$15')).toBeTruthy();
    expect(screen.getByText('Facturación mensual. Sin permanencia.')).toBeTruthy();
    expect(screen.queryByText('ELEGÍ CADA CUÁNTO PAGÁS')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Quiero el plan Mensual' }));
    expect(abierto().params.text).toContain('Quiero el plan Mensual ($15.00)');
    // The service's contact still holds.
    expect(abierto().url.pathname).toBe('/593987654321');
  });

  it('falls back to the default catalogue when even the plans cannot be read', async () => {
    // Just the plans fail here; the subscription call still resolves with its default.
    planes.mockRejectedValue(new Error('red'));
    await abrir();
    // The expected texts are read from the default catalogue itself, so rewording it does not
    // break this test.
    const defecto = InfoPlanes.porDefecto();
    expect(screen.getByText(defecto.beneficios[0])).toBeTruthy();
    expect(screen.getByRole('button', { name: defecto.correo })).toBeTruthy();
  });
});
