import { fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { renderConTema } from '../test/render';
import { VisorZoom } from './VisorZoom';

// The zoom module is swapped for a marked stand-in that can be made to fail, as an unreachable chunk would.
let mockFallaLaCarga = false;
let mockCargas = 0;
jest.mock('./ZoomLienzo', () => {
  mockCargas += 1;
  if (mockFallaLaCarga) throw new Error('chunk not reachable');
  const { View: Marco } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ZoomLienzo: ({ children }: { children: ReactNode }) => <Marco testID="con-zoom">{children}</Marco>,
  };
});

const visor = (visible: boolean, cerrar = () => {}) => (
  <VisorZoom visible={visible} onCerrar={cerrar} etiquetaCerrar="Cerrar foto">
    <Text>la foto</Text>
  </VisorZoom>
);

// Closes and opens the viewer again, as a second tap on the image would.
function Alternable() {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Pressable onPress={() => setVisible((v) => !v)} accessibilityLabel="alternar" />
      {visor(visible)}
    </>
  );
}

// The module stays loaded for the rest of the file once loaded, as in the app: the cases run in order.
describe('VisorZoom', () => {
  it('draws and loads nothing while closed', () => {
    renderConTema(visor(false));
    expect(screen.queryByText('la foto')).toBeNull();
    expect(screen.queryByLabelText('Cerrar foto')).toBeNull();
    expect(mockCargas).toBe(0);
  });

  it('opened first: a spinner, then without the zoom the content unzoomed and why; opened again, the zoom', async () => {
    mockFallaLaCarga = true;
    renderConTema(<Alternable />);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(screen.queryByText('la foto')).toBeNull();
    expect(screen.getByLabelText('Cerrar foto')).toBeTruthy();

    expect(await screen.findByText(/No pudimos activar el zoom/)).toBeTruthy();
    expect(screen.getByText('la foto')).toBeTruthy();
    expect(screen.queryByTestId('con-zoom')).toBeNull();
    expect(screen.queryByLabelText('Cargando')).toBeNull();

    mockFallaLaCarga = false;
    fireEvent.press(screen.getByLabelText('alternar'));
    expect(screen.queryByText('la foto')).toBeNull();
    fireEvent.press(screen.getByLabelText('alternar'));
    expect(await screen.findByTestId('con-zoom')).toHaveTextContent('la foto');
    expect(screen.queryByText(/No pudimos activar el zoom/)).toBeNull();
    expect(mockCargas).toBe(2);
  });

  it('once loaded opens straight into the zoom, and its button closes', () => {
    const cerrar = jest.fn();
    renderConTema(visor(true, cerrar));
    expect(screen.getByTestId('con-zoom')).toHaveTextContent('la foto');
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    fireEvent.press(screen.getByLabelText('Cerrar foto'));
    expect(cerrar).toHaveBeenCalledTimes(1);
    expect(mockCargas).toBe(2);
  });
});
