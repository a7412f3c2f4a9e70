/*
 * Supplies the bodies of the account's dialogs and the sheet that shows the user's data as JSON. A
 * dialog body answers through its `cerrar`: the ones with a form pass on what was typed when
 * confirmed and nothing when cancelled. The input is not checked and the service is not called
 * here, so both are left to whoever opens the dialog. The waiting dialog has no buttons and closes
 * once its promise resolves. The sheet keeps only its own height state and leaves the copying to
 * its caller.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import type { Cerrar } from '../../feedback';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import { FieldInput, GoldButton, Icon } from '../../widgets';

/**
 * The row shared by the dialogs with a form. It only reports presses, and the confirming button
 * has no disabled state, so `confirmar` can run while the fields are empty.
 */
function Botones(p: {
  cancelar: () => void;
  confirmar: () => void;
  etiqueta: string;
  destructivo?: boolean;
}) {
  return (
    <Dialog.Actions>
      <Button
        onPress={p.cancelar}
        textColor={AppColors.tinta}
        labelStyle={[estilos.boton, { color: AppColors.tinta }]}
      >
        Cancelar
      </Button>
      <Button
        onPress={p.confirmar}
        textColor={p.destructivo ? AppColors.rojo : AppColors.tinta}
        // The label style carries a colour of its own, so the red must be set on it too.
        labelStyle={[estilos.boton, { color: p.destructivo ? AppColors.rojo : AppColors.tinta }]}
      >
        {p.etiqueta}
      </Button>
    </Dialog.Actions>
  );
}

/**
 * `inicial` only seeds the field at mount. Guardar returns the text untrimmed, even when empty or
 * unchanged, while Cancelar returns undefined, so a caller has to tell '' from undefined.
 */
export function DialogoNombre(p: { inicial: string; cerrar: Cerrar<string> }) {
  const [nombre, setNombre] = useState(p.inicial);
  return (
    <>
      <Dialog.Title style={estilos.titulo}>Editar nombre</Dialog.Title>
      <Dialog.Content>
        <FieldInput label="Nombre" value={nombre} onChangeText={setNombre} autoCapitalize="words" />
      </Dialog.Content>
      <Botones cancelar={() => p.cerrar()} confirmar={() => p.cerrar(nombre)} etiqueta="Guardar" />
    </>
  );
}

/**
 * Both passwords exactly as typed. The minimum of 8 characters is only a hint in the dialog, so
 * `nueva` may be shorter.
 */
export type CambioContrasena = { actual: string; nueva: string };

/**
 * The two values leave together in one object when confirmed; undefined means cancelled.
 */
export function DialogoContrasena(p: { cerrar: Cerrar<CambioContrasena> }) {
  const [actual, setActual] = useState('');
  const [nueva, setNueva] = useState('');
  return (
    <>
      <Dialog.Title style={estilos.titulo}>Cambiar contraseña</Dialog.Title>
      <Dialog.Content style={estilos.columna}>
        <FieldInput
          label="Contraseña actual"
          value={actual}
          onChangeText={setActual}
          obscured
          leadingIcon="lock-outline"
          autoCapitalize="none"
        />
        <FieldInput
          label="Contraseña nueva"
          value={nueva}
          onChangeText={setNueva}
          hint="Mínimo 8 caracteres"
          obscured
          leadingIcon="lock-reset"
          autoCapitalize="none"
        />
      </Dialog.Content>
      <Botones cancelar={() => p.cerrar()} confirmar={() => p.cerrar({ actual, nueva })} etiqueta="Cambiar" />
    </>
  );
}

/**
 * The password is handed over as typed, without being verified here. Confirming with an empty
 * field gives '', which is not the undefined of a cancel.
 */
export function DialogoEliminar(p: { esNegocio: boolean; cerrar: Cerrar<string> }) {
  const [contrasena, setContrasena] = useState('');
  // The full stop opens the last piece so that both forms end properly: "se cancelan. No se puede
  // deshacer." for a client, "se cancelan y tu local deja de mostrarse. No se puede deshacer." for
  // a business.
  const texto =
    'Borramos tu nombre, correo, mensajes y comprobantes. Tus reservas futuras se cancelan' +
    (p.esNegocio ? ' y tu local deja de mostrarse' : '') +
    '. No se puede deshacer.';
  return (
    <>
      <Dialog.Icon icon={() => <Icon name="alert-outline" size={36} color={AppColors.rojo} />} />
      <Dialog.Title style={[estilos.titulo, estilos.centrado]}>¿Eliminar tu cuenta?</Dialog.Title>
      <Dialog.Content style={estilos.columna}>
        <Text style={estilos.texto}>{texto}</Text>
        <FieldInput
          label="Escribí tu contraseña para confirmar"
          value={contrasena}
          onChangeText={setContrasena}
          obscured
          leadingIcon="lock-outline"
          autoCapitalize="none"
        />
      </Dialog.Content>
      <Botones
        cancelar={() => p.cerrar()}
        confirmar={() => p.cerrar(contrasena)}
        etiqueta="Eliminar definitivamente"
        destructivo
      />
    </>
  );
}

/**
 * Purely a notice: its one button closes it without a value.
 */
export function DialogoEliminada(p: { cerrar: Cerrar<void> }) {
  return (
    <>
      <Dialog.Title style={estilos.titulo}>Cuenta eliminada</Dialog.Title>
      <Dialog.Content>
        <Text style={estilos.texto}>
          Tus datos personales fueron eliminados. Gracias por haber usado Zendalo.
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => p.cerrar()} textColor={AppColors.tinta} labelStyle={estilos.boton}>
          Listo
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * A failure travels as a value instead of a rejection. Testing `ok` first lets TypeScript narrow
 * the rest to `valor` or `error`.
 */
export type Resultado<T> = { ok: true; valor: T } | { ok: false; error: unknown };

/** A progress ring that closes itself with the outcome of `tarea` (which never rejects). */
export function DialogoEspera<T>(p: { tarea: Promise<Resultado<T>>; cerrar: Cerrar<Resultado<T>> }) {
  // Taken out of `p` so that the effect can depend on them alone; `p` is a new object on each
  // render and would run the effect again each time.
  const { tarea, cerrar } = p;
  useEffect(() => {
    // Nothing catches a rejection here, and one would leave the ring up, so `tarea` has to turn
    // its failures into `ok: false`. A new `tarea` or `cerrar` subscribes once more, so both
    // should keep their identity between renders.
    void tarea.then((r) => cerrar(r));
  }, [tarea, cerrar]);
  return (
    <Dialog.Content style={estilos.espera}>
      <ActivityIndicator color={AppColors.oro} size="large" accessibilityLabel="Cargando" />
    </Dialog.Content>
  );
}

// The sheet opens at 75 % of the screen and grows when its content is scrolled. The shared sheet frame
// is at most 90 % high, so that is as far as it grows.
const ALTO_INICIAL = 0.75;
/**
 * In a window 800 points high the sheet opens at 600 and grows to 720.
 */
const ALTO_MAXIMO = 0.9;

export function HojaDatos(p: { json: string; resumen: string; alCopiar: () => void }) {
  // Follows the window, so the height is worked out again after a rotation or a resize.
  const { height } = useWindowDimensions();
  // Goes from false to true once; scrolling back to the top does not shrink the sheet.
  const [crecida, setCrecida] = useState(false);
  // The button stands outside the ScrollView, so it stays in view however long the JSON is. The
  // JSON is selectable for copying just a part.
  return (
    <View
      testID="hoja-datos"
      style={[estilos.hoja, { height: height * (crecida ? ALTO_MAXIMO : ALTO_INICIAL) }]}
    >
      <ScrollView
        testID="hoja-datos-contenido"
        contentContainerStyle={estilos.hojaContenido}
        scrollEventThrottle={32}
        onScroll={(e) => {
          // An offset above 0 means the content really moved up; the bounce at the top on iOS
          // gives negative offsets and must not count. Once grown, further scroll events set
          // nothing.
          if (!crecida && e.nativeEvent.contentOffset.y > 0) setCrecida(true);
        }}
      >
        <Text style={estilos.hojaTitulo} accessibilityRole="header">
          Tus datos
        </Text>
        <Text style={estilos.resumen}>{p.resumen}</Text>
        <View style={estilos.caja}>
          <Text selectable style={estilos.json}>
            {p.json}
          </Text>
        </View>
      </ScrollView>
      <View style={estilos.hojaBoton}>
        <GoldButton label="Copiar todo" icon="content-copy" onPress={p.alCopiar} />
      </View>
    </View>
  );
}

/**
 * `json` bypasses AppFonts, so its line height is in points: 11.5 × 1.4 = 16.1, the same 1.4 the
 * other texts pass as a ratio.
 */
const estilos = StyleSheet.create({
  titulo: { ...AppFonts.poppins(700, { size: 18 }) },
  centrado: { textAlign: 'center' },
  columna: { gap: 14 },
  texto: { ...AppFonts.dmSans({ size: 13, color: AppColors.gris, lineHeight: 1.4 }) },
  boton: { ...AppFonts.poppins(700, { size: 14 }) },
  espera: { alignItems: 'center', paddingVertical: 28 },
  hoja: { paddingTop: 20 },
  hojaContenido: { paddingHorizontal: 20, paddingBottom: 16 },
  hojaTitulo: { ...AppFonts.poppins(800, { size: 20 }) },
  resumen: { ...AppFonts.dmSans({ size: 13, color: AppColors.gris, lineHeight: 1.4 }), marginTop: 6 },
  caja: { backgroundColor: AppColors.superficie, borderRadius: 16, padding: 14, marginTop: 14 },
  json: {
    fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }),
    fontSize: 11.5,
    lineHeight: 16.1,
    color: AppColors.texto,
  },
  hojaBoton: { paddingHorizontal: 20, paddingTop: 8 },
});
