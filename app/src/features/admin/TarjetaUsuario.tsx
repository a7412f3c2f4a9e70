/*
 * Draws the card of one person in the directory, without state of its own. The wording of the
 * registration, sign-in and activity lines comes from the rules module; the card adds the type
 * pill and the mail link. The current time arrives as `ahora` instead of being read here, so the
 * parent decides which moment "hace 3 h" is measured from.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { UsuarioAdmin } from '../../models/UsuarioAdmin';
import { Contacto } from '../../services/Contacto';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import { conOpacidad } from '../../widgets/color';
import { AppCard, Pill } from '../../widgets';
import { lineaActividad, lineaIngreso, lineaRegistro } from './rules';

/** One user of the directory: type, e-mail (opens a mail), registration, last sign-in and activity. */
export function TarjetaUsuario({ usuario: u, ahora }: { usuario: UsuarioAdmin; ahora: Date }) {
  // Just the exact type 'negocio' gets the gold pill; a user of another type, 'socio' for example,
  // is shown as Cliente.
  const negocio = u.tipo === 'negocio';
  return (
    <AppCard padding={16} testID={`usuario-${u.id}`}>
      <View style={estilos.cabecera}>
        <Text style={estilos.nombre} numberOfLines={1} ellipsizeMode="tail">
          {u.nombre}
        </Text>
        {negocio ? (
          <Pill text="Negocio" ground={conOpacidad(AppColors.oro, 0.14)} color={AppColors.oroOscuro} />
        ) : (
          <Pill text="Cliente" ground={AppColors.azulFondo} color={AppColors.azul} />
        )}
      </View>
      <Pressable
        onPress={() => void Contacto.abrirCorreo('Zendalo', u.correo)}
        accessibilityRole="link"
        hitSlop={{ top: 8, bottom: 8 }}
      >
        <Text style={estilos.correo}>{u.correo}</Text>
      </Pressable>
      <Text style={[estilos.linea, !u.verificado && estilos.sinVerificar]}>{lineaRegistro(u)}</Text>
      <Text style={estilos.linea}>{lineaIngreso(u, ahora)}</Text>
      <Text style={estilos.linea}>{lineaActividad(u)}</Text>
    </AppCard>
  );
}

/**
 * sinVerificar holds nothing but a colour and must come after linea in the style array, since the
 * later entry wins.
 */
const estilos = StyleSheet.create({
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  nombre: { ...AppFonts.poppins(800, { size: 15, letterSpacing: -0.1 }), flex: 1 },
  correo: { ...AppFonts.dmSans({ size: 13, color: AppColors.gris }), marginTop: 4 },
  linea: { ...AppFonts.dmSans({ size: 12, color: AppColors.gris }), marginTop: 3 },
  sinVerificar: { color: AppColors.ambar },
});
