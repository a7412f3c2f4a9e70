import * as Haptics from 'expo-haptics';
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';
import { AppColors } from '../theme/AppColors';
import { estadoElegido, etiquetaNativa } from './accesible';
import { Icon } from './icon';

export type SelectableCardProps = {
  children: ReactNode;
  selected: boolean;
  /** A disabled card is drawn faded and ignores taps. */
  disabled?: boolean;
  onPress: () => void;
  accessibilityLabel?: string;
  testID?: string;
};

export type SelectDotProps = { selected: boolean };

/** 0 → 1 as `activo` turns on, over 180 ms. */
function useTransicion(activo: boolean): Animated.Value {
  const valor = useRef(new Animated.Value(activo ? 1 : 0)).current;
  const anterior = useRef(activo);
  useEffect(() => {
    // The first state is drawn as is; only later changes fade.
    if (anterior.current === activo) return;
    anterior.current = activo;
    // JS driver: colours and border widths cannot run on the native one.
    const a = Animated.timing(valor, { toValue: activo ? 1 : 0, duration: 180, useNativeDriver: false });
    a.start();
    return () => a.stop();
  }, [activo, valor]);
  return valor;
}

function click(): void {
  try {
    void Promise.resolve(Haptics.selectionAsync()).catch(() => undefined);
  } catch {
    // No haptics on this platform (web).
  }
}

/** A white card that can be chosen: dark outline and soft shadow when selected. */
export function SelectableCard({
  children,
  selected,
  disabled = false,
  onPress,
  accessibilityLabel,
  testID,
}: SelectableCardProps) {
  const t = useTransicion(selected);
  const borderColor = t.interpolate({ inputRange: [0, 1], outputRange: [AppColors.linea, AppColors.tinta] });
  const borderWidth = t.interpolate({ inputRange: [0, 1], outputRange: [1, 1.8] });
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={etiquetaNativa(accessibilityLabel)}
      {...estadoElegido(selected, disabled)}
      disabled={disabled}
      onPress={() => {
        if (disabled) return;
        click();
        onPress();
      }}
    >
      <Animated.View
        style={[
          estilos.card,
          { borderColor, borderWidth },
          selected && AppColors.sombraSuave,
          disabled && estilos.apagada,
        ]}
      >
        {children}
      </Animated.View>
    </Pressable>
  );
}

/** The round mark of a choice: a dark disc with a check when selected, a light grey ring otherwise. */
export function SelectDot({ selected }: SelectDotProps) {
  const t = useTransicion(selected);
  const backgroundColor = t.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(14, 14, 18, 0)', AppColors.tinta],
  });
  const borderColor = t.interpolate({
    inputRange: [0, 1],
    outputRange: [AppColors.grisClaro, AppColors.tinta],
  });
  return (
    <Animated.View style={[estilos.dot, { backgroundColor, borderColor }]}>
      <Animated.View style={{ opacity: t }}>
        <Icon name="check" size={14} color={AppColors.blanco} />
      </Animated.View>
    </Animated.View>
  );
}

const estilos = StyleSheet.create({
  card: { alignSelf: 'stretch', backgroundColor: AppColors.blanco, borderRadius: 18, padding: 16 },
  apagada: { opacity: 0.5 },
  dot: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
