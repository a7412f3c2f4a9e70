/*
 * Shows one business's agenda for one day and lets the owner act on it. The chosen date steers the
 * rest: changing it by the arrows, Hoy or the week strip loads that day, disponerDia turns the
 * answer into columns, pieces and free slots, and ColumnaDia places them by minute. A tap in a
 * column comes back up to tocarHueco, abrirTurno or tocarBloqueo, which open a sheet, a dialog or
 * another screen and then have the day read again. No change is patched in locally, so what is
 * drawn comes from the service's answer for that date.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { avisar, confirmar, dialogo, hoja } from '../../feedback';
import { useCarga, useMontado } from '../../hooks/useCarga';
import { DIAS_CORTOS, _fechaLarga, _formatoFecha } from '../../lib/dates';
import { errorMessage } from '../../lib/errorMessage';
import { ZONA_POR_DEFECTO, ahoraEn, ahoraTexto } from '../../lib/zona';
import { puedeCambiarHorario } from '../../models/cambiosDeTurno';
import type { BloqueoCreado, DiaAgenda, OcurrenciaBloqueo, TurnoAgenda } from '../../models/Agenda';
import { pop, push } from '../../navigation';
import { Contacto } from '../../services/Contacto';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import {
  BackBar,
  ChoicePill,
  CircleIconButton,
  EmptyState,
  Icon,
  SecondaryButton,
  coloresDeEstado,
  DICHO_POR_EL_NOMBRE,
  estadoElegido,
} from '../../widgets';
import {
  PASO_MIN,
  avisoTurnosBajoBloqueo,
  disponerDia,
  horaDe,
  semanaDe,
  sumarDias,
  type Columna,
  type Pieza,
} from './agendaDia';
import { DialogoBloqueo, DialogoReserva, HojaHueco, HojaTurno, type Hueco } from './agendaDialogs';
import { tituloDe, type PropsNegocio } from './negocioDePantalla';

/** Points per half hour of the day. */
const ALTO = 44;
/** Below this width one professional shows at a time, chosen by name. */
const ANCHO_COLUMNAS = 600;

/**
 * Takes the calendar day in the business's zone, not the phone's; around midnight, or on a trip,
 * the two can differ.
 */
const hoyEnElLocal = () => _formatoFecha(ahoraEn(new Date(), ZONA_POR_DEFECTO).hoy);
/**
 * The time part makes the text parse as local midnight. A bare '2027-01-06' would be read as UTC,
 * and on a phone west of Greenwich it would be displayed as 5 January.
 */
const comoFecha = (fecha: string) => new Date(`${fecha}T00:00:00`);

/**
 * The owner's day at a glance, for the business the screen was opened with:
 * a column per active professional, its appointments and blocks, and the free half hours, where a
 * tap books a walk-in or phone client or blocks the time.
 */
export function OwnerAgendaScreen({ negocio, api }: PropsNegocio) {
  const insets = useSafeAreaInsets();
  // Dividing the width by the text scale gives the room in terms of normal-sized text. A 360 point
  // phone at scale 1 keeps the date between the arrows; at 1.3 it counts as about 277, below 340,
  // and the date moves to its own line. The floor of 1 stops small text from counting as extra
  // width.
  const { width, fontScale } = useWindowDimensions();
  // With large text (or a zoomed browser) the day's date takes a line of its own above its buttons.
  const fechaAparte = width / Math.max(1, fontScale) < 340;
  const montado = useMontado();
  // Passed uncalled, so it sets the date once at mount. A screen left open past midnight stays on
  // its day, while hoy, worked out at each render, moves on.
  const [fecha, setFecha] = useState(hoyEnElLocal);
  // A position among the columns, not a professional's id. It is kept when the day changes, so it
  // may point past the end of a shorter list and is clamped before use.
  const [elegida, setElegida] = useState(0);
  const carga = useCarga(() => api.agendaDelDia(fecha), [fecha]);
  const { recargar } = carga;

  // Back from the chat or another screen: what changed there shows here.
  const primera = useRef(true);
  // The effect also runs on the first focus, when useCarga is already loading the day; primera
  // swallows that run so the day is not requested twice. The callback has to be memoized, because
  // a new function on each render would run the effect again while the screen is focused and
  // reload over and over.
  useFocusEffect(
    useCallback(() => {
      if (primera.current) primera.current = false;
      else void recargar();
    }, [recargar]),
  );

  // The common last step of the tap handlers. They wait on sheets, dialogs and requests, so the
  // screen may be gone by the time they get here.
  const despues = () => {
    if (montado.current) void recargar();
  };

  // Asks first what to do with the free slot and then opens the matching dialog. The day is passed
  // along from the render that was tapped, so the dialog works with the same professionals and
  // services the owner was looking at.
  const tocarHueco = async (dia: DiaAgenda, hueco: Hueco) => {
    // Closing the sheet without a choice matches neither branch, so nothing is booked or blocked
    // and only the reload follows.
    const que = await hoja<'reserva' | 'bloqueo'>((cerrar) => <HojaHueco hueco={hueco} cerrar={cerrar} />);
    if (que === 'reserva') {
      const hecha = await dialogo<true>((cerrar) => (
        <DialogoReserva api={api} dia={dia} hueco={hueco} cerrar={cerrar} />
      ));
      if (hecha) avisar('Reserva cargada.');
    } else if (que === 'bloqueo') {
      const creado = await dialogo<BloqueoCreado>((cerrar) => (
        <DialogoBloqueo api={api} dia={dia} hueco={hueco} cerrar={cerrar} />
      ));
      // The number of appointments that fall under the new block decides the notice; when
      // avisoTurnosBajoBloqueo gives no sentence for that number, the plain confirmation is shown.
      if (creado)
        avisar(avisoTurnosBajoBloqueo(creado.turnos.length) ?? 'Horario bloqueado.', { duracion: 5000 });
    }
    despues();
  };

  // Opens the chat or the move screen for an appointment, then reads the day again even if the
  // owner dismissed the sheet.
  const abrirTurno = async (turno: TurnoAgenda) => {
    // The move is offered on the business this agenda is of.
    const negocioId = negocio.id;
    // The sheet is worth showing only when there is a choice. If the appointment can no longer be
    // moved, judged by the present time in the business's zone, the tap goes directly to the chat.
    const que = puedeCambiarHorario(turno, ahoraTexto(ZONA_POR_DEFECTO))
      ? await hoja<'chat' | 'mover'>((cerrar) => (
          <HojaTurno titulo={`${turno.hora} · ${turno.nombre_cliente}`} cerrar={cerrar} />
        ))
      : 'chat';
    if (que === 'chat') await push('Chat', { turnoId: turno.id });
    else if (que === 'mover') {
      // The move screen gets the current professional, date and time to start from. Only an exact
      // true counts as moved, so coming back without a result shows no notice.
      const movido = await push('CambiarHorario', {
        turnoId: turno.id,
        negocioId,
        profesionalId: turno.profesional_id,
        fecha: turno.fecha,
        hora: turno.hora,
        titulo: turno.nombre_cliente,
      });
      if (movido === true) avisar('Turno movido.');
    }
    despues();
  };

  // A weekly block is removed by the one id behind all its occurrences, which is why the question
  // warns that every week goes with it.
  const tocarBloqueo = async (b: OcurrenciaBloqueo) => {
    const si = await confirmar({
      titulo: '¿Quitar el bloqueo?',
      mensaje: b.semanal ? `${b.motivo}: se quita de todas las semanas.` : b.motivo,
      confirmar: 'Quitar',
      destructivo: true,
    });
    // Declining changes nothing, so this path skips the reload.
    if (!si) return;
    try {
      await api.quitarBloqueo(b.id);
      if (montado.current) avisar('Bloqueo quitado.');
    } catch (e) {
      if (montado.current) avisar(errorMessage(e), { duracion: 4000 });
    }
    // Runs after a failed removal too, so the screen goes back to what the service really holds.
    despues();
  };

  const hoy = hoyEnElLocal();
  let cuerpo;
  // A day is drawn only from its own answer: a failed or pending load never looks like a free day.
  const dia = carga.estado === 'listo' && carga.datos.fecha === fecha ? carga.datos : null;
  // The error is tested first because dia is null in that case as well, and the spinner would
  // otherwise hide the failure and its retry button.
  if (carga.estado === 'error') {
    cuerpo = (
      <View style={estilos.centro}>
        <EmptyState
          icon="calendar-remove-outline"
          title="No pudimos cargar la agenda"
          message={errorMessage(carga.error)}
        />
        <SecondaryButton label="Reintentar" icon="refresh" onPress={() => void recargar()} />
      </View>
    );
  } else if (!dia) {
    // Covers a load in progress and also an answer that still belongs to the date shown before, so
    // moving to the next day shows a spinner and not the old appointments under the new date.
    cuerpo = (
      <View style={estilos.centro}>
        <ActivityIndicator color={AppColors.tinta} accessibilityLabel="Cargando" />
      </View>
    );
  } else {
    // The layout's lists run in parallel: piezas[i] and libres[i] belong to columnas[i], and the
    // non-null marks below rely on that. Times are minutes from midnight, so 09:30 is 570.
    const d = disponerDia(dia);
    if (d.cerrado) {
      cuerpo = (
        <View style={estilos.centro}>
          <EmptyState
            icon="calendar-blank-outline"
            title="El local no atiende este día"
            message="Cambiá los días y horas en Horario."
          />
        </View>
      );
    } else {
      // With a single professional there is nothing to choose between, so the name pills are left
      // out even on a narrow phone.
      const angosta = width < ANCHO_COLUMNAS && d.columnas.length > 1;
      // If the third name was chosen and the new day has two columns, 2 becomes 1. With no columns
      // this gives -1, but angosta is then false and the index goes unused.
      const indice = Math.min(elegida, d.columnas.length - 1);
      // Holds positions instead of columns, so the same number finds the name, the pieces and the
      // free slots.
      const visibles = angosta ? [indice] : d.columnas.map((_, i) => i);
      // Every row stands on the same scale: a day from 09:00 to 12:00 has six half hours of 44
      // points, 264 in all, and the 10:00 label sits at 88. Half-hour rows get an empty label,
      // which keeps the ruler to whole hours. The column names scroll along with the grid.
      cuerpo = (
        <>
          {angosta ? (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              style={estilos.semanaMarco}
              contentContainerStyle={estilos.pills}
            >
              {d.columnas.map((c, i) => (
                <ChoicePill
                  key={`${c.id}`}
                  label={c.nombre}
                  selected={i === indice}
                  onPress={() => setElegida(i)}
                />
              ))}
            </ScrollView>
          ) : null}
          <ScrollView contentContainerStyle={{ paddingTop: 10, paddingBottom: 24 + insets.bottom }}>
            {angosta ? null : (
              <View style={estilos.cabeceras}>
                <View style={estilos.regla} />
                {visibles.map((i) => (
                  <Text key={i} style={estilos.cabecera} numberOfLines={1}>
                    {d.columnas[i]!.nombre}
                  </Text>
                ))}
              </View>
            )}
            <View style={estilos.grilla}>
              <View style={estilos.regla}>
                {d.filas.map((m) => (
                  <Text key={m} style={[estilos.hora, { top: (m - d.desde) * (ALTO / PASO_MIN) }]}>
                    {m % 60 === 0 ? horaDe(m) : ''}
                  </Text>
                ))}
              </View>
              {visibles.map((i) => (
                <ColumnaDia
                  key={i}
                  columna={d.columnas[i]!}
                  alto={d.filas.length * ALTO}
                  desde={d.desde}
                  filas={d.filas}
                  piezas={d.piezas[i]!}
                  libres={d.libres[i]!}
                  alLibre={(minuto) => void tocarHueco(dia, { fecha, minuto, columna: d.columnas[i]! })}
                  alTurno={(t) => void abrirTurno(t)}
                  alBloqueo={(b) => void tocarBloqueo(b)}
                />
              ))}
            </View>
          </ScrollView>
        </>
      );
    }
  }

  // The date controls stand outside cuerpo, so the owner can leave a day that failed to load or is
  // closed. When the date has its own line, an empty flexible view takes its place between the
  // arrows.
  return (
    <View style={[estilos.pagina, { paddingTop: insets.top }]}>
      <BackBar title={tituloDe('Agenda', negocio)} onBack={() => pop()} />
      {fechaAparte ? (
        <Text style={[estilos.fecha, estilos.fechaAparte]}>{_fechaLarga(comoFecha(fecha))}</Text>
      ) : null}
      <View style={[estilos.dia, fechaAparte && estilos.diaAparte]}>
        <CircleIconButton
          icon="chevron-left"
          accessibilityLabel="Día anterior"
          onPress={() => setFecha((f) => sumarDias(f, -1))}
        />
        {fechaAparte ? (
          <View style={estilos.flex} />
        ) : (
          <Text style={estilos.fecha}>{_fechaLarga(comoFecha(fecha))}</Text>
        )}
        <CircleIconButton
          icon="chevron-right"
          accessibilityLabel="Día siguiente"
          onPress={() => setFecha((f) => sumarDias(f, 1))}
        />
        <ChoicePill
          label="Hoy"
          icon="calendar-today"
          selected={fecha === hoy}
          onPress={() => setFecha(hoy)}
        />
      </View>
      {/* The week fills the row on a phone and scrolls sideways where its days cannot fit (large text). */}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={estilos.semanaMarco}
        contentContainerStyle={estilos.semana}
      >
        {semanaDe(fecha).map((f, i) => {
          // The chip takes its weekday name by position in the week and its number from the date
          // text: '2027-01-06' gives '06', shown as 6. Its minimum width grows with the text scale
          // so that two digits still fit, and the strip then scrolls.
          const sel = f === fecha;
          return (
            <Pressable
              key={f}
              accessibilityRole="button"
              accessibilityLabel={_fechaLarga(comoFecha(f))}
              {...estadoElegido(sel)}
              onPress={() => setFecha(f)}
              style={[estilos.chip, { minWidth: 44 * Math.max(1, fontScale) }, sel && estilos.chipElegido]}
            >
              {/* The short date shown is said whole by the chip's name. */}
              <Text {...DICHO_POR_EL_NOMBRE} style={[estilos.chipDia, sel && estilos.chipTextoElegido]}>
                {DIAS_CORTOS[i]}
              </Text>
              <Text {...DICHO_POR_EL_NOMBRE} style={[estilos.chipNumero, sel && estilos.chipTextoElegido]}>
                {Number(f.slice(8))}
              </Text>
              {f === hoy ? <View style={[estilos.punto, sel && estilos.puntoElegido]} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={estilos.flex}>{cuerpo}</View>
    </View>
  );
}

/**
 * Draws one professional's day by turning minutes into heights, and passes taps up without keeping
 * state. The order of drawing matters: hour lines first, then free slots, then pieces, so an
 * appointment or block lies on top and receives the tap.
 */
function ColumnaDia(p: {
  columna: Columna;
  alto: number;
  /**
   * The minute at the top edge. It has to be the same value the hour ruler uses, or the labels and
   * the lines drift apart.
   */
  desde: number;
  filas: number[];
  piezas: Pieza[];
  /**
   * Start minutes of the free slots, each drawn one half hour tall.
   */
  libres: number[];
  alLibre: (minuto: number) => void;
  alTurno: (t: TurnoAgenda) => void;
  alBloqueo: (b: OcurrenciaBloqueo) => void;
}) {
  // With desde at 540, 10:00 is minute 600 and lands at 60 × 44 / 30 = 88 points.
  const y = (m: number) => (m - p.desde) * (ALTO / PASO_MIN);
  return (
    <View style={[estilos.columna, { height: p.alto }]}>
      {p.filas.map((m) => (
        <View key={`l${m}`} style={[estilos.linea, { top: y(m) }]} />
      ))}
      {p.libres.map((m) => (
        <Pressable
          key={`h${m}`}
          accessibilityRole="button"
          accessibilityLabel={`Libre ${horaDe(m)} ${p.columna.nombre}`}
          onPress={() => p.alLibre(m)}
          style={[estilos.libre, { top: y(m) + 1, height: ALTO - 2 }]}
        >
          <Icon name="plus" size={14} color={AppColors.grisClaro} />
        </Pressable>
      ))}
      {p.piezas.map((pz) => {
        // One point is left free above and below, so back-to-back pieces stay apart: a visit from
        // 10:00 to 10:30 gets top 89 and height 42. A ten-minute visit would come out under 13
        // points and is raised to 18 to stay tappable. Pieces that share time split the width by
        // lanes: lane 1 of 2 starts at 50% and is 50% wide.
        const caja = {
          top: y(pz.desde) + 1,
          height: Math.max(y(pz.hasta) - y(pz.desde) - 2, 18),
          left: `${(pz.carril / pz.carriles) * 100}%` as const,
          width: `${100 / pz.carriles}%` as const,
        };
        // Returning from this branch leaves only appointments below, which is what lets pz.turno
        // be read. The two kinds are numbered separately, so the b and t prefixes keep a block 7
        // and an appointment 7 from sharing a key.
        if (pz.tipo === 'bloqueo') {
          const b = pz.bloqueo;
          return (
            <Pressable
              key={`b${b.id}`}
              accessibilityRole="button"
              accessibilityLabel={`Bloqueado: ${b.motivo}`}
              onPress={() => p.alBloqueo(b)}
              style={[estilos.pieza, estilos.bloqueo, caja]}
            >
              <Icon name="lock-outline" size={12} color={AppColors.gris} />
              <Text style={estilos.bloqueoTexto} numberOfLines={2}>
                {b.motivo}
                {b.semanal ? ' · cada semana' : ''}
              </Text>
            </Pressable>
          );
        }
        const t = pz.turno;
        const c = coloresDeEstado(t.estado);
        // Offered only for bookings the business made itself that have a phone. The value can be
        // the phone text and not a boolean, so it is used through a ternary: rendering it with &&
        // could put bare text inside a View, which React Native rejects.
        const whatsApp = t.del_local && t.cliente_telefono;
        // The frame takes the computed position and the booking's button fills it. An empty 16
        // point spacer inside that button holds the icon's place, so a long client name is cut
        // before it runs under the WhatsApp button, and hitSlop widens the small icon's touch
        // area.
        return (
          // The WhatsApp button sits beside the booking's, not inside it: a button may not hold another.
          <View key={`t${t.id}`} style={[estilos.piezaMarco, caja]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${t.hora} ${t.nombre_cliente}, ${t.nombre_servicio}, ${c.texto}`}
              onPress={() => p.alTurno(t)}
              style={[
                estilos.pieza,
                StyleSheet.absoluteFill,
                { backgroundColor: c.fondo, borderLeftColor: c.color },
              ]}
            >
              <View style={estilos.flex} {...DICHO_POR_EL_NOMBRE}>
                <Text style={estilos.cliente} numberOfLines={1}>
                  {t.nombre_cliente}
                </Text>
                <Text style={[estilos.servicio, { color: c.color }]} numberOfLines={1}>
                  {t.hora} · {t.nombre_servicio}
                </Text>
              </View>
              {whatsApp ? <View style={estilos.lugarWhatsApp} /> : null}
            </Pressable>
            {whatsApp ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`WhatsApp de ${t.nombre_cliente}`}
                hitSlop={6}
                onPress={() => void Contacto.whatsAppLocal(t.cliente_telefono!, '')}
                style={estilos.whatsApp}
              >
                <Icon name="whatsapp" size={16} color={AppColors.verde} />
              </Pressable>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Some values here depend on each other. The 48 of regla and the side padding of 12 are used by
 * both the header and the grid, which keeps each name above its column. The negative margin of
 * hora lifts a label so that its middle meets its line. In chip, a zero basis with equal growth
 * gives the seven days the same width whatever their text.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.fondo },
  flex: { flex: 1 },
  centro: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 12, padding: 24 },
  dia: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingTop: 4 },
  fecha: { flex: 1, textAlign: 'center', ...AppFonts.poppins(700, { size: 16, color: AppColors.tinta }) },
  fechaAparte: { flex: 0, paddingHorizontal: 16, paddingTop: 4 },
  diaAparte: { flexWrap: 'wrap' },
  // A row that scrolls sideways keeps its height when the day below needs the room.
  semanaMarco: { flexGrow: 0, flexShrink: 0 },
  semana: { flexGrow: 1, gap: 6, paddingHorizontal: 16, paddingVertical: 10 },
  chip: {
    flexGrow: 1,
    flexBasis: 0,
    paddingHorizontal: 4,
    alignItems: 'center',
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: AppColors.blanco,
    borderWidth: 1,
    borderColor: AppColors.linea,
  },
  chipElegido: { backgroundColor: AppColors.tinta, borderColor: AppColors.tinta },
  chipDia: AppFonts.poppins(600, { size: 10, color: AppColors.gris }),
  chipNumero: AppFonts.poppins(700, { size: 16, color: AppColors.tinta }),
  chipTextoElegido: { color: AppColors.blanco },
  punto: { width: 5, height: 5, borderRadius: 3, backgroundColor: AppColors.oro, marginTop: 2 },
  puntoElegido: { backgroundColor: AppColors.oroClaro },
  pills: { paddingHorizontal: 16, gap: 8, paddingBottom: 8 },
  cabeceras: { flexDirection: 'row', paddingHorizontal: 12, paddingBottom: 6 },
  cabecera: { flex: 1, textAlign: 'center', ...AppFonts.poppins(700, { size: 13, color: AppColors.tinta }) },
  grilla: { flexDirection: 'row', paddingHorizontal: 12 },
  regla: { width: 48 },
  hora: {
    position: 'absolute',
    left: 0,
    marginTop: -7,
    ...AppFonts.dmSans({ size: 11, color: AppColors.gris }),
  },
  columna: { flex: 1, marginHorizontal: 2 },
  linea: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: AppColors.linea },
  libre: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
  },
  piezaMarco: { position: 'absolute' },
  lugarWhatsApp: { width: 16 },
  whatsApp: { position: 'absolute', top: 4, right: 6 },
  pieza: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 4,
    paddingHorizontal: 6,
    paddingVertical: 4,
    borderRadius: 8,
    borderLeftWidth: 3,
    overflow: 'hidden',
  },
  bloqueo: { backgroundColor: '#E4E4E0', borderLeftColor: AppColors.grisClaro },
  bloqueoTexto: { flex: 1, ...AppFonts.poppins(600, { size: 12, color: AppColors.gris }) },
  cliente: AppFonts.poppins(700, { size: 12, color: AppColors.tinta }),
  servicio: AppFonts.dmSans({ size: 11, weight: 600 }),
});
