import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAlDejarPantalla } from '../navigation/alDejarPantalla';
import { AppColors } from '../theme/AppColors';
import { AppFonts } from '../theme/AppFonts';
import { CircleIconButton } from './buttons';

type Lienzo = typeof import('./ZoomLienzo');

// Both viewers load the zoom through this one import, so the bundler gives it a chunk of its own
// instead of moving what they share into the start-up bundle.
let cargado: Lienzo | null = null;
let enCurso: Promise<Lienzo> | null = null;

function cargarLienzo(): Promise<Lienzo> {
  enCurso ??= import('./ZoomLienzo').then(
    (m) => (cargado = m),
    (e: unknown) => {
      // Next time the viewer opens it tries again.
      enCurso = null;
      throw e;
    },
  );
  return enCurso;
}

/** The zoom module once loaded, and whether loading it failed. */
function useLienzo(): { lienzo: Lienzo | null; fallo: boolean } {
  const [lienzo, setLienzo] = useState<Lienzo | null>(cargado);
  const [fallo, setFallo] = useState(false);
  useEffect(() => {
    if (lienzo) return;
    let vivo = true;
    cargarLienzo().then(
      (m) => vivo && setLienzo(m),
      () => vivo && setFallo(true),
    );
    return () => {
      vivo = false;
    };
  }, [lienzo]);
  return { lienzo, fallo };
}

type Props = {
  visible: boolean;
  onCerrar: () => void;
  etiquetaCerrar: string;
  statusBarTranslucent?: boolean;
  /** How far the content zooms in; five times unless given. */
  maxScale?: number;
  children: ReactNode;
};

/** Full screen on black, with a close button; the content zooms up to `maxScale` times. */
export function VisorZoom({
  visible,
  onCerrar,
  etiquetaCerrar,
  statusBarTranslucent,
  maxScale = 5,
  children,
}: Props) {
  // The viewer is its screen's: another screen on top closes it.
  useAlDejarPantalla(visible, onCerrar);
  return (
    <Modal
      visible={visible}
      animationType="fade"
      onRequestClose={onCerrar}
      statusBarTranslucent={statusBarTranslucent}
      // The web draws it as a dialog, which a screen reader names; the native types lack the prop.
      {...({ 'aria-label': 'Imagen ampliada' } as object)}
    >
      {visible ? (
        <Contenido onCerrar={onCerrar} etiquetaCerrar={etiquetaCerrar} maxScale={maxScale}>
          {children}
        </Contenido>
      ) : null}
    </Modal>
  );
}

function Contenido({ onCerrar, etiquetaCerrar, maxScale = 5, children }: Omit<Props, 'visible'>) {
  const insets = useSafeAreaInsets();
  const { lienzo, fallo } = useLienzo();
  // The content waits for the zoom rather than being drawn twice (a chat image would be fetched twice);
  // without the zoom it is still shown, unzoomed.
  let cuerpo: ReactNode = <ActivityIndicator color={AppColors.blanco} accessibilityLabel="Cargando" />;
  if (lienzo) cuerpo = <lienzo.ZoomLienzo maxScale={maxScale}>{children}</lienzo.ZoomLienzo>;
  else if (fallo) cuerpo = children;
  return (
    <View style={estilos.fondo}>
      {cuerpo}
      {fallo ? (
        <Text style={[estilos.aviso, { bottom: insets.bottom + 24 }]}>
          No pudimos activar el zoom. Revisá tu conexión y volvé a abrir la imagen.
        </Text>
      ) : null}
      <View style={[estilos.cerrar, { top: insets.top + 12 }]}>
        <CircleIconButton icon="close" dark onPress={onCerrar} accessibilityLabel={etiquetaCerrar} />
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  fondo: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  // Above the content however far it is zoomed.
  cerrar: { position: 'absolute', left: 16, zIndex: 1 },
  aviso: {
    position: 'absolute',
    left: 24,
    right: 24,
    textAlign: 'center',
    ...AppFonts.dmSans({ size: 13, color: AppColors.blanco }),
  },
});
