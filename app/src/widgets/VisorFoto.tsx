import { Image, useWindowDimensions } from 'react-native';
import { VisorZoom } from './VisorZoom';

/** Full-screen photo on black, zoomable up to `maxScale` times (five unless given); `url` null keeps it closed. */
export function VisorFoto({
  url,
  onClose,
  maxScale = 5,
  descripcion,
}: {
  url: string | null;
  onClose: () => void;
  maxScale?: number;
  /** What the photo shows, for screen readers ("Foto de Spa Río Guayas"). */
  descripcion?: string;
}) {
  const { width, height } = useWindowDimensions();
  return (
    <VisorZoom visible={url !== null} onCerrar={onClose} etiquetaCerrar="Cerrar foto" maxScale={maxScale}>
      {url ? (
        <Image
          source={{ uri: url }}
          style={{ width, height }}
          resizeMode="contain"
          accessibilityLabel={descripcion}
          testID="foto-ampliada"
        />
      ) : null}
    </VisorZoom>
  );
}
