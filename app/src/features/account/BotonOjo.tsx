import { Pressable, StyleSheet } from 'react-native';
import { AppColors } from '../../theme/AppColors';
import { Icon } from '../../widgets';

/** The eye at the end of a password field: shows the action it performs (open eye while hidden). */
export function BotonOjo(p: { mostrando: boolean; alCambiar: () => void }) {
  return (
    <Pressable
      onPress={p.alCambiar}
      hitSlop={8}
      style={estilos.boton}
      accessibilityRole="button"
      accessibilityLabel={p.mostrando ? 'Ocultar contraseña' : 'Mostrar contraseña'}
    >
      <Icon name={p.mostrando ? 'eye-off-outline' : 'eye-outline'} size={19} color={AppColors.gris} />
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  boton: { padding: 4 },
});
