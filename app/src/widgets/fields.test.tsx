// The icon font counts as loaded, so icons do not re-render after a test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppColors } from '../theme/AppColors';
import { FieldInput } from './fields';

/**
 * Renders one field and returns its input, found by the label text. The given props are spread
 * last, so they override the defaults here; a case that passes its own label would make the
 * "Notas" lookup fail.
 */
function campo(props: Partial<Parameters<typeof FieldInput>[0]> = {}) {
  render(<FieldInput label="Notas" value="" onChangeText={() => undefined} {...props} />);
  return screen.getByLabelText('Notas');
}

describe('FieldInput lines and keyboard', () => {
  it.each([
    { caso: 'single line by default', props: {}, multiline: false, teclado: 'default', oculto: false },
    {
      caso: 'several lines get the multi-line keyboard',
      props: { lines: 4 },
      multiline: true,
      teclado: 'default',
      oculto: false,
    },
    {
      caso: 'obscured is single-line whatever the lines',
      props: { obscured: true, lines: 3 },
      multiline: false,
      teclado: 'default',
      oculto: true,
    },
    {
      caso: 'the given keyboard wins',
      props: { keyboardType: 'email-address' as const },
      multiline: false,
      teclado: 'email-address',
      oculto: false,
    },
  ])('$caso', ({ props, multiline, teclado, oculto }) => {
    const input = campo(props);
    expect(input.props.multiline).toBe(multiline);
    expect(input.props.keyboardType).toBe(teclado);
    expect(input.props.secureTextEntry).toBe(oculto);
    // The 4 is a literal, so a multi-line row added to the table must also ask for 4 lines or this
    // check fails.
    expect(input.props.numberOfLines).toBe(multiline ? 4 : 1);
  });
});

describe('FieldInput', () => {
  it('shows the label and hint, reports typing and passes the platform props through', () => {
    const cambio = jest.fn();
    const enviar = jest.fn();
    render(
      <FieldInput
        label="Correo"
        value=""
        onChangeText={cambio}
        hint="nombre@correo.com"
        inputProps={{ onSubmitEditing: enviar, maxLength: 80 }}
      />,
    );
    expect(screen.getByText('Correo')).toBeTruthy();
    const input = screen.getByPlaceholderText('nombre@correo.com');
    // No autoCapitalize is passed here, so this pins the component's default, which keeps an email
    // from gaining a capital.
    expect(input.props.autoCapitalize).toBe('none');
    expect(input.props.maxLength).toBe(80);
    fireEvent.changeText(input, 'ana@correo.com');
    fireEvent(input, 'submitEditing');
    expect(cambio).toHaveBeenCalledWith('ana@correo.com');
    expect(enviar).toHaveBeenCalled();
  });

  it('draws the ink border only while focused, and still tells the caller', () => {
    const enfoque = jest.fn();
    const input = campo({ inputProps: { onFocus: enfoque } });
    // A function, not a stored element, so each check looks up the parent again after the state
    // change. The two steps up must land on the view that draws the border; a wrapper added around
    // the input would shift them.
    const marco = () => input.parent?.parent;
    expect(marco()).toHaveStyle({ borderColor: 'transparent' });
    fireEvent(input, 'focus');
    expect(marco()).toHaveStyle({ borderColor: AppColors.tinta, borderWidth: 1.4 });
    // The field sets its own onFocus after spreading inputProps, which replaces the caller's
    // handler; it is still called because the field forwards the event.
    expect(enfoque).toHaveBeenCalled();
    fireEvent(input, 'blur');
    expect(marco()).toHaveStyle({ borderColor: 'transparent' });
  });

  // The platform draws the hint in the field's own font, so the empty field carries the hint's type.
  it.each([
    { valor: '', tamano: 14, familia: 'PlusJakartaSans_400Regular' },
    { valor: 'ana', tamano: 15, familia: 'PlusJakartaSans_500Medium' },
  ])('text $valor is set at $tamano', ({ valor, tamano, familia }) => {
    render(
      <FieldInput label="Correo" value={valor} onChangeText={() => undefined} hint="nombre@correo.com" />,
    );
    // With an empty value the hint style is merged over the text style, so 14 regular replaces 15
    // medium; once there is text, the base style shows through.
    expect(screen.getByLabelText('Correo')).toHaveStyle({ fontSize: tamano, fontFamily: familia });
  });
});

// An error belongs to its field: drawn under it, said with the field's name and announced when it appears.
describe('FieldInput error', () => {
  it('shows the error in a live region under the field, tells readers with the field and turns the border red', () => {
    const { rerender } = render(
      <FieldInput label="Contraseña" value="corta" onChangeText={() => undefined} />,
    );
    // The tree holds both components and the host elements they render, each carrying the prop;
    // keeping only string types counts the region once. It is captured before the error exists,
    // for the last check.
    const region = screen.UNSAFE_root.findAll(
      (n) => n.props.accessibilityLiveRegion === 'polite' && typeof n.type === 'string',
    );
    expect(region).toHaveLength(1);
    expect(screen.getByLabelText('Contraseña').props.accessibilityHint).toBeUndefined();

    const error = 'La contraseña debe tener al menos 8 caracteres.';
    // Rerendering updates the mounted field instead of creating a new one, so the captured region
    // stays part of the tree.
    rerender(<FieldInput label="Contraseña" value="corta" onChangeText={() => undefined} error={error} />);
    const input = screen.getByLabelText('Contraseña');
    expect(input.props.accessibilityHint).toBe(error);
    // Error outranks focus when the border colour is chosen, so red does not depend on the field
    // being focused.
    expect(input.parent?.parent).toHaveStyle({ borderColor: AppColors.rojo });
    // The region that was there before now holds the error: that change is what readers announce.
    expect(within(region[0]!).getByText(error)).toBeOnTheScreen();
  });

  it('keeps a hint of its own while there is no error', () => {
    render(
      <FieldInput
        label="Monto"
        value=""
        onChangeText={() => undefined}
        inputProps={{ accessibilityHint: 'En dólares' }}
      />,
    );
    // The caller's hint is also handed to the error helper, whose props are spread after
    // inputProps; it must come back intact when error is undefined.
    expect(screen.getByLabelText('Monto').props.accessibilityHint).toBe('En dólares');
  });
});
