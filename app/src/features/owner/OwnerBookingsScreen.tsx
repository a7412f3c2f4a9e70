import { useCallback, useState, type ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { avisar, confirmar } from '../../feedback';
import { salvoYaHecho, useAction } from '../../hooks/useAction';
import { useCarga, useMontado, useRefresco } from '../../hooks/useCarga';
import { useFinDeLista, usePaginas } from '../../hooks/usePaginas';
import type { TurnoNegocio } from '../../models/Turno';
import { pop, push } from '../../navigation';
import { ApiService } from '../../services/ApiService';
import { AppColors } from '../../theme/AppColors';
import { BackBar, ChoicePill, EmptyState, PieDeLista, ScreenTitle, SecondaryButton } from '../../widgets';
import { preguntaNoVino, preguntaRechazarTurno } from '../../widgets/preguntas';
import { BookingCard } from './BookingCard';
import { FILTROS, aplicar, etiquetaFiltro } from './bookingRules';
import { PAGINA_TURNOS_MAXIMA, leerPaginas } from '../../lib/paginas';

/**
 * The owner's work list of the active business's bookings, by filter. Embedded it is the shell's
 * "Reservas" tab; stand-alone it is pushed from the owner home and has a back bar. The service pages
 * each filter and counts every filter over all the bookings, so the pills hold whatever was scrolled.
 */
export function OwnerBookingsScreen({ embebida }: { embebida: boolean }) {
  const insets = useSafeAreaInsets();
  const [filtro, setFiltro] = useState(0);
  const resumen = useCarga(() => ApiService.resumenTurnosDelNegocio());
  const cuentas = resumen.datos ?? null;
  const { recargar: recontar } = resumen;

  return (
    <View style={[estilos.pagina, !embebida && { paddingTop: insets.top }]}>
      {embebida ? null : <BackBar title="Reservas" onBack={() => pop()} />}
      {/* A filter of its own: its first page is read when it is chosen. */}
      <ListaDelFiltro
        key={filtro}
        filtro={filtro}
        embebida={embebida}
        recontar={recontar}
        pills={
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={estilos.pills}
            style={estilos.filaPills}
          >
            {FILTROS.map((f, i) => (
              <ChoicePill
                key={f.etiqueta}
                label={etiquetaFiltro(cuentas, i)}
                selected={i === filtro}
                onPress={() => setFiltro(i)}
              />
            ))}
          </ScrollView>
        }
      />
    </View>
  );
}

type PropsLista = {
  filtro: number;
  embebida: boolean;
  pills: ReactNode;
  /** Reads the pills' counts again after a change. */
  recontar: () => Promise<void>;
};

function ListaDelFiltro({ filtro, embebida, pills, recontar }: PropsLista) {
  const insets = useSafeAreaInsets();
  const montado = useMontado();
  const clave = FILTROS[filtro].clave;
  const paginas = usePaginas((antes, limite) => ApiService.turnosDelNegocio(antes, limite, clave));
  // A pull starts over from the first page; a reload after a change keeps the rows read so far.
  const { recargar: desdeElPrincipio, actualizar, cargarMas } = paginas;
  const recargar = useCallback(async () => {
    await Promise.all([actualizar(), recontar()]);
  }, [actualizar, recontar]);
  const { refrescando, refrescar } = useRefresco(
    useCallback(async () => {
      await Promise.all([desdeElPrincipio(), recontar()]);
    }, [desdeElPrincipio, recontar]),
  );
  const finDeLista = useFinDeLista(cargarMas);

  // One change at a time: a second tap lands while the first is on its way.
  const cambio = useAction();
  const cambiarEstado = (turno: TurnoNegocio, estado: 'confirmado' | 'rechazado' | 'no_asistio') =>
    cambio.run(async () => {
      if (estado === 'rechazado' && !(await confirmar(preguntaRechazarTurno(turno.nombre_cliente)))) return;
      if (estado === 'no_asistio' && !(await confirmar(preguntaNoVino(turno.nombre_cliente)))) return;
      try {
        await salvoYaHecho(
          () => ApiService.cambiarEstadoTurno(estado, turno.id),
          async () => (await estadoLeido(turno.id)) === estado,
        );
      } catch {
        if (montado.current) avisar('No pudimos actualizar el turno.', { duracion: 4000 });
        return;
      }
      if (montado.current) void recargar();
    });

  const abrir = async (turno: TurnoNegocio) => {
    await push('Chat', { turnoId: turno.id });
    // Receipts, payments, states and unread counts may have changed in the chat.
    if (montado.current) void recargar();
  };

  const abrirAgenda = async () => {
    await push('OwnerAgenda');
    // Bookings entered or blocked there show here.
    if (montado.current) void recargar();
  };

  const refresco = (
    <RefreshControl refreshing={refrescando} onRefresh={refrescar} tintColor={AppColors.tinta} />
  );

  let cuerpo;
  // A reload keeps the list on screen until the new one arrives.
  const lista = paginas.estado === 'error' ? undefined : paginas.filas;
  if (paginas.estado === 'error') {
    cuerpo = (
      <EmptyState
        icon="calendar-remove-outline"
        title="No pudimos cargar las reservas"
        message="¿Ya registraste tu local?"
      />
    );
  } else if (!lista) {
    cuerpo = (
      <View style={estilos.cargando}>
        <ActivityIndicator color={AppColors.tinta} accessibilityLabel="Cargando" />
      </View>
    );
  } else {
    // The service already chose and ordered them; a row a change moved out leaves at once.
    const turnos = aplicar(lista, filtro);
    const vacio = FILTROS[filtro].vacio;
    const hoy = new Date();
    cuerpo = (
      <>
        {turnos.length === 0 ? (
          <EmptyState icon="calendar-check-outline" title={vacio.titulo} message={vacio.texto} />
        ) : (
          turnos.map((t) => (
            <BookingCard
              key={t.id}
              turno={t}
              hoy={hoy}
              cambiarEstado={(estado) => void cambiarEstado(t, estado)}
              abrir={() => void abrir(t)}
            />
          ))
        )}
        <PieDeLista
          hayMas={paginas.hayMas}
          mas={paginas.mas}
          onMas={cargarMas}
          onReintentar={paginas.reintentar}
          textoFallo="No pudimos cargar más reservas."
        />
      </>
    );
  }

  return (
    <ScrollView
      testID="lista-reservas"
      contentContainerStyle={[estilos.contenido, { paddingBottom: embebida ? 120 : 24 + insets.bottom }]}
      refreshControl={refresco}
      {...finDeLista}
    >
      {embebida ? <ScreenTitle title="Reservas" /> : null}
      <SecondaryButton label="Ver agenda del día" icon="calendar-today" onPress={() => void abrirAgenda()} />
      {/* The pills stay while another filter's first page is on its way. */}
      {pills}
      {cuerpo}
    </ScrollView>
  );
}

/** The booking's state as the service holds it now, read down the pages until it turns up. */
async function estadoLeido(turnoId: number): Promise<string | undefined> {
  const filas = await leerPaginas(
    (antes) => ApiService.turnosDelNegocio(antes, PAGINA_TURNOS_MAXIMA),
    (leidas) => leidas.some((t) => t.id === turnoId),
  );
  return filas.find((t) => t.id === turnoId)?.estado;
}

/** The stand-alone form, as the owner home pushes it. */
export function OwnerBookingsRoute() {
  return <OwnerBookingsScreen embebida={false} />;
}

const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.fondo },
  contenido: { paddingHorizontal: 20, paddingTop: 8, gap: 12 },
  cargando: { alignItems: 'center', paddingTop: 48 },
  // The pills scroll sideways edge to edge while the cards keep their margin.
  filaPills: { marginHorizontal: -20, flexGrow: 0 },
  pills: { paddingHorizontal: 20, gap: 8 },
});
