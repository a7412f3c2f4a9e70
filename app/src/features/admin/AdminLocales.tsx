/*
 * Lists the businesses for the administrator and carries out the actions on them. The list and the
 * chosen filter belong to the parent; the search text is kept here. Each action runs inside
 * `intentar`: it asks for a confirmation or some input, calls the service, gives notice and then
 * waits for `recargar`. The changed business thus comes back through `negocios`; no item is edited
 * in place.
 */
import { useEffect, useState } from 'react';
import { FlatList, RefreshControl } from 'react-native';
import type { NegocioAdmin } from '../../models/NegocioAdmin';
import { avisar, confirmar, dialogo } from '../../feedback';
import { useMontado } from '../../hooks/useCarga';
import { errorMessage } from '../../lib/errorMessage';
import { fechaEnPalabras } from '../../lib/dates';
import { ApiService } from '../../services/ApiService';
import { AppColors } from '../../theme/AppColors';
import { ChoicePill, EmptyState } from '../../widgets';
import { DialogoActivar, DialogoEliminar, type Activacion } from './adminDialogs';
import { useIntento, useRefresco } from './consola';
import { Buscador, estilosLista, FilaChips, Separador } from './partes';
import {
  FILTROS,
  buscarNegocios,
  chipFiltro,
  filtrarNegocios,
  leerMonto,
  mensajeActivado,
  mensajeEliminado,
  type Filtro,
} from './rules';
import { TarjetaNegocio } from './TarjetaNegocio';

/**
 * `recargar` should keep its identity between renders: it is a dependency of the effect below, and
 * a new function on each render would fetch the list over and over.
 */
type Props = {
  negocios: readonly NegocioAdmin[];
  filtro: Filtro;
  onFiltro: (f: Filtro) => void;
  /** Asks the service for the list again; never rejects. */
  recargar: () => Promise<void>;
};

/** The "Locales" section: every business by account state, with activation, suspension and deletion. */
export function AdminLocales({ negocios, filtro, onFiltro, recargar }: Props) {
  const montado = useMontado();
  const intentar = useIntento();
  const { refrescando, refrescar } = useRefresco(recargar);
  // The search runs over every business; the chips then count and filter what it found.
  const [query, setQuery] = useState('');
  const hallados = buscarNegocios(negocios, query);

  // Shown again after other sections may have changed a business (an approval activates it).
  useEffect(() => {
    // Needs no catch, as `recargar` never rejects.
    void recargar();
  }, [recargar]);

  // The plans are fetched anew for each activation and only then does the dialog open, so a failed
  // fetch ends the attempt before anything is asked.
  const habilitar = (n: NegocioAdmin) =>
    intentar(
      async () => {
        const { planes } = await ApiService.planes();
        // The section may have been left during the fetch; the dialog would then open over
        // something else.
        if (!montado.current) return;
        const r = await dialogo<Activacion>((cerrar) => (
          <DialogoActivar negocio={n} planes={planes} cerrar={cerrar} />
        ));
        // Closing the dialog without an answer is not a failure, so it ends quietly.
        if (!r) return;
        const monto = leerMonto(r.monto);
        // Compared with null so that a readable amount of 0 goes on. The throw takes the same way
        // out as a failed request: the callback below ignores the error and gives its fixed text.
        if (monto === null) throw new Error('unreadable amount');
        const vence = await ApiService.habilitarNegocio(n.id, r.meses, monto);
        avisar(mensajeActivado(n.nombre, vence));
        // Awaited inside the attempt, so the attempt lasts until the reload is done.
        await recargar();
      },
      () => 'No se pudo activar.',
    );

  // Any failure gives the same fixed text here, as in `habilitar`; `reactivar` and `eliminar` pass
  // the error through `errorMessage`.
  const suspender = (n: NegocioAdmin) =>
    intentar(
      async () => {
        const si = await confirmar({
          titulo: `¿Suspender ${n.nombre}?`,
          mensaje: 'Deja de aparecer para los clientes y no recibe reservas nuevas.',
          cancelar: 'Volver',
          confirmar: 'Suspender',
          destructivo: true,
        });
        if (!si) return;
        await ApiService.suspenderNegocio(n.id);
        avisar(`${n.nombre} suspendido.`);
        await recargar();
      },
      () => 'No se pudo suspender.',
    );

  // Sends only the id, with no months and no amount, unlike `habilitar`.
  const reactivar = (n: NegocioAdmin) =>
    intentar(
      async () => {
        const si = await confirmar({
          titulo: `¿Reactivar ${n.nombre}?`,
          mensaje: 'Vuelve a aparecer para los clientes hasta el fin de su plan, sin registrar un pago.',
          cancelar: 'Volver',
          confirmar: 'Reactivar',
        });
        if (!si) return;
        // The end of the plan, or an empty value when it has run out. The business is reactivated
        // either way; the notice then says the plan is over instead of giving a date.
        const vence = await ApiService.reactivarNegocio(n.id);
        avisar(
          vence
            ? `${n.nombre} activo hasta el ${fechaEnPalabras(vence)}`
            : `${n.nombre} reactivado; su plan está vencido`,
        );
        await recargar();
      },
      (e) => errorMessage(e, 'No se pudo reactivar.'),
    );

  const eliminar = (n: NegocioAdmin) =>
    intentar(
      async () => {
        const escrito = await dialogo<string>((cerrar) => <DialogoEliminar negocio={n} cerrar={cerrar} />);
        // Tested against undefined, not for truthiness: an empty text is still an answer and goes
        // to the service, while a dismissed dialog stops here.
        if (escrito === undefined) return;
        // What was typed goes along trimmed. The result serves only to word the notice.
        const cancelados = await ApiService.eliminarNegocioAdmin(n.id, escrito.trim());
        avisar(mensajeEliminado(n.nombre, cancelados));
        await recargar();
      },
      (e) => errorMessage(e, 'No se pudo eliminar.'),
    );

  // Search box and chips are in the list's header, so they remain when nothing matches and the
  // search can be widened. The header is passed as an element, not as an inline component, which
  // would be a new type on each render and make the search field lose its focus while typing.
  return (
    <FlatList<NegocioAdmin>
      testID="lista-negocios"
      data={filtrarNegocios(hallados, filtro)}
      keyExtractor={(n) => String(n.id)}
      renderItem={({ item }) => (
        <TarjetaNegocio
          negocio={item}
          onActivar={() => habilitar(item)}
          onSuspender={() => suspender(item)}
          onReactivar={() => reactivar(item)}
          onEliminar={() => eliminar(item)}
        />
      )}
      ItemSeparatorComponent={Separador}
      ListHeaderComponent={
        <>
          <Buscador valor={query} onCambiar={setQuery} etiqueta="Buscar por local, dueño o correo" />
          <FilaChips>
            {FILTROS.map((f) => (
              <ChoicePill
                key={f}
                label={chipFiltro(f, hallados)}
                selected={f === filtro}
                onPress={() => onFiltro(f)}
              />
            ))}
          </FilaChips>
        </>
      }
      ListEmptyComponent={<EmptyState icon="inbox-outline" title="Nada por acá" />}
      contentContainerStyle={estilosLista.contenido}
      refreshControl={
        <RefreshControl refreshing={refrescando} onRefresh={refrescar} tintColor={AppColors.tinta} />
      }
    />
  );
}
