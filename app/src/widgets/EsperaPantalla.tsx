import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors } from '../theme/AppColors';
import { GoldButton } from './buttons';
import type { IconName } from './icon';
import { BackBar, EmptyState } from './layout';

export type EsperaPantallaProps = {
  /** The back bar's title, when the screen has one. */
  titulo?: string;
  onBack: () => void;
  /** Absent while loading; once the load failed, what the notice says and how to try again. */
  fallo?: { icono?: IconName; titulo: string; mensaje?: string; onRetry?: () => void };
};

/**
 * A pushed screen opened by its address while it loads its records by id (a spinner), or after that
 * failed (a notice and "Reintentar"), always with its back bar so the user is never stuck.
 */
export function EsperaPantalla({ titulo, onBack, fallo }: EsperaPantallaProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[estilos.pagina, { paddingTop: insets.top }]}>
      <BackBar title={titulo} onBack={onBack} />
      <View style={estilos.centro}>
        {fallo ? (
          <>
            <EmptyState icon={fallo.icono ?? 'wifi-off'} title={fallo.titulo} message={fallo.mensaje} />
            {fallo.onRetry ? (
              <View style={estilos.boton}>
                <GoldButton label="Reintentar" icon="refresh" onPress={fallo.onRetry} />
              </View>
            ) : null}
          </>
        ) : (
          <ActivityIndicator color={AppColors.tinta} accessibilityLabel="Cargando" />
        )}
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.fondo },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  boton: { alignSelf: 'stretch', marginTop: 8 },
});
