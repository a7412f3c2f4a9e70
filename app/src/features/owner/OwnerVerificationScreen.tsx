/*
 * Lets an owner send a business for verification and follows the request through its states. The
 * record and the business are loaded together, and the record's state then chooses the page: in
 * review, approved, or the form, which also serves rejected requests and failed loads. Sending
 * validates first, then replaces the record with the service's reply, shows a dialog and closes
 * the screen. Editing the business opens another screen and reloads on return, while typed fields
 * stay. Load, validation and sending share one error text, so a new message replaces the one
 * before.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { dialogo, type Cerrar } from '../../feedback';
import { useAction } from '../../hooks/useAction';
import { useMontado, useUltima } from '../../hooks/useCarga';
import type { ChecklistItem, Verificacion } from '../../models/Verificacion';
import { pop, push } from '../../navigation';
import { Contacto } from '../../services/Contacto';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import {
  AppCard,
  BackBar,
  Banner2,
  DarkCard,
  EmptyState,
  FieldInput,
  GoldButton,
  Icon,
  IconTile,
  SecondaryButton,
  SectionLabel,
} from '../../widgets';
import {
  ERROR_CARGA,
  ERROR_ENVIO,
  conteoRequisito,
  mensajeSoporte,
  motivoParaNoEnviar,
  redesIniciales,
  telefonoInicial,
  textoRechazo,
} from './verificationRules';
import { tituloDe, type PropsNegocio } from './negocioDePantalla';

/**
 * Shown beside the checkbox and tappable like it. The box itself announces just the opening clause
 * to screen readers.
 */
const DECLARACION =
  'Declaro que los datos son verdaderos y que soy responsable de este local. Sé que dar información ' +
  'falsa puede llevar a la suspensión de la cuenta.';

/**
 * The owner asks the operator to verify the active business. Pops with true once a request was
 * sent and acknowledged.
 */
export function OwnerVerificationScreen({ negocio: elegido, api }: PropsNegocio) {
  const nombreNegocio = elegido.nombre;
  const insets = useSafeAreaInsets();
  // Tells whether the screen is still there. It is read after each wait on navigation, sending or
  // the dialog, so that a closed screen neither reloads nor pops a second time.
  const montado = useMontado();
  const ultima = useUltima();
  // The fields and the tick live as long as the screen: a reload never clears what was typed.
  const [telefono, setTelefono] = useState('');
  const [redes, setRedes] = useState('');
  const [declarado, setDeclarado] = useState(false);
  // Starts as true so that the very first render shows the spinner; the effect that loads runs
  // after that render, and the empty form would flash otherwise.
  const [cargando, setCargando] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Null before the first load and after a failed one. The form copes with null by listing no
  // conditions, offering 30 days and keeping the send button off.
  const [verificacion, setVerificacion] = useState<Verificacion | null>(null);
  // Handing over setError makes a failed request report in the same notice as validation and
  // loading.
  const envio = useAction(setError);

  // Used for the first load and again after the manage screen closes. The spinner replaces the
  // page in both cases, but the fields are state of this component and not of the form, so hiding
  // the form does not lose them.
  const cargar = useCallback(() => {
    setCargando(true);
    // The two requests start together, and one failure fails the pair, because the form is filled
    // from both answers.
    return ultima(
      Promise.all([api.miVerificacion(), api.miNegocio()]),
      ([v, negocio]) => {
        setVerificacion(v);
        // The updater form reads the text as it is when the answer arrives, including what was
        // typed after the request began. An empty field takes the initial value, and one with text
        // is left alone.
        setTelefono((t) => (t === '' ? telefonoInicial(v, negocio) : t));
        setRedes((r) => (r === '' ? redesIniciales(v, negocio) : r));
        // A retry that worked takes its own failure notice away; other messages stay.
        setError((e) => (e === ERROR_CARGA ? null : e));
        setCargando(false);
      },
      () => {
        // A failed reload also drops the earlier record, so the form appears with the notice and
        // its button to the manage screen, whose return loads again.
        setVerificacion(null);
        setError(ERROR_CARGA);
        setCargando(false);
      },
    );
  }, [ultima, api]);

  // Loads on opening, and again if api or ultima changes, as cargar is rebuilt from those two.
  useEffect(() => {
    void cargar();
  }, [cargar]);

  // A quick second tap must not stack a second manage screen.
  const abriendo = useRef(false);
  // The push is awaited until the manage screen closes, and the checklist is then read again
  // because the owner may have fixed something there. Releasing the guard in finally keeps the
  // button usable even if the push throws.
  const completarPerfil = async () => {
    if (abriendo.current) return;
    abriendo.current = true;
    try {
      await push('OwnerManage', { negocio: elegido.id });
      if (montado.current) void cargar();
    } finally {
      abriendo.current = false;
    }
  };

  // Checks, sends, swaps in the reply, waits for the dialog and closes with true, in that order. A
  // problem found by the check stops it before the service is called.
  const enviar = async () => {
    const motivo = motivoParaNoEnviar(verificacion, telefono, declarado);
    if (motivo !== null) {
      setError(motivo);
      return;
    }
    // Removes the notice of an earlier attempt before the new one runs.
    setError(null);
    // The result of envio.run serves just as a success flag, so the service's reply leaves the
    // callback through this object.
    const respuesta: { enviada?: Verificacion } = {};
    const ok = await envio.run(
      async () => {
        // The social text comes before the phone in this call. Both are strings, so swapping them
        // would compile.
        respuesta.enviada = await api.enviarVerificacion(redes.trim(), telefono.trim());
      },
      { fallback: ERROR_ENVIO },
    );
    const enviada = respuesta.enviada;
    // On failure the message is already on display, and the fields and the tick stay as they were
    // for another try.
    if (!ok || enviada === undefined || !montado.current) return;
    // Done before the dialog opens, so a reply marked as in review puts that page behind it and
    // not the form just sent.
    setVerificacion(enviada);
    // Waits until the owner closes the dialog. The true passed to pop afterwards tells the
    // previous screen that a request went out, unlike the back arrow, which passes nothing.
    await dialogo<void>((cerrar) => (
      <DialogoEnviada nombreNegocio={nombreNegocio} diasPrueba={enviada.dias_prueba} cerrar={cerrar} />
    ));
    if (montado.current) pop(true);
  };

  let contenido;
  // Loading is tested first, so a reload hides the old page even though its record is still in
  // memory. The last branch is the form, and it takes in never sent, rejected and no record at
  // all.
  if (cargando) {
    contenido = (
      <View style={estilos.centro}>
        <ActivityIndicator color={AppColors.tinta} accessibilityLabel="Cargando" />
      </View>
    );
  } else if (verificacion?.estado === 'en_revision') {
    contenido = <EnRevision nombreNegocio={nombreNegocio} alEditar={() => void completarPerfil()} />;
  } else if (verificacion?.estado === 'aprobada') {
    contenido = <EmptyState icon="check-decagram" title="Tu local ya está verificado" />;
  } else {
    // Comparing with true makes a missing record count as incomplete.
    const completo = verificacion?.checklist.completo === true;
    // Taps are handled while the keyboard is open, so a button answers the first press instead of
    // just closing the keyboard. With an incomplete checklist, the way to the manage screen
    // becomes the gold button, and the send button gets no onPress, which leaves it disabled. The
    // error notice sits right above the send button, where the owner has just tapped.
    contenido = (
      <ScrollView
        contentContainerStyle={[estilos.formulario, { paddingBottom: 24 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <DarkCard padding={20}>
          <View style={estilos.fila}>
            <IconTile icon="medal-outline" ground={AppColors.blanco12} color={AppColors.oroClaro} size={48} />
            <View style={estilos.textos}>
              <Text style={estilos.prueba}>{`${verificacion?.dias_prueba ?? 30} días gratis`}</Text>
              <Text style={estilos.pruebaTexto}>
                {`Al verificar ${nombreNegocio}, se activa y empieza a recibir reservas.`}
              </Text>
            </View>
          </View>
        </DarkCard>
        {verificacion?.estado === 'rechazada' ? (
          <AvisoRojo texto={textoRechazo(verificacion.motivo)} />
        ) : null}
        <Text style={estilos.nota}>
          No pedimos documentos personales. Revisamos que tu local sea real con lo que ven tus clientes: dónde
          queda, fotos y precios.
        </Text>
        <SectionLabel label="Tu local" />
        <AppCard padding={16}>
          <View style={estilos.requisitos}>
            {(verificacion?.checklist.items ?? []).map((item) => (
              <Requisito key={item.clave} item={item} />
            ))}
            {completo ? (
              <SecondaryButton
                label="Editar mi local"
                icon="pencil-outline"
                onPress={() => void completarPerfil()}
              />
            ) : (
              <GoldButton
                label="Completar mi local"
                icon="storefront-outline"
                onPress={() => void completarPerfil()}
              />
            )}
          </View>
        </AppCard>
        <SectionLabel label="Contacto" />
        <FieldInput
          label="WhatsApp de contacto"
          value={telefono}
          onChangeText={setTelefono}
          hint="09XXXXXXXX"
          keyboardType="phone-pad"
          leadingIcon="phone-outline"
          inputProps={{ autoComplete: 'tel' }}
        />
        <FieldInput
          label="Instagram, Facebook o web (opcional)"
          value={redes}
          onChangeText={setRedes}
          hint="@tulocal"
          leadingIcon="link-variant"
        />
        <View style={estilos.declaracion}>
          <Pressable
            onPress={() => setDeclarado((d) => !d)}
            accessibilityRole="checkbox"
            aria-checked={declarado}
            accessibilityLabel="Declaro que los datos son verdaderos"
            // 24 across; the slop brings the touch target to 48.
            hitSlop={12}
          >
            <Icon
              name={declarado ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={24}
              color={declarado ? AppColors.tinta : AppColors.gris}
            />
          </Pressable>
          <Pressable style={estilos.textos} onPress={() => setDeclarado((d) => !d)}>
            <Text style={estilos.declaracionTexto}>{DECLARACION}</Text>
          </Pressable>
        </View>
        {error ? <AvisoRojo texto={error} /> : null}
        {completo ? (
          <GoldButton
            label="Enviar para verificar"
            icon="shield-check-outline"
            loading={envio.busy}
            onPress={() => void enviar()}
          />
        ) : (
          <GoldButton label="Completá tu local para enviar" icon="shield-check-outline" />
        )}
      </ScrollView>
    );
  }

  return (
    <View style={[estilos.pagina, { paddingTop: insets.top }]}>
      <BackBar title={tituloDe('Verificar mi local', elegido)} onBack={() => pop()} />
      {contenido}
    </View>
  );
}

/**
 * Shared by the rejection reason and the error text, which can be on the form at the same time.
 */
function AvisoRojo({ texto }: { texto: string }) {
  return (
    <Banner2 icon="alert-circle-outline" text={texto} ground={AppColors.rojoFondo} color={AppColors.rojo} />
  );
}

/** One checklist condition: done or not, and for photos and services how many there are. */
function Requisito({ item }: { item: ChecklistItem }) {
  // Null for conditions without a count. A count of zero still comes as text, such as "0
  // cargados", so it is displayed.
  const conteo = conteoRequisito(item);
  return (
    <View style={estilos.requisito} testID={`requisito-${item.clave}`}>
      <Icon
        name={item.ok ? 'check-circle' : 'circle-outline'}
        size={22}
        color={item.ok ? AppColors.verde : AppColors.grisClaro}
      />
      <Text
        style={[estilos.requisitoTitulo, { color: item.ok ? AppColors.tinta : AppColors.gris }]}
        accessibilityLabel={`${item.titulo}: ${item.ok ? 'listo' : 'falta'}`}
      >
        {item.titulo}
      </Text>
      {conteo !== null ? <Text style={estilos.conteo}>{conteo}</Text> : null}
    </View>
  );
}

/**
 * Editing stays possible during the review. alEditar is the same function the form uses, so coming
 * back reloads the record and can reveal a new state.
 */
function EnRevision({ nombreNegocio, alEditar }: { nombreNegocio: string; alEditar: () => void }) {
  return (
    <ScrollView contentContainerStyle={estilos.revision}>
      <IconTile icon="timer-sand" ground={AppColors.azulFondo} color={AppColors.azul} size={76} />
      <Text style={estilos.revisionTitulo}>{`Estamos revisando ${nombreNegocio}`}</Text>
      <Text style={estilos.revisionTexto}>
        Normalmente lo hacemos en menos de 24 horas. Te avisamos por notificación y correo apenas esté listo.
        Mientras tanto podés seguir editando tu local.
      </Text>
      <View style={estilos.revisionBotones}>
        <SecondaryButton label="Editar mi local" icon="pencil-outline" onPress={alEditar} />
        <SecondaryButton
          label="¿Dudas? Escribinos por WhatsApp"
          icon="chat-outline"
          onPress={() => void Contacto.abrirWhatsApp(mensajeSoporte(nombreNegocio))}
        />
      </View>
    </ScrollView>
  );
}

/**
 * Closing goes through the cerrar that dialogo passes in, and that ends the wait in the sending
 * function. The days come from the service's reply and not from the form's fallback of 30.
 */
function DialogoEnviada(p: { nombreNegocio: string; diasPrueba: number; cerrar: Cerrar<void> }) {
  return (
    <>
      <Dialog.Icon icon={() => <Icon name="check-decagram" size={40} color={AppColors.verde} />} />
      <Dialog.Title style={[estilos.dialogoTitulo, estilos.centrado]}>
        ¡Listo! Lo estamos revisando
      </Dialog.Title>
      <Dialog.Content>
        <Text style={[estilos.dialogoTexto, estilos.centrado]}>
          {`Te avisamos apenas ${p.nombreNegocio} esté verificado. Al aprobarse, tu local se activa con ${p.diasPrueba} días gratis.`}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => p.cerrar()} textColor={AppColors.tinta} labelStyle={estilos.dialogoBoton}>
          Entendido
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * The review page uses flexGrow and not flex, so short content is centred and long content can
 * still scroll. The title of a condition has no colour here because each row adds its own,
 * depending on whether the condition is met.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.fondo },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  formulario: { paddingHorizontal: 20, paddingTop: 8, gap: 14 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  textos: { flex: 1 },
  prueba: AppFonts.poppins(800, { size: 18, color: AppColors.blanco }),
  pruebaTexto: { ...AppFonts.dmSans({ size: 13, color: AppColors.blanco70 }), marginTop: 4 },
  nota: AppFonts.dmSans({ size: 13, color: AppColors.gris, lineHeight: 1.4 }),
  requisitos: { gap: 14 },
  requisito: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  requisitoTitulo: { ...AppFonts.dmSans({ size: 14, weight: 600 }), flex: 1 },
  conteo: AppFonts.dmSans({ size: 12, color: AppColors.gris }),
  declaracion: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  declaracionTexto: {
    ...AppFonts.dmSans({ size: 13, color: AppColors.gris, lineHeight: 1.4 }),
    paddingTop: 8,
  },
  revision: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 28, gap: 14 },
  revisionTitulo: { ...AppFonts.poppins(800, { size: 20 }), textAlign: 'center', marginTop: 6 },
  revisionTexto: {
    ...AppFonts.dmSans({ size: 14, color: AppColors.gris, lineHeight: 1.45 }),
    textAlign: 'center',
  },
  revisionBotones: { alignSelf: 'stretch', gap: 10, marginTop: 10 },
  dialogoTitulo: AppFonts.poppins(700, { size: 18 }),
  dialogoTexto: AppFonts.dmSans({ size: 14, color: AppColors.textoSecundario, lineHeight: 1.4 }),
  dialogoBoton: AppFonts.poppins(700, { size: 14 }),
  centrado: { textAlign: 'center' },
});
