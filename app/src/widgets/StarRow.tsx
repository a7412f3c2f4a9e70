import { Pressable, StyleSheet, View } from 'react-native';
import { AppColors } from '../theme/AppColors';
import { estadoElegido } from './accesible';
import { Icon } from './icon';

export type StarRowProps = {
  /** The rating shown; star i is filled while i is at most the rounded value. */
  value: number;
  /** Runs with the tapped star's number (1–5). Without it the row only shows the value. */
  onChange?: (estrellas: number) => void;
  size?: number;
};

/** Five stars in a row, for showing or choosing a rating. */
export function StarRow({ value, onChange, size = 20 }: StarRowProps) {
  const llenas = Math.round(value);
  return (
    <View style={estilos.fila}>
      {[1, 2, 3, 4, 5].map((i) => {
        const llena = i <= llenas;
        return (
          <Pressable
            key={i}
            disabled={!onChange}
            onPress={() => onChange?.(i)}
            hitSlop={4}
            accessibilityRole="button"
            accessibilityLabel={i === 1 ? '1 estrella' : `${i} estrellas`}
            {...estadoElegido(llena)}
          >
            <Icon
              name={llena ? 'star' : 'star-outline'}
              size={size}
              color={llena ? AppColors.oro : AppColors.grisClaro}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', gap: 2 },
});
