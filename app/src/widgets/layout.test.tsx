// The icon font counts as loaded, so icons do not re-render after a test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { BackBar, Banner2, EmptyState, SectionLabel } from './layout';

// The heading sits beside a plain Text here, so the two lookups show that the trailing element is
// drawn as given and only the label changes case.
describe('SectionLabel', () => {
  it('turns the label to capitals, keeping accents, beside its trailing element', () => {
    render(<SectionLabel label="Próximos turnos" trailing={<Text>Ver todos</Text>} />);
    // Text lookup is exact and case-sensitive, so the capitals must be in the rendered string, as
    // toUpperCase() puts them; a textTransform style would leave "Próximos turnos" in the tree and
    // fail here.
    expect(screen.getByText('PRÓXIMOS TURNOS')).toBeTruthy();
    expect(screen.getByText('Ver todos')).toBeTruthy();
  });
});

describe('BackBar', () => {
  // One row takes the title branch of BackBar, the other the empty spacer; the checks below run
  // only for what the row passes.
  it.each([
    { titulo: 'Reservar', trailing: undefined },
    { titulo: undefined, trailing: <Text>Ayuda</Text> },
  ])('title $titulo', ({ titulo, trailing }) => {
    const volver = jest.fn();
    render(<BackBar title={titulo} onBack={volver} trailing={trailing} />);
    // The button holds just an arrow icon, so it is found by its accessibility label.
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(volver).toHaveBeenCalledTimes(1);
    if (titulo) expect(screen.getByRole('header', { name: titulo })).toBeTruthy();
    if (trailing) expect(screen.getByText('Ayuda')).toBeTruthy();
  });
});

it('EmptyState shows the message only when there is one', () => {
  const { rerender } = render(
    <EmptyState icon="wifi-off" title="Sin conexión" message="Revisá tu internet." />,
  );
  expect(screen.getByText('Revisá tu internet.')).toBeTruthy();
  rerender(<EmptyState icon="wifi-off" title="Sin conexión" />);
  expect(screen.getByText('Sin conexión')).toBeTruthy();
  // queryByText gives null for a missing text, where getByText would throw before the assertion.
  expect(screen.queryByText('Revisá tu internet.')).toBeNull();
});

it('EmptyState offers "Reintentar" only to a load that can be tried again', () => {
  const reintentar = jest.fn();
  const { rerender } = render(<EmptyState icon="wifi-off" title="Sin conexión" onReintentar={reintentar} />);
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(reintentar).toHaveBeenCalledTimes(1);
  // Leaving the handler out is what removes the button: EmptyState has no separate flag for it.
  rerender(<EmptyState icon="wifi-off" title="Sin conexión" />);
  expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
});

it('Banner2 keeps its trailing element tappable', () => {
  const reintentar = jest.fn();
  render(
    <Banner2
      icon="alert-circle-outline"
      text="No pudimos cargar"
      ground="#FFEBEC"
      color="#E5484D"
      trailing={<Text onPress={reintentar}>Reintentar</Text>}
    />,
  );
  // The handler belongs to the trailing Text itself, inside the View that Banner2 wraps around it.
  fireEvent.press(screen.getByText('Reintentar'));
  expect(reintentar).toHaveBeenCalled();
});
