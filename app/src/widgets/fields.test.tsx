// The icon font counts as loaded, so icons do not re-render after a test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AppColors } from '../theme/AppColors';
import { FieldInput } from './fields';

/**
 * Renders the field with a fixed label and returns its input, found through the accessibility
 * label that FieldInput takes from label. The given props come last and win, but a test that
 * overrides the label makes the lookup throw.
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
    // The 4 belongs to the one multi-line row above; a row with another number of lines would need
    // its own expected value. The obscured row asks for 3 and must get 1.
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
    // Not passed in here: this is the component's own default.
    expect(input.props.autoCapitalize).toBe('none');
    expect(input.props.maxLength).toBe(80);
    // The value prop stays empty after this, as the field is controlled; only the callback shows
    // that typing was reported.
    fireEvent.changeText(input, 'ana@correo.com');
    // Reaches the onSubmitEditing handler, which gets to the input only through the spread of
    // inputProps.
    fireEvent(input, 'submitEditing');
    expect(cambio).toHaveBeenCalledWith('ana@correo.com');
    expect(enviar).toHaveBeenCalled();
  });

  it('draws the ink border only while focused, and still tells the caller', () => {
    const enfoque = jest.fn();
    const input = campo({ inputProps: { onFocus: enfoque } });
    // A function rather than a constant, so each check reads the tree as it is after the last
    // event. It counts on the bordered box being two steps above the input; an extra wrapper
    // between them would break it.
    const marco = () => input.parent?.parent;
    expect(marco()).toHaveStyle({ borderColor: 'transparent' });
    fireEvent(input, 'focus');
    expect(marco()).toHaveStyle({ borderColor: AppColors.tinta, borderWidth: 1.4 });
    // FieldInput sets its own onFocus after spreading inputProps, so the caller's handler runs
    // only because it is forwarded.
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
    // Both rows pass a hint, so the value alone decides: an empty one adds the size 14 style after
    // the size 15 one, and the later style wins.
    expect(screen.getByLabelText('Correo')).toHaveStyle({ fontSize: tamano, fontFamily: familia });
  });
});
