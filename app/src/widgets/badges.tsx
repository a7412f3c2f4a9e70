import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../theme/AppColors';
import { AppFonts } from '../theme/AppFonts';
import type { CountBadgeProps, InitialsAvatarProps, PillProps, StatusBadgeProps } from './contract';
import { Icon } from './icon';

/** A small stadium label with a leading dot or icon in the text colour. */
export function Pill({ text, ground, color, icon }: PillProps) {
  // The outer row keeps the pill at its own width in a column and lets a row parent align it.
  return (
    <View style={estilos.pillFila}>
      <View style={[estilos.pill, { backgroundColor: ground }]}>
        {icon ? (
          <View style={estilos.pillIcono}>
            <Icon name={icon} size={12} color={color} />
          </View>
        ) : (
          <View style={[estilos.punto, { backgroundColor: color }]} />
        )}
        <Text style={[estilos.pillTexto, { color }]}>{text}</Text>
      </View>
    </View>
  );
}

const estados: Readonly<Record<string, { texto: string; fondo: string; color: string }>> = {
  confirmado: { texto: 'Confirmado', fondo: AppColors.verdeFondo, color: AppColors.verde },
  pendiente: { texto: 'Por confirmar', fondo: AppColors.ambarFondo, color: AppColors.ambar },
  completado: { texto: 'Completado', fondo: AppColors.azulFondo, color: AppColors.azul },
  cancelado: { texto: 'Cancelado', fondo: AppColors.superficie, color: AppColors.gris },
  rechazado: { texto: 'Rechazado', fondo: AppColors.rojoFondo, color: AppColors.rojo },
  no_asistio: { texto: 'No asistió', fondo: AppColors.rojoFondo, color: AppColors.rojo },
  vencida: { texto: 'Vencida', fondo: AppColors.rojoFondo, color: AppColors.rojo },
};

/** An appointment status's label and colours; an unknown status as it came, on the neutral ground. */
export function coloresDeEstado(estado: string): { texto: string; fondo: string; color: string } {
  return Object.prototype.hasOwnProperty.call(estados, estado)
    ? estados[estado]!
    : { texto: estado, fondo: AppColors.superficie, color: AppColors.gris };
}

/** The pill of an appointment status. */
export function StatusBadge({ estado }: StatusBadgeProps) {
  const e = coloresDeEstado(estado);
  return <Pill text={e.texto} ground={e.fondo} color={e.color} />;
}

/** The red unread counter; ten and more read "9+". */
export function CountBadge({ count }: CountBadgeProps) {
  return (
    <View style={estilos.contador}>
      <Text style={estilos.contadorTexto}>{count < 10 ? String(count) : '9+'}</Text>
    </View>
  );
}

/** Up to two initials: the first letter of each of the first two words, in capitals; "?" without words. */
export function iniciales(nombre: string): string {
  const palabras = nombre
    .trim()
    .split(/\s+/)
    .filter((p) => p.length > 0);
  // Whole characters, so a letter outside the basic plane is not cut in half.
  const texto = palabras
    .slice(0, 2)
    .map((p) => Array.from(p)[0])
    .join('')
    .toUpperCase();
  return texto || '?';
}

const pares: readonly (readonly [string, string])[] = [
  ['#FFF1D6', '#8A5A00'],
  ['#E3ECFF', '#2747B0'],
  ['#DDF6EA', '#0D7A50'],
  ['#EDE5FF', '#5B34C2'],
  ['#FFE4E8', '#B4233D'],
  ['#DDF4F4', '#0E6E73'],
];

/** Ground and text colour of an avatar, picked by the first character code of the name as given. */
export function parDeAvatar(nombre: string): { fondo: string; texto: string } {
  const [fondo, texto] = pares[nombre.length > 0 ? nombre.charCodeAt(0) % pares.length : 0];
  return { fondo, texto };
}

/** A circle with the person's initials. */
export function InitialsAvatar({ name, size }: InitialsAvatarProps) {
  const par = parDeAvatar(name);
  return (
    <View
      style={[
        estilos.avatar,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: par.fondo },
      ]}
    >
      <Text style={[AppFonts.poppins(800, { size: 0.36 * size, letterSpacing: 0, color: par.texto })]}>
        {iniciales(name)}
      </Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  pillFila: { flexDirection: 'row' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingHorizontal: 9,
    paddingVertical: 4,
  },
  pillIcono: { marginRight: 4 },
  punto: { width: 6, height: 6, borderRadius: 3, marginRight: 5 },
  pillTexto: AppFonts.poppins(700, { size: 11, letterSpacing: 0 }),
  contador: {
    minHeight: 18,
    minWidth: 18,
    borderRadius: 9,
    borderWidth: 1.5,
    borderColor: AppColors.blanco,
    backgroundColor: AppColors.rojo,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  contadorTexto: {
    ...AppFonts.poppins(800, { size: 10, letterSpacing: 0, color: AppColors.blanco }),
    textAlign: 'center',
  },
  avatar: { alignItems: 'center', justifyContent: 'center' },
});
