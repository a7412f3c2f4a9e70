/*
 * Shows an owner which plans are on sale, how the business's own plan stands and how to ask for
 * another one. One load gathers the catalogue, the subscription and the owner's e-mail, each with
 * a fallback, and the page waits behind a spinner until they arrive. Tapping a plan stores its id,
 * and price, billing line, button label and request message are all worked out again from it on
 * the next render. Nothing is bought here: the two buttons open WhatsApp or e-mail with the
 * prepared message, and payment is arranged outside the app.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { config } from '../../config';
import { useCarga } from '../../hooks/useCarga';
import { InfoPlanes } from '../../models/InfoPlanes';
import type { Suscripcion } from '../../models/Suscripcion';
import { pop, type ScreenProps } from '../../navigation';
import { ApiService, type ApiNegocio } from '../../services/ApiService';
import { fechaEnPalabras } from '../../lib/dates';
import { AVISO_SUSPENDIDO } from './panel';
import { Contacto } from '../../services/Contacto';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import {
  AppCard,
  BackBar,
  Banner2,
  DarkCard,
  GoldButton,
  Icon,
  Pill,
  SecondaryButton,
  SectionLabel,
  SelectDot,
  SelectableCard,
  dinero,
} from '../../widgets';
import {
  lineaFacturacion,
  mensajeSolicitud,
  planMensual,
  planMostrado,
  precioMensual,
  seleccionInicial,
  textoMeses,
} from './planRules';
import { tituloDe, type PropsNegocio } from './negocioDePantalla';

/**
 * Runs its requests one after another and gives each its own catch, so one failed request costs
 * its part of the page and not the whole load. The account is asked for its e-mail when the route
 * brought none; if that fails too, the e-mail ends as an empty string, so mensajeSolicitud still
 * receives a string.
 */
async function cargar(
  api: ApiNegocio,
  correoDado: string | undefined,
): Promise<{ info: InfoPlanes; suscripcion: Suscripcion | null; correo: string }> {
  // The catalogue never fails (the default one stands in); the subscription may.
  const info = await ApiService.planes().catch(() => InfoPlanes.porDefecto());
  // A failed read turns into null, which the page takes as nothing to report: no status banner and
  // no history, while the plans and the contact buttons still work.
  const suscripcion = await api.miSuscripcion().catch(() => null);
  // A reload's address carries no e-mail: the account says it.
  const correo = correoDado ?? (await ApiService.quienSoy().catch(() => null))?.correo ?? '';
  // The screen needs a plan to show: an empty list offers the default plans.
  const planes = info.planes.length > 0 ? info.planes : InfoPlanes.porDefecto().planes;
  // The catalogue is copied with its list replaced, so the loaded object is left unchanged.
  // Benefits, WhatsApp number and contact address still come from the loaded catalogue even when
  // the plans are the default ones.
  return { info: { ...info, planes }, suscripcion, correo };
}

/** The business's plan: its state, the plans on sale, how to ask for one and past activations. */
export function OwnerSubscriptionScreen({
  route,
  negocio,
  api,
}: PropsNegocio & { route?: ScreenProps<'OwnerSubscription'>['route'] }) {
  const nombreNegocio = negocio.nombre;
  const correoDado = route?.params?.correo;
  const insets = useSafeAreaInsets();
  const carga = useCarga(() => cargar(api, correoDado), []);
  // Holds the id of the tapped plan rather than the plan itself, and null until the first tap. The
  // plan is looked up in the loaded list at each render, so price and name come from that list.
  const [seleccion, setSeleccion] = useState<string | null>(null);
  const datos = carga.datos;

  // Covers the time before the first data. Because cargar replaces failed requests with fallbacks,
  // losing the connection leads to a page with default plans and not to an endless spinner. The
  // back bar is drawn here as well, so the owner can leave while waiting.
  if (!datos) {
    return (
      <View style={[estilos.pagina, { paddingTop: insets.top }]}>
        <BackBar title={tituloDe('Planes', negocio)} onBack={() => pop()} />
        <View style={estilos.centro}>
          <ActivityIndicator color={AppColors.tinta} accessibilityLabel="Cargando" />
        </View>
      </View>
    );
  }

  // Two addresses meet here: correo is the owner's and goes into the request message, while
  // info.correo is the one the e-mail button shows and writes to.
  const { info, suscripcion, correo } = datos;
  // Until the owner taps a plan, the highlighted one is shown.
  const mostrado = planMostrado(info.planes, seleccion ?? seleccionInicial(info.planes));
  // The monthly plan is looked up apart from the selected one, because lineaFacturacion takes both
  // to word the line under the price.
  const mensual = planMensual(info.planes);
  // One text serves both channels: it is the WhatsApp message and the body of the e-mail. Being
  // rebuilt at each render, it names the plan selected at the moment of the tap.
  const mensaje = mensajeSolicitud(mostrado, nombreNegocio, correo);

  // The status banners exclude each other, and their order matters: a suspension hides the expiry
  // date, even a future one, and without a date there is no status banner. The plan cards appear
  // from two plans up, since one plan leaves nothing to choose. Each card divides the price by its
  // months, so 120 for 12 months reads as 10 a month; meses must therefore be above zero. History
  // rows keep the first ten characters of fecha_solicitud, the day part of an ISO timestamp.
  return (
    <View style={[estilos.pagina, { paddingTop: insets.top }]}>
      <BackBar title={tituloDe('Planes', negocio)} onBack={() => pop()} />
      <ScrollView contentContainerStyle={[estilos.contenido, { paddingBottom: 24 + insets.bottom }]}>
        {suscripcion?.suspendido ? (
          <Banner2
            icon="pause-circle-outline"
            text={AVISO_SUSPENDIDO}
            ground={AppColors.rojoFondo}
            color={AppColors.rojo}
          />
        ) : suscripcion?.vence ? (
          suscripcion.activa ? (
            <Banner2
              icon="check-decagram"
              text={`Tu plan está activo hasta el ${fechaEnPalabras(suscripcion.vence)}. Te quedan ${suscripcion.dias_restantes} días.`}
              ground={AppColors.verdeFondo}
              color={AppColors.verde}
            />
          ) : (
            <Banner2
              icon="alert-circle-outline"
              text={`Tu plan venció el ${fechaEnPalabras(suscripcion.vence)}. Renovalo para volver a recibir reservas.`}
              ground={AppColors.rojoFondo}
              color={AppColors.rojo}
            />
          )
        ) : null}
        <Banner2
          icon="gift-outline"
          text="Al verificar tu local tenés 30 días gratis para probar Zendalo."
          ground={AppColors.oroFondo}
          color={AppColors.oro}
        />

        <DarkCard padding={20}>
          <View style={estilos.marca}>
            <Icon name="crown-outline" size={20} color={AppColors.oroClaro} />
            <Text style={estilos.marcaTexto}>Zendalo para negocios</Text>
          </View>
          <View style={estilos.precio}>
            <Text style={estilos.precioGrande}>{precioMensual(mostrado)}</Text>
            <Text style={estilos.porMes}>/ mes</Text>
          </View>
          <Text style={estilos.facturacion}>{lineaFacturacion(mostrado, mensual)}</Text>
          <View style={estilos.beneficios}>
            {info.beneficios.map((b) => (
              <View key={b} style={estilos.beneficio}>
                <Icon name="check-circle" size={18} color={AppColors.oro} />
                <Text style={estilos.beneficioTexto}>{b}</Text>
              </View>
            ))}
          </View>
        </DarkCard>

        {info.planes.length > 1 ? (
          <>
            <SectionLabel label="Elegí cada cuánto pagás" />
            {info.planes.map((p) => (
              <SelectableCard
                key={p.id}
                selected={p.id === mostrado.id}
                onPress={() => setSeleccion(p.id)}
                accessibilityLabel={`Plan ${p.nombre}`}
                testID={`plan-${p.id}`}
              >
                <View style={estilos.fila}>
                  <SelectDot selected={p.id === mostrado.id} />
                  <View style={estilos.textos}>
                    <View style={estilos.nombrePlan}>
                      <Text style={estilos.plan}>{p.nombre}</Text>
                      {p.destacado ? (
                        <Pill text="Popular" ground={AppColors.oroFondo} color={AppColors.oroOscuro} />
                      ) : null}
                    </View>
                    <Text style={estilos.gris}>
                      {`${textoMeses(p.meses)} · ${dinero(p.precio / p.meses)}/mes`}
                    </Text>
                  </View>
                  <Text style={estilos.plan}>{dinero(p.precio)}</Text>
                </View>
              </SelectableCard>
            ))}
          </>
        ) : null}

        <SectionLabel label="Cómo se activa" />
        <AppCard padding={16}>
          <View style={estilos.pasos}>
            <Paso numero="1" texto="Elegí tu plan y escribinos por WhatsApp o por correo." />
            <Paso numero="2" texto="Te pasamos los datos para el pago (transferencia o efectivo)." />
            <Paso numero="3" texto="Registramos tu pago y tu local queda activo al momento." />
          </View>
        </AppCard>

        <GoldButton
          label={`Quiero el plan ${mostrado.nombre}`}
          icon="chat-outline"
          onPress={() => void Contacto.abrirWhatsApp(mensaje, { numero: info.whatsapp })}
        />
        <SecondaryButton
          label={info.correo}
          icon="email-outline"
          onPress={() =>
            void Contacto.abrirCorreo(`Plan ${mostrado.nombre} · ${nombreNegocio}`, info.correo, {
              cuerpo: mensaje,
            })
          }
        />
        <Text style={estilos.contacto}>{`WhatsApp ${config.soporteWhatsappVisible}`}</Text>

        {suscripcion && suscripcion.historial.length > 0 ? (
          <>
            <SectionLabel label="Historial de activaciones" />
            {suscripcion.historial.map((h, i) => (
              <AppCard key={i} padding={14}>
                <View style={estilos.fila}>
                  <Icon name="check-circle" size={20} color={AppColors.verde} />
                  <Text style={[estilos.textos, estilos.historial]}>
                    {`${textoMeses(h.meses)} · ${dinero(h.monto)}`}
                  </Text>
                  <Text style={estilos.gris}>{h.fecha_solicitud.slice(0, 10)}</Text>
                </View>
              </AppCard>
            ))}
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/** One numbered step of how a plan is activated. */
function Paso({ numero, texto }: { numero: string; texto: string }) {
  // The circle has a fixed size and the text takes the remaining width, so a long step wraps
  // beside its number and not under it.
  return (
    <View style={estilos.paso}>
      <View style={estilos.numero}>
        <Text style={estilos.numeroTexto}>{numero}</Text>
      </View>
      <Text style={estilos.pasoTexto}>{texto}</Text>
    </View>
  );
}

/**
 * The number badge is a circle because its radius, 13, is half of its 26 side. The row and text
 * styles are shared by the plan cards and the history rows, so a change for one shows in the
 * other. The price row aligns its items at the bottom, and the 6 under "/ mes" lifts the small
 * text towards the baseline of the 44-point price.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.fondo },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  contenido: { paddingHorizontal: 20, paddingTop: 8, gap: 14 },
  marca: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  marcaTexto: AppFonts.poppins(700, { size: 14, color: AppColors.oroClaro }),
  precio: { flexDirection: 'row', alignItems: 'flex-end', gap: 6, marginTop: 14 },
  precioGrande: AppFonts.display(44, { color: AppColors.blanco }),
  porMes: { ...AppFonts.dmSans({ size: 15, color: AppColors.blanco70 }), marginBottom: 6 },
  facturacion: { ...AppFonts.dmSans({ size: 13, color: AppColors.blanco70 }), marginTop: 4 },
  beneficios: { gap: 10, marginTop: 16 },
  beneficio: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  beneficioTexto: { ...AppFonts.dmSans({ size: 14, color: AppColors.blanco }), flex: 1 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  textos: { flex: 1, gap: 3 },
  nombrePlan: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  plan: AppFonts.poppins(700, { size: 15 }),
  gris: AppFonts.dmSans({ size: 13, color: AppColors.gris }),
  historial: AppFonts.poppins(600, { size: 14 }),
  pasos: { gap: 14 },
  paso: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  numero: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: AppColors.tinta,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numeroTexto: AppFonts.poppins(800, { size: 12, color: AppColors.blanco }),
  pasoTexto: { ...AppFonts.dmSans({ size: 14, color: AppColors.textoSecundario, lineHeight: 1.4 }), flex: 1 },
  contacto: { ...AppFonts.dmSans({ size: 12, color: AppColors.gris }), textAlign: 'center' },
});
