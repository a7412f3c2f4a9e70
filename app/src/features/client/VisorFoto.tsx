import { Image, useWindowDimensions } from 'react-native';
import { VisorZoom } from '../../widgets/VisorZoom';

/** Full-screen photo on black, zoomable up to five times; `url` null keeps it closed. */
export function VisorFoto({ url, onClose }: { url: string | null; onClose: () => void }) {
  const { width, height } = useWindowDimensions();
  return (
    <VisorZoom visible={url !== null} onCerrar={onClose} etiquetaCerrar="Cerrar foto">
      {url ? (
        <Image source={{ uri: url }} style={{ width, height }} resizeMode="contain" testID="foto-ampliada" />
      ) : null}
    </VisorZoom>
  );
}
