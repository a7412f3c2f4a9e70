import { StyleSheet, Text } from 'react-native';
import { useCarga } from '../../hooks/useCarga';
import { ApiService } from '../../services/ApiService';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import { useConsola } from './consola';

/** One warning line while the service has mails or pushes it could not deliver; nothing otherwise. */
export function LineaEntregas() {
  const consola = useConsola();
  const carga = useCarga(async () => {
    try {
      return (await ApiService.entregasAdmin()).sin_entregar;
    } catch (e) {
      // Only a warning: a failed load shows nothing, except a refused token, which locks the console.
      consola.vencida(e);
      return 0;
    }
  }, []);
  const n = carga.datos ?? 0;
  if (n <= 0) return null;
  return (
    <Text style={estilos.linea} accessibilityRole="alert">
      {`${n} mensajes sin entregar en las últimas 24 h`}
    </Text>
  );
}

const estilos = StyleSheet.create({
  linea: {
    ...AppFonts.dmSans({ size: 13, weight: 700, color: AppColors.rojo }),
    backgroundColor: AppColors.rojoFondo,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginTop: 12,
  },
});
