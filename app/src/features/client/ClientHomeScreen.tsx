/*
 * Shows the businesses a client can book, in one scrolling list whose header holds the search and
 * the category chips. Rows, chips and count are not stored: they are worked out at each render
 * from the last result, the search text and the chosen category. The position is the load's
 * dependency, so learning it is what triggers the second request and changes the section title.
 * Loading, failure, an empty catalogue and a filter without matches all appear through the list's
 * empty slot, which is why the rows are emptied whenever the state is not ready.
 */
import { useEffect, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import type { NegocioLista } from '../../models/NegocioLista';
import { useCarga, useMontado, useRefresco } from '../../hooks/useCarga';
import { push } from '../../navigation';
import { ApiService } from '../../services/ApiService';
import { LocationService } from '../../services/LocationService';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import { categoriaDe } from '../../theme/categorias';
import { ChoicePill, EmptyState, Icon, SectionLabel } from '../../widgets';
import { SalonCard } from './SalonCard';
import { TODOS, chipsDe, conteoLocales, filtrar, primerNombre, saludo } from './rules';

/**
 * These are the names the list request takes; the location service answers with latitud and
 * longitud, which are renamed when the position is stored.
 */
type Posicion = { lat: number; lon: number };
/**
 * Null means that the load failed, while an empty array means that it succeeded and there are no
 * businesses. The two lead to different messages.
 */
type Resultado = { lista: NegocioLista[] | null };

/** The client's "Explorar" tab: greeting, search, category chips and the business list. */
export function ClientHomeScreen({ nombre }: { nombre: string }) {
  const [posicion, setPosicion] = useState<Posicion | null>(null);
  // Kept apart from the loaded list, so a reload does not reset it. If the new list lacks the
  // category, its chip disappears but the filter still applies until another chip is pressed.
  const [categoria, setCategoria] = useState(TODOS);
  const [query, setQuery] = useState('');
  const [enfocada, setEnfocada] = useState(false);
  const montado = useMontado();

  // The list is asked for at once without position, and again with it once the position is known.
  // A failure is kept as a result of its own, so that a reload after it has no earlier list to show.
  const carga = useCarga<Resultado>(async () => {
    try {
      // The await has to sit inside the try. Without it the object would carry a pending promise,
      // and a rejection would get past the catch.
      return {
        lista: await (posicion
          ? ApiService.listarNegocios({ lat: posicion.lat, lon: posicion.lon })
          : ApiService.listarNegocios()),
      };
    } catch {
      return { lista: null };
    }
  }, [posicion]);

  useEffect(() => {
    void (async () => {
      // Without a position the first list simply stays.
      const u = await LocationService.actual().catch(() => null);
      // The location can take longer than the screen lives, so the mounted flag is read after the
      // wait. Storing the position changes the load's dependency and so starts the second request.
      if (u && montado.current) setPosicion({ lat: u.latitud, lon: u.longitud });
    })();
  }, [montado]);

  const { recargar } = carga;
  // The pull goes through refrescar, which drives the spinner; the retry button of the error state
  // calls recargar directly.
  const { refrescando, refrescar } = useRefresco(recargar);

  // While a load runs, chips and count keep showing the last loaded list; after a failure there is none.
  const cargados = carga.datos?.lista ?? null;
  // The order matters: loading wins even while an earlier list is held. An empty array is truthy,
  // so a load without businesses counts as "listo", and only null gives "error".
  const estado = carga.estado === 'cargando' ? 'cargando' : cargados ? 'listo' : 'error';
  const mostrados = cargados ? filtrar(cargados, query, categoria) : [];
  // Kept apart from mostrados, which the count still needs during a reload. With three businesses
  // loaded and one matching, a reload shows "1 local" in the header but passes no rows, so the
  // placeholders appear.
  const filas = estado === 'listo' ? mostrados : [];

  // This is an element, not a component defined during render. A new component type on each render
  // would make the list remount its header, and the search box would lose focus at every
  // keystroke.
  const cabecera = (
    <View>
      <Text style={estilos.saludo}>{`${saludo(new Date())}, ${primerNombre(nombre)}`}</Text>
      <Text accessibilityRole="header" style={estilos.titulo}>
        ¿Qué reservamos hoy?
      </Text>
      {/* The frame turns ink while the box has the focus: the browser's own ring is off inside it. */}
      <View style={[estilos.buscador, enfocada && estilos.buscadorEnfocado]}>
        <Icon name="magnify" size={20} color={AppColors.gris} />
        <TextInput
          value={query}
          onChangeText={setQuery}
          placeholder="Barbería, spa, clínica, barrio…"
          placeholderTextColor={AppColors.grisClaro}
          style={estilos.entrada}
          accessibilityLabel="Buscar locales"
          onFocus={() => setEnfocada(true)}
          onBlur={() => setEnfocada(false)}
          autoCorrect={false}
          returnKeyType="search"
        />
        {query !== '' ? (
          <Pressable
            onPress={() => setQuery('')}
            accessibilityRole="button"
            accessibilityLabel="Borrar búsqueda"
            hitSlop={10}
          >
            <Icon name="close" size={18} color={AppColors.gris} />
          </Pressable>
        ) : null}
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={estilos.chips}
        style={estilos.chipsMarco}
        keyboardShouldPersistTaps="handled"
      >
        {chipsDe(cargados ?? []).map((chip) => (
          <ChoicePill
            key={chip}
            label={chip}
            selected={chip === categoria}
            onPress={() => setCategoria(chip)}
            icon={chip === TODOS ? 'view-grid-outline' : categoriaDe(chip).icono}
          />
        ))}
      </ScrollView>
      <View style={estilos.seccion}>
        <SectionLabel
          label={posicion ? 'Cerca tuyo' : 'Locales destacados'}
          trailing={
            cargados && cargados.length > 0 ? (
              <Text style={estilos.conteo}>{conteoLocales(mostrados.length)}</Text>
            ) : undefined
          }
        />
      </View>
    </View>
  );

  // A value is chosen on every render, but the list draws it only when it has no rows. With rows
  // on screen the last branch is taken and its message stays unseen.
  let vacio;
  if (estado === 'cargando') {
    vacio = (
      <View testID="cargando-locales">
        {[0, 1, 2].map((i) => (
          <TarjetaFantasma key={i} />
        ))}
      </View>
    );
  } else if (estado === 'error') {
    vacio = (
      <EmptyState
        icon="wifi-off"
        title="Sin conexión"
        message="No pudimos cargar los locales. Deslizá hacia abajo para reintentar."
        onReintentar={() => void recargar()}
      />
    );
  } else if (cargados?.length === 0) {
    // Tested on the loaded list, not the filtered one, so a search without matches never claims
    // that there are no businesses yet.
    vacio = (
      <EmptyState
        icon="storefront-outline"
        title="Muy pronto, nuevos locales"
        message="Estamos sumando locales a Zendalo. Volvé en unos días."
      />
    );
  } else {
    vacio = (
      <EmptyState
        icon="storefront-outline"
        title="Sin resultados"
        message="Probá con otra búsqueda o categoría."
      />
    );
  }

  // The header belongs to the list, so it scrolls away with the cards, and pulling works in the
  // empty and failed states too. With taps set to "handled", pressing a card or chip while the
  // keyboard is open acts at once instead of only closing the keyboard.
  return (
    <FlatList<NegocioLista>
      testID="lista-locales"
      data={filas}
      keyExtractor={(n) => String(n.id)}
      renderItem={({ item }) => (
        <SalonCard negocio={item} onPress={() => void push('SalonDetail', { negocioId: item.id })} />
      )}
      ItemSeparatorComponent={Separador}
      ListHeaderComponent={cabecera}
      ListEmptyComponent={vacio}
      contentContainerStyle={estilos.contenido}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl refreshing={refrescando} onRefresh={refrescar} tintColor={AppColors.tinta} />
      }
    />
  );
}

/**
 * The list places this between rows only, not before the first or after the last.
 */
function Separador() {
  return <View style={estilos.hueco} />;
}

/**
 * Carries its own 12 points below, because separators are not drawn in the empty slot; the spacing
 * thus equals that of the real cards.
 */
function TarjetaFantasma() {
  return (
    <View style={estilos.fantasmaMarco}>
      <View style={estilos.fantasma}>
        <View style={estilos.fantasmaFoto} />
        <View style={estilos.fantasmaBarras}>
          <View style={[estilos.barra, { width: 150 }]} />
          <View style={[estilos.barra, { width: 100 }]} />
          <View style={[estilos.barra, { width: 60 }]} />
        </View>
      </View>
    </View>
  );
}

/**
 * The chip strip's margin of -20 cancels the list's side padding of 20, so chips scroll to the
 * screen's edges, and the strip's inner padding of 20 lines the first chip up with the rest. Focus
 * changes only the border's colour, not its width, so the search box does not shift.
 */
const estilos = StyleSheet.create({
  // Room at the bottom for the shell's floating tab bar.
  contenido: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 120 },
  saludo: AppFonts.dmSans({ size: 15, color: AppColors.gris }),
  titulo: { ...AppFonts.display(28), marginTop: 4 },
  buscador: {
    marginTop: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: AppColors.blanco,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.linea,
    paddingHorizontal: 16,
    // A minimum: with a large font the box grows with its text.
    minHeight: 52,
    ...AppColors.sombraSuave,
  },
  buscadorEnfocado: { borderColor: AppColors.tinta },
  entrada: {
    flex: 1,
    ...AppFonts.dmSans({ size: 15, weight: 500 }),
    paddingVertical: 0,
    // The box draws its own frame; no browser focus ring inside it (a zero-width solid line draws nothing).
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  chipsMarco: { marginTop: 16, marginHorizontal: -20 },
  chips: { gap: 8, paddingHorizontal: 20 },
  seccion: { marginTop: 22, marginBottom: 12 },
  conteo: AppFonts.dmSans({ size: 12, color: AppColors.gris }),
  hueco: { height: 12 },
  fantasmaMarco: { paddingBottom: 12 },
  fantasma: {
    flexDirection: 'row',
    gap: 14,
    padding: 12,
    borderRadius: 20,
    backgroundColor: AppColors.blanco,
    borderWidth: 1,
    borderColor: AppColors.linea,
  },
  fantasmaFoto: { width: 76, height: 76, borderRadius: 16, backgroundColor: AppColors.superficie },
  fantasmaBarras: { justifyContent: 'center', gap: 10 },
  barra: { height: 12, borderRadius: 6, backgroundColor: AppColors.superficie },
});
