// Small pieces the console's sections share.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import { Icon } from '../../widgets';

/** A horizontal row of filter chips, 40 high, 8 apart, reaching the screen's edges. */
export function FilaChips({ children }: { children: ReactNode }) {
  // With persisted taps set to "handled", a chip reacts to the first touch while the search
  // keyboard is open; otherwise that touch would only close the keyboard.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={estilos.chipsMarco}
      contentContainerStyle={estilos.chips}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

/**
 * An empty gap 12 high.
 */
export function Separador() {
  return <View style={estilos.hueco} />;
}

/** A label 92 wide and its value, which can be selected for copying; "-" when there is none. */
export function Fila({ etiqueta, valor }: { etiqueta: string; valor: string | null }) {
  // `||` and not `??`, so an empty string also shows as "-".
  return (
    <View style={estilos.fila}>
      <Text style={estilos.etiqueta}>{etiqueta}</Text>
      <Text selectable style={estilos.valor}>
        {valor || '-'}
      </Text>
    </View>
  );
}

/** The search box over a section's list; `etiqueta` is its placeholder and its name. */
export function Buscador(p: { valor: string; onCambiar: (texto: string) => void; etiqueta: string }) {
  // Holds no text itself: the parent keeps `valor` and must update it in onCambiar, or typing has
  // no effect. Correction and capitals are off because they would alter names and e-mails being
  // searched.
  return (
    <View style={estilos.buscador}>
      <Icon name="magnify" size={20} color={AppColors.gris} />
      <TextInput
        value={p.valor}
        onChangeText={p.onCambiar}
        placeholder={p.etiqueta}
        placeholderTextColor={AppColors.grisClaro}
        accessibilityLabel={p.etiqueta}
        autoCapitalize="none"
        autoCorrect={false}
        style={estilos.entrada}
      />
    </View>
  );
}

/**
 * The side padding of 20 is what chipsMarco cancels with its margin of -20; change both together.
 */
export const estilosLista = StyleSheet.create({
  contenido: { paddingHorizontal: 20, paddingBottom: 32 },
});

/**
 * The chips' own padding of 20 lines the first one up with the list again. flexGrow 0 stops the
 * ScrollView from taking spare height, and outlineWidth 0 removes the browser's focus ring from
 * the search field.
 */
const estilos = StyleSheet.create({
  chipsMarco: { height: 40, marginHorizontal: -20, marginBottom: 14, flexGrow: 0 },
  chips: { gap: 8, paddingHorizontal: 20, alignItems: 'center' },
  buscador: {
    marginTop: 14,
    marginBottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: AppColors.blanco,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.linea,
    paddingHorizontal: 14,
    height: 50,
  },
  entrada: {
    flex: 1,
    ...AppFonts.dmSans({ size: 15, weight: 500 }),
    paddingVertical: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  hueco: { height: 12 },
  fila: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8 },
  etiqueta: { ...AppFonts.dmSans({ size: 12.5, color: AppColors.gris }), width: 92, paddingTop: 1 },
  valor: { ...AppFonts.poppins(600, { size: 13.5 }), flex: 1 },
});
