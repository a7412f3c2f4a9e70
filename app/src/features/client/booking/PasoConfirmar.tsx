/*
 * Shows the last step of the wizard: what is being booked, how it is paid and when to send a
 * reminder. It keeps no state of its own, so each tap goes up through a callback and returns as
 * new props. Which payment blocks appear depends on the payment info and on the amount due under
 * the chosen option. Without payment info the summary and the reminder remain, and the booking can
 * still be confirmed.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { MetodoPago } from '../../../models/EstadoPago';
import type { NegocioDetalle } from '../../../models/NegocioDetalle';
import type { PagoInfo } from '../../../models/PagoInfo';
import type { Profesional } from '../../../models/Profesional';
import type { Servicio } from '../../../models/Servicio';
import { AppColors } from '../../../theme/AppColors';
import { AppFonts } from '../../../theme/AppFonts';
import { categoriaDe } from '../../../theme/categorias';
import {
  AppCard,
  Banner2,
  ChoicePill,
  DatosPagoCard,
  Icon,
  IconTile,
  SectionLabel,
  SelectDot,
  SelectableCard,
  dinero,
  type IconName,
} from '../../../widgets';
import { _fechaLarga } from '../../../lib/dates';
import { limiteTexto, requeridoDe, sinFormaDePago } from './rules';

/**
 * Minutes before the appointment, so 1440 is 24 × 60. The value doubles as the React key and must
 * stay unique. 0 stands for no reminder, and BookingScreen turns it into null when it creates the
 * appointment.
 */
export const RECORDATORIOS: { etiqueta: string; minutos: number }[] = [
  { etiqueta: 'No', minutos: 0 },
  { etiqueta: '30 min', minutos: 30 },
  { etiqueta: '1 hora', minutos: 60 },
  { etiqueta: '1 día', minutos: 1440 },
];

/**
 * The values come from the wizard's state and the callbacks dispatch back to it.
 */
type Props = {
  negocio: NegocioDetalle;
  servicio: Servicio;
  /**
   * Null when no professional was chosen; the summary then leaves out that row.
   */
  profesional: Profesional | null;
  dia: Date;
  hora: string;
  /**
   * Null when the payment info could not be loaded; both payment blocks and the option list are
   * then skipped.
   */
  info: PagoInfo | null;
  /**
   * The clave of the chosen payment option. It is compared with each option to mark the card, and
   * it feeds the amount due.
   */
  opcion: string | null;
  /**
   * Null until the user picks one, which is allowed to stay so when nothing is due now.
   */
  metodo: MetodoPago | null;
  /**
   * One of the minutes in RECORDATORIOS; with another value no pill would look selected.
   */
  recordatorio: number;
  /**
   * Drawn at the very end of the column, which is why BookingScreen scrolls down when an error is
   * reported.
   */
  error: string | null;
  onOpcion: (clave: string) => void;
  onMetodo: (metodo: MetodoPago) => void;
  onRecordatorio: (minutos: number) => void;
};

/**
 * One line of the summary. It takes a finished string, so dates and prices are formatted by the
 * caller.
 */
function FilaResumen({ icono, etiqueta, valor }: { icono: IconName; etiqueta: string; valor: string }) {
  return (
    <View style={estilos.fila}>
      <Icon name={icono} size={17} color={AppColors.gris} />
      <Text style={estilos.filaEtiqueta}>{etiqueta}</Text>
      <Text style={estilos.filaValor}>{valor}</Text>
    </View>
  );
}

/**
 * Card for one way of paying. The selected look comes entirely from elegido, so the two cards
 * cannot both look chosen while the parent holds a single metodo.
 */
function OpcionMetodo(props: {
  icono: IconName;
  titulo: string;
  descripcion: string;
  elegido: boolean;
  /**
   * Used for cash that the business accepts in general but not for this booking: the card stays
   * visible and its description gives the reason.
   */
  deshabilitado?: boolean;
  onPress: () => void;
}) {
  const { icono, titulo, descripcion, elegido, deshabilitado = false, onPress } = props;
  return (
    <SelectableCard selected={elegido} disabled={deshabilitado} onPress={onPress} accessibilityLabel={titulo}>
      <View style={estilos.filaCard}>
        <IconTile
          icon={icono}
          size={42}
          ground={elegido ? AppColors.tinta : AppColors.superficie}
          color={elegido ? AppColors.blanco : AppColors.tinta}
        />
        <View style={estilos.cuerpo}>
          <Text style={estilos.titulo}>{titulo}</Text>
          <Text style={estilos.descripcion}>{descripcion}</Text>
        </View>
        <SelectDot selected={elegido} />
      </View>
    </SelectableCard>
  );
}

/** The review of the booking, how to pay for it and the reminder. */
export function PasoConfirmar(p: Props) {
  // Transfer and cash are offered independently. acepta_efectivo decides whether the cash card
  // exists, efectivo_disponible whether it can be pressed. The account details appear once
  // transfer is selected and the info contains them.
  const { info, metodo } = p;
  // Selects the payment block. With a total of 20 and 5 due, the heading speaks of an advance and
  // the text leaves 15 for the visit. With 20 due it asks for the full payment. With 0 due no
  // method is offered and the green banner says that the service is paid at the business. The
  // option cards need at least two options, since a single one leaves nothing to choose.
  const requerido = requeridoDe(info, p.opcion);
  // The business's category supplies the icon beside the service name.
  const categoria = categoriaDe(p.negocio.rubro);
  return (
    <View style={estilos.columna}>
      <AppCard padding={16}>
        <View style={estilos.filaCard}>
          <IconTile icon={categoria.icono} size={44} ground={AppColors.oroFondo} color={AppColors.oro} />
          <View style={estilos.cuerpo}>
            <Text style={estilos.titulo}>{p.servicio.nombre}</Text>
            <Text style={estilos.descripcion}>{p.negocio.nombre}</Text>
          </View>
        </View>
        <View style={estilos.divisor} />
        <FilaResumen icono="calendar-blank-outline" etiqueta="Fecha" valor={_fechaLarga(p.dia)} />
        <FilaResumen
          icono="clock-outline"
          etiqueta="Hora"
          valor={`${p.hora} hs · ${p.servicio.duracion_min} min`}
        />
        {p.profesional ? (
          <FilaResumen icono="account-outline" etiqueta="Profesional" valor={p.profesional.nombre} />
        ) : null}
        <FilaResumen icono="tag-outline" etiqueta="Precio" valor={dinero(p.servicio.precio)} />
      </AppCard>

      {info && info.opciones.length >= 2 ? (
        <View style={estilos.seccion}>
          <SectionLabel label="¿Cómo querés pagar?" />
          {info.opciones.map((o, i) => (
            <SelectableCard
              key={`${o.clave}-${i}`}
              selected={o.clave === p.opcion}
              onPress={() => p.onOpcion(o.clave)}
              accessibilityLabel={o.titulo || o.clave}
            >
              <View style={estilos.filaCard}>
                <View style={estilos.cuerpo}>
                  <Text style={estilos.titulo}>{o.titulo}</Text>
                  {o.descripcion ? <Text style={estilos.descripcion}>{o.descripcion}</Text> : null}
                </View>
                <Text style={estilos.monto}>
                  {o.monto_requerido > 0 ? dinero(o.monto_requerido) : 'Gratis'}
                </Text>
                <SelectDot selected={o.clave === p.opcion} />
              </View>
            </SelectableCard>
          ))}
        </View>
      ) : null}

      {info && requerido > 0 ? (
        <View style={estilos.seccion}>
          <SectionLabel
            label={requerido < info.monto_total ? 'Anticipo para reservar' : 'Pago para reservar'}
          />
          <Text style={estilos.texto}>
            {info.monto_total > requerido
              ? `Este local pide ${dinero(requerido)} de anticipo. El resto (${dinero(info.monto_total - requerido)}) lo pagás en el local.`
              : 'Este local pide pagar el servicio para asegurar el turno.'}
          </Text>
          {info.transferencia_disponible ? (
            <OpcionMetodo
              icono="bank-outline"
              titulo="Transferencia"
              descripcion="Transferís a la cuenta del local y mandás el comprobante por el chat."
              elegido={metodo === 'transferencia'}
              onPress={() => p.onMetodo('transferencia')}
            />
          ) : null}
          {info.acepta_efectivo ? (
            <OpcionMetodo
              icono="cash"
              titulo="Efectivo en el local"
              descripcion={
                info.efectivo_disponible
                  ? `Pasás por el local a pagar${limiteTexto(info)}. El local registra tu pago.`
                  : (info.motivo_efectivo ?? 'No disponible para este horario')
              }
              elegido={metodo === 'efectivo'}
              deshabilitado={!info.efectivo_disponible}
              onPress={() => p.onMetodo('efectivo')}
            />
          ) : null}
          {sinFormaDePago(info, p.opcion) ? (
            <Banner2
              icon="information-outline"
              text="Este local todavía no configuró cómo cobrar los anticipos. Escribiles por WhatsApp."
              ground={AppColors.ambarFondo}
              color={AppColors.ambar}
            />
          ) : null}
          {metodo === 'transferencia' && info.datos_pago ? (
            <>
              <DatosPagoCard datos={info.datos_pago} monto={requerido} />
              <Text style={estilos.nota}>
                Podés transferir ahora o después: al confirmar te abrimos el chat para mandar el comprobante.
              </Text>
            </>
          ) : null}
        </View>
      ) : null}

      {info && requerido <= 0 ? (
        <View style={estilos.seccion}>
          <SectionLabel label="Pago" />
          <Banner2
            icon="storefront-outline"
            text={`No pagás nada ahora. El servicio (${dinero(info.monto_total)}) se paga en el local${
              info.datos_pago ? ', en efectivo o por transferencia' : ''
            }.`}
            ground={AppColors.verdeFondo}
            color={AppColors.verde}
          />
          {info.datos_pago ? <DatosPagoCard datos={info.datos_pago} /> : null}
        </View>
      ) : null}

      <View style={estilos.seccion}>
        <SectionLabel label="Recordatorio por correo" />
        <View style={estilos.pills}>
          {RECORDATORIOS.map((r) => (
            <ChoicePill
              key={r.minutos}
              label={r.etiqueta}
              icon={r.minutos === 0 ? 'bell-off-outline' : 'bell-ring-outline'}
              selected={p.recordatorio === r.minutos}
              onPress={() => p.onRecordatorio(r.minutos)}
            />
          ))}
        </View>
      </View>

      {p.error ? (
        <Banner2
          icon="alert-circle-outline"
          text={p.error}
          ground={AppColors.rojoFondo}
          color={AppColors.rojo}
        />
      ) : null}
    </View>
  );
}

/**
 * cuerpo takes the free width in the middle of a card, which keeps the amount and the selection
 * dot at the right edge whatever the length of the text. The automatic left margin of filaValor
 * does the same for a summary value, also after it has wrapped.
 */
const estilos = StyleSheet.create({
  columna: { gap: 18 },
  seccion: { gap: 10 },
  filaCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cuerpo: { flex: 1, gap: 2 },
  titulo: AppFonts.poppins(700, { size: 15 }),
  descripcion: AppFonts.dmSans({ size: 13, color: AppColors.gris, lineHeight: 1.35 }),
  monto: AppFonts.poppins(700, { size: 14 }),
  divisor: { height: 1, backgroundColor: AppColors.linea, marginVertical: 14 },
  // Label and value share a line; where both do not fit (large text) the value goes under, to the right.
  fila: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10, paddingVertical: 5 },
  filaEtiqueta: { ...AppFonts.dmSans({ size: 14, color: AppColors.gris }), flexGrow: 1, flexShrink: 1 },
  filaValor: {
    ...AppFonts.poppins(700, { size: 14 }),
    flexShrink: 1,
    marginLeft: 'auto',
    textAlign: 'right',
  },
  texto: AppFonts.dmSans({ size: 14, color: AppColors.textoSecundario, lineHeight: 1.4 }),
  nota: AppFonts.dmSans({ size: 13, color: AppColors.gris, lineHeight: 1.4 }),
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
