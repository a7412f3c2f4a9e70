// Small pieces shared by the owner's business forms.
import {
  Platform,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import { Icon, SectionLabel, type IconName } from '../../widgets';

/** A text button with a leading icon ("Agregar"), for the end of a section heading. */
export function BotonTexto(p: { texto: string; icono?: IconName; onPress: () => void; etiqueta?: string }) {
  return (
    <Pressable
      onPress={p.onPress}
      accessibilityRole="button"
      accessibilityLabel={p.etiqueta ?? p.texto}
      hitSlop={10}
      style={estilos.botonTexto}
    >
      {p.icono ? <Icon name={p.icono} size={18} color={AppColors.tinta} /> : null}
      <Text style={estilos.botonTextoLabel}>{p.texto}</Text>
    </Pressable>
  );
}

/** A section heading with an "Agregar" button at its far end. */
export function SeccionConAgregar(p: { label: string; etiqueta: string; onAgregar: () => void }) {
  return (
    <View style={estilos.seccion}>
      <SectionLabel
        label={p.label}
        trailing={<BotonTexto texto="Agregar" icono="plus" etiqueta={p.etiqueta} onPress={p.onAgregar} />}
      />
    </View>
  );
}

/** A round icon-only button in red (remove a row, delete an item). */
export function RedIconButton(p: { icono: IconName; etiqueta: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={p.onPress}
      accessibilityRole="button"
      accessibilityLabel={p.etiqueta}
      hitSlop={6}
      style={estilos.botonRojo}
    >
      <Icon name={p.icono} size={20} color={AppColors.rojo} />
    </Pressable>
  );
}

/** A compact filled field with only a hint, and optional text before or after what is typed. */
export function CampoCorto(p: {
  value: string;
  onChangeText: (t: string) => void;
  hint: string;
  etiqueta: string;
  prefijo?: string;
  sufijo?: string;
  teclado?: KeyboardTypeOptions;
  /** The service's limit for the field (models/limites). */
  maxLength?: number;
}) {
  return (
    <View style={estilos.campo}>
      {p.prefijo ? <Text style={estilos.extra}>{p.prefijo}</Text> : null}
      <TextInput
        value={p.value}
        onChangeText={p.onChangeText}
        placeholder={p.hint}
        placeholderTextColor={AppColors.grisClaro}
        keyboardType={p.teclado ?? 'default'}
        maxLength={p.maxLength}
        accessibilityLabel={p.etiqueta}
        cursorColor={AppColors.tinta}
        selectionColor={AppColors.tinta}
        style={[estilos.entrada, p.value === '' && estilos.pista, webSinAnillo]}
      />
      {p.sufijo ? <Text style={estilos.extra}>{p.sufijo}</Text> : null}
    </View>
  );
}

/** A switch in the theme's colours: white thumb, ink track when on, line colour when off. */
export function Interruptor(p: { value: boolean; onChange: (v: boolean) => void; etiqueta: string }) {
  return (
    <Switch
      value={p.value}
      onValueChange={p.onChange}
      accessibilityLabel={p.etiqueta}
      trackColor={{ false: AppColors.linea, true: AppColors.tinta }}
      thumbColor={AppColors.blanco}
      // The web's switch draws its own thumb colour when on unless told.
      {...(Platform.OS === 'web' ? { activeThumbColor: AppColors.blanco } : null)}
    />
  );
}

const estilos = StyleSheet.create({
  seccion: { marginTop: 8 },
  botonTexto: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44 },
  botonTextoLabel: AppFonts.poppins(700, { size: 14, color: AppColors.tinta }),
  botonRojo: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.rojoFondo,
  },
  campo: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: AppColors.campo,
  },
  entrada: {
    ...AppFonts.dmSans({ size: 15, weight: 500 }),
    flex: 1,
    minWidth: 0,
    paddingVertical: 12,
  },
  pista: AppFonts.dmSans({ size: 14 }),
  extra: { ...AppFonts.dmSans({ size: 14, weight: 500, color: AppColors.gris }), marginHorizontal: 2 },
});

// The web draws its own focus ring around inputs; these fields sit on their own filled ground.
const webSinAnillo = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;
