// The dialogs and sheets of the manage-business screen. Each closes with what was chosen or typed.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { avisar, type Cerrar } from '../../feedback';
import { DURACION_SERVICIO, LIMITES } from '../../models/limites';
import type { Servicio } from '../../models/Servicio';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import { FieldInput, SecondaryButton } from '../../widgets';
import { precioEditable, servicioEscrito, type ServicioEscrito } from './entradas';

/**
 * Button row shared by the service and staff dialogs. It closes nothing itself: each dialog
 * decides in its callbacks what cancelling and confirming hand back.
 */
function Acciones(p: { confirmar: string; alCancelar: () => void; alConfirmar: () => void }) {
  return (
    <Dialog.Actions>
      <Button onPress={p.alCancelar} textColor={AppColors.tinta} labelStyle={estilos.boton}>
        Cancelar
      </Button>
      <Button onPress={p.alConfirmar} textColor={AppColors.tinta} labelStyle={estilos.boton}>
        {p.confirmar}
      </Button>
    </Dialog.Actions>
  );
}

/** A new service, or an existing one to edit; stays open until its values will do. */
export function DialogoServicio({
  servicio,
  cerrar,
}: {
  /**
   * Absent for a new service. Its presence picks the title and the starting values.
   */
  servicio?: Servicio;
  /**
   * Receives the checked values after a successful save, or undefined on cancel, so the caller
   * must handle both.
   */
  cerrar: Cerrar<ServicioEscrito>;
}) {
  // The three fields are kept as text so that half-typed values can exist while editing. The
  // service only seeds the first render; passing another one to a mounted dialog would not refill
  // the fields.
  const [nombre, setNombre] = useState(servicio?.nombre ?? '');
  const [duracion, setDuracion] = useState(servicio ? String(servicio.duracion_min) : '30');
  // An existing price of 10 starts as "10.0"; a new service starts blank, which has to be filled
  // in before saving.
  const [precio, setPrecio] = useState(servicio ? precioEditable(servicio.precio) : '');
  // The range check comes first because servicioEscrito knows no upper limit and would accept a
  // duration that is too long. Either failure shows a message and leaves the dialog open with the
  // typed text intact.
  const guardar = () => {
    // Number turns a blank into 0 and "abc" into NaN, so neither triggers the range message; both
    // are refused by servicioEscrito below.
    const minutos = Number(duracion.trim());
    // Beyond the longest the service stores, say the range; a zero or a blank is the usual sentence.
    if (Number.isInteger(minutos) && minutos > DURACION_SERVICIO.maxima) {
      // The field's maxLength limits digits, not the value: were the maximum 480, three characters
      // would still admit 999, hence this check.
      avisar(`La duración va de ${DURACION_SERVICIO.minima} a ${DURACION_SERVICIO.maxima} minutos.`);
      return;
    }
    // Trims the name and converts the numbers, so " Corte " is handed over as "Corte". A duration
    // of 0 gives null, while a price of 0 is accepted.
    const valores = servicioEscrito(nombre, duracion, precio);
    if (valores) cerrar(valores);
    else avisar('Revisá nombre, duración y precio.');
  };
  return (
    <>
      <Dialog.Title style={estilos.titulo}>{servicio ? 'Editar servicio' : 'Nuevo servicio'}</Dialog.Title>
      <Dialog.Content style={estilos.campos}>
        <FieldInput
          label="Nombre"
          hint="Ej: Corte de cabello"
          value={nombre}
          onChangeText={setNombre}
          autoCapitalize="sentences"
          inputProps={{ maxLength: LIMITES.nombreServicio }}
        />
        <FieldInput
          label="Duración (min)"
          keyboardType="number-pad"
          value={duracion}
          onChangeText={setDuracion}
          inputProps={{ maxLength: String(DURACION_SERVICIO.maxima).length }}
        />
        <FieldInput
          label="Precio"
          keyboardType="decimal-pad"
          leadingIcon="cash"
          value={precio}
          onChangeText={setPrecio}
        />
      </Dialog.Content>
      <Acciones confirmar="Guardar" alCancelar={() => cerrar(undefined)} alConfirmar={guardar} />
    </>
  );
}

/**
 * Both texts are handed over exactly as typed: not trimmed, and possibly empty, so the receiver
 * has to deal with blanks.
 */
export type ProfesionalEscrito = { nombre: string; especialidad: string };

/** A new member of staff, as typed. */
export function DialogoProfesional({ cerrar }: { cerrar: Cerrar<ProfesionalEscrito> }) {
  const [nombre, setNombre] = useState('');
  const [especialidad, setEspecialidad] = useState('');
  // Cancelling closes with undefined and confirming always closes with an object, so the caller
  // can tell a cancel from empty fields.
  return (
    <>
      <Dialog.Title style={estilos.titulo}>Nuevo profesional</Dialog.Title>
      <Dialog.Content style={estilos.campos}>
        <FieldInput
          label="Nombre"
          leadingIcon="account-outline"
          value={nombre}
          onChangeText={setNombre}
          autoCapitalize="words"
        />
        <FieldInput
          label="Especialidad (opcional)"
          value={especialidad}
          onChangeText={setEspecialidad}
          autoCapitalize="sentences"
        />
      </Dialog.Content>
      <Acciones
        confirmar="Agregar"
        alCancelar={() => cerrar(undefined)}
        alConfirmar={() => cerrar({ nombre, especialidad })}
      />
    </>
  );
}

export type OrigenFoto = 'camara' | 'galeria';

/** Where a new photo of the business comes from. */
export function HojaOrigenFoto({ cerrar }: { cerrar: Cerrar<OrigenFoto> }) {
  // Pressing a button only closes the sheet with the chosen source; opening the camera or the
  // gallery is up to whoever receives it.
  return (
    <View style={estilos.hoja}>
      <Text style={estilos.hojaTitulo} accessibilityRole="header">
        Foto de tu local
      </Text>
      <Text style={estilos.hojaTexto}>
        La fachada con el letrero, el interior, tu equipo o tus trabajos. La primera es la portada.
      </Text>
      <SecondaryButton label="Tomar foto" icon="camera-outline" onPress={() => cerrar('camara')} />
      <SecondaryButton
        label="Elegir de la galería"
        icon="image-multiple-outline"
        onPress={() => cerrar('galeria')}
      />
    </View>
  );
}

export type AccionFoto = 'portada' | 'borrar';

/** What to do with a photo; the cover can only be deleted. */
export function HojaOpcionesFoto({ esPortada, cerrar }: { esPortada: boolean; cerrar: Cerrar<AccionFoto> }) {
  // The sheet changes nothing itself and does not know which photo it is about; the caller must
  // remember the id and apply the returned action to it.
  return (
    <View style={estilos.hoja}>
      {esPortada ? null : (
        <SecondaryButton label="Usar como portada" icon="star-outline" onPress={() => cerrar('portada')} />
      )}
      <SecondaryButton
        label="Borrar foto"
        icon="delete-outline"
        accent={AppColors.rojo}
        onPress={() => cerrar('borrar')}
      />
    </View>
  );
}

/**
 * Declared after the components that use it, which works because they read it only when rendering,
 * once the module has finished loading.
 */
const estilos = StyleSheet.create({
  titulo: AppFonts.poppins(700, { size: 18 }),
  campos: { gap: 14 },
  boton: AppFonts.poppins(700, { size: 14 }),
  hoja: { padding: 22, gap: 12 },
  hojaTitulo: AppFonts.poppins(700, { size: 18, color: AppColors.tinta }),
  hojaTexto: {
    marginBottom: 6,
    ...AppFonts.dmSans({ size: 14, color: AppColors.gris, lineHeight: 1.4 }),
  },
});
