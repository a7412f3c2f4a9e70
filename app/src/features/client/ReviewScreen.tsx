/*
 * Collects a star rating and an optional comment for one appointment and sends them to the
 * service. When the route brings the appointment, the form opens directly; with an id alone, a
 * loader searches the client's pages first and ends in the same form or in a waiting view that
 * says why there is none. The form keeps its rating, text, busy flag and error in local state, and
 * leaves with true once the service has accepted the review, which is the value the appointments
 * list waits for.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useCarga, useMontado } from '../../hooks/useCarga';
import type { Turno } from '../../models/Turno';
import { pop, type ScreenProps } from '../../navigation';
import { ApiService } from '../../services/ApiService';
import { PAGINA_TURNOS_MAXIMA, leerPaginas } from '../../lib/paginas';
import { opcional } from '../../lib/texto';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import { AppCard, BackBar, EsperaPantalla, GoldButton, IconTile, SectionLabel, StarRow } from '../../widgets';
import { leyendaCalificacion } from './rules';

/**
 * Rating of a completed appointment; pops with true once the review was sent. Opened by its address,
 * it finds the appointment among the client's own.
 */
export function ReviewScreen({ route }: ScreenProps<'Review'>) {
  const { turnoId, turno } = route.params;
  // Whoever passes the appointment must have checked that it can be rated; the list does so before
  // it offers the action.
  return turno ? <Resena turno={turno} /> : <ResenaPorId turnoId={turnoId} />;
}

function ResenaPorId({ turnoId }: { turnoId: number }) {
  // An older appointment lies pages down the list: read on, in the largest pages, until it turns up.
  const carga = useCarga(async () => {
    // One test both stops the paging and picks the row, so the search cannot stop on a row that
    // the find below then misses.
    const es = (t: Turno) => t.id === turnoId;
    const filas = await leerPaginas(
      (antes) => ApiService.misTurnos(antes, PAGINA_TURNOS_MAXIMA),
      (leidas) => leidas.some(es),
    );
    // Null stands for a search that ended without a match, which the choice of message below tells
    // apart from a failed load.
    return filas.find(es) ?? null;
  }, [turnoId]);
  const titulo = 'Calificar servicio';
  if (carga.estado === 'listo' && carga.datos && !carga.datos.calificado)
    return <Resena turno={carga.datos} />;
  // Stays undefined while loading, so the view just waits. A failed load is the one case with a
  // retry. A finished load with null data reads "No encontramos ese turno"; one with data can only
  // be an appointment already rated, since unrated ones returned above.
  const fallo =
    carga.estado === 'error'
      ? { titulo: 'No pudimos cargar tu turno', onRetry: () => void carga.recargar() }
      : carga.estado === 'listo'
        ? carga.datos
          ? { icono: 'star-check-outline' as const, titulo: 'Ya calificaste este turno' }
          : { icono: 'ticket-outline' as const, titulo: 'No encontramos ese turno' }
        : undefined;
  return <EsperaPantalla titulo={titulo} onBack={() => pop()} fallo={fallo} />;
}

function Resena({ turno }: { turno: Turno }) {
  const insets = useSafeAreaInsets();
  // The back bar stays usable while a review is being sent. Without this check, an answer arriving
  // after the client left would pop whatever screen is open by then.
  const montado = useMontado();
  // Zero means no star chosen yet; the send button has no handler until the value is above zero,
  // so a zero rating is not sent.
  const [calificacion, setCalificacion] = useState(0);
  const [comentario, setComentario] = useState('');
  const [ocupado, setOcupado] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const enviar = async () => {
    setOcupado(true);
    // Clears the message of an earlier attempt, so that it does not stand beside the new one in
    // progress.
    setError(null);
    try {
      await ApiService.calificarTurno(calificacion, opcional(comentario), turno.id);
      if (montado.current) pop(true);
    } catch {
      if (montado.current) setError('No pudimos enviar tu reseña. Intentá de nuevo.');
    } finally {
      // Runs after success and failure alike; after a failure it frees the button for another try,
      // with rating and text still in place.
      if (montado.current) setOcupado(false);
    }
  };

  // With taps set to "handled", a star or the button reacts to the first tap while the keyboard is
  // open, instead of that tap merely closing it.
  return (
    <View style={[estilos.pagina, { paddingTop: insets.top }]}>
      <BackBar title="Calificar servicio" onBack={() => pop()} />
      <ScrollView
        contentContainerStyle={[estilos.contenido, { paddingBottom: 24 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <AppCard padding={16}>
          <View style={estilos.fila}>
            <IconTile
              icon="storefront-outline"
              ground={AppColors.oroFondo}
              color={AppColors.oroOscuro}
              size={48}
            />
            <View style={estilos.textos}>
              <Text style={estilos.negocio}>{turno.nombre_negocio}</Text>
              <Text style={estilos.gris}>{turno.nombre_servicio}</Text>
              {turno.nombre_profesional ? (
                <Text style={estilos.gris}>{`Con ${turno.nombre_profesional}`}</Text>
              ) : null}
            </View>
          </View>
        </AppCard>
        <SectionLabel label="Tu calificación" />
        <AppCard padding={20}>
          <View style={estilos.estrellas}>
            <Text style={estilos.leyenda}>{leyendaCalificacion(calificacion)}</Text>
            <StarRow value={calificacion} onChange={setCalificacion} size={20 * 1.6} />
          </View>
        </AppCard>
        <SectionLabel label="Comentario (opcional)" />
        <TextInput
          value={comentario}
          onChangeText={setComentario}
          placeholder="Contá tu experiencia..."
          placeholderTextColor={AppColors.grisClaro}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          style={estilos.comentario}
          accessibilityLabel="Comentario"
        />
        {error ? <Text style={estilos.error}>{error}</Text> : null}
        <GoldButton
          label="Enviar reseña"
          loading={ocupado}
          onPress={calificacion > 0 ? () => void enviar() : undefined}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The comment box's minimum height follows from its text: 15 points at a line height of 1.4 make
 * 21 a line, four lines make 84, and the 16 of padding above and below add 32, 116 in all. Change
 * these together.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.fondo },
  contenido: { paddingHorizontal: 20, paddingTop: 8, gap: 14 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  textos: { flex: 1, gap: 2 },
  negocio: AppFonts.poppins(700, { size: 16 }),
  gris: AppFonts.dmSans({ size: 13, color: AppColors.gris }),
  estrellas: { alignItems: 'center', gap: 12 },
  leyenda: AppFonts.poppins(700, { size: 15 }),
  comentario: {
    backgroundColor: AppColors.campo,
    borderRadius: 14,
    padding: 16,
    // Four lines tall.
    minHeight: 4 * 21 + 32,
    ...AppFonts.dmSans({ size: 15, weight: 500, lineHeight: 1.4 }),
  },
  error: AppFonts.dmSans({ size: 13, weight: 500, color: AppColors.rojo }),
});
