import { Image, Modal, StyleSheet, View, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { ResumableZoom } from 'react-native-zoom-toolkit';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CircleIconButton } from '../../widgets';

/** Full-screen photo on black, zoomable up to `maxScale` times (five unless given); `url` null keeps it closed. */
export function VisorFoto({
  url,
  onClose,
  maxScale = 5,
}: {
  url: string | null;
  onClose: () => void;
  maxScale?: number;
}) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const contenido = (
    <View style={estilos.fondo}>
      {url ? (
        <ResumableZoom maxScale={maxScale}>
          <Image
            source={{ uri: url }}
            style={{ width, height }}
            resizeMode="contain"
            testID="foto-ampliada"
          />
        </ResumableZoom>
      ) : null}
      <View style={[estilos.cerrar, { top: insets.top + 12 }]}>
        <CircleIconButton icon="close" dark onPress={onClose} accessibilityLabel="Cerrar foto" />
      </View>
    </View>
  );
  return (
    <Modal visible={url !== null} transparent={false} animationType="fade" onRequestClose={onClose}>
      {/* A modal lives outside the app's gesture root (on Android a separate window), so it needs its own. */}
      <GestureHandlerRootView style={estilos.raiz}>{contenido}</GestureHandlerRootView>
    </Modal>
  );
}

const estilos = StyleSheet.create({
  raiz: { flex: 1 },
  fondo: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  cerrar: { position: 'absolute', left: 16 },
});
