/*
 * Draws the state of a payment as a pill, and the bank details for a transfer as a dark card. The
 * pill takes its label and colours from configPago. The card walks a fixed table of rows, looks
 * each key up in the details it was given and draws the rows that have a value. A tap on a row's
 * icon hands that row's label and value to the clipboard helper, which announces the copy once it
 * has succeeded. Neither component keeps state, so what is drawn follows from the props alone.
 */
import * as Clipboard from 'expo-clipboard';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { avisar } from '../feedback';
import type { DatosPago } from '../models/DatosPago';
import { configPago } from './configPago';
import { AppColors } from '../theme/AppColors';
import { AppFonts } from '../theme/AppFonts';
import { Pill } from './badges';
import { DarkCard } from './cards';
import { dinero } from './dinero';
import { Icon } from './icon';

export type PagoBadgeProps = { estado_pago: string; metodo_pago?: string | null };

/** The payment state as a small pill; a state outside the vocabulary draws nothing at all. */
export function PagoBadge({ estado_pago, metodo_pago }: PagoBadgeProps) {
  const config = configPago(estado_pago, metodo_pago);
  if (!config) return null;
  return <Pill text={config.etiqueta} ground={config.fondo} color={config.texto} icon="cash" />;
}

export type DatosPagoCardProps = { datos: DatosPago; monto?: number | null };

/**
 * The order here is the order on the card. A key that DatosPago lacks fails to compile, but a
 * field added to that type stays undrawn until it gets a row here. 'otros' is excluded because it
 * is drawn under the rows, without a label or a copy icon.
 */
const FILAS: { clave: Exclude<keyof DatosPago, 'otros'>; etiqueta: string }[] = [
  { clave: 'banco', etiqueta: 'Banco' },
  { clave: 'tipo_cuenta', etiqueta: 'Tipo de cuenta' },
  { clave: 'numero_cuenta', etiqueta: 'Número' },
  { clave: 'titular', etiqueta: 'Titular' },
  { clave: 'identificacion', etiqueta: 'Cédula / RUC' },
];

/**
 * A clipboard failure ends inside this function, which is why the press handler can drop the
 * promise with void.
 */
async function copiar(etiqueta: string, valor: string) {
  try {
    // The await keeps a rejected write inside the try and holds the notice back until the text is
    // on the clipboard.
    await Clipboard.setStringAsync(valor);
  } catch {
    // Nothing was copied, so nothing is announced.
    return;
  }
  avisar(`${etiqueta} copiado`);
}

/** A business's bank details for a transfer, each value copyable from its own icon. */
export function DatosPagoCard({ datos, monto }: DatosPagoCardProps) {
  // The amount is compared with undefined and null rather than tested for truth, so 0 is still
  // drawn through dinero.
  return (
    <DarkCard padding={18}>
      <View style={estilos.cabeza}>
        <Icon name="bank-outline" size={18} color={AppColors.oroClaro} />
        <Text style={estilos.titulo}>Datos para transferir</Text>
        {monto !== undefined && monto !== null ? <Text style={estilos.monto}>{dinero(monto)}</Text> : null}
      </View>
      {FILAS.map(({ clave, etiqueta }) => {
        const valor = datos[clave];
        // Null and empty values both skip the row, so no copy icon is offered for nothing: with
        // identificacion null, the "Cédula / RUC" row is left out.
        if (!valor) return null;
        return (
          <View key={clave} style={estilos.fila}>
            <Text style={estilos.etiqueta}>{etiqueta}</Text>
            <Text style={estilos.valor} selectable>
              {valor}
            </Text>
            <Pressable
              onPress={() => void copiar(etiqueta, valor)}
              accessibilityRole="button"
              accessibilityLabel={`Copiar ${etiqueta}`}
              hitSlop={10}
              style={estilos.copiar}
            >
              <Icon name="content-copy" size={16} color={AppColors.blanco70} />
            </Pressable>
          </View>
        );
      })}
      {datos.otros ? <Text style={estilos.otros}>{datos.otros}</Text> : null}
    </DarkCard>
  );
}

/**
 * Rows have a minimum height instead of a fixed one, so a long value wraps and the row grows. The
 * fixed label width keeps the values aligned in one column.
 */
const estilos = StyleSheet.create({
  cabeza: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  titulo: { flex: 1, ...AppFonts.poppins(700, { size: 15, color: AppColors.blanco }) },
  monto: { ...AppFonts.poppins(800, { size: 16, color: AppColors.oroClaro }) },
  fila: { flexDirection: 'row', alignItems: 'center', minHeight: 36, gap: 8 },
  etiqueta: { width: 108, ...AppFonts.dmSans({ size: 13, color: AppColors.blanco60 }) },
  valor: { flex: 1, ...AppFonts.dmSans({ size: 14, weight: 600, color: AppColors.blanco }) },
  copiar: { padding: 4 },
  otros: { marginTop: 8, ...AppFonts.dmSans({ size: 12, color: AppColors.blanco60, lineHeight: 1.4 }) },
});
