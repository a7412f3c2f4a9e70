/*
 * Draws one appointment as a pressable card and decides which actions to offer on it. An optional
 * action needs its handler and, except for rating, a rule about the appointment too: moving it and
 * adding it to the calendar depend on the time, cancelling on the active state. The chat is the
 * shared destination, since the card, the round icon and the payment button all call `onChat`. The
 * card keeps no state or timer, so a button ruled out by the clock disappears at the next render,
 * not at the minute itself.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Turno } from '../../models/Turno';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import {
  AppCard,
  CircleIconButton,
  GoldButton,
  PagoBadge,
  SecondaryButton,
  StatusBadge,
  dinero,
} from '../../widgets';
import { mesYDia } from '../../lib/dates';
import { ZONA_POR_DEFECTO, ahoraTexto } from '../../lib/zona';
import { puedeAgregarAlCalendario, puedeCambiarHorario } from '../../models/cambiosDeTurno';

type Props = {
  turno: Turno;
  onChat: () => void;
  onCancelar?: () => void;
  /**
   * The card does not look at `calificado`: whoever renders it decides whether rating is offered
   * by passing this or leaving it out.
   */
  onCalificar?: () => void;
  onCambiarHorario?: () => void;
  onCalendario?: () => void;
  /** "YYYY-MM-DD HH:MM" on the service's clock; now unless given. */
  ahora?: string;
};

/** One of the client's appointments; tapping it opens its chat. */
export function ApptCard({
  turno,
  onChat,
  onCancelar,
  onCalificar,
  onCambiarHorario,
  onCalendario,
  ahora,
}: Props) {
  // Sets the date tile's colours and gates cancelling. The card's clock is not passed in, so a
  // confirmed appointment still offers "Cancelar turno" at its 10:00 start, when the two
  // time-based actions are gone.
  const activo = Turno.activo(turno);
  // One reading serves both rules below, so they cannot disagree if the minute changes during a
  // render. The fallback is taken in `ZONA_POR_DEFECTO`, not the device's zone, to be comparable
  // with the appointment's own date and time.
  const momento = ahora ?? ahoraTexto(ZONA_POR_DEFECTO);
  // Without a handler the rule is not run and the value is undefined; the markup below uses it
  // only as a condition.
  const cambiar = onCambiarHorario && puedeCambiarHorario(turno, momento);
  const calendario = onCalendario && puedeAgregarAlCalendario(turno, momento);
  const { mes, dia } = mesYDia(turno.fecha);
  // A receipt under review must not be sent again; a rejected one brings the button back.
  const pagar =
    Turno.debePagar(turno) && turno.metodo_pago === 'transferencia' && turno.estado_pago !== 'procesando';

  // The payment badge and button are decided separately. With 10 required by transfer and
  // `estado_pago` at 'procesando', the badge stays while the button is hidden.
  return (
    <AppCard padding={14} onPress={onChat} testID={`turno-${turno.id}`}>
      <View style={estilos.fila}>
        <View style={[estilos.fecha, activo ? estilos.fechaActiva : estilos.fechaPasada]}>
          <Text style={[estilos.mes, { color: activo ? AppColors.oroClaro : AppColors.gris }]}>{mes}</Text>
          <Text style={[estilos.dia, { color: activo ? AppColors.blanco : AppColors.texto }]}>{dia}</Text>
        </View>
        <View style={estilos.textos}>
          <Text style={estilos.negocio} numberOfLines={1} ellipsizeMode="tail">
            {turno.nombre_negocio}
          </Text>
          <Text style={estilos.gris} numberOfLines={1} ellipsizeMode="tail">
            {`${turno.nombre_servicio} · ${turno.hora} hs`}
          </Text>
          {turno.nombre_profesional ? (
            <Text style={estilos.gris}>{`Con ${turno.nombre_profesional}`}</Text>
          ) : null}
        </View>
        <CircleIconButton
          icon="chat-outline"
          onPress={onChat}
          badge={turno.sin_leer}
          accessibilityLabel="Abrir chat"
        />
      </View>
      <View style={estilos.insignias}>
        <StatusBadge estado={turno.estado} />
        {turno.monto_requerido > 0 ? (
          <PagoBadge estado_pago={turno.estado_pago} metodo_pago={turno.metodo_pago} />
        ) : null}
      </View>
      {pagar ? (
        <View style={estilos.accion}>
          <GoldButton
            gold
            icon="upload"
            label={`Pagar ${dinero(Turno.saldo(turno))} · enviar comprobante`}
            onPress={onChat}
          />
        </View>
      ) : null}
      {cambiar || calendario ? (
        <View style={estilos.planes}>
          {cambiar ? (
            <View style={estilos.celda}>
              <SecondaryButton label="Cambiar horario" icon="calendar-edit" onPress={onCambiarHorario} />
            </View>
          ) : null}
          {calendario ? (
            <View style={estilos.celda}>
              <SecondaryButton label="Agregar al calendario" icon="calendar-plus" onPress={onCalendario} />
            </View>
          ) : null}
        </View>
      ) : null}
      {activo && onCancelar ? (
        <Pressable onPress={onCancelar} accessibilityRole="button" style={estilos.cancelar} hitSlop={8}>
          <Text style={estilos.cancelarTexto}>Cancelar turno</Text>
        </Pressable>
      ) : null}
      {onCalificar ? (
        <View style={estilos.accion}>
          <SecondaryButton
            label="Calificar el servicio"
            icon="star-outline"
            accent={AppColors.oroOscuro}
            onPress={onCalificar}
          />
        </View>
      ) : null}
    </AppCard>
  );
}

/**
 * `celda` starts from a width of 220 and grows, and `planes` wraps: two buttons share a row once
 * it is at least 448 wide (220 + 8 + 220), and otherwise stack, each filling its line. `textos`
 * takes the width left between the date tile and the chat icon, which is what lets long names be
 * cut with an ellipsis.
 */
const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  fecha: { width: 58, height: 62, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  fechaActiva: { backgroundColor: AppColors.tinta },
  fechaPasada: { backgroundColor: AppColors.superficie },
  mes: AppFonts.poppins(700, { size: 11, letterSpacing: 1 }),
  dia: AppFonts.display(24),
  textos: { flex: 1, gap: 3 },
  negocio: AppFonts.poppins(700, { size: 15 }),
  gris: AppFonts.dmSans({ size: 13, color: AppColors.gris }),
  insignias: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 12 },
  accion: { marginTop: 12 },
  planes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  celda: { flexGrow: 1, flexBasis: 220 },
  cancelar: { alignSelf: 'flex-start', marginTop: 10, paddingVertical: 6 },
  cancelarTexto: AppFonts.poppins(700, { size: 14, color: AppColors.rojo }),
});
