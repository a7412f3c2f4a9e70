import { LinearGradient } from 'expo-linear-gradient';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { AppColors } from '../theme/AppColors';
import { conOpacidad } from './color';
import type { AppCardProps, DarkCardProps, IconTileProps } from './contract';
import { Glow } from './Glow';
import { Icon } from './icon';

/** The white card that most content sits on; tappable as a whole when it has an action. */
export function AppCard({ children, padding, onPress, testID, conBotones = false }: AppCardProps) {
  const comoBoton = !(conBotones && Platform.OS === 'web');
  // The outer box casts the shadow; the inner one clips content and ripple to the rounded shape.
  return (
    <View style={estilos.appCard}>
      {onPress ? (
        <Pressable
          testID={testID}
          accessibilityRole={comoBoton ? 'button' : undefined}
          focusable={comoBoton}
          onPress={onPress}
          android_ripple={{ color: 'rgba(14, 14, 18, 0.06)' }}
          style={[estilos.appInterior, { padding }]}
        >
          {children}
        </Pressable>
      ) : (
        <View testID={testID} style={[estilos.appInterior, { padding }]}>
          {children}
        </View>
      )}
    </View>
  );
}

/** The dark feature card: diagonal dark gradient with a gold glow in its upper right corner. */
export function DarkCard({ children, padding }: DarkCardProps) {
  return (
    <View style={estilos.darkCard}>
      <View style={[estilos.recorte, estilos.darkInterior]}>
        <LinearGradient
          colors={[AppColors.oscuroInicio, AppColors.oscuroFin]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <View style={estilos.darkBrillo} pointerEvents="none">
          <Glow diametro={200} opacidad={0.3} />
        </View>
        <View style={{ padding }}>{children}</View>
      </View>
    </View>
  );
}

/** An icon centred on a rounded square. */
export function IconTile({ icon, ground, color, size }: IconTileProps) {
  return (
    <View
      style={[
        estilos.tile,
        { width: size, height: size, borderRadius: 0.32 * size, backgroundColor: ground },
      ]}
    >
      <Icon name={icon} size={0.48 * size} color={color} />
    </View>
  );
}

const estilos = StyleSheet.create({
  appCard: {
    backgroundColor: AppColors.blanco,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: conOpacidad(AppColors.linea, 0.8),
    ...AppColors.sombraSuave,
  },
  appInterior: { borderRadius: 19, overflow: 'hidden' },
  recorte: { overflow: 'hidden' },
  darkCard: { borderRadius: 24, backgroundColor: AppColors.oscuroInicio, ...AppColors.sombraFuerte },
  darkInterior: { borderRadius: 24 },
  darkBrillo: { position: 'absolute', top: -60, right: -40 },
  tile: { alignItems: 'center', justifyContent: 'center' },
});
