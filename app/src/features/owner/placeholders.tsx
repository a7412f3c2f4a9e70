import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { pop } from '../../navigation';
import { AppColors } from '../../theme/AppColors';
import { BackBar, EmptyState, type IconName } from '../../widgets';

// Stand-ins for owner screens still to be built, so that the owner home's shortcuts already lead somewhere.

function Pendiente({ titulo, icono }: { titulo: string; icono: IconName }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[estilos.pagina, { paddingTop: insets.top }]}>
      <BackBar title={titulo} onBack={() => pop()} />
      <View style={estilos.centro}>
        <EmptyState icon={icono} title={titulo} message="Disponible próximamente." />
      </View>
    </View>
  );
}

export function OwnerBookingsPlaceholder() {
  return <Pendiente titulo="Reservas" icono="calendar-text-outline" />;
}

export function OwnerPaymentConfigPlaceholder() {
  return <Pendiente titulo="Cobros" icono="wallet-outline" />;
}

export function OwnerSubscriptionPlaceholder() {
  return <Pendiente titulo="Plan Zendalo" icono="crown-outline" />;
}

export function OwnerVerificationPlaceholder() {
  return <Pendiente titulo="Verificación" icono="shield-check-outline" />;
}

const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.fondo },
  centro: { flex: 1, justifyContent: 'center' },
});
