import * as Haptics from 'expo-haptics';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { AppColors } from '../theme/AppColors';
import { AppFonts } from '../theme/AppFonts';
import { conOpacidad } from './color';
import type {
  ChoicePillProps,
  CircleIconButtonProps,
  GoldButtonProps,
  SecondaryButtonProps,
} from './contract';
import { estadoElegido } from './accesible';
import { CountBadge } from './badges';
import { Icon } from './icon';

/**
 * Ripple colours for Android, picked by the ground beneath: a white veil on dark buttons, a dark
 * one on light or gold buttons.
 */
const rippleOscuro = { color: 'rgba(255, 255, 255, 0.16)' };
const rippleClaro = { color: 'rgba(14, 14, 18, 0.08)' };

/** Animates a value towards `destino` over 180 ms; the first value is taken as is. */
// Runs on the JS driver: colours cannot use the native one, and these fades are short and rare.
function useTransicion(destino: number): Animated.Value {
  // The ref keeps one Animated.Value for the life of the component. A new value on each render
  // would jump to its target instead of fading.
  const valor = useRef(new Animated.Value(destino)).current;
  // The target last acted on, which lets the effect tell the first run from a real change.
  const anterior = useRef(destino);
  useEffect(() => {
    // The first value is drawn as is; only later changes fade.
    if (anterior.current === destino) return;
    anterior.current = destino;
    // Starts from wherever the value stands. If a fade from 1 to 0.45 is cut off at 0.7, the next
    // one runs from 0.7 back to 1, again over the full 180 ms.
    const a = Animated.timing(valor, { toValue: destino, duration: 180, useNativeDriver: false });
    a.start();
    // Runs before the effect for a new target and on unmount, so two fades never compete for the
    // same value.
    return () => a.stop();
  }, [destino, valor]);
  return valor;
}

/** A light tick; haptics are missing on the web and must never break the tap. */
function tick(): void {
  try {
    // Two kinds of failure are swallowed: the try takes a call that throws at once, the catch a
    // promise that rejects later. Nothing is awaited, so the button's action does not wait for the
    // vibration.
    void Promise.resolve(Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)).catch(() => undefined);
  } catch {
    // No haptics on this platform.
  }
}

const ANILLO = 20;
const TRAZO = 2.2;
/**
 * A stroke is centred on its path, so half of it falls outside the radius: (20 - 2.2) / 2 = 8.9,
 * and 8.9 + 1.1 = 10 just reaches the edge of the box without being cut off.
 */
const RADIO_ANILLO = (ANILLO - TRAZO) / 2;
/**
 * The circumference, about 55.9. The dash takes 0.75 of it, about 41.9, and the gap is a full turn
 * long, so no second dash starts in the remaining 14.
 */
const VUELTA = 2 * Math.PI * RADIO_ANILLO;

/** The spinning progress ring of a loading button: 20 across, stroke 2.2, three quarters of a turn. */
// Drawn by hand because the platform spinners fix their own stroke (and the web one adds a track).
export function AnilloCarga({ color }: { color: string }) {
  const giro = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const a = Animated.loop(
      Animated.timing(giro, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    a.start();
    return () => a.stop();
  }, [giro]);
  const rotate = giro.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID="anillo-carga"
      accessibilityRole="progressbar"
      accessibilityLabel="Cargando"
      style={{ width: ANILLO, height: ANILLO, transform: [{ rotate }] }}
    >
      <Svg width={ANILLO} height={ANILLO}>
        <Circle
          cx={ANILLO / 2}
          cy={ANILLO / 2}
          r={RADIO_ANILLO}
          stroke={color}
          strokeWidth={TRAZO}
          strokeDasharray={`${VUELTA * 0.75} ${VUELTA}`}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

/** The main call to action: dark (or gold) full-width button with a progress ring while loading. */
export function GoldButton({ label, onPress, loading = false, icon, gold = false, testID }: GoldButtonProps) {
  const activo = onPress !== undefined && !loading;
  const opacidad = useTransicion(activo || loading ? 1 : 0.45);
  const fondo = gold ? AppColors.oro : AppColors.tinta;
  const contenido = gold ? AppColors.tinta : AppColors.blanco;
  return (
    <Animated.View
      testID={testID ? `${testID}-marco` : undefined}
      style={[
        estilos.gold,
        { opacity: opacidad },
        activo && { boxShadow: `0px 8px 18px 0px ${conOpacidad(fondo, 0.22)}` },
      ]}
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={!activo}
        aria-busy={loading}
        disabled={!activo}
        onPress={() => {
          if (!activo) return;
          tick();
          onPress();
        }}
        android_ripple={gold ? rippleClaro : rippleOscuro}
        style={[estilos.goldForma, !gold && { backgroundColor: AppColors.tinta }]}
      >
        {gold ? (
          <LinearGradient
            colors={[AppColors.oroClaro, AppColors.oro]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        {loading ? (
          <AnilloCarga color={contenido} />
        ) : (
          <>
            {icon ? (
              <View style={estilos.iconoGap}>
                <Icon name={icon} size={18} color={contenido} />
              </View>
            ) : null}
            <Text style={[estilos.goldTexto, estilos.centrado, { color: contenido }]}>{label}</Text>
          </>
        )}
      </Pressable>
    </Animated.View>
  );
}

/** The outlined alternative to the main button, optionally in an accent colour. */
export function SecondaryButton({ label, icon, onPress, accent, testID }: SecondaryButtonProps) {
  const color = accent ?? AppColors.tinta;
  const activo = onPress !== undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!activo}
      disabled={!activo}
      onPress={onPress}
      android_ripple={{ color: conOpacidad(color, 0.1) }}
      style={[
        estilos.secundario,
        { borderColor: accent ? conOpacidad(accent, 0.35) : AppColors.linea },
        !activo && estilos.deshabilitado,
      ]}
    >
      {icon ? (
        <View style={estilos.iconoGap}>
          <Icon name={icon} size={18} color={color} />
        </View>
      ) : null}
      <Text style={[estilos.secundarioTexto, estilos.centrado, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** A round icon-only button, light or for dark grounds, with an optional unread counter. */
export function CircleIconButton({
  icon,
  onPress,
  dark = false,
  badge = 0,
  accessibilityLabel,
}: CircleIconButtonProps) {
  return (
    <View style={estilos.circuloMarco}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        // 42 across; the slop brings the touch target to 48.
        hitSlop={3}
        android_ripple={dark ? rippleOscuro : rippleClaro}
        style={[estilos.circulo, dark ? estilos.circuloOscuro : estilos.circuloClaro]}
      >
        <Icon name={icon} size={20} color={dark ? AppColors.blanco : AppColors.tinta} />
      </Pressable>
      {badge > 0 ? (
        <View style={estilos.circuloBadge} pointerEvents="none">
          <CountBadge count={badge} />
        </View>
      ) : null}
    </View>
  );
}

/** A filter or option chip; the screen decides the selection. */
export function ChoicePill({ label, selected, onPress, icon, fill = false }: ChoicePillProps) {
  const t = useTransicion(selected ? 1 : 0);
  const fondo = t.interpolate({ inputRange: [0, 1], outputRange: [AppColors.blanco, AppColors.tinta] });
  const borde = t.interpolate({ inputRange: [0, 1], outputRange: [AppColors.linea, AppColors.tinta] });
  const texto = t.interpolate({
    inputRange: [0, 1],
    outputRange: [AppColors.textoSecundario, AppColors.blanco],
  });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...estadoElegido(selected)}
      onPress={onPress}
      // 40 tall with the label; the slop brings the touch target to 48.
      hitSlop={{ top: 4, bottom: 4 }}
      style={fill ? estilos.chipLleno : undefined}
    >
      <Animated.View
        style={[estilos.chip, fill && estilos.chipCentrado, { backgroundColor: fondo, borderColor: borde }]}
      >
        {icon ? (
          <View style={estilos.chipIcono}>
            <Icon name={icon} size={15} color={selected ? AppColors.blanco : AppColors.gris} />
          </View>
        ) : null}
        <Animated.Text style={[estilos.chipTexto, estilos.centrado, { color: texto }]}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  // Heights are minimums and labels have no line cap: with a large font the label wraps and the button grows.
  gold: { alignSelf: 'stretch', minHeight: 54, borderRadius: 16 },
  goldForma: {
    flexGrow: 1,
    paddingVertical: 10,
    borderRadius: 16,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  goldTexto: { ...AppFonts.poppins(700, { size: 15 }), flexShrink: 1 },
  iconoGap: { marginRight: 8 },
  centrado: { textAlign: 'center' },
  secundario: {
    alignSelf: 'stretch',
    minHeight: 50,
    paddingVertical: 8,
    borderRadius: 14,
    borderWidth: 1.2,
    backgroundColor: AppColors.blanco,
    paddingHorizontal: 10,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  secundarioTexto: { ...AppFonts.poppins(700, { size: 14 }), flexShrink: 1 },
  deshabilitado: { opacity: 0.45 },
  circuloMarco: { width: 42, height: 42 },
  circulo: {
    width: 42,
    height: 42,
    borderRadius: 21,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  circuloClaro: { backgroundColor: AppColors.blanco, borderColor: AppColors.linea },
  circuloOscuro: { backgroundColor: AppColors.blanco12, borderColor: AppColors.blanco24 },
  circuloBadge: { position: 'absolute', top: -2, right: -2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 22,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  chipLleno: { flex: 1 },
  chipCentrado: { justifyContent: 'center' },
  chipIcono: { marginRight: 6 },
  chipTexto: { ...AppFonts.poppins(600, { size: 13 }), flexShrink: 1 },
});
