/*
 * Draws the inside of the dialog that announces a new build and hands the user's choice back to
 * the caller. It keeps no state and downloads nothing: the texts come in as props, and each button
 * only runs its callback. The website is shown as plain text, not as a link.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Dialog } from 'react-native-paper';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import { GoldButton, IconTile } from '../../widgets';

export type DialogoActualizacionProps = {
  version: string;
  /**
   * An empty string leaves the paragraph out together with its top margin.
   */
  notas: string;
  /** The website as users type it, e.g. "zendalo.com". */
  sitio: string;
  /**
   * True removes the "Más tarde" button, so onMasTarde is not called from here. Closing by a tap
   * outside or the back button is a matter for the Dialog that wraps this content.
   */
  forzado: boolean;
  onActualizar: () => void;
  onMasTarde: () => void;
};

/** The "new build available" dialog; the forced form has no way out but updating. */
export function DialogoActualizacion({
  version,
  notas,
  sitio,
  forzado,
  onActualizar,
  onMasTarde,
}: DialogoActualizacionProps) {
  // A fragment, not a Dialog: the caller supplies the Dialog and decides when it is visible.
  return (
    <>
      <View style={estilos.icono}>
        <IconTile icon="cellphone-arrow-down" size={52} ground={AppColors.tinta} color={AppColors.oro} />
      </View>
      <Dialog.Title style={[AppFonts.poppins(800, { size: 18, color: AppColors.tinta }), estilos.centro]}>
        Nueva versión disponible
      </Dialog.Title>
      <Dialog.Content>
        <View style={estilos.columna}>
          <Text style={[AppFonts.poppins(700, { size: 14, color: AppColors.oro }), estilos.centro]}>
            Zendalo {version}
          </Text>
          {notas !== '' && (
            <Text
              style={[AppFonts.dmSans({ size: 14, color: AppColors.gris }), estilos.centro, estilos.notas]}
            >
              {notas}
            </Text>
          )}
          <Text style={[AppFonts.dmSans({ size: 12, color: AppColors.gris }), estilos.centro, estilos.ayuda]}>
            Se descarga desde {sitio}. Ábrela y toca Instalar: conservas tu cuenta y tus datos.
          </Text>
          <View style={estilos.boton}>
            <GoldButton label="Actualizar ahora" gold={false} onPress={onActualizar} />
          </View>
          {!forzado && (
            <Pressable onPress={onMasTarde} accessibilityRole="button" style={estilos.masTarde}>
              <Text style={AppFonts.dmSans({ size: 14, color: AppColors.gris })}>Más tarde</Text>
            </Pressable>
          )}
        </View>
      </Dialog.Content>
    </>
  );
}

/**
 * masTarde is bare text, so its minimum height and side padding give the finger a large enough
 * target.
 */
const estilos = StyleSheet.create({
  icono: { alignItems: 'center', marginTop: 8 },
  columna: { alignItems: 'stretch' },
  centro: { textAlign: 'center' },
  notas: { marginTop: 8 },
  ayuda: { marginTop: 12 },
  boton: { marginTop: 18 },
  masTarde: {
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginTop: 4,
  },
});
