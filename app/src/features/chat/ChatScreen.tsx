/*
 * Draws the chat about one appointment and runs what can be done from it: sending text and images,
 * and the panel's booking and payment steps. useChatPolling supplies the conversation, while two
 * scroll hooks are fed by the list's own callbacks. Panel steps go through `accion`, which asks,
 * calls the service, tells the result and then reloads with `actualizar`. Sending uses the
 * separate `envio` run and appends the message the service returns with `agregar`. The loading and
 * unavailable returns come before the panel's callbacks are built, so those work with a loaded
 * appointment and a non-null id.
 */
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { avisar, confirmar, dialogo, hoja } from '../../feedback';
import { salvoYaHecho, useAction } from '../../hooks/useAction';
import { useMontado } from '../../hooks/useCarga';
import type { Mensaje, TurnoChat } from '../../models/Chat';
import { activo, debePagarChat } from '../../models/EstadoPago';
import { pop, push, type ScreenProps } from '../../navigation';
import { ApiService } from '../../services/ApiService';
import { Contacto } from '../../services/Contacto';
import { ImagenNoAdmitida, elegirImagen } from '../../services/elegirImagen';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import { BackBar, CircleIconButton, EmptyState, Icon, InitialsAvatar, dinero, fotoDe } from '../../widgets';
import { preguntaNoVino } from '../../widgets/preguntas';
import { preguntarRechazo } from '../../widgets/rechazoTurno';
import { Burbuja, NotaSistema } from './Burbuja';
import { DialogoCobro, DialogoMotivo, HojaAdjuntar, type Origen } from './chatDialogs';
import { excedente, fechaCorta, leerMonto, leerTurnoId, montoPropuesto, conProfesional } from './format';
import { Panel, type AccionesPanel } from './Panel';
import { useChatPolling } from './useChatPolling';
import { useMensajesAnteriores } from './useMensajesAnteriores';
import { useSeguirAlFinal } from './useSeguirAlFinal';
import { VisorImagen } from './VisorImagen';

/** The conversation about one appointment, where both sides also settle its booking and payment. */
export function ChatScreen({ route }: ScreenProps<'Chat'>) {
  // A null id still goes through the hooks below, since hooks cannot be skipped; the screen then
  // ends in its unavailable state.
  const turnoId = leerTurnoId(route.params?.turnoId);
  const montado = useMontado();
  const insets = useSafeAreaInsets();
  // A width of 390 at font scale 1 stays 390 and counts as wide; at 1.3 it is worth 300 and counts
  // as narrow. Scales under 1 are taken as 1, so a 320 screen with small text remains narrow.
  const { width, fontScale } = useWindowDimensions();
  // Large text or a zoomed page: the names and the time get a line of their own under the buttons.
  const angosta = width / Math.max(1, fontScale) < 340;

  // With large text the panel alone would fill the screen and push the message field out of it: it
  // starts folded there, one tap away.
  const [panel, setPanel] = useState(!angosta);
  // The unsent draft. It lives here and not in the field, so it survives the field moving to its
  // other place when the layout turns narrow or wide.
  const [texto, setTexto] = useState('');
  // Id of the message whose image is open full screen; null keeps the viewer closed.
  const [visor, setVisor] = useState<number | null>(null);

  // Shared by both scroll hooks below, which act on the same list.
  const lista = useRef<FlatList<Mensaje>>(null);
  // The newest message the list has drawn a cell for: long chats are drawn in batches.
  const ultimoDibujado = useRef<number | null>(null);

  // `mensajes` is what this render draws; `mensajesRef` is for callbacks that run later and need
  // the newest list, not the one of the render that created them.
  const { chat, mensajes, mensajesRef, headers, cargando, error, actualizar, agregar, anteriores } =
    useChatPolling(turnoId, {
      // Replaces the first guess for `panel` once the appointment is known: it stays open only
      // when `activo` holds and the screen is not narrow.
      alAbrir: (primera) => setPanel(activo(primera.turno) && !angosta),
      // `alFinal` and `arriba` are declared further down, so these callbacks may only run after
      // this render has passed those lines; calling one from inside the hook's own body would
      // throw a ReferenceError.
      alLlegar: () => alFinal.seguir(),
      alAnteponer: () => arriba.alAnteponer(),
    });
  // True once the cell of the last held message has been drawn. Before anything is drawn in an
  // empty chat it compares null with undefined, which strict equality answers with false.
  const alFinal = useSeguirAlFinal(lista, () => ultimoDibujado.current === mensajesRef.current.at(-1)?.id);
  // Has to follow `alFinal`, whose `activo` it receives.
  const arriba = useMensajesAnteriores(lista, anteriores, alFinal.activo, mensajes);
  const soy = chat?.soy ?? null;
  const turno = chat?.turno ?? null;

  // Requests and dialogs can finish after the user has left the chat; their notices are then
  // dropped instead of showing over another screen.
  const aviso = useCallback(
    (t: string) => {
      if (montado.current) avisar(t);
    },
    [montado],
  );

  // The panel's actions run one at a time; sending a text or an image is the other action of the screen.
  const acciones = useAction(aviso);
  const envio = useAction(aviso);
  const enviando = envio.busy;

  // The dialog an action asks through is part of its run: a second tap opens no second one.
  // `hacer` answers what to tell on success, or null when the owner backed out.
  const accion = (hacer: () => Promise<string | null>) =>
    acciones.run(
      async () => {
        // Null ends the run with no notice and no reload. If `hacer` throws, the success text and
        // the reload are skipped too, and the error goes on to `run`.
        const mensaje = await hacer();
        if (mensaje === null) return;
        aviso(mensaje);
        // The panel draws the appointment held in `chat`, so it shows the new state only after
        // this reload.
        await actualizar();
      },
      { fallback: 'No se pudo completar la acción.' },
    );

  const enviarTexto = async () => {
    // "  hola " is sent as "hola"; a draft of blanks alone becomes '' and is ignored without a
    // notice.
    const t = texto.trim();
    if (turnoId === null || t === '') return;
    await envio.run(
      async () => {
        const mensaje = await ApiService.enviarMensaje(turnoId, t);
        // The field is emptied only after the service has accepted the text, so a failed send
        // leaves the draft there to try again. The returned message is added at once, without
        // waiting for the next poll.
        if (montado.current) {
          setTexto('');
          agregar([mensaje]);
        }
      },
      { fallback: 'No se pudo enviar. Revisá tu conexión.' },
    );
  };

  // Three steps in a row: choose the source, pick the image, upload it. `comprobante` says whether
  // it goes as a payment receipt; the panel passes true, and the attach button passes
  // `comprobanteAlAdjuntar`.
  const adjuntar = async (comprobante: boolean) => {
    // The sheet and the picker are outside `envio.run`, so a send already under way has to be
    // checked here, before anything opens.
    if (turnoId === null || envio.busy) return;
    const origen = await hoja<Origen>((cerrar) => <HojaAdjuntar comprobante={comprobante} cerrar={cerrar} />);
    // Closing the sheet without choosing ends here quietly, as does leaving the chat while it was
    // open.
    if (!origen || !montado.current) return;
    // A refused camera and a picker that cannot open read the same to the user; a file that cannot
    // be sent says why.
    let elegida: Awaited<ReturnType<typeof elegirImagen>>;
    // Picking happens before `envio.run`, so its errors need their own handling; the fallback text
    // further down covers the upload alone.
    try {
      elegida = await elegirImagen(origen, 0.78);
    } catch (e) {
      aviso(e instanceof ImagenNoAdmitida ? e.message : 'No pudimos abrir la cámara o la galería.');
      return;
    }
    // Must be tested before the emptiness check below: 'sinPermiso' is a non-empty string, would
    // pass as a picked image and has no `archivo` to take out.
    if (elegida === 'sinPermiso') {
      aviso('No pudimos abrir la cámara o la galería.');
      return;
    }
    // Nothing was picked, which is no error, so nothing is said.
    if (!elegida || !montado.current) return;
    const { archivo, nombre } = elegida;
    await envio.run(
      async () => {
        const mensaje = await ApiService.enviarImagen(turnoId, archivo, comprobante, nombre);
        // By now the image has been sent; leaving the chat during the upload only skips the
        // updates to this screen.
        if (!montado.current) return;
        agregar([mensaje]);
        if (comprobante) {
          aviso('Comprobante enviado. El local lo revisa y te confirma por acá.');
          // A receipt concerns the payment shown in the panel, so the appointment is reloaded as
          // well. An ordinary image needs only its message added.
          await actualizar();
        }
      },
      { fallback: 'No se pudo enviar la imagen.' },
    );
  };

  // All hooks are above this point, because React needs the same ones to run on every render.
  // Loading is tested first, as a chat that has not arrived yet would otherwise show as
  // unavailable.
  if (cargando) {
    return (
      <View style={[estilos.pantalla, estilos.centro]}>
        <ActivityIndicator color={AppColors.tinta} />
      </View>
    );
  }

  // From here on `chat`, `turno` and `turnoId` are known to be present. When there is no error
  // text the empty state shows its title alone.
  if (!chat || !turno || turnoId === null) {
    return (
      <View style={[estilos.pantalla, { paddingTop: insets.top }]}>
        <BackBar onBack={() => pop()} />
        <View style={estilos.centro}>
          <EmptyState icon="chat-remove-outline" title="Chat no disponible" message={error ?? undefined} />
        </View>
      </View>
    );
  }

  const esNegocio = soy === 'negocio';
  // A constant typed as a plain number, so that `cobrar`, a hoisted function, can use it without
  // testing for null again.
  const id = turnoId;
  const accionesPanel: AccionesPanel = {
    cambiarEstado: (estado) => {
      const mensaje = {
        confirmado: 'Turno confirmado.',
        rechazado: 'Reserva rechazada.',
        completado: 'Turno completado.',
        no_asistio: 'Quedó marcado que no vino.',
      };
      void accion(async () => {
        // Three outcomes: null when the new state is not a refusal and nothing was asked,
        // undefined when the owner backed out, and otherwise an answer that may carry a reason.
        // Only undefined stops the change, so the test below must stay strict: for 'confirmado'
        // the value is null and the call goes ahead without a reason.
        const rechazo = estado === 'rechazado' ? await preguntarRechazo(turno.nombre_cliente) : null;
        if (rechazo === undefined) return null;
        // Marking a no-show asks first; the other states except the refusal go straight to the
        // service.
        if (estado === 'no_asistio' && !(await confirmar(preguntaNoVino(turno.nombre_cliente)))) return null;
        // A refusal because it already is so (a second device, an earlier tap) is that success.
        await salvoYaHecho(
          () =>
            rechazo?.motivo
              ? ApiService.cambiarEstadoTurno(estado, id, rechazo.motivo)
              : ApiService.cambiarEstadoTurno(estado, id),
          async () => (await ApiService.chat(id, mensajesRef.current.at(-1)?.id)).turno.estado === estado,
        );
        return mensaje[estado];
      });
    },
    rechazarComprobante: () => {
      void accion(async () => {
        const motivo = await dialogo<string>((cerrar) => <DialogoMotivo cerrar={cerrar} />);
        // Only undefined counts as backing out. An empty reason is still an answer, and goes to
        // the service as ''.
        if (motivo === undefined) return null;
        await ApiService.rechazarComprobante(id, motivo.trim());
        return 'Le avisamos al cliente.';
      });
    },
    // Both ways of recording a payment share `cobrar`: this one takes the method from the panel,
    // while approving a receipt is always a transfer. `cobrar` is declared below but hoisted, so
    // it can be used here.
    registrarCobro: (metodo) => cobrar(metodo, false),
    aprobarComprobante: () => cobrar('transferencia', true),
    // Runs under `envio` and not under `acciones`, which is why the panel is given both busy
    // flags.
    enviarComprobante: () => void adjuntar(true),
    cambiarHorario:
      turno.negocio_id === null
        ? undefined
        : () => {
            // The assertion holds because of the check just above: without a `negocio_id` the
            // panel receives undefined in place of this callback.
            const negocioId = turno.negocio_id!;
            void (async () => {
              const movido = await push('CambiarHorario', {
                turnoId: id,
                negocioId,
                profesionalId: turno.profesional_id,
                fecha: turno.fecha,
                hora: turno.hora,
                zona: chat.zona,
                titulo: esNegocio ? turno.nombre_cliente : turno.nombre_negocio,
              });
              // `push` settles with the result of the screen it opened. Only an exact true reloads
              // the appointment; coming back with any other value changes nothing here.
              if (movido === true && montado.current) await actualizar();
            })();
          },
  };

  // `comprobante`: the owner approves the receipt in review, so the service refuses a second approval.
  function cobrar(metodo: 'efectivo' | 'transferencia', comprobante: boolean) {
    // The check made before the panel's callbacks does not carry into a hoisted function, so
    // TypeScript needs it repeated; after it, the closure below can use `turno` freely.
    if (!turno) return;
    void accion(async () => {
      const propuesto = montoPropuesto(turno);
      const escrito = await dialogo<string>((cerrar) => (
        <DialogoCobro metodo={metodo} cliente={turno.nombre_cliente} propuesto={propuesto} cerrar={cerrar} />
      ));
      // Backing out gives undefined, while an empty text goes on to be read as an amount.
      if (escrito === undefined) return null;
      const monto = leerMonto(escrito);
      if (monto === null) {
        aviso('Monto inválido.');
        // The user has already been told, so null keeps `accion` from adding a success text or
        // reloading.
        return null;
      }
      // Cash beyond the price is recorded only when the owner says it was on purpose.
      const demas = metodo === 'efectivo' ? excedente(turno, monto) : 0;
      // If `excedente` answers 200 for a cash amount, the owner is asked about those 200, and a
      // yes sends the flag as true. With 0, which a transfer always gets here, nothing is asked
      // and the flag is false.
      if (demas > 0) {
        const si = await confirmar({
          titulo: '¿Cobraste de más?',
          mensaje: `Eso pasa el precio del turno por ${dinero(demas)}. Se registra como cobrado de más en efectivo.`,
          confirmar: 'Registrar',
        });
        if (!si) return null;
      }
      // The amount goes as it was typed, not cut down to the price; `excedente` only marks that
      // going beyond it was confirmed.
      await ApiService.confirmarPago(metodo, id, monto, { comprobante, excedente: demas > 0 });
      return 'Pago registrado.';
    });
  }

  // Decides what the attach button sends: for a client who still owes a transfer the image goes as
  // a receipt, and in every other case as an ordinary one.
  const comprobanteAlAdjuntar = !esNegocio && debeTransferir(turno);
  // Only the client's side gets a number, and a missing or empty one leaves the call button out of
  // the header.
  const telefono = !esNegocio && turno.telefono_negocio ? turno.telefono_negocio : null;
  // A window 390 wide gives bubbles of at most 289, from 288.6 rounded.
  const anchoBurbuja = Math.round(width * 0.74);
  // An image's text alternative says who sent it.
  const otro = esNegocio ? turno.nombre_cliente : turno.nombre_negocio;
  const descripcionImagen = (autor: string) => (autor === soy ? 'Tu foto' : fotoDe(otro));
  // Undefined while the viewer is closed, or if the open message is not in the list; the viewer
  // then gets no description.
  const autorDelVisor = mensajes.find((m) => m.id === visor)?.autor;
  const conQuien = conProfesional(turno.nombre_profesional);

  // One element with two possible places: beside the avatar on a wide screen, or last in the
  // header on a narrow one, where its full-width basis wraps it onto a line of its own.
  const textosCabecera = (
    <View style={[estilos.cabeceraTextos, angosta && estilos.cabeceraTextosAbajo]}>
      <Text accessibilityRole="header" style={estilos.nombre} numberOfLines={angosta ? undefined : 1}>
        {esNegocio ? turno.nombre_cliente : turno.nombre_negocio}
      </Text>
      {/* A long service name gives way; the day and time always show whole. */}
      <View style={[estilos.detalleFila, angosta && estilos.detalleFilaAngosta]}>
        <Text style={[estilos.detalle, estilos.servicio]} numberOfLines={angosta ? undefined : 1}>
          {angosta ? turno.nombre_servicio : `${turno.nombre_servicio} ·`}
        </Text>
        <Text
          style={[estilos.detalle, estilos.cuando, angosta && estilos.cuandoAbajo]}
        >{`${fechaCorta(turno.fecha)} ${turno.hora}`}</Text>
      </View>
      {/* The professional on a line of its own, so that neither the service nor the time gives way to it. */}
      {conQuien ? (
        <Text style={estilos.detalle} numberOfLines={angosta ? undefined : 1}>
          {conQuien}
        </Text>
      ) : null}
    </View>
  );

  // Also placed in one of two spots: between the two buttons, or above them when the screen is
  // narrow.
  const campoMensaje = (
    <TextInput
      style={[estilos.campo, angosta && estilos.campoAngosto]}
      value={texto}
      onChangeText={setTexto}
      placeholder="Escribí un mensaje…"
      placeholderTextColor={AppColors.grisClaro}
      multiline
      numberOfLines={1}
      autoCapitalize="sentences"
      returnKeyType="send"
      submitBehavior="submit"
      onSubmitEditing={() => void enviarTexto()}
      onKeyPress={(e) => {
        // A browser's Enter adds a line to a multi-line field; here it is the send key, as on a phone.
        const tecla = e.nativeEvent as { key: string; shiftKey?: boolean; isComposing?: boolean };
        // Shift+Enter still adds a line, and an Enter pressed while composing only confirms the
        // characters of an input method. Outside the web, sending is left to `onSubmitEditing`.
        if (Platform.OS !== 'web' || tecla.key !== 'Enter' || tecla.shiftKey || tecla.isComposing) return;
        // Without this the browser would also put a line break in the field as the text is sent.
        e.preventDefault();
        void enviarTexto();
      }}
      accessibilityLabel="Mensaje"
    />
  );

  // Header, panel, list and input row are stacked, and the list takes the height the others leave;
  // opening the panel therefore shortens the list.
  return (
    <KeyboardAvoidingView
      style={[estilos.pantalla, { paddingTop: insets.top }]}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
    >
      <View style={[estilos.cabecera, angosta && estilos.cabeceraAngosta]}>
        <CircleIconButton icon="arrow-left" onPress={() => pop()} accessibilityLabel="Volver" />
        {angosta ? (
          <View style={estilos.relleno} />
        ) : (
          <>
            <InitialsAvatar name={esNegocio ? turno.nombre_cliente : turno.nombre_negocio} size={42} />
            {textosCabecera}
          </>
        )}
        {telefono ? (
          <CircleIconButton
            icon="phone-outline"
            onPress={() => void Contacto.llamar(telefono)}
            accessibilityLabel="Llamar al local"
          />
        ) : null}
        <CircleIconButton
          icon={panel ? 'chevron-up' : 'receipt-text'}
          onPress={() => setPanel((p) => !p)}
          accessibilityLabel={panel ? 'Ocultar detalles del turno' : 'Mostrar detalles del turno'}
        />
        {angosta ? textosCabecera : null}
      </View>

      {panel ? (
        <Panel
          soy={soy ?? ''}
          turno={turno}
          datosPago={chat.datos_pago}
          actuando={acciones.busy}
          enviando={envio.busy}
          acciones={accionesPanel}
          zona={chat.zona}
        />
      ) : null}

      <View style={estilos.lista}>
        <FlatList
          ref={lista}
          style={estilos.lista}
          // Reachable with Tab on the web, so the arrows scroll the messages.
          focusable={Platform.OS === 'web'}
          accessibilityLabel="Conversación"
          data={mensajes}
          keyExtractor={(m) => String(m.id)}
          // A device keeps the messages on screen in place when older ones go above them; in a browser
          // every held message stays drawn so that the offset can be corrected by what was added.
          maintainVisibleContentPosition={Platform.OS === 'web' ? undefined : MANTENER_A_LA_VISTA}
          initialNumToRender={Platform.OS === 'web' ? Math.max(10, mensajes.length) : undefined}
          contentContainerStyle={mensajes.length === 0 ? estilos.listaVacia : estilos.listaContenido}
          ListEmptyComponent={
            <EmptyState
              icon="forum-outline"
              title="Empezá la conversación"
              message="Escribí si tenés alguna consulta."
            />
          }
          renderItem={({ item, index }) => {
            // Drawing the last cell is what tells `alFinal` that the end has been reached: of 40
            // messages only the one at index 39 writes its id here.
            if (index === mensajes.length - 1) ultimoDibujado.current = item.id;
            // System notes belong to neither side. For the rest, comparing the author with `soy`
            // decides whether a bubble is the user's own.
            return item.autor === 'sistema' ? (
              <NotaSistema mensaje={item} zona={chat.zona} />
            ) : (
              <Burbuja
                mensaje={item}
                zona={chat.zona}
                propio={item.autor === soy}
                anchoMax={anchoBurbuja}
                headers={headers}
                onVerImagen={setVisor}
                descripcionImagen={descripcionImagen(item.autor)}
              />
            );
          }}
          onContentSizeChange={(ancho, alto) => {
            // The list accepts a single handler for its size, and the content can grow at the top
            // with older messages or at the bottom with new ones, so both hooks are told of each
            // change.
            arriba.alCambiarAlto(ancho, alto);
            alFinal.alCambiarAlto(ancho, alto);
          }}
          onLayout={arriba.alMedir}
          onScroll={arriba.alDesplazar}
          scrollEventThrottle={16}
          onScrollBeginDrag={alFinal.parar}
          keyboardShouldPersistTaps="handled"
        />
        {anteriores.cargando ? (
          <View style={estilos.arriba} pointerEvents="none">
            <View style={estilos.cargandoAnteriores}>
              <ActivityIndicator
                size="small"
                color={AppColors.tinta}
                accessibilityLabel="Cargando mensajes anteriores"
              />
            </View>
          </View>
        ) : anteriores.error ? (
          <View style={estilos.arriba} pointerEvents="box-none">
            <View style={estilos.falloAnteriores}>
              <Text style={estilos.falloTexto}>{anteriores.error}</Text>
              <Pressable
                onPress={() => void anteriores.cargar()}
                accessibilityRole="button"
                accessibilityLabel="Reintentar"
                style={estilos.reintentar}
              >
                <Text style={estilos.reintentarTexto}>Reintentar</Text>
              </Pressable>
            </View>
          </View>
        ) : null}
      </View>

      <View
        style={[estilos.entrada, angosta && estilos.entradaAngosta, { paddingBottom: 10 + insets.bottom }]}
      >
        {/* Large text: the field takes a whole line, the two buttons go under it. */}
        {angosta ? campoMensaje : null}
        <Pressable
          onPress={() => void adjuntar(comprobanteAlAdjuntar)}
          disabled={enviando}
          accessibilityRole="button"
          accessibilityLabel="Adjuntar imagen"
          accessibilityState={{ disabled: enviando }}
          style={[estilos.adjuntar, enviando && estilos.apagado]}
        >
          <Icon name="image-plus" size={22} color={AppColors.tinta} />
        </Pressable>
        {angosta ? <View style={estilos.relleno} /> : campoMensaje}
        <Pressable
          onPress={() => void enviarTexto()}
          disabled={enviando}
          accessibilityRole="button"
          accessibilityLabel="Enviar"
          accessibilityState={{ disabled: enviando, busy: enviando }}
          style={estilos.enviar}
        >
          {enviando ? (
            <ActivityIndicator size="small" color={AppColors.blanco} />
          ) : (
            <Icon name="arrow-up" size={22} color={AppColors.blanco} />
          )}
        </Pressable>
      </View>

      {visor !== null ? (
        <VisorImagen
          mensajeId={visor}
          headers={headers}
          onCerrar={() => setVisor(null)}
          descripcion={autorDelVisor === undefined ? undefined : descripcionImagen(autorDelVisor)}
        />
      ) : null}
    </KeyboardAvoidingView>
  );
}

/**
 * Kept outside the component so that every render passes the same object. Index 0 lets the first
 * message already count as one to hold in place.
 */
const MANTENER_A_LA_VISTA = { minIndexForVisible: 0 };

/** A client picking an image owes a transfer: the image goes as a receipt. */
function debeTransferir(turno: TurnoChat): boolean {
  // Both parts are needed: a client who owes but pays in cash gets false, and the image goes as an
  // ordinary one.
  return debePagarChat(turno) && turno.metodo_pago === 'transferencia';
}

/**
 * The narrow variants come after their base style in the arrays above, so their values win. Some
 * sizes depend on each other: the field's maximum of 104 is four lines of 20 plus paddings of 12
 * and 12, and its minimum of 46 matches the round buttons, which stay at the bottom of the row as
 * the field grows.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: AppColors.fondo },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 10,
    backgroundColor: AppColors.blanco,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.linea,
  },
  cabeceraTextos: { flex: 1, minWidth: 0 },
  cabeceraAngosta: { flexWrap: 'wrap', rowGap: 6 },
  cabeceraTextosAbajo: { flexBasis: '100%' },
  relleno: { flex: 1 },
  nombre: { ...AppFonts.poppins(700, { size: 16, color: AppColors.tinta }) },
  detalleFila: { flexDirection: 'row', marginTop: 2 },
  // One under the other: a wrapped row would leave the separator alone on a line.
  detalleFilaAngosta: { flexDirection: 'column' },
  detalle: AppFonts.dmSans({ size: 12.5, color: AppColors.gris }),
  servicio: { flexShrink: 1 },
  // Never squeezed onto two lines by a long service; a margin, as a cut text drops its last blank.
  cuando: { flexShrink: 0, marginLeft: 4 },
  cuandoAbajo: { marginLeft: 0 },
  lista: { flex: 1 },
  // Over the list, so that showing it moves no message.
  arriba: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
  cargandoAnteriores: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.blanco,
    ...AppColors.sombraSuave,
  },
  falloAnteriores: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    maxWidth: '92%',
    paddingLeft: 14,
    paddingRight: 4,
    borderRadius: 22,
    backgroundColor: AppColors.blanco,
    borderWidth: 1,
    borderColor: AppColors.linea,
    ...AppColors.sombraSuave,
  },
  falloTexto: { flexShrink: 1, ...AppFonts.dmSans({ size: 13, color: AppColors.texto }) },
  reintentar: { minHeight: 44, paddingHorizontal: 10, justifyContent: 'center' },
  reintentarTexto: { ...AppFonts.dmSans({ size: 13, weight: 700, color: AppColors.tinta }) },
  listaContenido: { padding: 14 },
  listaVacia: { flexGrow: 1, justifyContent: 'center', padding: 14 },
  entrada: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 10,
    backgroundColor: AppColors.blanco,
    borderTopWidth: 1,
    borderTopColor: AppColors.linea,
  },
  entradaAngosta: { flexWrap: 'wrap', rowGap: 8 },
  campoAngosto: { flexBasis: '100%', paddingHorizontal: 12 },
  adjuntar: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  apagado: { opacity: 0.4 },
  campo: {
    flex: 1,
    minHeight: 46,
    // Four lines of text, then the field scrolls.
    maxHeight: 4 * 20 + 24,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 12,
    borderRadius: 23,
    backgroundColor: AppColors.campo,
    ...AppFonts.dmSans({ size: 15, weight: 500, color: AppColors.texto, lineHeight: 20 / 15 }),
  },
  enviar: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: AppColors.tinta,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
