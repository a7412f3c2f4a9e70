import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import { categoriaDe, rubros } from '../../theme/categorias';
import { Icon } from '../../widgets';

/** The "RUBRO" caption over a drop-down of the sixteen categories, showing the current one. */
export function CategoriaPicker({ value, onChange }: { value: string; onChange: (rubro: string) => void }) {
  const [abierto, setAbierto] = useState(false);
  return (
    <View>
      <Text style={estilos.etiqueta}>RUBRO</Text>
      <Menu
        visible={abierto}
        onDismiss={() => setAbierto(false)}
        anchorPosition="bottom"
        contentStyle={estilos.menu}
        anchor={
          <Pressable
            onPress={() => setAbierto(true)}
            accessibilityRole="button"
            accessibilityLabel={`Rubro: ${value}`}
            style={estilos.campo}
          >
            <Icon name={categoriaDe(value).icono} size={19} color={AppColors.gris} />
            <Text style={estilos.valor}>{value}</Text>
            <Icon name="chevron-down" size={20} color={AppColors.gris} />
          </Pressable>
        }
      >
        {rubros.map((r) => (
          <Menu.Item
            key={r}
            title={r}
            leadingIcon={categoriaDe(r).icono}
            onPress={() => {
              setAbierto(false);
              onChange(r);
            }}
            titleStyle={[estilos.opcion, r === value && estilos.opcionElegida]}
          />
        ))}
      </Menu>
    </View>
  );
}

const estilos = StyleSheet.create({
  etiqueta: {
    ...AppFonts.poppins(700, { size: 11, color: AppColors.oro, letterSpacing: 1.1 }),
    marginBottom: 8,
  },
  campo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 54,
    paddingHorizontal: 16,
    borderRadius: 14,
    backgroundColor: AppColors.campo,
  },
  valor: { ...AppFonts.dmSans({ size: 15, weight: 500 }), flex: 1 },
  menu: { backgroundColor: AppColors.blanco, borderRadius: 16 },
  opcion: AppFonts.dmSans({ size: 14 }),
  opcionElegida: AppFonts.dmSans({ size: 14, weight: 700 }),
});
