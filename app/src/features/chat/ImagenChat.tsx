import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Image, Platform, StyleSheet, View, type ImageStyle } from 'react-native';
import { ApiService } from '../../services/ApiService';
import { Icon } from '../../widgets';
import { AppColors } from '../../theme/AppColors';

type Props = {
  mensajeId: number;
  headers: Record<string, string>;
  ancho: number;
  alto: number;
  /** 'cover' inside a bubble, 'contain' in the full-screen viewer. */
  modo: 'cover' | 'contain';
  radio?: number;
  /** The viewer draws its stand-ins on black. */
  oscuro?: boolean;
  /** What readers say of the image (who sent it). */
  descripcion?: string;
};

type Fuente = { uri: string; headers?: Record<string, string> };

/**
 * Where the image can be read from. Android sends request headers with the image; a browser's <img>
 * cannot, so on the web the service client reads it (refreshing an expired token) and it is shown
 * from an object URL.
 */
function useFuente(
  mensajeId: number,
  headers: Record<string, string>,
): { fuente: Fuente | null; fallo: boolean } {
  const web = Platform.OS === 'web';
  const uri = ApiService.urlImagen(mensajeId);
  const clave = JSON.stringify(headers);
  // `clave` stands for the headers' contents, so a new map with the same entries keeps the source.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const nativa = useMemo<Fuente>(() => ({ uri, headers }), [uri, clave]);
  const [deWeb, setDeWeb] = useState<{ fuente: Fuente | null; fallo: boolean }>({
    fuente: null,
    fallo: false,
  });

  useEffect(() => {
    if (!web) return;
    let url: string | null = null;
    let vivo = true;
    const control = new AbortController();
    setDeWeb({ fuente: null, fallo: false });
    (async () => {
      try {
        const blob = await ApiService.imagenChat(mensajeId, control.signal);
        if (!vivo) return;
        url = URL.createObjectURL(blob);
        setDeWeb({ fuente: { uri: url }, fallo: false });
      } catch {
        if (vivo) setDeWeb({ fuente: null, fallo: true });
      }
    })();
    return () => {
      vivo = false;
      control.abort();
      if (url) URL.revokeObjectURL(url);
    };
  }, [mensajeId, web]);

  return web ? deWeb : { fuente: nativa, fallo: false };
}

/** A chat image fetched with the authorization header, with stand-ins while it loads and when it fails. */
export function ImagenChat({
  mensajeId,
  headers,
  ancho,
  alto,
  modo,
  radio = 0,
  oscuro = false,
  descripcion,
}: Props) {
  const { fuente, fallo: falloFuente } = useFuente(mensajeId, headers);
  const [cargada, setCargada] = useState(false);
  const [fallo, setFallo] = useState(false);

  useEffect(() => {
    setCargada(false);
    setFallo(false);
  }, [fuente?.uri]);

  const fondo = oscuro ? '#000000' : AppColors.superficie;
  if (fallo || falloFuente) {
    return (
      <View
        style={[
          estilos.centro,
          { width: ancho, height: oscuro ? alto : 120, borderRadius: radio, backgroundColor: fondo },
        ]}
        accessibilityLabel="No se pudo cargar la imagen"
      >
        <Icon name="image-broken-variant" size={28} color={AppColors.grisClaro} />
      </View>
    );
  }
  const caja: ImageStyle = { width: ancho, height: alto, borderRadius: radio };
  return (
    <View style={[caja, { overflow: 'hidden', backgroundColor: fondo }]}>
      {fuente ? (
        <Image
          source={fuente}
          style={caja}
          resizeMode={modo}
          onLoad={() => setCargada(true)}
          onError={() => setFallo(true)}
          accessibilityLabel={descripcion}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      {!cargada ? (
        <View style={[StyleSheet.absoluteFill, estilos.centro, { backgroundColor: fondo }]}>
          <ActivityIndicator size="small" color={oscuro ? AppColors.blanco : AppColors.gris} />
        </View>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  centro: { alignItems: 'center', justifyContent: 'center' },
});
