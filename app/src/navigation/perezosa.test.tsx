/*
 * Exercises screens whose module is imported only when needed, with imports that each test settles
 * by hand. That control lets a test look at the spinner before the module arrives, make a fetch
 * fail, and count how often it was asked for. The last test covers fetching ahead of any render
 * through `precargarAlIngresar`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderConTema } from '../test/render';
import { FALLO_SECCION, cargador, precargarAlIngresar } from './perezosa';

const Saludo = ({ nombre }: { nombre: string }) => <Text>Hola {nombre}</Text>;
const Otra = () => <Text>Otra</Text>;
const modulo = { Saludo, Otra };

/** An import the test settles by hand. */
function importManual() {
  // One entry per call of `importar`, in call order, so `pedidos[1]` is the second fetch.
  const pedidos: { resolver: (m: typeof modulo) => void; fallar: (e: Error) => void }[] = [];
  const importar = jest.fn(
    () =>
      new Promise<typeof modulo>((resolver, fallar) => {
        pedidos.push({ resolver, fallar });
      }),
  );
  return { importar, pedidos };
}

describe('screens fetched on first show', () => {
  it('shows a spinner, then the screen with its props; the module is fetched once for all its screens', async () => {
    const { importar, pedidos } = importManual();
    const c = cargador(importar);
    const SaludoPerezoso = c.pantalla('Saludo');
    const OtraPerezosa = c.pantalla('Otra');
    renderConTema(<SaludoPerezoso nombre="Ana" />);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    // The async `act` also flushes the promise callbacks, so the screen has replaced the spinner
    // by the next line.
    await act(async () => pedidos[0]!.resolver(modulo));
    expect(screen.getByText('Hola Ana')).toBeTruthy();

    // Already fetched: drawn at once, without asking again.
    screen.unmount();
    renderConTema(<OtraPerezosa />);
    expect(screen.getByText('Otra')).toBeTruthy();
    expect(importar).toHaveBeenCalledTimes(1);
  });

  it('after a failed fetch offers "Reintentar", which fetches again', async () => {
    const { importar, pedidos } = importManual();
    const SaludoPerezoso = cargador(importar).pantalla('Saludo');
    renderConTema(<SaludoPerezoso nombre="Beto" />);
    await act(async () => pedidos[0]!.fallar(new Error('sin red')));
    expect(screen.getByText(FALLO_SECCION)).toBeTruthy();

    fireEvent.press(screen.getByText('Reintentar'));
    // A rejected promise cannot settle again, so the retry needs a new import, settled below
    // through `pedidos[1]`.
    expect(importar).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    await act(async () => pedidos[1]!.resolver(modulo));
    expect(screen.getByText('Hola Beto')).toBeTruthy();
  });

  it('the sign-in fetches the modules marked for it, once, and never the others', async () => {
    const marcado = importManual();
    const otro = importManual();
    const c = cargador(marcado.importar, { alIngresar: true });
    // Creating the loader is enough here; without `alIngresar` its import must stay untouched.
    cargador(otro.importar);
    precargarAlIngresar();
    // The second call comes while the first fetch is still pending, so a fetch in progress must
    // count as done too.
    precargarAlIngresar();
    expect(marcado.importar).toHaveBeenCalledTimes(1);
    expect(otro.importar).not.toHaveBeenCalled();

    // Its screen, shown once the fetch is done, is drawn at once.
    await act(async () => marcado.pedidos[0]!.resolver(modulo));
    const SaludoPerezoso = c.pantalla('Saludo');
    renderConTema(<SaludoPerezoso nombre="Caro" />);
    expect(screen.getByText('Hola Caro')).toBeTruthy();
  });
});
