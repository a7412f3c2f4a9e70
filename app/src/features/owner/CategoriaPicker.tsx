/*
 * Lets the user choose one category from a list that expands under its field. The chosen value
 * belongs to the parent: the component draws `value` and reports a choice through `onChange`,
 * keeping for itself only whether the list is open. A choice therefore shows in the field once the
 * parent passes it back.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import { categoriaDe, rubros } from '../../theme/categorias';
import { Icon } from '../../widgets';

/**
 * The "RUBRO" caption over a drop-down of the sixteen categories, showing the current one. The list
 * opens in place under the field (a floating menu does not open reliably on the web).
 */
export function CategoriaPicker({ value, onChange }: { value: string; onChange: (rubro: string) => void }) {
  // The list is unmounted while closed, so it opens scrolled to the top each time.
  const [abierto, setAbierto] = useState(false);
  // `nestedScrollEnabled` lets the list scroll inside a scrolling form on Android, and
  // `keyboardShouldPersistTaps="handled"` makes the first tap on a row count even with the
  // keyboard open.
  return (
    <View>
      <Text style={estilos.etiqueta}>RUBRO</Text>
      <Pressable
        onPress={() => setAbierto((a) => !a)}
        accessibilityRole="button"
        accessibilityLabel={`Rubro: ${value}`}
        accessibilityState={{ expanded: abierto }}
        style={estilos.campo}
      >
        <Icon name={categoriaDe(value).icono} size={19} color={AppColors.gris} />
        <Text style={estilos.valor}>{value}</Text>
        <Icon name={abierto ? 'chevron-up' : 'chevron-down'} size={20} color={AppColors.gris} />
      </Pressable>
      {abierto ? (
        <View style={estilos.lista} accessibilityRole="radiogroup">
          <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled">
            {rubros.map((r) => {
              // Exact comparison: a `value` that is not in `rubros` still shows in the field but
              // leaves every row unchecked.
              const elegido = r === value;
              return (
                <Pressable
                  key={r}
                  onPress={() => {
                    setAbierto(false);
                    // Also called when the current category is pressed again, so the parent must
                    // accept a repeated value.
                    onChange(r);
                  }}
                  accessibilityRole="radio"
                  accessibilityLabel={r}
                  aria-checked={elegido}
                  style={[estilos.opcion, elegido && estilos.opcionElegida]}
                >
                  <Icon name={categoriaDe(r).icono} size={18} color={AppColors.gris} />
                  <Text style={[estilos.opcionTexto, elegido && estilos.opcionTextoElegido]}>{r}</Text>
                  {elegido ? <Icon name="check" size={18} color={AppColors.tinta} /> : null}
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

/**
 * With rows at least 44 high, the limit of 320 shows about seven and the rest scroll; `overflow:
 * 'hidden'` keeps row backgrounds inside the rounded corners.
 */
const estilos = StyleSheet.create({
  etiqueta: {
    ...AppFonts.poppins(700, { size: 11, color: AppColors.oroOscuro, letterSpacing: 1.1 }),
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
  lista: {
    marginTop: 6,
    maxHeight: 320,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.linea,
    backgroundColor: AppColors.blanco,
    overflow: 'hidden',
    ...AppColors.sombraSuave,
  },
  opcion: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44, paddingHorizontal: 16 },
  opcionElegida: { backgroundColor: AppColors.superficie },
  opcionTexto: { ...AppFonts.dmSans({ size: 14 }), flex: 1 },
  opcionTextoElegido: AppFonts.dmSans({ size: 14, weight: 700 }),
});
