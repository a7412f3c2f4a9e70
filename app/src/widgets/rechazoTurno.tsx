// Rejecting a booking, with an optional reason the client reads in the chat. Both consoles ask it.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Dialog } from 'react-native-paper';
import { AccionesDialogo, dialogo, type Cerrar } from '../feedback';
import { LIMITES } from '../models/limites';
import { AppColors } from '../theme/AppColors';
import { AppFonts } from '../theme/AppFonts';
import { FieldInput } from './fields';
import { preguntaRechazarTurno } from './preguntas';

/** The rejection confirmed: its reason, null when none was written. */
export type Rechazo = { motivo: string | null };

function DialogoRechazo({ cliente, cerrar }: { cliente: string; cerrar: Cerrar<Rechazo> }) {
  const [motivo, setMotivo] = useState('');
  const pregunta = preguntaRechazarTurno(cliente);
  return (
    <>
      <Dialog.Title style={estilos.titulo}>{pregunta.titulo}</Dialog.Title>
      <Dialog.Content>
        <Text style={estilos.mensaje}>{pregunta.mensaje}</Text>
        <FieldInput
          label="Motivo (opcional)"
          hint="Ej: Ese día no abrimos"
          value={motivo}
          onChangeText={setMotivo}
          autoCapitalize="sentences"
          lines={2}
          inputProps={{ maxLength: LIMITES.motivo }}
        />
      </Dialog.Content>
      <AccionesDialogo
        cancelar={pregunta.cancelar ?? 'Volver'}
        alCancelar={() => cerrar()}
        confirmar={pregunta.confirmar}
        alConfirmar={() => cerrar({ motivo: motivo.trim() || null })}
        destructivo
      />
    </>
  );
}

/** Asks "¿Rechazar este turno?" with a reason field; undefined when the owner backs out. */
export function preguntarRechazo(cliente: string): Promise<Rechazo | undefined> {
  return dialogo<Rechazo>((cerrar) => <DialogoRechazo cliente={cliente} cerrar={cerrar} />);
}

const estilos = StyleSheet.create({
  titulo: AppFonts.poppins(700, { size: 18 }),
  mensaje: { ...AppFonts.dmSans({ size: 14, color: AppColors.textoSecundario }), marginBottom: 12 },
});
