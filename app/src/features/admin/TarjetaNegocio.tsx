/*
 * Draws the card of one business: header with state pill, owner and count lines, and a row of
 * actions. The console state from estadoEnConsola drives it: it picks the pill colours, decides
 * which buttons show and names the main one. The card keeps no state and calls no admin service;
 * state changes and deletion go out through the callbacks, while the contact buttons open WhatsApp
 * or mail directly through Contacto.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NegocioAdmin } from '../../models/NegocioAdmin';
import { Contacto } from '../../services/Contacto';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import { AppCard, CircleIconButton, GoldButton, Icon, Pill, SecondaryButton } from '../../widgets';
import { estadoEnConsola, etiquetaEstado, lineaConteos, lineaRubro } from './rules';

/**
 * The callbacks take no arguments, so the parent has to bind each one to this business.
 */
type Props = {
  negocio: NegocioAdmin;
  onActivar: () => void;
  onSuspender: () => void;
  /** Lifts a suspension without a payment. */
  onReactivar: () => void;
  onEliminar: () => void;
};

/**
 * The keys must stay `ground` and `color`, because the result is spread straight into Pill. Red is
 * the fallback: it covers 'vencida' and also a state the app does not know, such as 'en_pausa'.
 */
function colores(estado: string): { ground: string; color: string } {
  if (estado === 'activa') return { ground: AppColors.verdeFondo, color: AppColors.verde };
  if (estado === 'pendiente') return { ground: AppColors.ambarFondo, color: AppColors.ambar };
  if (estado === 'suspendido') return { ground: AppColors.azulFondo, color: AppColors.azul };
  return { ground: AppColors.rojoFondo, color: AppColors.rojo };
}

/** One business of the console's list, with its owner, counts and what the operator can do with it. */
export function TarjetaNegocio({ negocio: n, onActivar, onSuspender, onReactivar, onEliminar }: Props) {
  // Not n.estado: a business with estado 'vencida' and suspendido true reads 'suspendido' here, so
  // it gets the blue pill and Reactivar.
  const estado = estadoEnConsola(n);
  // A 'pendiente' card offers just Activar, an 'activa' one Suspender and Renovar, a 'suspendido'
  // one Reactivar and Renovar.
  const activa = estado === 'activa';
  // Held in a const so that the null check in the JSX still narrows it inside the onPress closure.
  // A null or empty number drops the WhatsApp button.
  const telefono = n.telefono;
  return (
    <AppCard padding={16} testID={`negocio-${n.id}`}>
      <View style={estilos.cabecera}>
        <Text style={estilos.nombre}>{n.nombre}</Text>
        <Pill text={etiquetaEstado(estado)} {...colores(estado)} />
        <Pressable
          onPress={onEliminar}
          accessibilityRole="button"
          accessibilityLabel="Eliminar local"
          android_ripple={{ color: AppColors.rojoFondo, borderless: true }}
          style={estilos.eliminar}
        >
          <Icon name="delete-outline" size={20} color={AppColors.rojo} />
        </Pressable>
      </View>
      <Text style={estilos.rubro}>{lineaRubro(n)}</Text>
      <Text style={estilos.linea}>{`${n.nombre_dueno} · ${n.correo_dueno}`}</Text>
      <Text style={estilos.linea}>{lineaConteos(n)}</Text>
      <View style={estilos.acciones}>
        {telefono ? (
          <CircleIconButton
            icon="whatsapp"
            accessibilityLabel="Escribir al dueño por WhatsApp"
            onPress={() =>
              void Contacto.whatsAppLocal(
                telefono,
                `Hola ${n.nombre_dueno}, te escribo de Zendalo por tu local ${n.nombre}.`,
              )
            }
          />
        ) : null}
        <CircleIconButton
          icon="email-outline"
          accessibilityLabel="Escribir al dueño por correo"
          onPress={() => void Contacto.abrirCorreo(`Zendalo · ${n.nombre}`, n.correo_dueno)}
        />
        {activa ? (
          <View style={estilos.boton}>
            <SecondaryButton label="Suspender" accent={AppColors.rojo} onPress={onSuspender} />
          </View>
        ) : null}
        {estado === 'suspendido' ? (
          <View style={estilos.boton}>
            <SecondaryButton label="Reactivar" onPress={onReactivar} />
          </View>
        ) : null}
        <View style={estilos.boton}>
          <GoldButton label={activa || estado === 'suspendido' ? 'Renovar' : 'Activar'} onPress={onActivar} />
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The delete button's negative margins keep its 44 touch area from stretching the header: it takes
 * 44 - 10 - 10 = 24 of height in the row.
 */
const estilos = StyleSheet.create({
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  nombre: { ...AppFonts.poppins(800, { size: 16 }), flex: 1 },
  // Compact in the drawing, still 44 to the touch.
  eliminar: {
    width: 44,
    height: 44,
    marginVertical: -10,
    marginRight: -12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rubro: { ...AppFonts.dmSans({ size: 13, color: AppColors.gris }), marginTop: 4 },
  linea: { ...AppFonts.dmSans({ size: 12, color: AppColors.gris }), marginTop: 2 },
  acciones: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  boton: { flex: 1 },
});
