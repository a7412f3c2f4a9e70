import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Turno } from '../../models/Turno';
import { avisar, confirmar } from '../../feedback';
import { useCarga, useRefresco } from '../../hooks/useCarga';
import { push } from '../../navigation';
import { ApiService } from '../../services/ApiService';
import { AppColors } from '../../theme/AppColors';
import { EmptyState, ScreenTitle, SectionLabel } from '../../widgets';
import { ApptCard } from './ApptCard';
import { agruparTurnos } from './rules';

/** The client's "Mis turnos" tab: upcoming and past appointments. */
export function MyAppointmentsScreen() {
  const carga = useCarga(() => ApiService.misTurnos(), []);
  const { recargar } = carga;
  const { refrescando, refrescar } = useRefresco(recargar);

  const abrirChat = async (turno: Turno) => {
    await push('Chat', { turnoId: turno.id });
    // Unread counts and states may have changed in the chat.
    void recargar();
  };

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

  const calificar = async (turno: Turno) => {
    const enviada = await push('Review', { turnoId: turno.id, turno });
    if (enviada === true) void recargar();
  };

  const refresco = (
    <RefreshControl refreshing={refrescando} onRefresh={refrescar} tintColor={AppColors.tinta} />
  );

  if (carga.estado === 'cargando') {
    // Inside the list, so that a pull's indicator stays until its load ends.
    return (
      <ScrollView testID="lista-turnos" contentContainerStyle={estilos.centro} refreshControl={refresco}>
        <ActivityIndicator color={AppColors.tinta} accessibilityLabel="Cargando" />
      </ScrollView>
    );
  }
  if (carga.estado === 'error') {
    return (
      <ScrollView testID="lista-turnos" contentContainerStyle={estilos.contenido} refreshControl={refresco}>
        <EmptyState
          icon="wifi-off"
          title="No pudimos cargar tus turnos"
          message="Deslizá hacia abajo para reintentar."
        />
      </ScrollView>
    );
  }

  const { proximos, historial } = agruparTurnos(carga.datos, Turno.activo);
  return (
    <ScrollView testID="lista-turnos" contentContainerStyle={estilos.contenido} refreshControl={refresco}>
      <ScreenTitle title="Mis turnos" />
      {carga.datos.length === 0 ? (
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
    </ScrollView>
  );
}

const estilos = StyleSheet.create({
  centro: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  // Room at the bottom for the shell's floating tab bar.
  contenido: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 120, gap: 12 },
  grupo: { gap: 12, marginTop: 12 },
});
