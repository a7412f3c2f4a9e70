// Stand-ins for owner screens still being built elsewhere, so the screens that open them can already
// push them by name; each is replaced by the real screen when it lands.
import { StyleSheet, View } from 'react-native';
import { pop } from '../../navigation';
import { AppColors } from '../../theme/AppColors';
import { BackBar, EmptyState } from '../../widgets';

export function OwnerManagePlaceholder() {
  return (
    <View style={estilos.pagina}>
      <BackBar title="Mi negocio" onBack={() => pop()} />
      <EmptyState icon="storefront-outline" title="Muy pronto" />
    </View>
  );
}

const estilos = StyleSheet.create({ pagina: { flex: 1, backgroundColor: AppColors.fondo } });
