/*
 * Draws one booking as a pressable card: the client and service, the time, the status and amount,
 * and below them only the action rows that the booking currently calls for. It keeps no state:
 * what it shows is worked out from the props on each render, and the owner's decisions leave
 * through `cambiarEstado` and `abrir`. A button press therefore changes nothing here until the
 * parent passes an updated `turno`.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TurnoNegocio } from '../../models/Turno';
import { Contacto } from '../../services/Contacto';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import {
  AppCard,
  CountBadge,
  GoldButton,
  Icon,
  InitialsAvatar,
  PagoBadge,
  SecondaryButton,
  StatusBadge,
  dinero,
} from '../../widgets';
import { etiquetaDia } from './bookingRules';
import { ZONA_POR_DEFECTO, ahoraTexto } from '../../lib/zona';
import { puedeMarcarNoVino, textoFaltas } from '../../models/cambiosDeTurno';

type Props = {
  /**
   * `hoy` is the reference day for the date label, while `ahora` decides whether the no-show
   * button is offered; a caller that fixes one for a repeatable result should fix the other too.
   */
  turno: TurnoNegocio;
  hoy: Date;
  /**
   * Returns nothing, so the card neither waits for the change nor learns whether it worked; the
   * parent has to handle both.
   */
  cambiarEstado: (estado: 'confirmado' | 'rechazado' | 'no_asistio') => void;
  abrir: () => void;
  /** "YYYY-MM-DD HH:MM" on the service's clock; now unless given. */
  ahora?: string;
};

/** One booking of the work list; tapping it anywhere opens its chat. */
export function BookingCard({ turno, hoy, cambiarEstado, abrir, ahora }: Props) {
  // An empty result hides the absences line altogether.
  const faltas = textoFaltas(turno.faltas);
  // Without `ahora` the clock is read during render, and no timer here refreshes it.
  const noVino = puedeMarcarNoVino(turno, ahora ?? ahoraTexto(ZONA_POR_DEFECTO));
  // Only a booking the owner entered carries a phone: client accounts have none.
  const telefono = turno.cliente_telefono?.trim() || null;
  // These four conditions repeat the ones that guard the button rows below, so AppCard is told
  // about buttons exactly when at least one row is drawn. A new row needs its condition added here
  // as well. For example, a confirmed booking with a phone gives true through `telefono` alone.
  const conBotones =
    TurnoNegocio.comprobanteEnRevision(turno) || turno.estado === 'pendiente' || noVino || telefono !== null;
  // The action rows are independent and can appear together: a pending booking with a receipt
  // under review shows both "Revisar comprobante" and the reject/confirm pair. The payment badge
  // depends on `monto_requerido`, but the amount printed is `monto_total`. The chat icon has no
  // press handler of its own; it is grouped as one accessible element so that a screen reader gets
  // the unread count as a sentence.
  return (
    <AppCard padding={14} onPress={abrir} testID={`reserva-${turno.id}`} conBotones={conBotones}>
      <View style={estilos.fila}>
        <InitialsAvatar name={turno.nombre_cliente} size={44} />
        <View style={estilos.textos}>
          <Text style={estilos.cliente} numberOfLines={1} ellipsizeMode="tail">
            {turno.nombre_cliente}
          </Text>
          <Text style={estilos.gris} numberOfLines={1} ellipsizeMode="tail">
            {turno.nombre_profesional
              ? `${turno.nombre_servicio} · con ${turno.nombre_profesional}`
              : turno.nombre_servicio}
          </Text>
          {faltas ? (
            <Text style={estilos.faltas} accessibilityLabel={`${faltas} de este cliente en tu local`}>
              {faltas}
            </Text>
          ) : null}
        </View>
        <View style={estilos.cuando}>
          <Text style={estilos.hora}>{turno.hora}</Text>
          <Text style={estilos.gris}>{etiquetaDia(turno.fecha, hoy)}</Text>
        </View>
      </View>
      <View style={estilos.estado}>
        <View style={estilos.insignias}>
          <StatusBadge estado={turno.estado} />
          {turno.monto_requerido > 0 ? (
            <PagoBadge estado_pago={turno.estado_pago} metodo_pago={turno.metodo_pago} />
          ) : null}
        </View>
        <Text style={estilos.monto}>{dinero(turno.monto_total)}</Text>
        <View
          style={estilos.chat}
          accessible
          accessibilityLabel={turno.sin_leer > 0 ? `${turno.sin_leer} mensajes sin leer` : 'Chat'}
        >
          <Icon name="chat-outline" size={20} color={AppColors.tinta} />
          {turno.sin_leer > 0 ? (
            <View style={estilos.sinLeer}>
              <CountBadge count={turno.sin_leer} />
            </View>
          ) : null}
        </View>
      </View>
      {telefono ? (
        <Par
          izquierda={{
            label: 'Llamar',
            icon: 'phone-outline',
            // `telefono` is a const, so the null check around this row still holds inside the
            // handler; `void` discards the result.
            onPress: () => void Contacto.llamar(telefono),
          }}
          derecha={{
            label: 'WhatsApp',
            icon: 'whatsapp',
            accent: AppColors.verde,
            onPress: () => void Contacto.whatsAppLocal(telefono, ''),
          }}
        />
      ) : null}
      {TurnoNegocio.comprobanteEnRevision(turno) ? (
        <View style={estilos.accion}>
          <GoldButton gold icon="receipt-text-outline" label="Revisar comprobante" onPress={abrir} />
        </View>
      ) : null}
      {turno.estado === 'pendiente' ? (
        <Par
          izquierda={{
            label: 'Rechazar',
            icon: 'close',
            accent: AppColors.rojo,
            // Offered only while the state is 'pendiente', so the pair disappears once the parent
            // passes the booking with its new state.
            onPress: () => cambiarEstado('rechazado'),
          }}
          derecha={{
            label: 'Confirmar',
            icon: 'check',
            accent: AppColors.verde,
            onPress: () => cambiarEstado('confirmado'),
          }}
        />
      ) : null}
      {noVino ? (
        <View style={estilos.accion}>
          <SecondaryButton
            label="No vino"
            icon="account-cancel-outline"
            accent={AppColors.rojo}
            onPress={() => cambiarEstado('no_asistio')}
          />
        </View>
      ) : null}
    </AppCard>
  );
}

/**
 * Taken from SecondaryButton itself, so `Par` accepts whatever props that button does without a
 * second list to keep in step.
 */
type Boton = ComponentProps<typeof SecondaryButton>;

/** Two buttons side by side, each half of the card's width. */
function Par({ izquierda, derecha }: { izquierda: Boton; derecha: Boton }) {
  // The wrappers share the width, not the buttons, so label length does not matter: in a row 300
  // wide, the gap of 10 leaves 145 for each.
  return (
    <View style={[estilos.accion, estilos.par]}>
      <View style={estilos.mitad}>
        <SecondaryButton {...izquierda} />
      </View>
      <View style={estilos.mitad}>
        <SecondaryButton {...derecha} />
      </View>
    </View>
  );
}

/**
 * `textos` and `insignias` take the free width of their rows, which pushes the time, amount and
 * chat icon to the right edge and makes long names truncate. `sinLeer` is positioned absolutely so
 * that the unread badge overhangs the 28 by 28 chat box without moving its neighbours.
 */
const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  textos: { flex: 1, gap: 2 },
  cliente: AppFonts.poppins(700, { size: 15 }),
  gris: AppFonts.dmSans({ size: 13, color: AppColors.gris }),
  faltas: AppFonts.poppins(700, { size: 12, color: AppColors.rojo }),
  cuando: { alignItems: 'flex-end', gap: 2 },
  hora: AppFonts.poppins(700, { size: 15 }),
  estado: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12 },
  insignias: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  monto: AppFonts.poppins(700, { size: 14 }),
  chat: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  sinLeer: { position: 'absolute', top: -8, right: -10 },
  accion: { marginTop: 12 },
  par: { flexDirection: 'row', gap: 10 },
  mitad: { flex: 1 },
});
