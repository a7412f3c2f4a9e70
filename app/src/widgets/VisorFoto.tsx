import { Image, useWindowDimensions } from 'react-native';
import { VisorZoom } from './VisorZoom';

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
  return (
    <VisorZoom visible={url !== null} onCerrar={onClose} etiquetaCerrar="Cerrar foto" maxScale={maxScale}>
      {url ? (
        <Image source={{ uri: url }} style={{ width, height }} resizeMode="contain" testID="foto-ampliada" />
      ) : null}
    </VisorZoom>
  );
}
