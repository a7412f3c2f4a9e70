import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { EstadoMas } from '../hooks/usePaginas';
import { AppColors } from '../theme/AppColors';
import { AppFonts } from '../theme/AppFonts';

export type PieDeListaProps = {
  hayMas: boolean;
  mas: EstadoMas;
  onMas: () => void;
  onReintentar: () => void;
  /** The line shown when the next page failed, e.g. "No pudimos cargar más turnos." */
  textoFallo: string;
};

/**
 * The end of a list read by pages: a spinner while the next page loads, the failure with "Reintentar",
 * or "Ver más" for a list too short to scroll. Every form has the same height, so a page that adds
 * nothing on screen does not change the content's size and ask for yet another page.
 */
export function PieDeLista({ hayMas, mas, onMas, onReintentar, textoFallo }: PieDeListaProps) {
  if (!hayMas) return null;
  let contenido;
  if (mas === 'cargando') {
    contenido = <ActivityIndicator color={AppColors.tinta} accessibilityLabel="Cargando más" />;
  } else if (mas === 'fallo') {
    contenido = (
      <>
        <Text style={estilos.fallo}>{textoFallo}</Text>
        <Pressable accessibilityRole="button" onPress={onReintentar} hitSlop={8} style={estilos.boton}>
          <Text style={estilos.enlace}>Reintentar</Text>
        </Pressable>
      </>
    );
  } else {
    contenido = (
      <Pressable accessibilityRole="button" onPress={onMas} hitSlop={8} style={estilos.boton}>
        <Text style={estilos.enlace}>Ver más</Text>
      </Pressable>
    );
  }
  return (
    <View testID="pie-lista" style={estilos.pie}>
      {contenido}
    </View>
  );
}

const estilos = StyleSheet.create({
  pie: { minHeight: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  fallo: { flexShrink: 1, ...AppFonts.dmSans({ size: 13, weight: 500, color: AppColors.rojo }) },
  boton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  enlace: AppFonts.poppins(700, { size: 14, color: AppColors.oroOscuro }),
});
