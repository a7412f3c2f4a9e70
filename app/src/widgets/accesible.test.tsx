// The icon font counts as loaded, so icons do not re-render after a test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { ChoicePill, CircleIconButton, GoldButton, SecondaryButton } from './buttons';
import { AppCard } from './cards';
import { BackBar } from './layout';
import { SelectableCard } from './seleccion';
import { StarRow } from './StarRow';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(),
  selectionAsync: jest.fn(),
  ImpactFeedbackStyle: {},
}));

// Timers are faked before each render, so timer-driven work, such as a loading button's animation,
// cannot run on past its test; no test here advances them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Passing a handler is part of each case: StarRow disables its stars without onChange, and the two
 * "without action" cases leave it out to get the disabled state.
 */
const nada = () => undefined;

// What a screen reader finds for each shared control: its role, its Spanish name and its state.
describe.each<{
  caso: string;
  ui: ReactElement;
  rol: 'button' | 'header';
  nombre: string;
  /**
   * A key left out is not checked, while false is checked as the negated state. The chosen card
   * asserts both selected and not disabled; the chips say nothing about disabled.
   */
  estado?: { selected?: boolean; disabled?: boolean; busy?: boolean };
}>([
  {
    caso: 'main button',
    ui: <GoldButton label="Reservar" onPress={nada} />,
    rol: 'button',
    nombre: 'Reservar',
  },
  {
    caso: 'main button without action',
    ui: <GoldButton label="Reservar" />,
    rol: 'button',
    nombre: 'Reservar',
    estado: { disabled: true },
  },
  {
    caso: 'main button loading',
    ui: <GoldButton label="Reservar" onPress={nada} loading />,
    rol: 'button',
    nombre: 'Reservar',
    estado: { busy: true },
  },
  {
    caso: 'secondary button without action',
    ui: <SecondaryButton label="Reintentar" />,
    rol: 'button',
    nombre: 'Reintentar',
    estado: { disabled: true },
  },
  {
    caso: 'icon-only button',
    ui: <CircleIconButton icon="close" onPress={nada} accessibilityLabel="Cerrar foto" />,
    rol: 'button',
    nombre: 'Cerrar foto',
  },
  { caso: 'back bar', ui: <BackBar title="Agenda" onBack={nada} />, rol: 'button', nombre: 'Volver' },
  { caso: 'back bar title', ui: <BackBar title="Agenda" onBack={nada} />, rol: 'header', nombre: 'Agenda' },
  {
    caso: 'chip chosen',
    ui: <ChoicePill label="Próximas" selected onPress={nada} />,
    rol: 'button',
    nombre: 'Próximas',
    estado: { selected: true },
  },
  {
    caso: 'chip not chosen',
    ui: <ChoicePill label="Historial" selected={false} onPress={nada} />,
    rol: 'button',
    nombre: 'Historial',
    estado: { selected: false },
  },
  {
    caso: 'card chosen',
    ui: (
      <SelectableCard selected onPress={nada} accessibilityLabel="Transferencia">
        <Text>Transferencia</Text>
      </SelectableCard>
    ),
    rol: 'button',
    nombre: 'Transferencia',
    estado: { selected: true, disabled: false },
  },
  {
    caso: 'card disabled',
    ui: (
      <SelectableCard selected={false} disabled onPress={nada} accessibilityLabel="Efectivo">
        <Text>Efectivo</Text>
      </SelectableCard>
    ),
    rol: 'button',
    nombre: 'Efectivo',
    estado: { selected: false, disabled: true },
  },
  {
    caso: 'filled star',
    ui: <StarRow value={3} onChange={nada} />,
    rol: 'button',
    nombre: '3 estrellas',
    estado: { selected: true },
  },
  {
    caso: 'empty star',
    ui: <StarRow value={3} onChange={nada} />,
    rol: 'button',
    nombre: '4 estrellas',
    estado: { selected: false },
  },
  {
    caso: 'tappable card',
    ui: (
      <AppCard padding={10} onPress={nada} conBotones>
        <Text>Barbería Don Lucho</Text>
      </AppCard>
    ),
    rol: 'button',
    nombre: 'Barbería Don Lucho',
  },
])('$caso', ({ ui, rol, nombre, estado }) => {
  // The expected state goes into the title, as in: is a button named "Reservar" with
  // {"disabled":true}.
  it(`is a ${rol} named "${nombre}"${estado ? ` with ${JSON.stringify(estado)}` : ''}`, () => {
    render(ui);
    // getByRole throws on no match and on several, so this lookup is the whole assertion for cases
    // without estado. The name also picks one star out of five: with value 3, "3 estrellas" is
    // filled and "4 estrellas" is not.
    const el = screen.getByRole(rol, { name: nombre });
    const { selected, disabled, busy } = estado ?? {};
    // The ternary picks the plain or negated expectation first, then the matcher runs on it.
    if (selected !== undefined) (selected ? expect(el) : expect(el).not).toBeSelected();
    if (disabled !== undefined) (disabled ? expect(el) : expect(el).not).toBeDisabled();
    if (busy !== undefined) (busy ? expect(el) : expect(el).not).toBeBusy();
  });
});
