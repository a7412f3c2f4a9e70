import { Modal, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ResumableZoom } from 'react-native-zoom-toolkit';
import { CircleIconButton } from '../../widgets';
import { ImagenChat } from './ImagenChat';

type Props = { uri: string; headers: Record<string, string>; onCerrar: () => void };

/** A chat image on black, full screen, zoomable up to five times. */
export function VisorImagen({ uri, headers, onCerrar }: Props) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const contenido = (
    <View style={estilos.fondo}>
      <ResumableZoom maxScale={5}>
        <ImagenChat uri={uri} headers={headers} ancho={width} alto={height} modo="contain" oscuro />
      </ResumableZoom>
      <View style={[estilos.cerrar, { top: insets.top + 12 }]}>
        <CircleIconButton icon="close" dark onPress={onCerrar} accessibilityLabel="Cerrar" />
      </View>
    </View>
  );
  return (
    <Modal visible animationType="fade" onRequestClose={onCerrar} statusBarTranslucent>
      {/* Android draws a modal in its own window, outside the app's gesture root. */}
      {Platform.OS === 'android' ? (
        <GestureHandlerRootView style={estilos.raiz}>{contenido}</GestureHandlerRootView>
      ) : (
        contenido
      )}
    </Modal>
  );
}

const estilos = StyleSheet.create({
  raiz: { flex: 1 },
  fondo: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  cerrar: { position: 'absolute', left: 16 },
});
