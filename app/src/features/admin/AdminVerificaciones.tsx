/*
 * Lists verification requests for one state at a time and lets an admin approve or reject them.
 * The selected chip drives the load, whose result either fills the list or decides which
 * placeholder appears under the chips. Cards report photo taps and decisions upward: a photo goes
 * to the full-screen viewer, while a decision opens a dialog, calls the service, announces the
 * outcome and reloads. Nothing is removed from the list locally, so a handled request leaves only
 * through that reload.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import type { VerificacionAdmin } from '../../models/VerificacionAdmin';
import { avisar, dialogo } from '../../feedback';
import { useCarga, useMontado } from '../../hooks/useCarga';
import { errorMessage } from '../../lib/errorMessage';
import { ApiException } from '../../services/ApiException';
import { ApiService } from '../../services/ApiService';
import { AppColors } from '../../theme/AppColors';
import { ChoicePill, EmptyState, SecondaryButton } from '../../widgets';
import { VisorFoto } from '../../widgets/VisorFoto';
import { DialogoAprobar, DialogoRechazar } from './adminDialogs';
import { useConsola, useIntento, useRefresco } from './consola';
import { estilosLista, FilaChips, Separador } from './partes';
import { FILTROS_VERIFICACION, mensajeAprobado, type FiltroVerificacion } from './rules';
import { TarjetaVerificacion } from './TarjetaVerificacion';

/** The "Verificar" section: verification requests by state, with approval and rejection. */
export function AdminVerificaciones() {
  const consola = useConsola();
  const montado = useMontado();
  const intentar = useIntento();
  const [filtro, setFiltro] = useState<FiltroVerificacion>('en_revision');
  const [foto, setFoto] = useState<string | null>(null);

  // A refused token locks the console; any other failure is told, with a way to try again.
  const carga = useCarga(async () => {
    try {
      return await ApiService.verificacionesAdmin(filtro);
    } catch (e) {
      // An expired session is returned as an empty result, so the failure panel with its retry
      // button is not drawn. After unmounting, `vencida` is not consulted and the error is
      // rethrown to the hook.
      if (montado.current && consola.vencida(e)) return [];
      throw e;
    }
  }, [filtro]);
  const { recargar } = carga;
  const { refrescando, refrescar } = useRefresco(recargar);

  const aprobar = (v: VerificacionAdmin) =>
    intentar(
      async () => {
        const si = await dialogo<true>((cerrar) => <DialogoAprobar verificacion={v} cerrar={cerrar} />);
        // Closing the dialog without confirming ends the flow here, with no request and no
        // message.
        if (!si) return;
        const vence = await ApiService.aprobarVerificacion(v.negocio_id);
        avisar(mensajeAprobado(v.nombre, vence));
        // Started without waiting, so the action ends with the approval, and a failing reload is
        // told by the list instead of as "No se pudo aprobar."
        void recargar();
      },
      (e) => errorMessage(e, 'No se pudo aprobar.'),
    );

  // A reason typed for a rejection that failed is offered again, per business, until one goes through.
  const motivosSinEnviar = useRef(new Map<number, string>());
  const rechazar = (v: VerificacionAdmin) =>
    intentar(
      async () => {
        const motivo = await dialogo<string>((cerrar) => (
          <DialogoRechazar
            nombre={v.nombre}
            inicial={motivosSinEnviar.current.get(v.negocio_id)}
            cerrar={cerrar}
          />
        ));
        // Compared with undefined, not by truthiness: an empty reason is valid and must go
        // through, while a dismissed dialog gives undefined.
        if (motivo === undefined) return;
        // Saved before the request and exactly as typed, so a failure leaves it ready for
        // `inicial` next time. The entry is deleted only after the service call has succeeded.
        motivosSinEnviar.current.set(v.negocio_id, motivo);
        await ApiService.rechazarVerificacion(v.negocio_id, motivo.trim());
        motivosSinEnviar.current.delete(v.negocio_id);
        avisar(`Le avisamos al dueño de ${v.nombre}.`);
        void recargar();
      },
      // The service's sentence when it gave one ("El motivo puede tener hasta 500 caracteres.").
      (e) => (e instanceof ApiException && e.status < 500 ? e.detail : 'No se pudo rechazar.'),
    );

  // `FlatList` draws its empty component only when `data` has no items. Since `data` is empty
  // unless the state is "listo", this one slot serves loading, failure and a filter with no
  // requests, and the chips stay usable above it.
  let vacio;
  if (carga.estado === 'cargando') {
    vacio = (
      <View style={estilos.cargando}>
        <ActivityIndicator color={AppColors.tinta} accessibilityLabel="Cargando" />
      </View>
    );
  } else if (carga.estado === 'error') {
    vacio = (
      <View style={estilos.cargando}>
        <EmptyState
          icon="wifi-off"
          title="No pudimos cargar las verificaciones"
          message={errorMessage(carga.error)}
        />
        <SecondaryButton label="Reintentar" icon="refresh" onPress={() => void recargar()} />
      </View>
    );
  } else if (filtro === 'en_revision') {
    vacio = (
      <EmptyState
        icon="shield-check-outline"
        title="No hay locales por revisar"
        message="Cuando un local envíe sus datos, te llega un correo y aparece aquí."
      />
    );
  } else {
    vacio = <EmptyState icon="shield-check-outline" title="Nada por acá" />;
  }

  // The viewer sits beside the list, not inside a card, so one instance serves the photos of all
  // the cards.
  return (
    <>
      <FlatList<VerificacionAdmin>
        testID="lista-verificaciones"
        data={carga.estado === 'listo' ? carga.datos : []}
        keyExtractor={(v) => String(v.negocio_id)}
        renderItem={({ item }) => (
          <TarjetaVerificacion
            verificacion={item}
            onFoto={setFoto}
            onAprobar={() => aprobar(item)}
            onRechazar={() => rechazar(item)}
          />
        )}
        ItemSeparatorComponent={Separador}
        ListHeaderComponent={
          <FilaChips>
            {FILTROS_VERIFICACION.map(([clave, etiqueta]) => (
              <ChoicePill
                key={clave}
                label={etiqueta}
                selected={clave === filtro}
                onPress={() => setFiltro(clave)}
              />
            ))}
          </FilaChips>
        }
        ListEmptyComponent={vacio}
        contentContainerStyle={estilosLista.contenido}
        refreshControl={
          <RefreshControl refreshing={refrescando} onRefresh={refrescar} tintColor={AppColors.tinta} />
        }
      />
      <VisorFoto url={foto} onClose={() => setFoto(null)} maxScale={6} />
    </>
  );
}

const estilos = StyleSheet.create({
  cargando: { paddingVertical: 40, alignItems: 'center', gap: 12 },
});
