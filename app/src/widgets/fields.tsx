import { useId, useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppColors } from '../theme/AppColors';
import { AppFonts } from '../theme/AppFonts';
import { errorDelCampo } from './accesible';
import type { FieldInputProps } from './contract';
import { Icon } from './icon';

const ALTO_LINEA = 21;
const INSET = 16;

/** A labelled text field in the theme's input style (filled, rounded, ink border while focused). */
export function FieldInput({
  label,
  value,
  onChangeText,
  hint,
  obscured = false,
  keyboardType,
  leadingIcon,
  trailing,
  lines = 1,
  autoCapitalize = 'none',
  error,
  inputProps,
}: FieldInputProps) {
  const [enfocado, setEnfocado] = useState(false);
  const idError = `${useId()}-error`;
  // A hidden text is always a single line, whatever the number of lines asked for.
  const lineas = obscured ? 1 : Math.max(1, Math.floor(lines));
  const multilinea = lineas > 1;
  return (
    <View>
      <Text style={estilos.etiqueta}>{label}</Text>
      <View
        style={[
          estilos.campo,
          multilinea && estilos.campoMultilinea,
          { borderColor: error ? AppColors.rojo : enfocado ? AppColors.tinta : 'transparent' },
        ]}
      >
        {leadingIcon ? (
          <View style={[estilos.inicio, multilinea && estilos.alinearArriba]}>
            <Icon name={leadingIcon} size={19} color={AppColors.gris} />
          </View>
        ) : null}
        <TextInput
          {...inputProps}
          accessibilityLabel={inputProps?.accessibilityLabel ?? label}
          {...errorDelCampo(error, idError, inputProps?.accessibilityHint)}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={AppColors.grisClaro}
          secureTextEntry={obscured}
          // Multi-line fields get the plain keyboard with a return key that breaks the line.
          keyboardType={keyboardType ?? 'default'}
          multiline={multilinea}
          numberOfLines={lineas}
          autoCapitalize={autoCapitalize}
          textAlignVertical={multilinea ? 'top' : 'center'}
          cursorColor={AppColors.tinta}
          selectionColor={AppColors.tinta}
          onFocus={(e) => {
            setEnfocado(true);
            inputProps?.onFocus?.(e);
          }}
          onBlur={(e) => {
            setEnfocado(false);
            inputProps?.onBlur?.(e);
          }}
          style={[
            estilos.texto,
            // The hint borrows the field's font, so an empty field takes the hint's smaller regular type.
            value === '' && estilos.pista,
            webSinAnillo,
            leadingIcon !== undefined && estilos.trasIcono,
            multilinea && { minHeight: lineas * ALTO_LINEA + 2 * INSET },
            inputProps?.style,
          ]}
        />
        {trailing ? (
          <View style={[estilos.final, multilinea && estilos.alinearArriba]}>{trailing}</View>
        ) : null}
      </View>
      {/* Always there, so the error that appears in it is announced. */}
      <View accessibilityLiveRegion="polite">
        {error ? (
          <View style={estilos.error}>
            <Icon name="alert-circle-outline" size={16} color={AppColors.rojo} />
            <Text nativeID={idError} style={estilos.errorTexto}>
              {error}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  etiqueta: { ...AppFonts.poppins(600, { size: 13, color: AppColors.textoSecundario }), marginBottom: 8 },
  campo: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.campo,
    borderRadius: 14,
    // Always 1.4 wide (transparent when idle) so focusing does not move the text.
    borderWidth: 1.4,
    minHeight: 54,
  },
  campoMultilinea: { alignItems: 'flex-start' },
  inicio: { paddingLeft: INSET, paddingRight: 2 },
  final: { paddingRight: 6 },
  alinearArriba: { paddingTop: INSET - 1 },
  texto: {
    ...AppFonts.dmSans({ size: 15, weight: 500 }),
    flex: 1,
    padding: INSET,
    minHeight: 50,
  },
  pista: AppFonts.dmSans({ size: 14 }),
  trasIcono: { paddingLeft: 10 },
  error: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginTop: 6 },
  errorTexto: {
    ...AppFonts.dmSans({ size: 13, weight: 500, color: AppColors.rojo, lineHeight: 1.4 }),
    flex: 1,
  },
});

// The web draws its own focus ring; the border above already marks the focus.
const webSinAnillo = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;
