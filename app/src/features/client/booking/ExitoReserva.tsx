/*
 * Builds the sheet shown once an appointment has been created. The payment state and method of the
 * returned appointment select the message and whether a receipt is expected, and that flag in turn
 * sets the wording of the main button. The sheet does no navigation itself: it reports the choice
 * through cerrar and the caller acts on it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import type { Cerrar } from '../../../feedback';
import { useAgregarAlCalendario } from '../../../hooks/useAgregarAlCalendario';
import type { Turno } from '../../../models/Turno';
import { AppColors } from '../../../theme/AppColors';
import { AppFonts } from '../../../theme/AppFonts';
import { GoldButton, Icon, SecondaryButton, dinero } from '../../../widgets';

/** What the client is told right after booking, by what the booking still needs. */
export function textoExito(turno: Turno, nombreNegocio: string): { texto: string; comprobante: boolean } {
  // Both conditions are needed: a pending payment with another method falls through to the general
  // message, without asking for a receipt.
  if (turno.estado_pago === 'pendiente' && turno.metodo_pago === 'transferencia') {
    return {
      texto: `Transferí ${dinero(turno.monto_requerido)} y mandá el comprobante por el chat para asegurar tu lugar.`,
      comprobante: true,
    };
  }
  // Cash still owed at the business: the text names the amount but there is no receipt to send, so
  // comprobante stays false.
  if (turno.estado_pago === 'efectivo_pendiente') {
    return {
      texto: `Acercate al local a pagar ${dinero(turno.monto_requerido)} antes del plazo. Te confirmamos por el chat.`,
      comprobante: false,
    };
  }
  // Covers the remaining cases, such as a booking that needs no payment now.
  return {
    texto: `${nombreNegocio} va a confirmar tu turno. Te avisamos por el chat y por correo.`,
    comprobante: false,
  };
}

/** The success sheet: true opens the appointment's chat, false just closes. */
export function ExitoReserva({
  turno,
  negocio,
  cerrar,
}: {
  turno: Turno;
  negocio: string;
  /**
   * Must be called to end the sheet; its value is what the awaiting caller receives.
   */
  cerrar: Cerrar<boolean>;
}) {
  // comprobante changes just the label and icon of the main button. Either way it closes with
  // true, because the receipt is sent through the chat too.
  const { texto, comprobante } = textoExito(turno, negocio);
  // Adding to the calendar does not close the sheet, so the user can still open the chat
  // afterwards. While busy the button has no handler, which prevents a second request.
  const calendario = useAgregarAlCalendario();
  return (
    <View style={estilos.hoja}>
      <View style={estilos.circulo}>
        <Icon name="check" size={34} color={AppColors.blanco} />
      </View>
      <Text style={estilos.titulo}>¡Reserva enviada!</Text>
      <Text style={estilos.texto}>{texto}</Text>
      <View style={estilos.boton}>
        <GoldButton
          label={comprobante ? 'Enviar comprobante' : 'Abrir chat con el local'}
          icon={comprobante ? 'upload' : 'chat-outline'}
          onPress={() => cerrar(true)}
        />
      </View>
      <View style={estilos.segundo}>
        <SecondaryButton
          label="Agregar al calendario"
          icon="calendar-plus"
          onPress={calendario.busy ? undefined : () => void calendario.agregar(turno.id)}
        />
      </View>
      <Button onPress={() => cerrar(false)} textColor={AppColors.tinta} labelStyle={estilos.listo}>
        Listo
      </Button>
    </View>
  );
}

/**
 * The radius of 34 is half of 68, which makes the check's background a circle.
 */
const estilos = StyleSheet.create({
  hoja: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 28, gap: 12 },
  circulo: {
    width: 68,
    height: 68,
    borderRadius: 34,
    backgroundColor: AppColors.verde,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titulo: AppFonts.display(24),
  texto: {
    ...AppFonts.dmSans({ size: 14, color: AppColors.textoSecundario, lineHeight: 1.45 }),
    textAlign: 'center',
  },
  boton: { alignSelf: 'stretch', marginTop: 8 },
  segundo: { alignSelf: 'stretch' },
  listo: AppFonts.poppins(700, { size: 14 }),
});
