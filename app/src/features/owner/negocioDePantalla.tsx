// The business an owner screen works on travels with the screen: its params (on the web, its address)
// carry the business id, and every call the screen makes names that business. Nothing in memory that
// another screen could change decides which business a form loads or saves.
import { useEffect, useMemo, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useCarga } from '../../hooks/useCarga';
import type { LocalResumen } from '../../models/NegocioMio';
import { pop } from '../../navigation';
import { ApiService, type ApiNegocio } from '../../services/ApiService';
import { AppColors } from '../../theme/AppColors';
import { BackBar, EmptyState } from '../../widgets';
import { activoTrasCargar } from './panel';

export type NegocioElegido = { id: number; nombre: string };

/** What an owner screen is handed: its business and the calls on it. */
export type PropsNegocio = { negocio: NegocioElegido; api: ApiNegocio };

/** "Cobros · Estética Bella Vista": the screen's title names the business it edits or lists. */
export function tituloDe(base: string, negocio: NegocioElegido): string {
  return `${base} · ${negocio.nombre}`;
}

/**
 * The business a screen opens on: the one its params ask for when it is the owner's, else the stored
 * choice, else the first; null when the owner has none.
 */
export function negocioPara(
  pedido: number | undefined,
  guardado: number | null,
  locales: readonly LocalResumen[],
): LocalResumen | null {
  const suyo = locales.find((l) => l.id === pedido);
  if (suyo) return suyo;
  const id = activoTrasCargar(guardado, locales);
  return locales.find((l) => l.id === id) ?? null;
}

async function resolver(pedido: number | undefined): Promise<NegocioElegido | null> {
  const [locales, guardado] = await Promise.all([ApiService.misLocales(), ApiService.negocioGuardado()]);
  const local = negocioPara(pedido, guardado, locales);
  return local ? { id: local.id, nombre: local.nombre } : null;
}

/**
 * Resolves the business, then shows `children` with it, keyed by its id. `alResolver` hears the id
 * found when it is not the one asked for, so a route can write it into its address.
 */
export function ConNegocio(p: {
  pedido: number | undefined;
  titulo: string;
  /** Whether the frame draws its own back bar while it loads (a pushed screen) or not (a tab). */
  conBarra: boolean;
  alResolver?: (id: number) => void;
  children: (props: PropsNegocio) => ReactNode;
}) {
  const { pedido, alResolver } = p;
  const insets = useSafeAreaInsets();
  const carga = useCarga(() => resolver(pedido), [pedido]);
  const negocio = carga.estado === 'listo' ? carga.datos : null;
  const id = negocio?.id;
  useEffect(() => {
    if (id !== undefined && id !== pedido) alResolver?.(id);
  }, [id, pedido, alResolver]);
  const api = useMemo(() => (id === undefined ? null : ApiService.delNegocio(id)), [id]);

  if (negocio && api)
    return (
      <View style={estilos.flex} key={negocio.id}>
        {p.children({ negocio, api })}
      </View>
    );
  let cuerpo: ReactNode;
  if (carga.estado === 'cargando') {
    cuerpo = (
      <View style={estilos.centro}>
        <ActivityIndicator color={AppColors.tinta} accessibilityLabel="Cargando" />
      </View>
    );
  } else if (carga.estado === 'listo') {
    cuerpo = <EmptyState icon="storefront-outline" title="Todavía no registraste un local." />;
  } else {
    cuerpo = (
      <EmptyState
        icon="wifi-off"
        title="No pudimos cargar tu local."
        onReintentar={() => void carga.recargar()}
      />
    );
  }
  return (
    <View style={[estilos.flex, p.conBarra && { paddingTop: insets.top }]}>
      {p.conBarra ? <BackBar title={p.titulo} onBack={() => pop()} /> : null}
      {cuerpo}
    </View>
  );
}

type PropsRuta = {
  route: { params?: object };
  navigation: { setParams: (params: never) => void };
};

/**
 * An owner route: the business comes from its params (`negocio`), an old address without one falls
 * back to the stored choice (or the first business) and is rewritten to name it.
 */
export function paraNegocio<P extends PropsRuta>(
  Pantalla: ComponentType<P & PropsNegocio>,
  titulo: string,
): ComponentType<P> {
  function ConNegocioDeRuta(props: P) {
    const pedido = (props.route.params as { negocio?: unknown } | undefined)?.negocio;
    const { setParams } = props.navigation as unknown as { setParams: (p: { negocio: number }) => void };
    return (
      <ConNegocio
        pedido={typeof pedido === 'number' && Number.isSafeInteger(pedido) ? pedido : undefined}
        titulo={titulo}
        conBarra
        alResolver={(id) => setParams({ negocio: id })}
      >
        {(extra) => <Pantalla {...props} {...extra} />}
      </ConNegocio>
    );
  }
  ConNegocioDeRuta.displayName = `paraNegocio(${Pantalla.displayName ?? Pantalla.name})`;
  return ConNegocioDeRuta;
}

const estilos = StyleSheet.create({
  flex: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 80 },
});
