import { useWindowDimensions } from 'react-native';
import { VisorZoom } from '../../widgets/VisorZoom';
import { ImagenChat } from './ImagenChat';

type Props = { uri: string; headers: Record<string, string>; onCerrar: () => void };

/** A chat image on black, full screen, zoomable up to five times. */
export function VisorImagen({ uri, headers, onCerrar }: Props) {
  const { width, height } = useWindowDimensions();
  return (
    <VisorZoom visible onCerrar={onCerrar} etiquetaCerrar="Cerrar" statusBarTranslucent>
      <ImagenChat uri={uri} headers={headers} ancho={width} alto={height} modo="contain" oscuro />
    </VisorZoom>
  );
}
