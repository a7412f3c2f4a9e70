import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { pop, type ScreenProps } from '../../navigation';
import { AppColors } from '../../theme/AppColors';
import { BackBar, EmptyState } from '../../widgets';

/** Entry of the administration console. */
export function AdminScreen(_props: ScreenProps<'Admin'>) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[estilos.pagina, { paddingTop: insets.top }]}>
      <BackBar onBack={() => pop()} />
      <View style={estilos.centro}>
        <EmptyState
          icon="shield-lock-outline"
          title="Consola de administración"
          message="Disponible próximamente."
        />
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.fondo },
  centro: { flex: 1, justifyContent: 'center' },
});
