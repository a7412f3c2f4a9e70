/*
 * Loads a business with its services and staff, then shows it as a scrolling page under a fixed
 * booking button. The outer screen deals with waiting and failure and hands finished data to the
 * page, which passes each part what it needs. The bottom button and the service rows share one
 * booking function, the rows adding their service; it opens the wizard with the data already
 * loaded and closes this screen if a booking was made. The header and each strip photo remember
 * their own load failure, while the page holds the address of the enlarged photo.
 */
import { Fragment, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { NegocioDetalle } from '../../models/NegocioDetalle';
import type { Servicio } from '../../models/Servicio';
import { useCarga } from '../../hooks/useCarga';
import { pop, push, type ScreenProps } from '../../navigation';
import { ApiService } from '../../services/ApiService';
import { Contacto } from '../../services/Contacto';
import { Legal } from '../../services/Legal';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import { categoriaDe } from '../../theme/categorias';
import {
  AppCard,
  BackBar,
  Banner2,
  CircleIconButton,
  DatosPagoCard,
  EmptyState,
  GoldButton,
  Icon,
  InitialsAvatar,
  Pill,
  SecondaryButton,
  SectionLabel,
  dinero,
  fotoDe,
} from '../../widgets';
import { cargarLocal, type DatosLocal } from './cargarLocal';
import { VisorFoto } from '../../widgets/VisorFoto';
import { antesDelEspacio, enlaceComoLlegar } from './rules';

/** One business as a client sees it, and the way into the booking wizard. */
export function SalonDetailScreen({ route }: ScreenProps<'SalonDetail'>) {
  const { negocioId } = route.params;
  // The id is listed as a dependency because the loading function reads it.
  const carga = useCarga(() => cargarLocal(negocioId), [negocioId]);

  if (carga.estado === 'cargando') {
    return (
      <View style={estilos.centro}>
        <ActivityIndicator color={AppColors.tinta} accessibilityLabel="Cargando" />
      </View>
    );
  }
  if (carga.estado === 'error') {
    // The usual way back sits in the header, which needs a loaded business, so the failure view
    // brings its own bar.
    return (
      <View style={estilos.pagina}>
        <BackBar onBack={() => pop()} />
        <EmptyState icon="wifi-off" title="No pudimos cargar este local" />
      </View>
    );
  }
  // A component of its own, so that its hooks start once there is data; hooks placed after the
  // early returns above would break React's rule of a fixed hook order.
  return <Detalle {...carga.datos} />;
}

function Detalle({ negocio, servicios, profesionales }: DatosLocal) {
  const insets = useSafeAreaInsets();
  // Null keeps the viewer closed; an address opens it on that photo.
  const [fotoAmpliada, setFotoAmpliada] = useState<string | null>(null);
  // Decides whether service rows can be pressed. It rests on the same two conditions as the bottom
  // button, so both offer booking or neither does: a closed business with three services gives
  // false.
  const reservable = servicios.length > 0 && negocio.abierto_reservas;

  // A quick second tap must not open a second wizard over the first.
  const abriendo = useRef(false);
  const reservar = async (servicio?: Servicio) => {
    // The mark is a ref because a second tap sees its new value at once; state would change only
    // with the next render, after a quick tap had already slipped through.
    if (abriendo.current) return;
    abriendo.current = true;
    try {
      // Waits until the wizard closes and gives its result. From the bottom button no service
      // comes in, so servicioId is undefined and the client chooses there.
      const reservado = await push('Booking', {
        negocioId: negocio.id,
        servicioId: servicio?.id,
        negocio,
        servicios,
        profesionales,
      });
      // After a booking the client goes back to the list, not to this business.
      if (reservado === true) pop();
    } finally {
      // Also runs when opening fails or the wizard is left without a booking. Without it, one
      // abandoned wizard would block booking for as long as this page stays open.
      abriendo.current = false;
    }
  };

  // Closed is tested first, so a closed business without services reads "Sin reservas por ahora".
  // The two reasons carry no onPress, which leaves the button as a mere label.
  const boton = !negocio.abierto_reservas
    ? { label: 'Sin reservas por ahora' }
    : servicios.length === 0
      ? { label: 'Sin servicios disponibles' }
      : { label: 'Reservar turno', onPress: () => void reservar() };

  // Sections without data are left out, heading included, except for the services, which show a
  // text instead. Coordinates are compared with null because 0 is a valid one, and they need the
  // "!" inside the handler, where TypeScript no longer relies on the check made outside. The
  // button bar and the viewer sit beside the scroll view, so they do not scroll away with it.
  return (
    <View style={estilos.pagina}>
      <ScrollView contentContainerStyle={estilos.contenido} style={bajoElBoton}>
        <Cabecera negocio={negocio} arriba={insets.top} />
        <View style={estilos.cuerpo}>
          {negocio.telefono ? <Contactos telefono={negocio.telefono} nombre={negocio.nombre} /> : null}
          {!negocio.abierto_reservas ? (
            <Banner2
              icon="pause-circle-outline"
              text="Este local no está recibiendo reservas por ahora."
              ground={AppColors.ambarFondo}
              color={AppColors.ambar}
            />
          ) : null}
          {negocio.descripcion ? <Text style={estilos.descripcion}>{negocio.descripcion}</Text> : null}
          {negocio.fotos.length > 0 ? (
            <View>
              <SectionLabel label="Fotos" />
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={estilos.tira}
              >
                {negocio.fotos.map((fotoId) => {
                  // Worked out once for both uses, so a tap enlarges the very photo shown in the
                  // tile.
                  const url = ApiService.urlFotoLocal(negocio.id, fotoId);
                  return <FotoTira key={fotoId} url={url} onPress={() => setFotoAmpliada(url)} />;
                })}
              </ScrollView>
            </View>
          ) : null}
          {negocio.latitud != null && negocio.longitud != null ? (
            <SecondaryButton
              label="Cómo llegar"
              icon="directions"
              onPress={() => void Legal.abrir(enlaceComoLlegar(negocio.latitud!, negocio.longitud!))}
            />
          ) : null}
          {profesionales.length > 0 ? (
            <View>
              <SectionLabel label="El equipo" />
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={estilos.equipo}
              >
                {profesionales.map((p) => (
                  <View key={p.id} style={estilos.persona}>
                    <InitialsAvatar name={p.nombre} size={54} />
                    <Text style={estilos.personaNombre} numberOfLines={1} ellipsizeMode="tail">
                      {antesDelEspacio(p.nombre)}
                    </Text>
                  </View>
                ))}
              </ScrollView>
            </View>
          ) : null}
          <View>
            <SectionLabel label="Servicios" />
            <View style={estilos.separado}>
              {servicios.length === 0 ? (
                <Text style={estilos.gris}>Este local todavía no cargó servicios.</Text>
              ) : (
                <AppCard padding={0}>
                  {servicios.map((s, i) => (
                    <Fragment key={s.id}>
                      {i > 0 ? <View style={estilos.divisor} /> : null}
                      <FilaServicio servicio={s} onPress={reservable ? () => void reservar(s) : undefined} />
                    </Fragment>
                  ))}
                </AppCard>
              )}
            </View>
          </View>
          <View>
            <SectionLabel label="Cómo se paga" />
            <View style={[estilos.pagos, estilos.separado]}>
              {negocio.acepta_transferencia ? (
                <Pill
                  text="Transferencia"
                  icon="bank-outline"
                  ground={AppColors.azulFondo}
                  color={AppColors.azul}
                />
              ) : null}
              {negocio.acepta_efectivo ? (
                <Pill
                  text="Efectivo en el local"
                  icon="cash"
                  ground={AppColors.verdeFondo}
                  color={AppColors.verde}
                />
              ) : null}
            </View>
            {negocio.datos_pago ? (
              <View style={estilos.separado}>
                <DatosPagoCard datos={negocio.datos_pago} />
              </View>
            ) : null}
          </View>
        </View>
      </ScrollView>
      <View style={[estilos.pie, { paddingBottom: 16 + insets.bottom }]}>
        <GoldButton icon="calendar-check" {...boton} />
      </View>
      <VisorFoto
        url={fotoAmpliada}
        onClose={() => setFotoAmpliada(null)}
        descripcion={fotoDe(negocio.nombre)}
      />
    </View>
  );
}

/**
 * Has three looks: the first photo under a dark veil, the bare gradient if that photo fails, and
 * the gradient with a large category icon if the business has no photos. The caller passes the top
 * inset, to which 12 is added, so an inset of 47 starts the content at 59.
 */
function Cabecera({ negocio, arriba }: { negocio: NegocioDetalle; arriba: number }) {
  const cat = categoriaDe(negocio.rubro);
  const [fotoRota, setFotoRota] = useState(false);
  // Undefined for an empty list. The test below compares with undefined, so any id, even 0, counts
  // as a photo.
  const primera = negocio.fotos[0];
  // "Av. Central 12" with "La Floresta" gives "Av. Central 12, La Floresta". A neighbourhood
  // without a street address gives null, and the whole line with its pin is left out.
  const direccion = negocio.direccion
    ? negocio.barrio
      ? `${negocio.direccion}, ${negocio.barrio}`
      : negocio.direccion
    : null;
  // Later children are painted over earlier ones, so the veil must come after the photo and before
  // the texts, whose light colours need the darker ground. The large icon is decoration and lets
  // touches pass through.
  return (
    <LinearGradient
      colors={[AppColors.oscuroInicio, AppColors.oscuroFin]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[estilos.cabecera, { paddingTop: arriba + 12 }]}
    >
      {primera !== undefined ? (
        !fotoRota ? (
          <>
            <Image
              source={{ uri: ApiService.urlFotoLocal(negocio.id, primera) }}
              style={StyleSheet.absoluteFill}
              resizeMode="cover"
              onError={() => setFotoRota(true)}
              accessibilityLabel={fotoDe(negocio.nombre)}
              testID="foto-cabecera"
            />
            <LinearGradient
              colors={['rgba(0, 0, 0, 0.35)', 'rgba(0, 0, 0, 0.82)']}
              style={StyleSheet.absoluteFill}
            />
          </>
        ) : null
      ) : (
        <View style={estilos.iconoFondo} pointerEvents="none">
          <Icon name={cat.icono} size={220} color="rgba(255, 255, 255, 0.05)" />
        </View>
      )}
      <CircleIconButton icon="arrow-left" dark onPress={() => pop()} accessibilityLabel="Volver" />
      <View style={estilos.cabeceraTextos}>
        <View style={estilos.chip}>
          <Icon name={cat.icono} size={14} color={AppColors.oro} />
          <Text style={estilos.chipTexto}>{negocio.rubro}</Text>
        </View>
        <Text style={estilos.nombre}>{negocio.nombre}</Text>
        {direccion ? (
          <View style={estilos.direccion}>
            <Icon name="map-marker-outline" size={16} color={AppColors.blanco70} />
            <Text style={estilos.direccionTexto}>{direccion}</Text>
          </View>
        ) : null}
      </View>
    </LinearGradient>
  );
}

/**
 * Rendered just when there is a phone number, so it can take one for granted. The number is passed
 * on as stored, spaces included, and the greeting carries the business name.
 */
function Contactos({ telefono, nombre }: { telefono: string; nombre: string }) {
  return (
    <View style={estilos.contactos}>
      <View style={estilos.mitad}>
        <SecondaryButton
          label="WhatsApp"
          icon="whatsapp"
          onPress={() => void Contacto.whatsAppLocal(telefono, `Hola ${nombre}, te escribo desde Zendalo.`)}
        />
      </View>
      <View style={estilos.mitad}>
        <SecondaryButton label="Llamar" icon="phone-outline" onPress={() => void Contacto.llamar(telefono)} />
      </View>
    </View>
  );
}

function FotoTira({ url, onPress }: { url: string; onPress: () => void }) {
  // Kept per tile, which is why each photo is its own component: a failure hides that image alone.
  // The tile keeps its size and can still be pressed, so the strip does not shift.
  const [rota, setRota] = useState(false);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Ver foto"
      style={estilos.foto}
    >
      {rota ? null : (
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onError={() => setRota(true)}
          testID="foto-tira"
        />
      )}
    </Pressable>
  );
}

/**
 * Whether a handler comes in decides everything: with one, the row is a button with a plus sign;
 * without one, it is the same row as plain, unpressable content.
 */
function FilaServicio({ servicio, onPress }: { servicio: Servicio; onPress?: () => void }) {
  const contenido = (
    <>
      <View style={estilos.servicioTextos}>
        <Text style={estilos.servicioNombre}>{servicio.nombre}</Text>
        <View style={estilos.duracion}>
          <Icon name="clock-outline" size={14} color={AppColors.gris} />
          <Text style={estilos.gris}>{`${servicio.duracion_min} min`}</Text>
        </View>
      </View>
      <Text style={estilos.precio}>{dinero(servicio.precio)}</Text>
      {onPress ? (
        <View style={estilos.mas}>
          <Icon name="plus" size={18} color={AppColors.blanco} />
        </View>
      ) : null}
    </>
  );
  // For a 30 minute cut at 12.5 the label reads "Reservar Corte, 30 min, $12.50". Both forms share
  // style and content, so closing the bookings does not change the rows' spacing.
  return onPress ? (
    <Pressable
      onPress={onPress}
      style={estilos.servicio}
      accessibilityRole="button"
      // The name says all the row shows, so voice control finds it by any of its words.
      accessibilityLabel={`Reservar ${servicio.nombre}, ${servicio.duracion_min} min, ${dinero(servicio.precio)}`}
      android_ripple={{ color: AppColors.linea }}
    >
      {contenido}
    </Pressable>
  ) : (
    <View style={estilos.servicio}>{contenido}</View>
  );
}

// In a browser a control reached with Tab is scrolled clear of the fixed button, not under it.
const bajoElBoton = Platform.OS === 'web' ? ({ scrollPaddingBottom: 130 } as object) : undefined;

/**
 * The 130 at the bottom of contenido and the scroll padding above both make room for the fixed
 * bar, so a taller bar needs both raised. In the header, the automatic top margin pushes the texts
 * to the bottom of its 280 minimum, and overflow hidden trims the icon that hangs over the corner.
 * A strip photo 150 high with a ratio of 1.1 is 165 wide. In the team strip, an avatar of 54 and a
 * gap of 6 leave 24 of the 84 for the name.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.fondo },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.fondo },
  // Room so the fixed button never hides the last lines.
  contenido: { paddingBottom: 130 },
  cabecera: { paddingHorizontal: 20, paddingBottom: 28, overflow: 'hidden', minHeight: 280 },
  iconoFondo: { position: 'absolute', right: -50, bottom: -60 },
  cabeceraTextos: { marginTop: 'auto', paddingTop: 60, gap: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 20,
    backgroundColor: AppColors.blanco12,
    borderWidth: 1,
    borderColor: AppColors.blanco24,
  },
  chipTexto: AppFonts.poppins(600, { size: 12, color: AppColors.blanco }),
  nombre: AppFonts.display(32, { color: AppColors.blanco }),
  direccion: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  direccionTexto: { flex: 1, ...AppFonts.dmSans({ size: 14, color: AppColors.blanco70 }) },
  cuerpo: { padding: 20, gap: 22 },
  contactos: { flexDirection: 'row', gap: 10 },
  mitad: { flex: 1 },
  descripcion: AppFonts.dmSans({ size: 14, color: AppColors.textoSecundario, lineHeight: 1.5 }),
  tira: { gap: 10, marginTop: 12, height: 150 },
  foto: {
    height: 150,
    aspectRatio: 1.1,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: AppColors.superficie,
  },
  equipo: { gap: 16, marginTop: 12, height: 84 },
  persona: { width: 68, alignItems: 'center', gap: 6 },
  personaNombre: { width: 68, textAlign: 'center', ...AppFonts.dmSans({ size: 12, weight: 500 }) },
  separado: { marginTop: 12 },
  gris: AppFonts.dmSans({ size: 13, color: AppColors.gris }),
  divisor: { height: 1, backgroundColor: AppColors.linea, marginHorizontal: 16 },
  servicio: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  servicioTextos: { flex: 1, gap: 4 },
  servicioNombre: AppFonts.poppins(700, { size: 15 }),
  duracion: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  precio: AppFonts.poppins(700, { size: 15 }),
  mas: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: AppColors.tinta,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pagos: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pie: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 20,
    paddingTop: 12,
    backgroundColor: AppColors.fondo,
    borderTopWidth: 1,
    borderTopColor: AppColors.linea,
  },
});
