/*
 * Shows the user directory as one scrolling list whose header holds counters, a search box, type
 * chips and two sort buttons. An effect loads the full list into state, and pull to refresh and
 * the retry button run the same load. Search text, type and order only change what is derived from
 * that list while rendering, so they send no request. The update notice is a separate chain: count
 * devices, get title and body from a dialog, then send.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { UsuarioAdmin } from '../../models/UsuarioAdmin';
import { sitioVisible } from '../../config';
import { avisar, dialogo } from '../../feedback';
import { useMontado, useUltima } from '../../hooks/useCarga';
import { errorMessage } from '../../lib/errorMessage';
import { ApiService } from '../../services/ApiService';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import { AvisoError, ChoicePill, EmptyState, SecondaryButton, estadoElegido } from '../../widgets';
import { DialogoAviso, type Aviso } from './adminDialogs';
import { LineaEntregas } from './LineaEntregas';
import { useConsola, useIntento, useRefresco } from './consola';
import { Buscador, estilosLista, FilaChips, Separador } from './partes';
import {
  chipsTipo,
  contadores,
  mensajeAvisoEnviado,
  textoAviso,
  usuariosVisibles,
  type FiltroTipo,
  type Orden,
} from './rules';
import { TarjetaUsuario } from './TarjetaUsuario';

const TITULO_AVISO = 'Nueva versión de Zendalo 🚀';

/** The "Usuarios" section: counters, the searchable directory and the update notice. */
export function AdminUsuarios() {
  const consola = useConsola();
  const montado = useMontado();
  const ultima = useUltima();
  const intentar = useIntento();
  // Null means no load has succeeded yet and keeps the spinner up; an empty array is a real answer
  // and reaches the list, which then shows "Sin resultados".
  const [usuarios, setUsuarios] = useState<UsuarioAdmin[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [tipo, setTipo] = useState<FiltroTipo>('todos');
  const [orden, setOrden] = useState<Orden>('registro');
  const [query, setQuery] = useState('');

  // The callback keeps its identity while `ultima` and `consola` keep theirs. The effect below
  // depends on it, so an identity that changed on every render would start a new load each time.
  const cargar = useCallback(
    () =>
      ultima(
        ApiService.usuariosAdmin(),
        (lista) => {
          setUsuarios(lista);
          // The error branch is tested before the list is drawn, so without this reset a
          // successful retry would stay hidden behind the old message.
          setError(null);
        },
        (e) => {
          // When `vencida` returns true, no message is set here and the list and error state stay
          // as they were.
          if (!consola.vencida(e)) setError(errorMessage(e, 'No pudimos cargar los usuarios.'));
        },
      ),
    [ultima, consola],
  );
  useEffect(() => {
    void cargar();
  }, [cargar]);
  const { refrescando, refrescar } = useRefresco(cargar);

  const avisarVersion = () =>
    intentar(
      async () => {
        let dispositivos: number;
        // A failed count has its own message and ends the flow here, so the outer handler's text
        // about sending is not shown for it.
        try {
          dispositivos = await ApiService.dispositivosAdmin();
        } catch (e) {
          if (montado.current && !consola.vencida(e))
            avisar('No se pudo consultar los celulares registrados.');
          return;
        }
        // The count may arrive after the section has unmounted; stopping here keeps the dialog
        // from opening over another screen.
        if (!montado.current) return;
        const r = await dialogo<Aviso>((cerrar) => (
          <DialogoAviso
            texto={textoAviso(dispositivos)}
            titulo={TITULO_AVISO}
            cuerpo={`Actualiza la app para tener lo último. Descárgala en ${sitioVisible()}/descargar`}
            cerrar={cerrar}
          />
        ));
        if (!r) return;
        const n = await ApiService.avisarActualizacion(r.titulo.trim(), r.cuerpo.trim());
        avisar(mensajeAvisoEnviado(n));
      },
      (e) => errorMessage(e, 'No se pudo enviar el aviso.'),
    );

  // Tested before `usuarios`, so a failed refresh covers an already loaded list until a later load
  // succeeds.
  if (error) {
    return (
      <View style={estilos.error}>
        <AvisoError texto={error} />
        <SecondaryButton label="Reintentar" onPress={() => void cargar()} />
      </View>
    );
  }
  if (!usuarios) {
    return (
      <View style={estilos.cargando}>
        <ActivityIndicator color={AppColors.tinta} accessibilityLabel="Cargando" />
      </View>
    );
  }

  const ahora = new Date();
  // Counts come from the full list, so typing in the search box or tapping a chip leaves them
  // unchanged.
  const cuenta = contadores(usuarios, ahora);
  // Built as an element, not as a component defined inside this one: a new component type per
  // render would remount the header, and the search field would lose focus while typing.
  const cabecera = (
    <View>
      <View style={estilos.datos}>
        <Dato numero={cuenta.total} texto="Usuarios" />
        <Dato numero={cuenta.nuevos} texto="Nuevos 7 días" />
        <Dato numero={cuenta.entraron} texto="Entraron 7 días" />
      </View>
      <LineaEntregas />
      <View style={estilos.aviso}>
        <SecondaryButton
          label="Avisar nueva versión de la app"
          icon="bullhorn-outline"
          onPress={avisarVersion}
        />
      </View>
      <Buscador valor={query} onCambiar={setQuery} etiqueta="Buscar por nombre o correo" />
      <FilaChips>
        {chipsTipo(usuarios).map(([clave, etiqueta]) => (
          <ChoicePill key={clave} label={etiqueta} selected={clave === tipo} onPress={() => setTipo(clave)} />
        ))}
      </FilaChips>
      <View style={estilos.orden}>
        <Text style={estilos.ordenar}>Ordenar:</Text>
        <BotonOrden
          texto="Registro reciente"
          activo={orden === 'registro'}
          onPress={() => setOrden('registro')}
        />
        <BotonOrden texto="Último ingreso" activo={orden === 'acceso'} onPress={() => setOrden('acceso')} />
      </View>
    </View>
  );

  // With `keyboardShouldPersistTaps` set to "handled", a chip or button reacts to the first tap
  // while the keyboard is open, instead of that tap only closing the keyboard.
  return (
    <FlatList<UsuarioAdmin>
      testID="lista-usuarios"
      data={usuariosVisibles(usuarios, tipo, query, orden)}
      keyExtractor={(u) => String(u.id)}
      renderItem={({ item }) => <TarjetaUsuario usuario={item} ahora={ahora} />}
      ItemSeparatorComponent={Separador}
      ListHeaderComponent={cabecera}
      ListEmptyComponent={<EmptyState icon="account-search-outline" title="Sin resultados" />}
      contentContainerStyle={estilosLista.contenido}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl refreshing={refrescando} onRefresh={refrescar} tintColor={AppColors.tinta} />
      }
    />
  );
}

function Dato({ numero, texto }: { numero: number; texto: string }) {
  return (
    <View style={estilos.dato}>
      <Text style={estilos.datoNumero}>{numero}</Text>
      <Text style={estilos.datoTexto}>{texto}</Text>
    </View>
  );
}

/**
 * The active order is marked twice: by weight 800 against 500, and by the props from
 * `estadoElegido`. The hit slop adds 12 points above and below without changing the layout.
 */
function BotonOrden({ texto, activo, onPress }: { texto: string; activo: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      {...estadoElegido(activo)}
      hitSlop={{ top: 12, bottom: 12 }}
      style={estilos.botonOrden}
    >
      <Text style={AppFonts.poppins(activo ? 800 : 500, { size: 12, color: AppColors.tinta })}>{texto}</Text>
    </Pressable>
  );
}

/**
 * `flex: 1` on `dato` gives the counters equal widths whatever the length of their text.
 */
const estilos = StyleSheet.create({
  error: { paddingHorizontal: 20, paddingTop: 8, gap: 12 },
  cargando: { paddingVertical: 40, alignItems: 'center' },
  datos: { flexDirection: 'row', gap: 8 },
  dato: {
    flex: 1,
    backgroundColor: AppColors.tinta,
    borderRadius: 16,
    paddingVertical: 14,
    paddingHorizontal: 6,
    alignItems: 'center',
  },
  datoNumero: AppFonts.poppins(800, { size: 20, color: AppColors.blanco }),
  datoTexto: {
    ...AppFonts.dmSans({ size: 11, color: AppColors.blanco70 }),
    textAlign: 'center',
    marginTop: 2,
  },
  aviso: { marginTop: 14 },
  orden: { flexDirection: 'row', alignItems: 'center', marginBottom: 12, marginTop: -2 },
  ordenar: AppFonts.dmSans({ size: 12, color: AppColors.gris }),
  botonOrden: { paddingHorizontal: 8, paddingVertical: 6 },
});
