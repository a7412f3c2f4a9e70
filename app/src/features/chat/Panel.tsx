/*
 * Draws the strip that shows an appointment's state, payment and total, with the buttons open to
 * the viewer. Panel picks the business or client half by side, then adds the reschedule button
 * that both share. Nothing here holds state: what shows follows from the appointment, the current
 * time and the model predicates, and each press goes out through the actions passed in. The time
 * is read during render, so time-based buttons change only when the panel renders again.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { DatosPago } from '../../models/DatosPago';
import type { TurnoChat } from '../../models/Chat';
import { activo, cobroAbierto, debePagarChat, saldo } from '../../models/EstadoPago';
import { puedeCambiarHorario, puedeMarcarNoVino } from '../../models/cambiosDeTurno';
import { ZONA_POR_DEFECTO, ahoraTexto } from '../../lib/zona';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import {
  Banner2,
  DatosPagoCard,
  GoldButton,
  PagoBadge,
  SecondaryButton,
  StatusBadge,
  dinero,
} from '../../widgets';
import { hasta } from './format';

export type AccionesPanel = {
  /**
   * The panel sends 'confirmado' or 'rechazado' only from a pending appointment, and 'completado'
   * or 'no_asistio' only when puedeMarcarNoVino allows it.
   */
  cambiarEstado: (estado: 'confirmado' | 'rechazado' | 'completado' | 'no_asistio') => void;
  /** "Cambiar horario": either side, while the appointment is ahead. */
  cambiarHorario?: () => void;
  /**
   * Turns down the receipt, not the appointment; rejecting the appointment goes through
   * cambiarEstado('rechazado').
   */
  rechazarComprobante: () => void;
  /**
   * Offered only while cobroAbierto holds and no receipt is in review.
   */
  registrarCobro: (metodo: 'efectivo' | 'transferencia') => void;
  /** "Aprobar pago": records the receipt in review as paid, once. */
  aprobarComprobante: () => void;
  enviarComprobante: () => void;
};

type Props = {
  /**
   * Only 'negocio' selects the business half; every other value gets the client's.
   */
  soy: string;
  turno: TurnoChat;
  /**
   * When null, the client sees no payment details card, and the pay-at-the-shop text leaves out
   * the accepted methods.
   */
  datosPago: DatosPago | null;
  /**
   * Disables the business buttons and, for both sides, "Cambiar horario"; it does not affect the
   * client's upload button.
   */
  actuando: boolean;
  /**
   * Disables only the client's "Enviar comprobante".
   */
  enviando: boolean;
  acciones: AccionesPanel;
  /** The zone of the business's wall clock, which says when the appointment starts. */
  zona?: string;
};

/** The appointment's state and what the viewer can do about it: each side sees its own actions. */
export function Panel({ soy, turno, datosPago, actuando, enviando, acciones, zona }: Props) {
  return (
    <View style={estilos.panel}>
      <View style={estilos.fila}>
        <StatusBadge estado={turno.estado} />
        <PagoBadge estado_pago={turno.estado_pago} metodo_pago={turno.metodo_pago} />
        <Text style={estilos.total}>{dinero(turno.monto_total)}</Text>
      </View>
      {soy === 'negocio' ? (
        <PanelNegocio turno={turno} actuando={actuando} acciones={acciones} zona={zona} />
      ) : (
        <PanelCliente turno={turno} datosPago={datosPago} enviando={enviando} acciones={acciones} />
      )}
      {acciones.cambiarHorario && puedeCambiarHorario(turno, ahoraTexto(zona ?? ZONA_POR_DEFECTO)) ? (
        <SecondaryButton
          label="Cambiar horario"
          icon="calendar-edit"
          onPress={actuando ? undefined : acciones.cambiarHorario}
        />
      ) : null}
    </View>
  );
}

/**
 * Payment and appointment state are decided separately, so both pairs can show at once: a pending
 * appointment with a receipt in review has two "Rechazar" buttons, the first for the receipt and
 * the second for the appointment. Within the payment part, 'procesando' is tested first, so a
 * receipt in review hides the manual collection buttons even if cobroAbierto also holds.
 */
function PanelNegocio({
  turno,
  actuando,
  acciones,
  zona,
}: Pick<Props, 'turno' | 'actuando' | 'acciones' | 'zona'>) {
  // A button without an action is disabled: none can start while another action runs.
  const si = (f: () => void) => (actuando ? undefined : f);
  return (
    <>
      {turno.estado_pago === 'procesando' ? (
        <>
          <Banner2
            icon="receipt-text"
            text="El cliente envió un comprobante. Revisá la imagen en el chat y que el dinero esté en tu cuenta."
            ground={AppColors.azulFondo}
            color={AppColors.azul}
          />
          <Par>
            <SecondaryButton
              label="Rechazar"
              icon="close"
              accent={AppColors.rojo}
              onPress={si(acciones.rechazarComprobante)}
            />
            <GoldButton
              label="Aprobar pago"
              icon="check-decagram"
              gold
              onPress={si(acciones.aprobarComprobante)}
            />
          </Par>
        </>
      ) : cobroAbierto(turno) ? (
        <Par>
          <SecondaryButton
            label="Cobré en efectivo"
            icon="cash"
            onPress={si(() => acciones.registrarCobro('efectivo'))}
          />
          <SecondaryButton
            label="Recibí transferencia"
            icon="bank-outline"
            onPress={si(() => acciones.registrarCobro('transferencia'))}
          />
        </Par>
      ) : null}
      {turno.estado === 'pendiente' ? (
        <Par>
          <SecondaryButton
            label="Rechazar"
            icon="close"
            accent={AppColors.rojo}
            onPress={si(() => acciones.cambiarEstado('rechazado'))}
          />
          <GoldButton
            label="Confirmar"
            icon="check"
            gold
            onPress={si(() => acciones.cambiarEstado('confirmado'))}
          />
        </Par>
      ) : puedeMarcarNoVino(turno, ahoraTexto(zona ?? ZONA_POR_DEFECTO)) ? (
        // Before its start a visit cannot have happened, nor been missed: the service refuses both.
        <Par>
          <SecondaryButton
            label="No vino"
            icon="account-cancel-outline"
            accent={AppColors.rojo}
            onPress={si(() => acciones.cambiarEstado('no_asistio'))}
          />
          <SecondaryButton
            label="Marcar como completado"
            icon="calendar-check-outline"
            onPress={si(() => acciones.cambiarEstado('completado'))}
          />
        </Par>
      ) : null}
    </>
  );
}

/**
 * Runs from the cases with nothing to upload down to the upload itself, returning at the first
 * match, so the order of the tests matters.
 */
function PanelCliente({ turno, datosPago, enviando, acciones }: Omit<Props, 'soy' | 'actuando'>) {
  const debe = debePagarChat(turno);
  // Pending cash enters this branch even when debePagarChat is true; otherwise a client who is to
  // pay at the shop would fall through to the upload button.
  if (!debe || turno.estado_pago === 'efectivo_pendiente') {
    if (turno.estado_pago === 'efectivo_pendiente' && activo(turno)) {
      return (
        <Banner2
          icon="storefront-outline"
          text={`Pagá ${dinero(saldo(turno))} en efectivo en el local${hasta(turno.pago_vence)}. El local registra el cobro y te llega el recibo acá.`}
          ground={AppColors.ambarFondo}
          color={AppColors.ambar}
        />
      );
    }
    // Strictly zero, meaning no payment is required through the chat. An inactive appointment
    // fails this test and the one above, so it ends at the null below with no payment
    // instructions.
    if (turno.monto_requerido === 0 && activo(turno)) {
      return (
        <Banner2
          icon="information-outline"
          text={`El servicio se paga en el local${datosPago ? ' (efectivo o transferencia)' : ''}.`}
          ground={AppColors.superficie}
          color={AppColors.gris}
        />
      );
    }
    return null;
  }
  // Reached only while payment is still due. Returning here keeps the upload button away while a
  // receipt is in review.
  if (turno.estado_pago === 'procesando') {
    return (
      <Banner2
        icon="timer-sand"
        text="Tu comprobante está en revisión. El local te confirma por acá."
        ground={AppColors.azulFondo}
        color={AppColors.azul}
      />
    );
  }
  // The card asks for saldo(turno), the balance, whereas the panel's top row shows the full
  // monto_total.
  return (
    <>
      {datosPago ? <DatosPagoCard datos={datosPago} monto={saldo(turno)} /> : null}
      <GoldButton
        label="Enviar comprobante"
        icon="upload"
        gold
        onPress={enviando ? undefined : acciones.enviarComprobante}
      />
    </>
  );
}

/** Two actions side by side, equal width. */
function Par({ children }: { children: [ReactNode, ReactNode] }) {
  // The tuple type makes callers pass exactly two children, and each cell's flex: 1 splits the row
  // evenly whatever the label lengths.
  return (
    <View style={estilos.fila}>
      <View style={estilos.celda}>{children[0]}</View>
      <View style={estilos.celda}>{children[1]}</View>
    </View>
  );
}

/**
 * fila serves both the badge row and the button pairs; in the badge row, the total's automatic
 * left margin takes up the free space and pushes the amount to the right edge.
 */
const estilos = StyleSheet.create({
  panel: {
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: AppColors.blanco,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.linea,
  },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  celda: { flex: 1 },
  total: { marginLeft: 'auto', ...AppFonts.poppins(800, { size: 16, color: AppColors.tinta }) },
});
