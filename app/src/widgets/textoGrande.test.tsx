// The icon font counts as loaded, so icons do not re-render after a test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { BarraTabs } from '../shell/ShellContenido';
import { renderConTema } from '../test/render';
import { conEscalaDeTexto, recortes } from '../test/recortes';
import { CountBadge, Pill, StatusBadge } from './badges';
import { ChoicePill, CircleIconButton, GoldButton, SecondaryButton } from './buttons';
import { AppCard, DarkCard } from './cards';
import { FieldInput } from './fields';
import { AvisoError, BackBar, Banner2, EmptyState, ScreenTitle, SectionLabel } from './layout';
import { DatosPagoCard } from './pago';
import { PieDeLista } from './PieDeLista';
import { SelectableCard } from './seleccion';

// Stands in for the native haptics module, which Jest does not have. The empty ImpactFeedbackStyle
// lets code read a style from it and get undefined instead of failing on a missing object. Jest
// lifts this call above the imports, so the widgets load with the mock in place.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(),
  selectionAsync: jest.fn(),
  ImpactFeedbackStyle: {},
}));

/**
 * No case fires a tap, yet the handler matters: EmptyState, for one, draws its "Reintentar" button
 * only when it receives one, and that button's text has to be checked too.
 */
const nada = () => undefined;
/**
 * Fifty characters with spaces to break at, as a long business name would have. Jest does no
 * layout, so the length itself cannot make a case fail; the check reads line caps and heights from
 * the rendered tree.
 */
const LARGO = 'Peluquería y Barbería Hermanos Villacís del Centro';

// Set once for the whole file, so the check on the fixture at the end also runs at scale 2.
beforeAll(() => conEscalaDeTexto(2));
// Puts the scale back to 1 once both the table and the fixture test are done.
afterAll(() => conEscalaDeTexto(1));

// At Android's largest font size every shared widget and row lets its text wrap and its box grow.
it.each<{ caso: string; ui: ReactElement }>([
  { caso: 'main button', ui: <GoldButton label="Confirmar turno y pagar el anticipo" onPress={nada} /> },
  { caso: 'gold button with icon', ui: <GoldButton label="Reservar turno" icon="calendar-check" gold /> },
  {
    caso: 'secondary button',
    ui: <SecondaryButton label="Ver agenda del día" icon="calendar" onPress={nada} />,
  },
  { caso: 'chip', ui: <ChoicePill label="Por confirmar" selected onPress={nada} /> },
  { caso: 'chip sharing its row', ui: <ChoicePill label="Próximas" selected={false} onPress={nada} fill /> },
  {
    caso: 'icon button with a count',
    ui: <CircleIconButton icon="bell-outline" onPress={nada} badge={3} accessibilityLabel="Avisos" />,
  },
  { caso: 'back bar with a long title', ui: <BackBar title={`Agenda · ${LARGO}`} onBack={nada} /> },
  { caso: 'screen title', ui: <ScreenTitle title="¿Qué reservamos hoy?" subtitle="Buenas noches, Camila" /> },
  {
    caso: 'section label',
    ui: <SectionLabel label="Locales destacados" trailing={<Text>8 locales</Text>} />,
  },
  {
    caso: 'empty list',
    ui: (
      <EmptyState
        icon="calendar"
        title="No hay turnos"
        message="Cuando reserves, aparecen acá."
        onReintentar={nada}
      />
    ),
  },
  {
    caso: 'notice',
    ui: (
      <Banner2
        icon="information-outline"
        text={LARGO}
        ground="#FFF"
        color="#000"
        trailing={<Text>Ver</Text>}
      />
    ),
  },
  { caso: 'form error', ui: <AvisoError texto="No pudimos conectar con el servidor." /> },
  {
    caso: 'field with its error',
    ui: (
      <FieldInput
        label="Contraseña"
        value="corta"
        onChangeText={nada}
        leadingIcon="lock-outline"
        trailing={<Text>Ver</Text>}
        error="La contraseña debe tener al menos 8 caracteres."
      />
    ),
  },
  {
    caso: 'multi-line field',
    ui: <FieldInput label="Notas" value="" hint="Escribí algo" onChangeText={nada} lines={4} />,
  },
  {
    caso: 'pills',
    ui: (
      <>
        <Pill text="Activo" ground="#000" color="#FFF" />
        <StatusBadge estado="pendiente" />
        <CountBadge count={12} />
      </>
    ),
  },
  {
    caso: 'tappable card',
    ui: (
      <AppCard padding={12} onPress={nada}>
        <Text>{LARGO}</Text>
      </AppCard>
    ),
  },
  {
    caso: 'dark card',
    ui: (
      <DarkCard padding={20}>
        <Text>Cobrado este mes</Text>
      </DarkCard>
    ),
  },
  {
    caso: 'choosable card',
    ui: (
      <SelectableCard selected onPress={nada} accessibilityLabel="Transferencia">
        <Text>Transferencia bancaria</Text>
      </SelectableCard>
    ),
  },
  {
    caso: 'transfer details',
    ui: (
      <DatosPagoCard
        datos={{
          banco: 'Banco Pichincha',
          tipo_cuenta: 'Ahorros',
          numero_cuenta: '2200123456',
          titular: 'Diego Andrade',
          identificacion: null,
          otros: null,
        }}
        monto={5.4}
      />
    ),
  },
  {
    caso: 'end of a list that failed',
    ui: (
      <PieDeLista
        hayMas
        mas="fallo"
        onMas={nada}
        onReintentar={nada}
        textoFallo="No pudimos cargar más turnos."
      />
    ),
  },
  {
    caso: 'tab bar',
    ui: (
      <BarraTabs
        tabs={[
          { label: 'Explorar', icono: 'compass-outline', iconoSeleccionado: 'compass' },
          { label: 'Mis turnos', icono: 'ticket-outline', iconoSeleccionado: 'ticket' },
        ]}
        indice={0}
        alElegir={nada}
      />
    ),
  },
])('$caso: no text is capped or boxed in a fixed height', ({ ui }) => {
  // The elements in the table are created while the tests are being collected, before beforeAll
  // has run. Their components run only here, at render, so any size they work out from the text
  // scale is worked out at 2.
  renderConTema(ui);
  // toJSON gives the host elements left after every component has rendered, with their final props
  // and styles, so a cap set deep inside a widget is seen as well. Comparing with an empty list,
  // rather than checking a length, makes a failure print which text is cut and by what.
  expect(recortes(screen.toJSON())).toEqual([]);
});

// The check itself: what it must find on a fixture that cuts text, and what it must leave alone.
it('finds a line cap and a fixed height around text, not a fixed box around an icon', () => {
  // Without this test, a check that found nothing in any tree would let all the cases above pass.
  // The fixture holds one text with a line cap, one with a fixed height nested in a card, and an
  // icon button that has no text to cut.
  renderConTema(
    <>
      <Text numberOfLines={1}>Barbería Don Lucho</Text>
      <AppCard padding={0}>
        <Text style={{ height: 20 }}>Hoy</Text>
      </AppCard>
      <CircleIconButton icon="close" onPress={nada} accessibilityLabel="Cerrar" />
    </>,
  );
  // The comparison is exact in number and order: the capped text comes first, then the boxed one,
  // as they stand in the fixture. A third entry, such as one for the icon button, would fail it.
  // Changing the wording of the messages in recortes means changing these strings too.
  expect(recortes(screen.toJSON())).toEqual([
    '"Barbería Don Lucho" capped at 1 line(s)',
    '"Hoy" inside a Text height 20',
  ]);
});
