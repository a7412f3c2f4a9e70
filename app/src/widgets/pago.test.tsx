/*
 * Checks the badge and the transfer card through the text a user would see. The badge cases pin
 * the label for state and payment method pairs; the card cases pass raw fields through
 * leerDatosPago first, so they cover that reading step together with the drawing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { leerDatosPago } from '../models/DatosPago';
import { renderConTema } from '../test/render';
import { DatosPagoCard, PagoBadge } from './pago';

// The mock resolves, so pressing an icon takes the success path in copiar and reaches the notice.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn().mockResolvedValue(true) }));

describe('PagoBadge', () => {
  it.each([
    ['pendiente', 'transferencia', 'Falta transferir'],
    ['pendiente', 'efectivo', 'Pago pendiente'],
    ['pendiente', null, 'Pago pendiente'],
    ['procesando', 'transferencia', 'Comprobante en revisión'],
    ['efectivo_pendiente', 'efectivo', 'Pagar en el local'],
  ])('labels %s paid by %s as "%s"', (estado_pago, metodo_pago, etiqueta) => {
    renderConTema(<PagoBadge estado_pago={estado_pago} metodo_pago={metodo_pago} />);
    expect(screen.getByText(etiqueta)).toBeTruthy();
  });

  // Rendered without the theme wrapper, so toJSON holds the badge's own output alone and null
  // means it drew nothing.
  it.each([['sin_pago'], ['otro_estado_nuevo'], ['']])(
    'draws nothing at all for "%s", a state outside the vocabulary',
    (estado) => {
      expect(render(<PagoBadge estado_pago={estado} metodo_pago="transferencia" />).toJSON()).toBeNull();
    },
  );
});

describe('DatosPagoCard', () => {
  it('shows only the present rows, the free text and the title, with the amount when given', () => {
    // A string of spaces is truthy and would pass the card's own check, so the missing Banco row
    // depends on leerDatosPago emptying it.
    const datos = leerDatosPago({
      numero_cuenta: ' 2200112233 ',
      banco: '  ',
      otros: 'Enviar captura al WhatsApp',
    });
    renderConTema(<DatosPagoCard datos={datos} monto={7.5} />);
    expect(screen.getByText('Datos para transferir')).toBeTruthy();
    expect(screen.getByText('Número')).toBeTruthy();
    expect(screen.getByText('2200112233')).toBeTruthy();
    expect(screen.getByText('Enviar captura al WhatsApp')).toBeTruthy();
    expect(screen.getByText('$7.50')).toBeTruthy();
    expect(screen.queryByText('Banco')).toBeNull();
    // One copy icon for two shown values: the free text has none.
    expect(screen.getAllByLabelText(/^Copiar /)).toHaveLength(1);
  });

  it.each([
    ['Cédula / RUC', '0912345678001'],
    ['Número', '2200112233'],
  ])('copies only the value of "%s" and says so', async (etiqueta, valor) => {
    const datos = leerDatosPago({
      numero_cuenta: '2200112233',
      identificacion: '0912345678001',
      titular: 'Sol SA',
    });
    renderConTema(<DatosPagoCard datos={datos} />);
    expect(screen.queryByText(/^\$/)).toBeNull();
    // The async act lets the clipboard promise settle before the assertions.
    await act(async () => fireEvent.press(screen.getByLabelText(`Copiar ${etiqueta}`)));
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(valor);
    expect(await screen.findByText(`${etiqueta} copiado`)).toBeTruthy();
  });
});
