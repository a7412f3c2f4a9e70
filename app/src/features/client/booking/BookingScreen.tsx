/*
 * Runs the booking wizard from route parameters to a created appointment. The business data either
 * arrives in memory or is loaded by id, and both ways end in the same wizard component, whose
 * answers live in one reducer. Each tap dispatches an action, and the current step, the payment
 * owed and the footer button are derived from the state on every render. Payment info is fetched
 * on the way into the last step, because it depends on the service, day and time chosen before.
 * Confirming creates the appointment, shows the success sheet, optionally opens the chat, and then
 * closes the wizard.
 */
import { useEffect, useReducer, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { hoja } from '../../../feedback';
import { useAction } from '../../../hooks/useAction';
import { useCarga, useMontado } from '../../../hooks/useCarga';
import type { NegocioDetalle } from '../../../models/NegocioDetalle';
import type { Profesional } from '../../../models/Profesional';
import type { Servicio } from '../../../models/Servicio';
import type { Turno } from '../../../models/Turno';
import { pop, push, type ScreenProps } from '../../../navigation';
import { ApiService } from '../../../services/ApiService';
import { AppColors } from '../../../theme/AppColors';
import { AppFonts } from '../../../theme/AppFonts';
import {
  BackBar,
  EsperaPantalla,
  GoldButton,
  InitialsAvatar,
  ScreenTitle,
  SelectDot,
  SelectableCard,
  dinero,
} from '../../../widgets';
import { cargarLocal, type DatosLocal } from '../cargarLocal';
import { ExitoReserva } from './ExitoReserva';
import { PasoConfirmar } from './PasoConfirmar';
import { PasoFechaHora } from './PasoFechaHora';
import { useOcupados } from './useOcupados';
import { _formatoFecha } from '../../../lib/dates';
import { pasosDe, requeridoDe, sinFormaDePago, type Paso } from './rules';
import { asistente, asistenteInicial } from './wizardState';

/**
 * Typed as a Record over Paso, so a step added to that union does not compile until it has a
 * heading here.
 */
const TITULOS: Record<Paso, { titulo: string; subtitulo: string }> = {
  servicio: { titulo: 'Elegí el servicio', subtitulo: '¿Qué te vas a hacer?' },
  profesional: { titulo: '¿Con quién?', subtitulo: 'Elegí a tu profesional' },
  fechaHora: { titulo: 'Día y hora', subtitulo: 'Solo te mostramos horarios disponibles' },
  confirmar: { titulo: 'Confirmá tu turno', subtitulo: 'Revisá el detalle y cómo vas a pagar' },
};

/**
 * Books one appointment: service, professional (when there is staff), day and time, then payment.
 * Opened from the detail screen it gets the business in memory; opened by its address it loads it.
 */
export function BookingScreen({ route }: ScreenProps<'Booking'>) {
  // The ids are enough to open the screen; the three data objects are an optional shortcut that
  // saves a load.
  const { negocioId, servicioId, negocio, servicios, profesionales } = route.params;
  // All three must be present, otherwise everything is loaded by id. An empty array is truthy, so
  // a business without staff still takes the in-memory path.
  if (negocio && servicios && profesionales) {
    return (
      <Asistente
        negocio={negocio}
        servicios={servicios}
        profesionales={profesionales}
        servicioId={servicioId}
      />
    );
  }
  return <AsistentePorId negocioId={negocioId} servicioId={servicioId} />;
}

/**
 * Loads the business before mounting Asistente, which reads its lists once for its initial state
 * and so must not be mounted with incomplete data.
 */
function AsistentePorId({ negocioId, servicioId }: { negocioId: number; servicioId?: number }) {
  // The id is the dependency of the load, so the data belongs to the business in the route.
  const carga = useCarga<DatosLocal>(() => cargarLocal(negocioId), [negocioId]);
  // Loading and failure share this waiting screen: fallo stays undefined while loading, and the
  // retry handler comes with the error state.
  if (carga.estado !== 'listo') {
    return (
      <EsperaPantalla
        onBack={() => pop()}
        fallo={
          carga.estado === 'error'
            ? { titulo: 'No pudimos cargar este local', onRetry: () => void carga.recargar() }
            : undefined
        }
      />
    );
  }
  // From here on the state is 'listo', which is what gives access to carga.datos.
  const { negocio, servicios } = carga.datos;
  // The detail screen offers no booking then; an address must not either.
  if (servicios.length === 0 || !negocio.abierto_reservas) {
    // No onRetry here: the load itself succeeded, and the business simply takes no bookings.
    return (
      <EsperaPantalla
        titulo={negocio.nombre}
        onBack={() => pop()}
        fallo={{ icono: 'pause-circle-outline', titulo: 'Sin reservas por ahora' }}
      />
    );
  }
  // The spread supplies negocio, servicios and profesionales, the same props that the in-memory
  // path passes by hand.
  return <Asistente {...carga.datos} servicioId={servicioId} />;
}

/**
 * What the wizard needs before its first render, whichever way the screen was opened.
 */
type PropsAsistente = {
  negocio: NegocioDetalle;
  servicios: Servicio[];
  /**
   * Decides the list of steps through pasosDe, and fills the cards of the professional step.
   */
  profesionales: Profesional[];
  /** The service chosen on the detail screen: the wizard then opens on the next step. */
  servicioId?: number;
};

/**
 * The wizard itself. It keeps no answers in local variables between renders: they are in the
 * reducer state, while the taken times are held by useOcupados.
 */
function Asistente({ negocio, servicios, profesionales, servicioId }: PropsAsistente) {
  const insets = useSafeAreaInsets();
  // Read after each await below, because the user can leave the screen while a request or a sheet
  // is still pending.
  const montado = useMontado();
  // Shared by three places: elegirDia loads a day, a tap on a professional forgets it, and the
  // day-and-time step displays it and can retry.
  const ocupados = useOcupados(negocio.id);

  // The initializer runs once, on mount, so later changes to the props do not restart the wizard.
  // A servicioId that matches no service makes find return undefined, and the wizard then starts
  // without a chosen service.
  const [e, cambiar] = useReducer(asistente, undefined, () =>
    asistenteInicial(
      pasosDe(profesionales),
      servicios.find((s) => s.id === servicioId),
    ),
  );
  // info, opcion and metodo concern payment and matter on the last step; info can be null there
  // when its request failed.
  const { pasos, indice, servicio, profesional, dia, hora, info, opcion, metodo } = e;
  // Loading the price and creating the booking: one at a time, a failure shown in red.
  const accion = useAction((texto) => cambiar({ tipo: 'error', texto }));

  // Weekly hours: a failure leaves them empty, so every day offers the fixed times.
  const carga = useCarga(() => ApiService.horarioDeNegocio(negocio.id), [negocio.id]);
  // The list is empty while the hours are loading too, so the step can be drawn before they
  // arrive.
  const horario = carga.estado === 'listo' ? carga.datos : [];

  // The error banner sits at the end of a long step: bring it into view, or the tap looks ignored.
  const cuerpo = useRef<ScrollView>(null);
  // Depends on the counter and not on the error text: an effect keyed on the text would not run
  // again when the same message came twice in a row.
  useEffect(() => {
    // Zero means nothing has been reported yet, which keeps the run on mount from scrolling.
    if (e.avisos > 0) cuerpo.current?.scrollToEnd({ animated: true });
  }, [e.avisos]);

  // indice must stay within pasos, since the heading, the body and the footer are all chosen by
  // this value.
  const actual = pasos[indice];
  // The amount to pay now under the chosen option. Above zero it makes a payment method compulsory
  // in confirmarTurno and replaces the service price in the footer of the last step.
  const requerido = requeridoDe(info, opcion);

  // Whether the current step has its answer. While false, "Continuar" gets no handler. The final
  // true covers the confirm step, which shows a different button with its own check.
  const puedeAvanzar =
    actual === 'servicio'
      ? servicio !== null
      : actual === 'profesional'
        ? profesional !== null
        : actual === 'fechaHora'
          ? dia !== null && hora !== null
          : true;

  // Passes d straight to cargar, because dia still holds the previous day until the next render.
  // Without a chosen professional the id sent is null.
  function elegirDia(d: Date) {
    cambiar({ tipo: 'dia', dia: d });
    ocupados.cargar(d, profesional?.id ?? null);
  }

  // Moves one step forward, first fetching the payment info when the next step is the
  // confirmation.
  async function siguiente() {
    // With four steps the last index is 3, so a call from there does nothing. The busy check drops
    // a second tap while the first is still loading.
    if (indice >= pasos.length - 1 || accion.busy) return;
    // The step the tap was made on goes along with the action: the back button stays active during
    // the load, so the wizard may show another step by the time the answer arrives.
    const desde = indice;
    // Looks at the next step and not at a fixed index, because the number of steps depends on the
    // staff.
    if (pasos[desde + 1] === 'confirmar' && servicio && dia && hora) {
      // A rejected pagoInfo becomes null inside the callback, so it does not reach accion.run as a
      // failure. PasoConfirmar then receives null and leaves out its payment sections.
      const hecho = await accion.run(async () => {
        // Without payment info the booking still goes ahead, with no payment section.
        const i = await ApiService.pagoInfo(negocio.id, servicio.id, _formatoFecha(dia), hora).catch(
          () => null,
        );
        if (montado.current) cambiar({ tipo: 'info', info: i });
      });
      // Without a successful run, or once the screen is gone, the wizard must not advance.
      if (!hecho || !montado.current) return;
    }
    // Dispatched after the info action, so the confirm step does not appear before its payment
    // info has been stored.
    cambiar({ tipo: 'avanzar', desde });
  }

  // Used by the top bar: on the first step it leaves the screen, on the others it goes back one
  // step and keeps the wizard open.
  function volver() {
    if (indice === 0) pop();
    else cambiar({ tipo: 'volver' });
  }

  // Resolves after the sheet has closed and, if the chat was chosen, after push has settled.
  // confirmarTurno awaits it, so the wizard is popped last.
  async function mostrarExito(turno: Turno) {
    // With descartable false the sheet is meant to end through its own buttons, which call cerrar
    // with true or false.
    const abrirChat = await hoja<boolean>(
      (cerrar) => <ExitoReserva turno={turno} negocio={negocio.nombre} cerrar={cerrar} />,
      { descartable: false },
    );
    if (abrirChat === true) await push('Chat', { turnoId: turno.id });
  }

  // Creates the appointment from the wizard's answers, after checking again what the earlier steps
  // collected.
  async function confirmarTurno() {
    if (accion.busy || !servicio || !dia || !hora) return;
    // If 5 is owed and no method is chosen, the message is shown and no request leaves. If nothing
    // is owed, a null metodo is fine.
    if (requerido > 0 && metodo === null) {
      cambiar({ tipo: 'error', texto: 'Elegí cómo vas a pagar.' });
      return;
    }
    await accion.run(
      async () => {
        // Removes the message of an earlier attempt, so it does not stay on screen during the new
        // one.
        cambiar({ tipo: 'sinError' });
        // Reminder and payment are normalised here: 0 minutes is sent as null, 60 as 60, and a
        // chosen method is sent as null when nothing has to be paid now.
        const turno = await ApiService.crearTurno({
          negocioId: negocio.id,
          servicioId: servicio.id,
          profesionalId: profesional?.id ?? null,
          fecha: _formatoFecha(dia),
          hora,
          recordatorioMinutos: e.recordatorio === 0 ? null : e.recordatorio,
          modalidad: opcion,
          metodoPago: requerido > 0 ? metodo : null,
        });
        // The appointment already exists at this point; leaving the screen merely skips the
        // success sheet and the pop.
        if (!montado.current) return;
        await mostrarExito(turno);
        // On the web the browser's back can close the wizard under the sheet: then there is nothing of ours to pop.
        if (montado.current) pop(true);
      },
      { fallback: 'No pudimos crear la reserva. Intentá de nuevo.' },
    );
  }

  const { titulo, subtitulo } = TITULOS[actual];
  // Switches the footer to "Confirmar turno" and, when something is owed, to the amount due now.
  const esUltimo = actual === 'confirmar';

  return (
    <View style={[estilos.pagina, { paddingTop: insets.top }]}>
      <BackBar title={negocio.nombre} onBack={volver} />
      <View style={estilos.progreso}>
        {pasos.map((p, i) => (
          <View key={p} style={[estilos.segmento, i <= indice && estilos.segmentoHecho]} />
        ))}
      </View>

      <ScrollView ref={cuerpo} contentContainerStyle={estilos.cuerpo} keyboardShouldPersistTaps="handled">
        <Text style={estilos.contador}>{`Paso ${indice + 1} de ${pasos.length}`}</Text>
        <ScreenTitle title={titulo} subtitle={subtitulo} />
        <View style={estilos.contenido}>
          {actual === 'servicio' ? (
            <View style={estilos.lista}>
              {servicios.map((s) => (
                <SelectableCard
                  key={s.id}
                  selected={servicio?.id === s.id}
                  onPress={() => cambiar({ tipo: 'servicio', servicio: s })}
                  accessibilityLabel={s.nombre}
                >
                  <View style={estilos.fila}>
                    <SelectDot selected={servicio?.id === s.id} />
                    <View style={estilos.filaCuerpo}>
                      <Text style={estilos.nombre}>{s.nombre}</Text>
                      <Text style={estilos.detalle}>{`${s.duracion_min} min`}</Text>
                    </View>
                    <Text style={estilos.precio}>{dinero(s.precio)}</Text>
                  </View>
                </SelectableCard>
              ))}
            </View>
          ) : null}

          {actual === 'profesional' ? (
            <View style={estilos.lista}>
              {profesionales.map((p) => (
                <SelectableCard
                  key={p.id}
                  selected={profesional?.id === p.id}
                  onPress={() => {
                    cambiar({ tipo: 'profesional', profesional: p });
                    // Day and time are chosen again: the old day's answer is of no use.
                    ocupados.olvidar();
                  }}
                  accessibilityLabel={p.nombre}
                >
                  <View style={estilos.fila}>
                    <InitialsAvatar name={p.nombre} size={46} />
                    <View style={estilos.filaCuerpo}>
                      <Text style={estilos.nombre}>{p.nombre}</Text>
                      {p.especialidad ? <Text style={estilos.detalle}>{p.especialidad}</Text> : null}
                    </View>
                    <SelectDot selected={profesional?.id === p.id} />
                  </View>
                </SelectableCard>
              ))}
            </View>
          ) : null}

          {actual === 'fechaHora' ? (
            <PasoFechaHora
              zona={negocio.zona}
              horario={horario}
              dia={dia}
              hora={hora}
              ocupados={ocupados}
              onReintentar={ocupados.reintentar}
              onDia={elegirDia}
              onHora={(h) => cambiar({ tipo: 'hora', hora: h })}
            />
          ) : null}

          {actual === 'confirmar' && servicio && dia && hora ? (
            <PasoConfirmar
              negocio={negocio}
              servicio={servicio}
              profesional={profesional}
              dia={dia}
              hora={hora}
              info={info}
              opcion={opcion}
              metodo={metodo}
              recordatorio={e.recordatorio}
              error={e.error}
              onOpcion={(clave) => cambiar({ tipo: 'opcion', clave })}
              onMetodo={(m) => cambiar({ tipo: 'metodo', metodo: m })}
              onRecordatorio={(minutos) => cambiar({ tipo: 'recordatorio', minutos })}
            />
          ) : null}
        </View>
      </ScrollView>

      <View style={[estilos.pie, { paddingBottom: 14 + insets.bottom }]}>
        {servicio ? (
          <View style={estilos.total}>
            <Text style={estilos.totalEtiqueta}>{esUltimo && requerido > 0 ? 'Pagás ahora' : 'Total'}</Text>
            <Text style={estilos.totalMonto}>
              {dinero(esUltimo && requerido > 0 ? requerido : servicio.precio)}
            </Text>
          </View>
        ) : null}
        <View style={estilos.boton}>
          {esUltimo ? (
            <GoldButton
              label="Confirmar turno"
              loading={accion.busy}
              onPress={sinFormaDePago(info, opcion) ? undefined : () => void confirmarTurno()}
            />
          ) : (
            <GoldButton
              label="Continuar"
              loading={accion.busy}
              onPress={puedeAvanzar ? () => void siguiente() : undefined}
            />
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * Widths in the footer: the total takes at least 84, the gap 16 and the button's basis 180, which
 * with 20 of padding on each side makes 320. On anything narrower the button wraps. The bottom
 * padding is set inline as 14 plus the safe-area inset, so an inset of 34 gives 48.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.fondo },
  progreso: { flexDirection: 'row', gap: 6, paddingHorizontal: 20, paddingTop: 4, paddingBottom: 8 },
  segmento: { flex: 1, height: 4, borderRadius: 2, backgroundColor: AppColors.linea },
  segmentoHecho: { backgroundColor: AppColors.tinta },
  cuerpo: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 32 },
  contador: { ...AppFonts.poppins(700, { size: 12, color: AppColors.gris }), marginBottom: 6 },
  contenido: { marginTop: 20 },
  lista: { gap: 10 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  filaCuerpo: { flex: 1, gap: 2 },
  nombre: AppFonts.poppins(700, { size: 15 }),
  detalle: AppFonts.dmSans({ size: 13, color: AppColors.gris }),
  precio: AppFonts.poppins(700, { size: 15 }),
  // The total and the button share a row; where the button would be too narrow for its label
  // (a large font, a zoomed browser) it wraps under the total and takes the whole width.
  pie: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    paddingTop: 14,
    backgroundColor: AppColors.blanco,
    borderTopWidth: 1,
    borderTopColor: AppColors.linea,
  },
  total: { minWidth: 84 },
  totalEtiqueta: AppFonts.dmSans({ size: 12, color: AppColors.gris }),
  totalMonto: AppFonts.poppins(800, { size: 18 }),
  boton: { flexGrow: 1, flexShrink: 1, flexBasis: 180 },
});
