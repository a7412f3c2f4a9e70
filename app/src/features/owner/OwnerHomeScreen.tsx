/*
 * Shows a business owner the state of one business at a time and leads to the screens that manage
 * it. `cargarPanel` settles which business is active, stores that choice and gathers all the data
 * in one `Panel`; the screen then renders a spinner, a failure message, an invitation to register
 * or the full panel from it. Child components hold no state: they receive data and callbacks from
 * above. Navigation goes through `ir`, which admits one opened screen at a time and reloads when
 * it closes. Since each load reads the stored choice, a new choice has to be saved before
 * reloading.
 */
import { useCallback, useRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useCarga, useMontado, useRefresco } from '../../hooks/useCarga';
import { vacio } from '../../models/DatosPago';
import type { DatosPago } from '../../models/DatosPago';
import { enRevision, rechazado, type LocalResumen, type NegocioMio } from '../../models/NegocioMio';
import type { Servicio } from '../../models/Servicio';
import type { ResumenTurnos, TurnoNegocio } from '../../models/Turno';
import { _formatoFecha } from '../../lib/dates';
import { push } from '../../navigation';
import { ApiService } from '../../services/ApiService';
import { Contacto } from '../../services/Contacto';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import { categoriaDe } from '../../theme/categorias';
import {
  AppCard,
  Banner2,
  ChoicePill,
  CountBadge,
  DarkCard,
  EmptyState,
  GoldButton,
  Icon,
  IconTile,
  InitialsAvatar,
  Pill,
  SecondaryButton,
  SectionLabel,
  StatusBadge,
  dinero,
  type IconName,
} from '../../widgets';
import { conOpacidad } from '../../widgets/color';
import {
  activoTrasAgregar,
  activoTrasCargar,
  avisoRechazo,
  diaTurno,
  etiquetaPlan,
  itemsChecklist,
  lineaPlan,
  lineaRecordatorio,
  marcaLocal,
  MAX_PROXIMOS,
  mensajeActivacion,
  muestraActivacion,
  planVencido,
  AVISO_SUSPENDIDO,
  mensajeReactivacion,
  saludoDueno,
  sinNegocio,
  type Panel,
} from './panel';

/** One load of the panel: the businesses, the active one, its figures, next appointments, services and details. */
async function cargarPanel(): Promise<Panel> {
  // Neither answer depends on the other, so they are requested together. The stored id is only a
  // wish at this point: it can be null or name a business that is no longer listed.
  const [locales, guardado] = await Promise.all([ApiService.misLocales(), ApiService.negocioGuardado()]);
  // Returning here leaves the stored choice alone and makes no request about a particular
  // business.
  if (locales.length === 0) return sinNegocio();
  // With businesses 1 and 2 listed, a stored 2 is kept, while null or an unlisted 9 gives way to
  // 1.
  const id = activoTrasCargar(guardado, locales);
  if (id === null) return sinNegocio();
  // The choice is kept, so the tab beside this one and the next start open on the same business.
  if (id !== guardado) await ApiService.guardarNegocio(id);
  // The reads below are bound to this id and not to whatever choice is stored when they run, so
  // one panel does not mix two businesses.
  const api = ApiService.delNegocio(id);
  // Awaited alone because a null answer ends the load, and the four requests after it would then
  // be wasted.
  const negocio = await api.miNegocio();
  // The list can have entries while the active business is unavailable; the owner then gets the
  // same invitation as with an empty list.
  if (!negocio) return sinNegocio();
  // Sent together so the wait is that of the slowest call, not the sum. A rejection of the
  // figures, the agenda or the services fails the load; the transfer details handle their own
  // rejection.
  const [resumen, agenda, servicios, datosPago] = await Promise.all([
    // The figures are the service's, over the whole history: no page of the list could give them.
    api.resumenTurnosDelNegocio(),
    api.turnosDelNegocio(null, MAX_PROXIMOS, 'agenda'),
    api.misServicios(),
    // The transfer details only shade a tile and a checklist item: without them the panel still loads.
    api.misDatosPago().then(
      (d) => (vacio(d) ? null : d),
      () => null,
    ),
  ]);
  // Just the first agenda page is kept and its cursor is dropped. In `datosPago`, null covers both
  // an empty record and one that could not be fetched.
  return { negocio, resumen, proximos: agenda.turnos, servicios, datosPago, locales };
}

/**
 * `panel` is null when the load failed. That differs from a `Panel` whose `negocio` is null, which
 * is a successful load for an owner without an active business.
 */
type Resultado = { panel: Panel | null };

/** The owner's "Panel" tab: the active business's state, figures, shortcuts and next appointments. */
export function OwnerHomeScreen({ nombre, correo }: { nombre: string; correo: string }) {
  // Read after each await that leads to a reload, because the screen may have been unmounted in
  // the meantime.
  const montado = useMontado();
  // A failure is a result of its own: a reload after it has no earlier panel to show.
  const carga = useCarga<Resultado>(async () => {
    // The `await` inside the `try` matters: a promise passed on without it would reject outside
    // this block and the failure would not become a result.
    try {
      return { panel: await cargarPanel() };
    } catch {
      return { panel: null };
    }
  });
  // Taken out by itself so that `ir` can depend on this function alone and not on the whole
  // `carga` object.
  const { recargar } = carga;
  const { refrescando, refrescar } = useRefresco(recargar);

  // Every screen opened from here reloads the panel when it closes, saved or not. A quick second tap
  // must not stack a second screen over the first.
  const abriendo = useRef(false);
  // Takes a function that opens a screen and treats its promise settling as the screen closing.
  // The flag is a ref because it changes at once; with state, two taps before the next render
  // would both read the old value.
  const ir = useCallback(
    async (abrir: () => Promise<unknown>) => {
      // A tap that arrives meanwhile is dropped, not queued.
      if (abriendo.current) return;
      abriendo.current = true;
      try {
        await abrir();
      } finally {
        // In a `finally` so that an opening that rejects also frees the flag; otherwise every
        // later shortcut would stay dead. It is freed before the reload starts, so the owner can
        // go on tapping while data arrives.
        abriendo.current = false;
        if (montado.current) void recargar();
      }
    },
    [recargar, montado],
  );

  const elegirLocal = async (id: number) => {
    // Compares with the business on screen, so tapping the selected pill causes neither a save nor
    // a request.
    if (id === carga.datos?.panel?.negocio?.id) return;
    // Must finish before the reload, because `cargarPanel` reads the stored id. Reloading first
    // could bring back the business the owner has just left.
    await ApiService.guardarNegocio(id);
    if (montado.current) void recargar();
  };

  // The saving happens inside the function given to `ir`, so the reload in its `finally` comes
  // after the new choice is stored and needs no call of its own here.
  const agregarLocal = () =>
    ir(async () => {
      const creado = await push('OwnerAddSalon');
      // Anything other than true means that no business was registered; the active one stays as it
      // was.
      if (creado !== true) return;
      try {
        // The list is fetched again because the one on screen predates the registration. With 1
        // stored and a fresh list of 1 and 2, the new business 2 becomes the active one.
        const guardado = await ApiService.negocioGuardado();
        await ApiService.guardarNegocio(activoTrasAgregar(guardado, await ApiService.misLocales()));
      } catch {
        // The reload that follows chooses from the list it fetches.
      }
    });

  // Reloads keep the panel on screen; the spinner stands alone only while nothing is loaded.
  const panel = carga.datos?.panel ?? null;
  // One of four contents: spinner, failure message, invitation or panel. The order of the tests
  // matters, since a missing panel means "still loading" in the first branch and "failed" in the
  // second.
  let cuerpo: ReactNode;
  if (!panel && carga.estado === 'cargando') {
    cuerpo = (
      <View style={estilos.centro}>
        <ActivityIndicator color={AppColors.tinta} accessibilityLabel="Cargando" />
      </View>
    );
  } else if (!panel) {
    // The button repeats what pulling down does, for platforms such as a browser where that
    // gesture does not exist.
    cuerpo = (
      <EmptyState
        icon="wifi-off"
        title="No pudimos cargar tu panel"
        message="Deslizá hacia abajo para reintentar."
        onReintentar={() => void recargar()}
      />
    );
  } else {
    // `panel.negocio` decides the heading, the selector and the body together. The selector marks
    // the id of the business being shown and not the stored choice, so the mark and the content
    // below it agree even while a switch is loading.
    cuerpo = (
      <>
        <Text style={estilos.saludo}>{saludoDueno(nombre)}</Text>
        <Text style={estilos.titulo} accessibilityRole="header">
          {panel.negocio ? panel.negocio.nombre : 'Sumá tu local'}
        </Text>
        {panel.negocio ? (
          <>
            <Selector
              locales={panel.locales}
              elegido={panel.negocio.id}
              alElegir={(id) => void elegirLocal(id)}
              alAgregar={() => void agregarLocal()}
            />
            <ConNegocio
              negocio={panel.negocio}
              resumen={panel.resumen}
              proximos={panel.proximos}
              servicios={panel.servicios}
              datosPago={panel.datosPago}
              correo={correo}
              ir={ir}
            />
          </>
        ) : (
          <SinNegocio alRegistrar={() => void ir(() => push('OwnerAddSalon'))} />
        )}
      </>
    );
  }

  // The scroll view surrounds every content, the failure message included, so pulling down can
  // retry from there too.
  return (
    <ScrollView
      testID="panel-dueno"
      contentContainerStyle={estilos.contenido}
      refreshControl={
        <RefreshControl refreshing={refrescando} onRefresh={refrescar} tintColor={AppColors.tinta} />
      }
    >
      {cuerpo}
    </ScrollView>
  );
}

/**
 * Keyed by the return type of `marcaLocal`, so a new mark added there does not compile until it
 * gets an icon here.
 */
const MARCAS: Record<ReturnType<typeof marcaLocal>, IconName> = {
  verificado: 'check-decagram',
  revision: 'timer-sand',
  local: 'storefront-outline',
};

/**
 * A row of pills, one per business, that scrolls sideways when they do not fit. The closing
 * "Agregar local" pill is an action and is never shown as selected.
 */
function Selector(p: {
  locales: LocalResumen[];
  /**
   * Id of the business on screen.
   */
  elegido: number;
  /**
   * Called for the selected pill as well; the screen's handler is what ignores that tap.
   */
  alElegir: (id: number) => void;
  alAgregar: () => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={estilos.selectorMarco}
      contentContainerStyle={estilos.selector}
    >
      {p.locales.map((l) => (
        <ChoicePill
          key={l.id}
          label={l.nombre}
          icon={MARCAS[marcaLocal(l)]}
          selected={l.id === p.elegido}
          onPress={() => p.alElegir(l.id)}
        />
      ))}
      <ChoicePill label="Agregar local" icon="plus" selected={false} onPress={p.alAgregar} />
    </ScrollView>
  );
}

/**
 * The 30 days are plain text because no business exists yet to supply `dias_prueba`, which the
 * checklist uses later. The sentences also serve as React keys, so they must differ from one
 * another.
 */
const PASOS = [
  'Registrá tu local y sus servicios',
  'Subí fotos, dirección y ubicación, y pedí la verificación',
  'Te lo activamos con 30 días gratis',
];

/**
 * Shown when there is no active business. Unlike "Agregar local", its button stores no choice
 * after a registration: the reload picks the business from the list by itself.
 */
function SinNegocio({ alRegistrar }: { alRegistrar: () => void }) {
  return (
    <View style={estilos.bloque}>
      <DarkCard padding={22}>
        <IconTile
          icon="storefront-outline"
          ground={AppColors.blanco12}
          color={AppColors.oroClaro}
          size={48}
        />
        <Text style={estilos.invitacionTitulo}>Tu agenda, en piloto automático</Text>
        <Text style={estilos.invitacionTexto}>
          Cargá tu local, servicios y horarios. Tus clientes reservan solos, 24/7, y coordinan el pago con vos
          por chat.
        </Text>
        <GoldButton label="Registrar mi local" icon="store-plus-outline" gold onPress={alRegistrar} />
      </DarkCard>
      {PASOS.map((texto, i) => (
        <PasoChip key={texto} numero={i + 1} texto={texto} />
      ))}
    </View>
  );
}

/**
 * `numero` is the array position plus one, so the steps read 1, 2 and 3.
 */
function PasoChip({ numero, texto }: { numero: number; texto: string }) {
  return (
    <View style={estilos.paso}>
      <View style={estilos.pasoNumero}>
        <Text style={estilos.pasoNumeroTexto}>{numero}</Text>
      </View>
      <Text style={estilos.pasoTexto}>{texto}</Text>
    </View>
  );
}

/**
 * Takes a function and not a promise because `push` must not run until `ir` has checked that
 * nothing else is being opened.
 */
type Ir = (abrir: () => Promise<unknown>) => Promise<void>;

/**
 * Everything below the selector for an active business: at most one status card, the figures, the
 * reminder if there is one, the shortcuts, the plan and the next appointments.
 */
function ConNegocio(p: {
  negocio: NegocioMio;
  resumen: ResumenTurnos;
  proximos: TurnoNegocio[];
  servicios: Servicio[];
  /**
   * Null when there is no account or its details could not be loaded; the two are treated alike.
   */
  datosPago: DatosPago | null;
  correo: string;
  ir: Ir;
}) {
  const { negocio, resumen, proximos, ir } = p;
  // Worked out once per render so that all the appointments are labelled against the same day.
  const fechaHoy = _formatoFecha(new Date());
  // With 3 and 1 it reads "3 reservas por confirmar · 1 comprobante por revisar". With nothing
  // pending it is empty and the banner is left out.
  const recordatorio = lineaRecordatorio(resumen.por_confirmar, resumen.comprobantes);
  const sinCuenta = p.datosPago === null;
  // Every screen opened from here is told which business it is for.
  const deEste = { negocio: negocio.id };
  const reservas = () => void ir(() => push('OwnerBookings', deEste));
  // The plan screen also receives the account's email, beside the business id. Both the plan card
  // and the expired-plan card use this.
  const planes = () => void ir(() => push('OwnerSubscription', { ...deEste, correo: p.correo }));
  // Serves each state of the checklist; whether it reads as verifying, correcting or looking at
  // what was sent is up to the button's label.
  const verificar = () => void ir(() => push('OwnerVerification', deEste));

  // The order of the first branches is a rule. A suspended business can also have an expired
  // account, so suspension is tested first; otherwise the owner would be told to renew. Next, an
  // expired plan gets the renewal card only if the business was verified, and an unverified one
  // keeps the checklist. A verified, active business gets no card. The WhatsApp buttons do not go
  // through `ir`, so they cause no reload.
  return (
    <View style={estilos.bloque}>
      {negocio.suspendido ? (
        <Suspendido
          alEscribir={() => void Contacto.abrirWhatsApp(mensajeReactivacion(negocio.nombre, p.correo))}
        />
      ) : muestraActivacion(negocio) ? (
        planVencido(negocio) ? (
          <PlanVencido
            alRenovar={() =>
              void Contacto.abrirWhatsApp(mensajeActivacion(negocio.nombre, negocio.rubro, p.correo))
            }
            alVerPlanes={planes}
          />
        ) : (
          <Checklist
            negocio={negocio}
            servicios={p.servicios}
            datosPago={p.datosPago}
            alVerificar={verificar}
          />
        )
      ) : null}
      <Resumen
        negocio={negocio}
        cobrado={resumen.cobrado_mes}
        hoy={resumen.hoy}
        porConfirmar={resumen.por_confirmar}
        comprobantes={resumen.comprobantes}
      />
      {recordatorio ? (
        <Banner2
          icon="bell-ring-outline"
          text={recordatorio}
          ground={AppColors.ambarFondo}
          color={AppColors.ambar}
          trailing={<Enlace texto="Ver" onPress={reservas} />}
        />
      ) : null}
      <View style={estilos.seccion}>
        <SectionLabel label="Gestioná tu local" />
      </View>
      <View style={estilos.grilla}>
        <View style={estilos.grillaFila}>
          <Accion
            icono="calendar-text-outline"
            titulo="Reservas"
            subtitulo={`${resumen.total} en total`}
            onPress={reservas}
          />
          <Accion
            icono="storefront-outline"
            titulo="Mi local"
            subtitulo="Servicios y equipo"
            onPress={() => void ir(() => push('OwnerManage', deEste))}
          />
        </View>
        <View style={estilos.grillaFila}>
          <Accion
            icono="clock-outline"
            titulo="Horario"
            subtitulo="Días y horas"
            onPress={() => void ir(() => push('OwnerSchedule', deEste))}
          />
          <Accion
            icono="wallet-outline"
            titulo="Cobros"
            subtitulo={sinCuenta ? 'Cargá tu cuenta' : 'Cuenta y anticipos'}
            resaltado={sinCuenta}
            onPress={() => void ir(() => push('OwnerPaymentConfig', deEste))}
          />
        </View>
      </View>
      <SecondaryButton
        label="Ver agenda del día"
        icon="calendar-today"
        onPress={() => void ir(() => push('OwnerAgenda', deEste))}
      />
      <AppCard padding={16} onPress={planes} testID="tarjeta-plan">
        <View style={estilos.fila}>
          <IconTile icon="medal-outline" ground={AppColors.oroFondo} color={AppColors.oroOscuro} size={42} />
          <View style={estilos.flex}>
            <Text style={estilos.tarjetaTitulo}>Plan Zendalo</Text>
            <Text style={estilos.tarjetaLinea}>{lineaPlan(negocio)}</Text>
          </View>
          <Icon name="chevron-right" size={22} color={AppColors.gris} />
        </View>
      </AppCard>
      {proximos.length > 0 ? (
        <>
          <View style={estilos.seccion}>
            <SectionLabel
              label="Próximos turnos"
              trailing={<Enlace texto="Ver todos" onPress={reservas} />}
            />
          </View>
          {proximos.map((t) => (
            <AppCard
              key={t.id}
              padding={14}
              testID={`proximo-${t.id}`}
              onPress={() => void ir(() => push('Chat', { turnoId: t.id }))}
            >
              <View style={estilos.fila}>
                <InitialsAvatar name={t.nombre_cliente} size={42} />
                <View style={estilos.flex}>
                  <Text style={estilos.tarjetaTitulo} numberOfLines={1}>
                    {t.nombre_cliente}
                  </Text>
                  <Text style={estilos.tarjetaLinea} numberOfLines={2}>
                    {`${t.nombre_servicio} · ${diaTurno(t.fecha, fechaHoy)} ${t.hora}`}
                  </Text>
                </View>
                {t.sin_leer > 0 ? <CountBadge count={t.sin_leer} /> : null}
                <StatusBadge estado={t.estado} />
              </View>
            </AppCard>
          ))}
        </>
      ) : null}
    </View>
  );
}

/**
 * The text is small, so `hitSlop` widens the area that reacts to a touch by 12 on each side
 * without changing the layout.
 */
function Enlace({ texto, onPress }: { texto: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={texto} hitSlop={12}>
      <Text style={estilos.enlace}>{texto}</Text>
    </Pressable>
  );
}

/**
 * The dark card with the money collected and three counters. It does no arithmetic: the numbers
 * arrive ready from the service.
 */
function Resumen(p: {
  negocio: NegocioMio;
  cobrado: number;
  hoy: number;
  porConfirmar: number;
  comprobantes: number;
}) {
  // The category supplies the icon alone; the text beside it is the business's own `rubro`.
  const categoria = categoriaDe(p.negocio.rubro);
  // Decides only the pill's colours: green for an active account, gold otherwise. The wording also
  // takes `suspendido` into account, so a suspended business can read "Suspendido" where its
  // account state alone would say expired.
  const activa = p.negocio.estado_cuenta === 'activa';
  return (
    <DarkCard padding={20}>
      <View style={estilos.fila}>
        <IconTile icon={categoria.icono} ground={AppColors.blanco12} color={AppColors.oroClaro} size={36} />
        <Text style={estilos.rubro} numberOfLines={1}>
          {p.negocio.rubro}
        </Text>
        <Pill
          text={etiquetaPlan(p.negocio.estado_cuenta, p.negocio.suspendido)}
          ground={activa ? conOpacidad(AppColors.verde, 0.2) : AppColors.blanco12}
          color={activa ? AppColors.verdeClaro : AppColors.oroClaro}
        />
      </View>
      <Text style={estilos.cobradoTitulo}>Cobrado este mes</Text>
      <Text style={estilos.cobrado}>{dinero(p.cobrado)}</Text>
      <View style={estilos.metricas}>
        <Metrica numero={p.hoy} texto="Hoy" />
        <Metrica numero={p.porConfirmar} texto="Por confirmar" />
        <Metrica numero={p.comprobantes} texto="Comprobantes" />
      </View>
    </DarkCard>
  );
}

/**
 * `accessible` joins the number and its caption into one element, read as "Hoy: 2" instead of two
 * loose texts.
 */
function Metrica({ numero, texto }: { numero: number; texto: string }) {
  return (
    <View style={estilos.metrica} accessible accessibilityLabel={`${texto}: ${numero}`}>
      <Text style={estilos.metricaNumero}>{numero}</Text>
      <Text style={estilos.metricaTexto}>{texto}</Text>
    </View>
  );
}

function Accion(p: {
  icono: IconName;
  /**
   * Also forms the test id, as in `accion-Cobros`, so renaming a tile changes how it is found.
   */
  titulo: string;
  subtitulo: string;
  /**
   * Adds a dot and colours the subtitle; leaving it out means no highlight.
   */
  resaltado?: boolean;
  onPress: () => void;
}) {
  // The outer view carries the size: it takes an equal share of its row and keeps a set
  // proportion, which the card inside does not have to know about. When `resaltado` is false or
  // absent, React Native ignores the resulting entry in the style array.
  return (
    <View style={estilos.accion}>
      <AppCard padding={14} onPress={p.onPress} testID={`accion-${p.titulo}`}>
        <View style={estilos.accionArriba}>
          <IconTile icon={p.icono} ground={AppColors.superficie} color={AppColors.tinta} size={40} />
          {p.resaltado ? <View style={estilos.punto} testID="punto-resaltado" /> : null}
        </View>
        <Text style={estilos.accionTitulo} numberOfLines={1}>
          {p.titulo}
        </Text>
        <Text
          style={[estilos.accionSubtitulo, p.resaltado && estilos.accionResaltada]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {p.subtitulo}
        </Text>
      </AppCard>
    </View>
  );
}

/**
 * Uses the shared `AVISO_SUSPENDIDO` text, and offers contact as the single action because the
 * owner cannot lift the suspension from this card.
 */
function Suspendido({ alEscribir }: { alEscribir: () => void }) {
  return (
    <AppCard padding={18} testID="tarjeta-suspendido">
      <Cabecera
        icono="pause-circle-outline"
        fondo={AppColors.rojoFondo}
        color={AppColors.rojo}
        titulo="Local suspendido"
        texto={AVISO_SUSPENDIDO}
      />
      <View style={estilos.botones}>
        <GoldButton label="Escribinos por WhatsApp" icon="chat-outline" onPress={alEscribir} />
      </View>
    </AppCard>
  );
}

/**
 * Offers two ways out: a prepared message to the operator, or the plan screen, which reloads the
 * panel when closed.
 */
function PlanVencido({ alRenovar, alVerPlanes }: { alRenovar: () => void; alVerPlanes: () => void }) {
  return (
    <AppCard padding={18}>
      <Cabecera
        icono="calendar-remove-outline"
        fondo={AppColors.rojoFondo}
        color={AppColors.rojo}
        titulo="Tu plan venció"
        texto="Tu local no se muestra a los clientes hasta que renueves el plan."
      />
      <View style={estilos.botones}>
        <GoldButton label="Renovar por WhatsApp" icon="chat-outline" onPress={alRenovar} />
        <SecondaryButton label="Ver planes" icon="tag-outline" onPress={alVerPlanes} />
      </View>
    </AppCard>
  );
}

/**
 * Covers a business that is not yet active, whether nothing was sent, the verification is under
 * way or it was rejected. Those states change the heading, the button and the rejection banner,
 * while the list and its bar stay the same.
 */
function Checklist(p: {
  negocio: NegocioMio;
  servicios: Servicio[];
  datosPago: DatosPago | null;
  alVerificar: () => void;
}) {
  // While the verification is under way, the button only leads to what was sent, so it is drawn as
  // a secondary one.
  const revision = enRevision(p.negocio);
  const items = itemsChecklist(p.negocio, p.servicios, p.datosPago);
  // Feeds both the bar's width and the values announced to assistive technology: 3 of 4 items
  // gives a width of 75%. The list must not be empty, since 0 / 0 would produce "NaN%". The item
  // titles are used as keys and have to be distinct.
  const hechos = items.filter((i) => i.hecho).length;
  return (
    <AppCard padding={18} testID="tarjeta-activacion">
      {revision ? (
        <Cabecera
          icono="timer-sand"
          fondo={AppColors.azulFondo}
          color={AppColors.azul}
          titulo="Estamos verificando tu local"
          texto="Te avisamos apenas esté aprobado. Normalmente en menos de 24 horas."
        />
      ) : (
        <Cabecera
          icono="shield-check-outline"
          fondo={AppColors.oroFondo}
          color={AppColors.oro}
          titulo="Verificá tu local"
          texto={`Completá estos pasos y pedí la verificación. Al aprobarla, tu local se activa con ${p.negocio.dias_prueba} días gratis.`}
        />
      )}
      {rechazado(p.negocio) ? (
        <View style={estilos.espacioArriba}>
          <Banner2
            icon="alert-circle-outline"
            text={avisoRechazo(p.negocio.verificacion_motivo)}
            ground={AppColors.rojoFondo}
            color={AppColors.rojo}
          />
        </View>
      ) : null}
      <View
        style={estilos.barra}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Pasos completados"
        aria-valuemin={0}
        aria-valuemax={items.length}
        aria-valuenow={hechos}
      >
        <View style={[estilos.barraLlena, { width: `${(hechos / items.length) * 100}%` }]} />
      </View>
      {items.map((item) => (
        <View key={item.titulo} style={estilos.item} testID={item.hecho ? 'item-hecho' : 'item-pendiente'}>
          <Icon
            name={item.hecho ? 'check-circle' : 'checkbox-blank-circle-outline'}
            size={20}
            color={item.hecho ? AppColors.verde : AppColors.grisClaro}
          />
          <Text style={[estilos.itemTexto, item.hecho && estilos.itemHecho]}>{item.titulo}</Text>
        </View>
      ))}
      <View style={estilos.botones}>
        {revision ? (
          <SecondaryButton label="Ver lo que envié" icon="file-document-outline" onPress={p.alVerificar} />
        ) : (
          <GoldButton
            label={rechazado(p.negocio) ? 'Corregir y reenviar' : 'Verificar mi local'}
            icon="shield-check-outline"
            gold
            onPress={p.alVerificar}
          />
        )}
      </View>
    </AppCard>
  );
}

/**
 * Common heading of the status cards. The text column takes the remaining width, so a long message
 * wraps beside the icon instead of pushing past the edge.
 */
function Cabecera(p: { icono: IconName; fondo: string; color: string; titulo: string; texto: string }) {
  return (
    <View style={estilos.cabecera}>
      <IconTile icon={p.icono} ground={p.fondo} color={p.color} size={44} />
      <View style={estilos.flex}>
        <Text style={estilos.cabeceraTitulo}>{p.titulo}</Text>
        <Text style={estilos.cabeceraTexto}>{p.texto}</Text>
      </View>
    </View>
  );
}

/**
 * Some entries work in pairs. `selectorMarco` cancels the page's side padding of 20 with a margin
 * of -20, and `selector` puts 20 back inside, so the pills line up with the page yet scroll to the
 * screen's edge. `accionResaltada` and `itemHecho` hold only a colour and must come after their
 * base style in the array to override it. `flexGrow` on `contenido` lets short content, such as
 * the spinner, fill the height.
 */
const estilos = StyleSheet.create({
  // Room at the bottom for the shell's floating tab bar.
  contenido: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 120, flexGrow: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 80 },
  flex: { flex: 1 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  saludo: AppFonts.dmSans({ size: 15, color: AppColors.gris }),
  titulo: { ...AppFonts.display(28), marginTop: 4 },
  selectorMarco: { marginTop: 16, marginHorizontal: -20 },
  selector: { gap: 8, paddingHorizontal: 20 },
  bloque: { marginTop: 18, gap: 12 },
  invitacionTitulo: { ...AppFonts.poppins(800, { size: 20, color: AppColors.blanco }), marginTop: 16 },
  invitacionTexto: {
    ...AppFonts.dmSans({ size: 14, color: AppColors.blanco70, lineHeight: 1.45 }),
    marginTop: 8,
    marginBottom: 18,
  },
  paso: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 18,
    backgroundColor: AppColors.blanco,
    borderWidth: 1,
    borderColor: AppColors.linea,
  },
  pasoNumero: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: AppColors.superficie,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pasoNumeroTexto: AppFonts.poppins(800, { size: 13 }),
  pasoTexto: { ...AppFonts.dmSans({ size: 14, weight: 500, color: AppColors.textoSecundario }), flex: 1 },
  rubro: { ...AppFonts.poppins(600, { size: 13, color: AppColors.blanco70 }), flex: 1 },
  cobradoTitulo: { ...AppFonts.dmSans({ size: 12, color: AppColors.blanco60 }), marginTop: 18 },
  cobrado: { ...AppFonts.display(34, { color: AppColors.blanco }), marginTop: 4 },
  // Three in a row on a phone; with a large font each wraps to its own line instead of cutting its label.
  metricas: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 18, gap: 8 },
  metrica: { flexGrow: 1, flexBasis: 80 },
  metricaNumero: AppFonts.poppins(800, { size: 22, color: AppColors.blanco }),
  metricaTexto: AppFonts.dmSans({ size: 12, color: AppColors.blanco60 }),
  enlace: AppFonts.poppins(700, { size: 13, color: AppColors.tinta }),
  seccion: { marginTop: 10 },
  grilla: { gap: 10 },
  grillaFila: { flexDirection: 'row', gap: 10 },
  accion: { flex: 1, aspectRatio: 1.45 },
  accionArriba: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  punto: { width: 8, height: 8, borderRadius: 4, backgroundColor: AppColors.ambar },
  accionTitulo: { ...AppFonts.poppins(700, { size: 15 }), marginTop: 10 },
  accionSubtitulo: { ...AppFonts.dmSans({ size: 12, color: AppColors.gris }), marginTop: 2 },
  accionResaltada: { color: AppColors.ambar },
  tarjetaTitulo: AppFonts.poppins(700, { size: 15 }),
  tarjetaLinea: { ...AppFonts.dmSans({ size: 13, color: AppColors.gris }), marginTop: 2 },
  cabecera: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  cabeceraTitulo: AppFonts.poppins(700, { size: 16 }),
  cabeceraTexto: {
    ...AppFonts.dmSans({ size: 13, color: AppColors.gris, lineHeight: 1.4 }),
    marginTop: 4,
  },
  espacioArriba: { marginTop: 14 },
  barra: {
    height: 6,
    borderRadius: 3,
    backgroundColor: AppColors.superficie,
    overflow: 'hidden',
    marginTop: 16,
    marginBottom: 6,
  },
  barraLlena: { height: 6, borderRadius: 3, backgroundColor: AppColors.tinta },
  item: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  itemTexto: AppFonts.dmSans({ size: 14, weight: 500, color: AppColors.texto }),
  itemHecho: { color: AppColors.gris },
  botones: { marginTop: 14, gap: 10 },
});
