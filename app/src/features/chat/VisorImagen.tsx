/*
 * Fills the window with one chat image by giving `ImagenChat` the window's current width and
 * height inside `VisorZoom`.
 */
import { useWindowDimensions } from 'react-native';
import { VisorZoom } from '../../widgets/VisorZoom';
import { ImagenChat } from './ImagenChat';

type Props = {
  mensajeId: number;
  headers: Record<string, string>;
  /**
   * `visible` is always on below, so the viewer goes away only when the parent stops rendering it
   * in response to this.
   */
  onCerrar: () => void;
  descripcion?: string;
};

/** A chat image on black, full screen, zoomable up to five times. */
export function VisorImagen({ mensajeId, headers, onCerrar, descripcion }: Props) {
  const { width, height } = useWindowDimensions();
  return (
    <VisorZoom visible onCerrar={onCerrar} etiquetaCerrar="Cerrar" statusBarTranslucent>
      <ImagenChat
        mensajeId={mensajeId}
        headers={headers}
        ancho={width}
        alto={height}
        modo="contain"
        oscuro
        descripcion={descripcion}
      />
    </VisorZoom>
  );
}
