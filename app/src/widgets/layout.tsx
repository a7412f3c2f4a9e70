import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../theme/AppColors';
import { AppFonts } from '../theme/AppFonts';
import { CircleIconButton, SecondaryButton } from './buttons';
import { IconTile } from './cards';
import type {
  BackBarProps,
  Banner2Props,
  EmptyStateProps,
  ScreenTitleProps,
  SectionLabelProps,
} from './contract';
import { Icon } from './icon';

/** The top bar of pushed screens: back button, optional title, optional trailing elements. */
export function BackBar({ title, onBack, trailing }: BackBarProps) {
  return (
    <View style={estilos.backBar}>
      <CircleIconButton icon="arrow-left" onPress={onBack} accessibilityLabel="Volver" />
      {title ? (
        // No line cap: a long name or a large font makes the bar taller, never a cut title.
        <Text accessibilityRole="header" style={estilos.backTitulo}>
          {title}
        </Text>
      ) : (
        <View style={estilos.relleno} />
      )}
      {trailing}
    </View>
  );
}

/** The large heading of a screen, with an optional subtitle. */
export function ScreenTitle({ title, subtitle }: ScreenTitleProps) {
  return (
    <View>
      <Text accessibilityRole="header" style={estilos.titulo}>
        {title}
      </Text>
      {subtitle ? <Text style={estilos.subtitulo}>{subtitle}</Text> : null}
    </View>
  );
}

/** A small upper-case heading, optionally with a trailing link at the far end. */
export function SectionLabel({ label, trailing }: SectionLabelProps) {
  // With a single child, space-between leaves the label at the start, so no filler is needed when
  // trailing is absent.
  return (
    <View style={estilos.seccion}>
      <Text accessibilityRole="header" style={estilos.seccionTexto}>
        {label.toUpperCase()}
      </Text>
      {trailing}
    </View>
  );
}

/** What a list shows when it has nothing. */
export function EmptyState({ icon, title, message, onReintentar }: EmptyStateProps) {
  return (
    <View style={estilos.vacio}>
      <IconTile icon={icon} ground={AppColors.blanco} color={AppColors.gris} size={64} />
      <Text style={estilos.vacioTitulo}>{title}</Text>
      {message ? <Text style={estilos.vacioMensaje}>{message}</Text> : null}
      {onReintentar ? (
        <View style={estilos.vacioReintentar}>
          <SecondaryButton label="Reintentar" icon="refresh" onPress={onReintentar} />
        </View>
      ) : null}
    </View>
  );
}

/** An inline notice: icon and text on a tinted ground, with an optional trailing action. */
export function Banner2({ icon, text, ground, color, trailing }: Banner2Props) {
  // The color prop tints only the icon; the text keeps its own fixed colour. Long text wraps
  // between icon and trailing element, and both stay level with its first line because the row
  // aligns to the top.
  return (
    <View style={[estilos.banner, { backgroundColor: ground }]}>
      <Icon name={icon} size={18} color={color} />
      <Text style={estilos.bannerTexto}>{text}</Text>
      {trailing ? <View style={estilos.bannerFinal}>{trailing}</View> : null}
    </View>
  );
}

/** The red notice under a form; readers say it as soon as it shows. */
export function AvisoError(p: { texto: string }) {
  return (
    <View accessibilityRole="alert" accessibilityLiveRegion="assertive">
      <Banner2
        icon="alert-circle-outline"
        text={p.texto}
        ground={AppColors.rojoFondo}
        color={AppColors.rojo}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  backBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingTop: 12,
    paddingRight: 16,
    paddingBottom: 8,
  },
  backTitulo: { ...AppFonts.poppins(700, { size: 17 }), flex: 1, marginLeft: 12 },
  relleno: { flex: 1 },
  titulo: AppFonts.display(28),
  subtitulo: { ...AppFonts.dmSans({ size: 14, color: AppColors.gris, lineHeight: 1.4 }), marginTop: 6 },
  seccion: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  seccionTexto: AppFonts.poppins(700, { size: 11, color: AppColors.gris, letterSpacing: 1.1 }),
  vacio: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 40 },
  vacioTitulo: { ...AppFonts.poppins(700, { size: 16 }), textAlign: 'center', marginTop: 16 },
  vacioMensaje: {
    ...AppFonts.dmSans({ size: 13, color: AppColors.gris, lineHeight: 1.4 }),
    textAlign: 'center',
    marginTop: 6,
  },
  vacioReintentar: { marginTop: 16, alignSelf: 'stretch' },
  banner: { flexDirection: 'row', alignItems: 'flex-start', borderRadius: 16, padding: 14 },
  bannerTexto: {
    ...AppFonts.dmSans({ size: 13, weight: 500, color: AppColors.textoSecundario, lineHeight: 1.4 }),
    flex: 1,
    marginLeft: 10,
  },
  bannerFinal: { marginLeft: 8 },
});
