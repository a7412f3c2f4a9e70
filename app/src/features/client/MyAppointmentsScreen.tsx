/*
 * Shows the client's appointments as one scrolling list, read page by page and split into an
 * upcoming group and a history group. The paging hook holds the rows: its full reload serves the
 * pull gesture and the retry button, its update follows an action that may have changed a row, and
 * its load-more serves the end of the list and the footer. A card's action opens another screen or
 * calls the service, waits for the outcome and then decides whether to update. Failure, first load
 * and list are separate returns that share one pull control.
 */
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Turno } from '../../models/Turno';
import { avisar, confirmar } from '../../feedback';
import { useRefresco } from '../../hooks/useCarga';
import { useAgregarAlCalendario } from '../../hooks/useAgregarAlCalendario';
import { useFinDeLista, usePaginas } from '../../hooks/usePaginas';
import { push } from '../../navigation';
import { ApiService } from '../../services/ApiService';
import { AppColors } from '../../theme/AppColors';
import { EmptyState, PieDeLista, ScreenTitle, SectionLabel } from '../../widgets';
import { ApptCard } from './ApptCard';
import { agruparTurnos } from './rules';
import { pasadoLoReciente } from '../../lib/paginas';

/** The client's "Mis turnos" tab: upcoming and past appointments. */
export function MyAppointmentsScreen() {
  const paginas = usePaginas(
    (antes, limite) => ApiService.misTurnos(antes, limite),
    (filas) => pasadoLoReciente(filas),
  );
  // A pull starts over from the first page; a reload after an action keeps the rows read so far.
  const { recargar: desdeElPrincipio, actualizar: recargar, cargarMas } = paginas;
  const { refrescando, refrescar } = useRefresco(desdeElPrincipio);
  const finDeLista = useFinDeLista(cargarMas);

  const abrirChat = async (turno: Turno) => {
    await push('Chat', { turnoId: turno.id });
    // Unread counts and states may have changed in the chat.
    void recargar();
  };

  // The question comes before any request, so backing out changes nothing. A failed request shows
  // a notice and returns early, leaving the rows as they were; just a successful cancellation
  // reaches the reload.
  const cancelar = async (turno: Turno) => {
    const si = await confirmar({
      titulo: '¿Cancelar el turno?',
      mensaje: `Se libera el horario en ${turno.nombre_negocio}. Si ya pagaste, coordiná la devolución por el chat.`,
      confirmar: 'Cancelar turno',
      cancelar: 'Volver',
      destructivo: true,
    });
    if (!si) return;
    try {
      await ApiService.cancelarTurno(turno.id);
    } catch {
      avisar('No pudimos cancelar el turno.', { duracion: 4000 });
      return;
    }
    void recargar();
  };

  const calendario = useAgregarAlCalendario();

  const cambiarHorario = async (turno: Turno) => {
    // Without a business id there is nothing to look up free times for. The card drops its handler
    // on the same condition, and this check also rules out null for the params below.
    if (turno.negocio_id === null) return;
    const movido = await push('CambiarHorario', {
      turnoId: turno.id,
      negocioId: turno.negocio_id,
      profesionalId: turno.profesional_id,
      fecha: turno.fecha,
      hora: turno.hora,
      titulo: turno.nombre_negocio,
    });
    // Strictly true means the time was moved. Leaving the screen any other way, for example with
    // undefined, keeps the rows without a request.
    if (movido === true) void recargar();
  };

  const calificar = async (turno: Turno) => {
    // The whole row goes along with its id, so the review form can open at once instead of
    // searching the pages for it.
    const enviada = await push('Review', { turnoId: turno.id, turno });
    if (enviada === true) void recargar();
  };

  const refresco = (
    <RefreshControl refreshing={refrescando} onRefresh={refrescar} tintColor={AppColors.tinta} />
  );

  const filas = paginas.filas;
  // Tested before the rows: a failed load that holds no rows would otherwise match the next check
  // and show the spinner instead of the retry.
  if (paginas.estado === 'error') {
    return (
      <ScrollView testID="lista-turnos" contentContainerStyle={estilos.contenido} refreshControl={refresco}>
        <EmptyState
          icon="wifi-off"
          title="No pudimos cargar tus turnos"
          message="Deslizá hacia abajo para reintentar."
          onReintentar={() => void desdeElPrincipio()}
        />
      </ScrollView>
    );
  }
  if (!filas) {
    // Inside the list, so that a pull's indicator stays until its load ends.
    return (
      <ScrollView testID="lista-turnos" contentContainerStyle={estilos.centro} refreshControl={refresco}>
        <ActivityIndicator color={AppColors.tinta} accessibilityLabel="Cargando" />
      </ScrollView>
    );
  }

  // The groups are of the rows held: a next page may add to either.
  const { proximos, historial } = agruparTurnos(filas, Turno.activo);
  // A handler left undefined means the card is not given that action. While the calendar hook is
  // busy, no upcoming card gets its calendar action; in the history, a completed appointment not
  // yet rated gets the rating one, and a cancelled one does not.
  return (
    <ScrollView
      testID="lista-turnos"
      contentContainerStyle={estilos.contenido}
      refreshControl={refresco}
      {...finDeLista}
    >
      <ScreenTitle title="Mis turnos" />
      {filas.length === 0 ? (
        <EmptyState
          icon="ticket-outline"
          title="Todavía no tenés turnos"
          message="Explorá locales y reservá tu primer turno en segundos."
        />
      ) : null}
      {proximos.length > 0 ? (
        <View style={estilos.grupo}>
          <SectionLabel label="Próximos" />
          {proximos.map((t) => (
            <ApptCard
              key={t.id}
              turno={t}
              onChat={() => void abrirChat(t)}
              onCancelar={() => void cancelar(t)}
              onCambiarHorario={t.negocio_id === null ? undefined : () => void cambiarHorario(t)}
              onCalendario={calendario.busy ? undefined : () => void calendario.agregar(t.id)}
            />
          ))}
        </View>
      ) : null}
      {historial.length > 0 ? (
        <View style={estilos.grupo}>
          <SectionLabel label="Historial" />
          {historial.map((t) => (
            <ApptCard
              key={t.id}
              turno={t}
              onChat={() => void abrirChat(t)}
              onCalificar={t.estado === 'completado' && !t.calificado ? () => void calificar(t) : undefined}
            />
          ))}
        </View>
      ) : null}
      <PieDeLista
        hayMas={paginas.hayMas}
        mas={paginas.mas}
        onMas={cargarMas}
        onReintentar={paginas.reintentar}
        textoFallo="No pudimos cargar más turnos."
      />
    </ScrollView>
  );
}

/**
 * In centro, flexGrow stretches the content to the height of the list, which puts the spinner in
 * the middle while the list can still be pulled.
 */
const estilos = StyleSheet.create({
  centro: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  // Room at the bottom for the shell's floating tab bar.
  contenido: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 120, gap: 12 },
  grupo: { gap: 12, marginTop: 12 },
});
