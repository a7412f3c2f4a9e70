/*
 * Provides the bodies of the console's dialogs: activation, approval, deletion, rejection and the
 * notice to all devices. Each one answers through `cerrar`: called with nothing it means
 * cancelled, called with a value it means confirmed. What the operator edits stays in local state
 * until then, so cancelling loses the draft. No request is sent from here; the caller acts on the
 * value it gets back, and texts are handed over unparsed and untrimmed.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Dialog } from 'react-native-paper';
import { LIMITES } from '../../models/limites';
import type { NegocioAdmin } from '../../models/NegocioAdmin';
import type { Plan } from '../../models/InfoPlanes';
import { AccionesDialogo, type Cerrar } from '../../feedback';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import { ChoicePill, FieldInput } from '../../widgets';
import type { VerificacionAdmin } from '../../models/VerificacionAdmin';
import { MESES_PLAN, MOTIVOS_RAPIDOS, montoPara, nombreConfirma, textoAprobar } from './rules';

/**
 * `monto` is the raw text of the field: "22,5" leaves the dialog with its comma, so the caller has
 * to parse it and deal with text that is no number.
 */
export type Activacion = { meses: number; monto: string };

/** Months and amount of an activation or renewal; closes with both as chosen, the amount as typed. */
export function DialogoActivar(p: {
  negocio: NegocioAdmin;
  planes: readonly Plan[];
  cerrar: Cerrar<Activacion>;
}) {
  // This initial 1 and the 1 given to montoPara below must agree, or the dialog opens with an
  // amount for other months than the chip it marks.
  const [meses, setMeses] = useState(1);
  // Computed on the first render only: with a monthly plan at 15 the field opens with "15.00", and
  // plans that change while the dialog is open do not touch it.
  const [monto, setMonto] = useState(() => montoPara(p.planes, 1));
  const renovar = p.negocio.estado === 'activa';
  // Choosing months replaces the amount, even one typed by hand. With a quarterly plan at 40,
  // typing 35 and then pressing 3 leaves "40.00"; a special price has to be typed after the months
  // are chosen.
  const elegir = (m: number) => {
    setMeses(m);
    setMonto(montoPara(p.planes, m));
  };
  return (
    <>
      <Dialog.Title
        style={estilos.titulo}
      >{`${renovar ? 'Renovar' : 'Activar'} ${p.negocio.nombre}`}</Dialog.Title>
      <Dialog.Content>
        {p.negocio.verificacion !== 'aprobado' ? (
          // The operator may still go on: a business can be activated by hand, but never unawares.
          <Text style={estilos.aviso} testID="aviso-sin-verificar">
            Este local nunca fue verificado. Revisá sus datos antes de activarlo.
          </Text>
        ) : null}
        <Text style={estilos.leyenda}>Meses</Text>
        <View style={estilos.chips}>
          {MESES_PLAN.map((m) => (
            <ChoicePill key={m} label={String(m)} selected={m === meses} onPress={() => elegir(m)} />
          ))}
        </View>
        <View style={estilos.espacio} />
        <FieldInput
          label="Monto cobrado"
          value={monto}
          onChangeText={setMonto}
          keyboardType="decimal-pad"
          leadingIcon="cash"
        />
      </Dialog.Content>
      <AccionesDialogo
        cancelar="Cancelar"
        alCancelar={() => p.cerrar()}
        confirmar="Activar"
        alConfirmar={() => p.cerrar({ meses, monto })}
      />
    </>
  );
}

/** What approving a verification does, with a warning first for a business never verified; closes with true. */
export function DialogoAprobar(p: { verificacion: VerificacionAdmin; cerrar: Cerrar<true> }) {
  // An empty or absent `aviso` means no warning box; `texto` is shown in either case.
  const { aviso, texto } = textoAprobar(p.verificacion);
  return (
    <>
      <Dialog.Title style={estilos.titulo}>{`Aprobar ${p.verificacion.nombre}`}</Dialog.Title>
      <Dialog.Content>
        {aviso ? (
          <Text style={estilos.aviso} testID="aviso-primera-verificacion">
            {aviso}
          </Text>
        ) : null}
        <Text style={estilos.texto}>{texto}</Text>
      </Dialog.Content>
      <AccionesDialogo
        cancelar="Cancelar"
        alCancelar={() => p.cerrar()}
        confirmar="Aprobar"
        alConfirmar={() => p.cerrar(true)}
      />
    </>
  );
}

/** Deletion asks for the business name typed again; closes with the text as typed. */
export function DialogoEliminar(p: { negocio: NegocioAdmin; cerrar: Cerrar<string> }) {
  // The number of appointments in the warning is the one of the row passed in, so it is as old as
  // the list it came from.
  const { nombre, turnos, nombre_dueno } = p.negocio;
  const [escrito, setEscrito] = useState('');
  // Serves the border colour alone and has no part in enabling the button.
  const [enfocado, setEnfocado] = useState(false);
  // Worked out again on each keystroke. Case and outer blanks are forgiven, so "  BARBERÍA SOL "
  // confirms "Barbería Sol", but a missing letter or a doubled inner space does not. Until it
  // matches, the confirm action gets no handler at all, so the dialog cannot close with a wrong
  // name.
  const habilitado = nombreConfirma(escrito, nombre);
  return (
    <>
      <Dialog.Title style={estilos.titulo}>{`¿Eliminar ${nombre}?`}</Dialog.Title>
      <Dialog.Content>
        <Text style={estilos.texto}>
          {`Se borran para siempre el local, sus ${turnos} turnos, chats, servicios, equipo y verificación. ` +
            'Los clientes con turnos próximos reciben un aviso. ' +
            `La cuenta de ${nombre_dueno} no se borra. No se puede deshacer.`}
        </Text>
        <Text style={estilos.pedido}>{`Escribe "${nombre}" para confirmar`}</Text>
        <TextInput
          value={escrito}
          onChangeText={setEscrito}
          placeholder={nombre}
          placeholderTextColor={AppColors.grisClaro}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel="Nombre del local"
          onFocus={() => setEnfocado(true)}
          onBlur={() => setEnfocado(false)}
          cursorColor={AppColors.tinta}
          selectionColor={AppColors.tinta}
          style={[estilos.contorno, enfocado && estilos.contornoEnfocado]}
        />
      </Dialog.Content>
      <AccionesDialogo
        cancelar="Cancelar"
        alCancelar={() => p.cerrar()}
        confirmar="Eliminar"
        alConfirmar={habilitado ? () => p.cerrar(escrito) : undefined}
        destructivo
      />
    </>
  );
}

/** The reason for a rejection, from a quick reason or typed; closes with the text as it stands. */
/** `inicial`: the reason typed before a failed rejection, offered again. */
export function DialogoRechazar(p: { nombre: string; inicial?: string; cerrar: Cerrar<string> }) {
  // Chips and field share this one text. Pressing a quick reason overwrites what was typed, and a
  // chip looks selected only while the text equals it exactly, so editing one letter deselects it.
  // An untouched dialog confirms with an empty string, not with undefined as cancelling does.
  const [motivo, setMotivo] = useState(p.inicial ?? '');
  return (
    <>
      <Dialog.Title style={estilos.titulo}>{`Rechazar ${p.nombre}`}</Dialog.Title>
      <Dialog.Content>
        <View style={estilos.chips}>
          {MOTIVOS_RAPIDOS.map((m) => (
            <ChoicePill key={m} label={m} selected={motivo === m} onPress={() => setMotivo(m)} />
          ))}
        </View>
        <View style={estilos.espacio} />
        <FieldInput
          label="Motivo (lo ve el dueño)"
          value={motivo}
          onChangeText={setMotivo}
          lines={2}
          inputProps={{ maxLength: LIMITES.motivo }}
        />
      </Dialog.Content>
      <AccionesDialogo
        cancelar="Cancelar"
        alCancelar={() => p.cerrar()}
        confirmar="Rechazar"
        alConfirmar={() => p.cerrar(motivo)}
        destructivo
      />
    </>
  );
}

/**
 * What the notice dialog hands back: the title and body of the notification after editing.
 */
export type Aviso = { titulo: string; cuerpo: string };

/** The update notice to every registered device, both texts editable; closes with them as typed. */
export function DialogoAviso(p: { texto: string; titulo: string; cuerpo: string; cerrar: Cerrar<Aviso> }) {
  // The props only seed the two fields; a later change of p.titulo or p.cuerpo would not overwrite
  // what the operator is typing. p.texto is not copied, so it follows its prop.
  const [titulo, setTitulo] = useState(p.titulo);
  const [cuerpo, setCuerpo] = useState(p.cuerpo);
  return (
    <>
      <Dialog.Title style={estilos.titulo}>Avisar a todos</Dialog.Title>
      <Dialog.Content style={estilos.columna}>
        <Text style={estilos.texto}>{p.texto}</Text>
        <FieldInput label="Título" value={titulo} onChangeText={setTitulo} autoCapitalize="sentences" />
        <FieldInput label="Mensaje" value={cuerpo} onChangeText={setCuerpo} autoCapitalize="sentences" />
      </Dialog.Content>
      <AccionesDialogo
        cancelar="Cancelar"
        alCancelar={() => p.cerrar()}
        confirmar="Enviar"
        alConfirmar={() => p.cerrar({ titulo, cuerpo })}
      />
    </>
  );
}

/**
 * contornoEnfocado repeats the border width of contorno on purpose of layout: only the colour
 * changes on focus, so the text does not shift.
 */
const estilos = StyleSheet.create({
  titulo: AppFonts.poppins(800, { size: 18 }),
  leyenda: { ...AppFonts.poppins(600, { size: 13, color: AppColors.textoSecundario }), marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  espacio: { height: 16 },
  aviso: {
    ...AppFonts.dmSans({ size: 13, weight: 600, color: AppColors.ambar }),
    backgroundColor: AppColors.ambarFondo,
    borderRadius: 12,
    padding: 10,
    marginBottom: 14,
  },
  columna: { gap: 14 },
  texto: AppFonts.dmSans({ size: 14, color: AppColors.textoSecundario, lineHeight: 1.4 }),
  pedido: { ...AppFonts.poppins(600, { size: 13 }), marginTop: 14, marginBottom: 8 },
  contorno: {
    ...AppFonts.dmSans({ size: 15, weight: 500 }),
    borderWidth: 1,
    borderColor: AppColors.linea,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  contornoEnfocado: { borderColor: AppColors.tinta, borderWidth: 1 },
});
