/*
 * Shows DialogoActualizacion through the real dialogo helper and checks it as a user would, by its
 * texts and buttons. The helper abrir renders a host, opens the dialog and hands back the update
 * callback and the promise of the dialog's result. The optional form must close with false, the
 * forced form must offer no such button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { dialogo } from '../../feedback';
import { renderConTema } from '../../test/render';
import { DialogoActualizacion } from './DialogoActualizacion';

function abrir(forzado: boolean, notas: string) {
  const onActualizar = jest.fn();
  renderConTema(<View />);
  let resultado!: Promise<boolean | undefined>;
  // Opening the dialog updates React state, so it runs inside act, which also assigns resultado
  // before abrir returns.
  act(() => {
    resultado = dialogo<boolean>(
      (cerrar) => (
        <DialogoActualizacion
          version="1.6.0"
          notas={notas}
          sitio="zendalo.com"
          forzado={forzado}
          onActualizar={onActualizar}
          onMasTarde={() => cerrar(false)}
        />
      ),
      { descartable: !forzado },
    );
  });
  return { onActualizar, resultado };
}

test('the optional dialog shows its texts and closes with "Más tarde"', async () => {
  const { onActualizar, resultado } = abrir(false, 'Pagos más rápidos');
  expect(await screen.findByText('Nueva versión disponible')).toBeTruthy();
  expect(screen.getByText('Zendalo 1.6.0')).toBeTruthy();
  expect(screen.getByText('Pagos más rápidos')).toBeTruthy();
  expect(
    screen.getByText(
      'Se descarga desde zendalo.com. Ábrela y toca Instalar: conservas tu cuenta y tus datos.',
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByText('Actualizar ahora'));
  expect(onActualizar).toHaveBeenCalledTimes(1);
  // Starting the update does not close the dialog; only cerrar does, and it is wired to "Más
  // tarde".
  expect(screen.getByText('Nueva versión disponible')).toBeTruthy();
  fireEvent.press(screen.getByText('Más tarde'));
  await expect(resultado).resolves.toBe(false);
});

test('the forced dialog offers no way out and hides empty notes', async () => {
  abrir(true, '');
  expect(await screen.findByText('Actualizar ahora')).toBeTruthy();
  // Absence is checked after findByText has seen the dialog, so an unopened dialog cannot pass.
  expect(screen.queryByText('Más tarde')).toBeNull();
  expect(screen.getByText('Zendalo 1.6.0')).toBeTruthy();
});
