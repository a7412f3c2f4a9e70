/*
 * Lets an owner set how clients pay for a booking and which account they transfer to. The stored
 * policy and the account details load together and become one flat form state, which the controls
 * read and patch. The checks and the conversions to and from that state come from `paymentPolicy`,
 * while this code decides which controls appear for the current choices. Saving checks the form,
 * sends the account details, then the policy, and closes the screen with true. Both steps need a
 * finished load, since the policy is built from the form together with the loaded config.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { avisar } from '../../feedback';
import { useAction } from '../../hooks/useAction';
import { useCarga, useMontado } from '../../hooks/useCarga';
import { pop } from '../../navigation';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import {
  BackBar,
  Banner2,
  ChoicePill,
  FieldInput,
  GoldButton,
  IconTile,
  SectionLabel,
  SelectDot,
  SelectableCard,
  type IconName,
} from '../../widgets';
import {
  FORMA_INICIAL,
  IMPAGOS,
  PLAZOS,
  cobraAntes,
  conOpcion,
  configAEnviar,
  datosAEnviar,
  formaDesde,
  problema,
  type FormaCobros,
  type Opcion,
} from './paymentPolicy';
import { tituloDe, type PropsNegocio } from './negocioDePantalla';

/**
 * Cards appear in this order, and `clave` is the value looked up in `forma.opciones`. They are
 * independent switches, so several can be on at once.
 */
const TARJETAS_OPCION: { clave: Opcion; titulo: string; descripcion: string; icono: IconName }[] = [
  {
    clave: 'local',
    titulo: 'Pagar en el local',
    descripcion: 'Reserva gratis y paga el día de la cita, antes o después del servicio.',
    icono: 'storefront-outline',
  },
  {
    clave: 'anticipo',
    titulo: 'Anticipo',
    descripcion: 'Deja una parte para asegurar el turno y el resto lo paga en el local.',
    icono: 'chart-pie',
  },
  {
    clave: 'total',
    titulo: 'Pago completo al reservar',
    descripcion: 'Paga todo el servicio por adelantado.',
    icono: 'check-decagram-outline',
  },
];

/**
 * `clave` is limited to text fields of the form state, which lets one function both read
 * `forma[clave]` and write it back. The account type is missing because it is picked with pills,
 * not typed.
 */
type CampoCuenta = {
  clave: 'banco' | 'numeroCuenta' | 'titular' | 'identificacion' | 'otros';
  label: string;
  hint?: string;
  icono: IconName;
  teclado?: 'numeric';
  mayusculas?: 'words' | 'sentences';
  lineas?: number;
};

// The bank comes first, then the account type pills, then the rest.
const CAMPOS_CUENTA: CampoCuenta[] = [
  {
    clave: 'banco',
    label: 'Banco o cooperativa',
    hint: 'Ej: Banco Pichincha',
    icono: 'bank-outline',
    mayusculas: 'words',
  },
  {
    clave: 'numeroCuenta',
    label: 'Número de cuenta',
    hint: '2200XXXXXX',
    icono: 'numeric',
    teclado: 'numeric',
  },
  {
    clave: 'titular',
    label: 'Titular',
    hint: 'Nombre del titular',
    icono: 'card-account-details-outline',
    mayusculas: 'words',
  },
  { clave: 'identificacion', label: 'Cédula o RUC (opcional)', icono: 'fingerprint', teclado: 'numeric' },
  {
    clave: 'otros',
    label: 'Otras formas (opcional)',
    hint: 'Ej: También por Deuna al 09XXXXXXXX',
    icono: 'qrcode',
    mayusculas: 'sentences',
    lineas: 2,
  },
];

/**
 * Also serves as a marker: the banner offers a retry only when its text equals this constant, so
 * another error must not use the same sentence.
 */
const ERROR_CARGA = 'No pudimos cargar la configuración.';

/** How clients pay for a booking, and the account they transfer to. Pops with true once saved. */
export function OwnerPaymentConfigScreen({ negocio, api }: PropsNegocio) {
  const insets = useSafeAreaInsets();
  const montado = useMontado();
  // Both calls must succeed. A policy without its account details, or the reverse, would fill only
  // half of the form.
  const carga = useCarga(async () => {
    const [config, datos] = await Promise.all([api.obtenerConfigPagos(), api.misDatosPago()]);
    return { config, datos };
  }, []);
  // The defaults let the controls render while the load is under way; they are replaced when it
  // succeeds.
  const [forma, setForma] = useState<FormaCobros>(FORMA_INICIAL);
  const guardado = useAction();
  // The result of the last check before saving. It is kept apart from the action's own error,
  // because a failed check never starts the action.
  const [invalido, setInvalido] = useState<string | null>(null);

  // Null while loading and after a failure. This one value holds back the refill, `guardar` and
  // the button's handler.
  const cargada = carga.estado === 'listo' ? carga.datos : null;
  // Depends on the loaded object itself, so that object has to stay the same between renders. A
  // new one on each render would overwrite what is being typed.
  useEffect(() => {
    if (cargada) setForma(formaDesde(cargada.config, cargada.datos));
  }, [cargada]);

  const cargando = carga.estado === 'cargando';
  // After a failed load the form holds the defaults, not the stored policy: saving them would
  // overwrite it, so nothing can be saved until a load succeeds.
  const sinCarga = carga.estado === 'error';
  // One message at a time: a failed check comes before a failed save, and that before a failed
  // load. `??` moves on only from null or undefined.
  const error = invalido ?? guardado.error ?? (sinCarga ? ERROR_CARGA : null);

  // Patches the latest state, so quick changes to different fields are all kept.
  const cambiar = (cambios: Partial<FormaCobros>) => setForma((f) => ({ ...f, ...cambios }));
  // Used directly as the callback of `map`, so it takes the field description as its only argument
  // and sets the key itself. The computed key turns typing in 'banco', for instance, into the
  // patch { banco: text }.
  const campoCuenta = (c: CampoCuenta) => (
    <FieldInput
      key={c.clave}
      label={c.label}
      hint={c.hint}
      value={forma[c.clave]}
      onChangeText={(texto) => cambiar({ [c.clave]: texto })}
      keyboardType={c.teclado}
      autoCapitalize={c.mayusculas}
      lines={c.lineas}
      leadingIcon={c.icono}
    />
  );
  // True when a chosen option is paid before the visit. It switches the heading and the cash
  // description, and together with cash it brings up the deadline and what happens if it passes.
  const antes = cobraAntes(forma);
  // Hides the deposit controls without touching their state, so the type and amount are still
  // there when the option is switched on again.
  const conAnticipo = forma.opciones.includes('anticipo');

  const guardar = () => {
    // The first test stops a second tap while a save is running. The second also narrows the type,
    // since the loaded config is used below.
    if (guardado.busy || !cargada) return;
    const mensaje = problema(forma);
    // Stored even when it is null, so a form that passes clears the message left by the previous
    // attempt.
    setInvalido(mensaje);
    if (mensaje) return;
    void guardado.run(
      async () => {
        // Transfer details first: when the policy then fails they stay saved.
        await api.guardarDatosPago(datosAEnviar(forma));
        // Takes the loaded config next to the form, which is another reason why there is no save
        // without a load.
        await api.guardarConfigPagos(configAEnviar(forma, cargada.config));
        // If the owner went back during the save, the data is stored but nothing more happens
        // here. A `pop` at this point would close whichever screen is on top by then.
        if (!montado.current) return;
        avisar('Cobros guardados.', { duracion: 4000 });
        pop(true);
      },
      { fallback: 'No pudimos guardar. Intentá de nuevo.' },
    );
  };

  // The first account field is placed by hand and the others with `slice(1)`, so the type pills
  // follow whichever entry leads `CAMPOS_CUENTA`. Going back pops without a value, and only a
  // finished save passes true. A stored deadline that matches no entry of `PLAZOS`, such as 45
  // minutes, leaves all pills unmarked until one is tapped. The save button gets no handler until
  // the load has succeeded.
  return (
    <View style={[estilos.pagina, { paddingTop: insets.top }]}>
      <BackBar
        title={tituloDe('Cobros', negocio)}
        onBack={() => pop()}
        trailing={
          cargando ? <ActivityIndicator color={AppColors.tinta} accessibilityLabel="Cargando" /> : null
        }
      />
      <ScrollView
        contentContainerStyle={[estilos.contenido, { paddingBottom: 24 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <Banner2
          icon="lock-outline"
          text="El dinero va directo a tu cuenta. Zendalo no cobra comisión por reserva."
          ground={AppColors.verdeFondo}
          color={AppColors.verde}
        />

        <SectionLabel label="Tu cuenta para transferencias" />
        <Text style={estilos.linea}>La ven tus clientes al reservar y en el chat del turno.</Text>
        {campoCuenta(CAMPOS_CUENTA[0])}
        <View style={estilos.grupo}>
          <Text style={estilos.leyenda}>Tipo de cuenta</Text>
          <View style={estilos.pills}>
            {['Ahorros', 'Corriente'].map((tipo) => (
              <ChoicePill
                key={tipo}
                label={tipo}
                selected={forma.tipoCuenta === tipo}
                onPress={() => cambiar({ tipoCuenta: tipo })}
              />
            ))}
          </View>
        </View>
        {CAMPOS_CUENTA.slice(1).map(campoCuenta)}

        <SectionLabel label="¿Cómo pueden pagar tus clientes?" />
        <Text style={estilos.linea}>Activá una o varias: al reservar, el cliente elige la que prefiera.</Text>
        {TARJETAS_OPCION.map((o) => (
          <TarjetaInterruptor
            key={o.clave}
            icono={o.icono}
            titulo={o.titulo}
            descripcion={o.descripcion}
            valor={forma.opciones.includes(o.clave)}
            alCambiar={(v) => setForma((f) => ({ ...f, opciones: conOpcion(f.opciones, o.clave, v) }))}
          />
        ))}
        {conAnticipo ? (
          <>
            <View style={estilos.pills}>
              <ChoicePill
                label="Porcentaje %"
                selected={forma.anticipoTipo === 'porcentaje'}
                onPress={() => cambiar({ anticipoTipo: 'porcentaje' })}
              />
              <ChoicePill
                label="Monto fijo $"
                selected={forma.anticipoTipo === 'fijo'}
                onPress={() => cambiar({ anticipoTipo: 'fijo' })}
              />
            </View>
            <FieldInput
              label={forma.anticipoTipo === 'fijo' ? 'Monto del anticipo' : 'Porcentaje del servicio'}
              hint={forma.anticipoTipo === 'fijo' ? 'Ej: 5' : 'Ej: 30'}
              value={forma.anticipoValor}
              onChangeText={(anticipoValor) => cambiar({ anticipoValor })}
              keyboardType="decimal-pad"
              leadingIcon={forma.anticipoTipo === 'fijo' ? 'cash' : 'percent-outline'}
            />
          </>
        ) : null}

        <SectionLabel label={antes ? 'Cómo te pagan por adelantado' : 'Formas de pago que aceptás'} />
        <TarjetaInterruptor
          icono="bank-outline"
          titulo="Transferencia"
          descripcion="El cliente transfiere y te manda el comprobante por el chat. Vos lo aprobás."
          valor={forma.aceptaTransferencia}
          alCambiar={(aceptaTransferencia) => cambiar({ aceptaTransferencia })}
        />
        <TarjetaInterruptor
          icono="cash"
          titulo="Efectivo en el local"
          descripcion={
            antes
              ? 'El cliente reserva y pasa a pagar antes del turno. Registrás el cobro y le llega el recibo.'
              : 'El cliente paga al llegar.'
          }
          valor={forma.aceptaEfectivo}
          alCambiar={(aceptaEfectivo) => cambiar({ aceptaEfectivo })}
        />
        {antes && forma.aceptaEfectivo ? (
          <>
            <View style={estilos.grupo}>
              <Text style={estilos.leyenda}>Plazo para pagar en efectivo</Text>
              <View style={estilos.pills}>
                {PLAZOS.map((p) => (
                  <ChoicePill
                    key={p.minutos}
                    label={`${p.etiqueta} antes`}
                    selected={forma.minutosAntes === p.minutos}
                    onPress={() => cambiar({ minutosAntes: p.minutos })}
                  />
                ))}
              </View>
            </View>
            <Text style={estilos.leyenda}>Si no paga a tiempo</Text>
            {IMPAGOS.map((i) => (
              <SelectableCard
                key={i.clave}
                selected={forma.accionImpago === i.clave}
                onPress={() => cambiar({ accionImpago: i.clave })}
                accessibilityLabel={i.texto}
              >
                <View style={estilos.fila}>
                  <SelectDot selected={forma.accionImpago === i.clave} />
                  <Text style={estilos.impago}>{i.texto}</Text>
                </View>
              </SelectableCard>
            ))}
          </>
        ) : null}

        {error ? (
          <Banner2
            icon="alert-circle-outline"
            text={error}
            ground={AppColors.rojoFondo}
            color={AppColors.rojo}
            trailing={
              error === ERROR_CARGA ? (
                <Pressable onPress={() => void carga.recargar()} accessibilityRole="button" hitSlop={12}>
                  <Text style={estilos.reintentar}>Reintentar</Text>
                </Pressable>
              ) : undefined
            }
          />
        ) : null}
        <GoldButton label="Guardar" loading={guardado.busy} onPress={cargada ? guardar : undefined} />
      </ScrollView>
    </View>
  );
}

/**
 * Describes a controlled switch: the card keeps no state, and `valor` changes only when the parent
 * renders it with a new one.
 */
type Interruptor = {
  icono: IconName;
  titulo: string;
  descripcion: string;
  valor: boolean;
  /**
   * Receives the value being asked for, not the current one: with `valor` true, a tap passes
   * false.
   */
  alCambiar: (valor: boolean) => void;
};

/** One switch card; a tap on the card or on its switch asks for the opposite value. */
function TarjetaInterruptor({ icono, titulo, descripcion, valor, alCambiar }: Interruptor) {
  // The card's `onPress` is the only handler. On native the Switch has no change handler and its
  // wrapper lets touches through to the card, so it just mirrors `valor`; giving it one of its own
  // would add a second path for the same change. The web branch draws the track and the knob from
  // plain views that look alike. The title names the card for assistive technology.
  return (
    <SelectableCard selected={valor} onPress={() => alCambiar(!valor)} accessibilityLabel={titulo}>
      <View style={estilos.fila}>
        <IconTile
          icon={icono}
          ground={valor ? AppColors.tinta : AppColors.superficie}
          color={valor ? AppColors.blanco : AppColors.gris}
          size={42}
        />
        <View style={estilos.textos}>
          <Text style={estilos.titulo}>{titulo}</Text>
          <Text style={estilos.descripcion}>{descripcion}</Text>
        </View>
        {/* The card takes the tap, so one tap never counts twice. */}
        {Platform.OS === 'web' ? (
          // On the web a switch is a focusable input, which may not sit inside the card's button.
          <View style={[estilos.pista, valor && estilos.pistaEncendida]}>
            <View style={estilos.perilla} />
          </View>
        ) : (
          <View pointerEvents="none">
            <Switch
              value={valor}
              trackColor={{ false: AppColors.linea, true: AppColors.tinta }}
              thumbColor={AppColors.blanco}
              // The web's switch colours its thumb when on unless told otherwise; not in the native types.
              {...({ activeThumbColor: AppColors.blanco } as object)}
              ios_backgroundColor={AppColors.linea}
              accessibilityLabel={titulo}
            />
          </View>
        )}
      </View>
    </SelectableCard>
  );
}

/**
 * The web switch is sized by hand: a 22 high track with 2 of padding on each side leaves 18, the
 * size of the knob. When on, `flex-end` moves the knob right by 40 - 4 - 18 = 18. In `linea` the
 * margin of -6 takes back part of the 14 gap, so the text sits 8 below its heading.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.fondo },
  contenido: { paddingHorizontal: 20, paddingTop: 8, gap: 14 },
  linea: { ...AppFonts.dmSans({ size: 13, color: AppColors.gris, lineHeight: 1.4 }), marginTop: -6 },
  grupo: { gap: 8 },
  leyenda: AppFonts.poppins(600, { size: 13, color: AppColors.textoSecundario }),
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pista: {
    width: 40,
    height: 22,
    borderRadius: 11,
    padding: 2,
    backgroundColor: AppColors.linea,
    justifyContent: 'center',
  },
  pistaEncendida: { backgroundColor: AppColors.tinta, alignItems: 'flex-end' },
  perilla: { width: 18, height: 18, borderRadius: 9, backgroundColor: AppColors.blanco },
  textos: { flex: 1, gap: 3 },
  titulo: AppFonts.poppins(700, { size: 15 }),
  descripcion: AppFonts.dmSans({ size: 13, color: AppColors.gris, lineHeight: 1.35 }),
  impago: { ...AppFonts.poppins(600, { size: 14 }), flex: 1 },
  reintentar: AppFonts.poppins(700, { size: 13, color: AppColors.rojo }),
});
