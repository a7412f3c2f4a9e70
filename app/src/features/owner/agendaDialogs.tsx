// The agenda's sheet and forms. Each form sends its own request and stays open, with the service's
// sentence, until it goes through; it closes with what was stored.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog } from 'react-native-paper';
import { AccionesDialogo, type Cerrar } from '../../feedback';
import { useAction } from '../../hooks/useAction';
import { opcional } from '../../lib/texto';
import type { BloqueoCreado, DiaAgenda } from '../../models/Agenda';
import { ApiService } from '../../services/ApiService';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import { AvisoError, ChoicePill, FieldInput, SecondaryButton } from '../../widgets';
import { horaDe, minutosDe, sumarDias, type Columna } from './agendaDia';

/**
 * The tapped half hour: minuto counts from midnight, and columna.id is null when the column stands
 * for the business and not a professional.
 */
export type Hueco = { fecha: string; minuto: number; columna: Columna };

/** What a tap on a free half hour offers. */
export function HojaHueco({ hueco, cerrar }: { hueco: Hueco; cerrar: Cerrar<'reserva' | 'bloqueo'> }) {
  // Sends no request itself: it closes with the choice, and whoever opened the sheet acts on it.
  return (
    <View style={estilos.hoja}>
      <Text style={estilos.hojaTitulo}>
        {horaDe(hueco.minuto)} · {hueco.columna.nombre}
      </Text>
      <SecondaryButton label="Nueva reserva" icon="plus" onPress={() => cerrar('reserva')} />
      <SecondaryButton label="Bloquear horario" icon="lock-outline" onPress={() => cerrar('bloqueo')} />
    </View>
  );
}

/** A booking of the day tapped while it is still ahead: its chat, or a new time for it. */
export function HojaTurno({ titulo, cerrar }: { titulo: string; cerrar: Cerrar<'chat' | 'mover'> }) {
  return (
    <View style={estilos.hoja}>
      <Text style={estilos.hojaTitulo}>{titulo}</Text>
      <SecondaryButton label="Abrir chat" icon="chat-outline" onPress={() => cerrar('chat')} />
      <SecondaryButton label="Cambiar horario" icon="calendar-edit" onPress={() => cerrar('mover')} />
    </View>
  );
}

/**
 * A single-choice row that keeps no state: the parent owns the chosen value and gets the new one
 * through elegir. Values are compared with === and keyed by their string form, so within one row
 * they must differ as strings; null becomes the key "null".
 */
function Opciones<T extends string | number | boolean | null>(p: {
  opciones: { valor: T; texto: string }[];
  elegida: T;
  elegir: (v: T) => void;
}) {
  return (
    <View style={estilos.opciones}>
      {p.opciones.map((o) => (
        <ChoicePill
          key={String(o.valor)}
          label={o.texto}
          selected={o.valor === p.elegida}
          onPress={() => p.elegir(o.valor)}
        />
      ))}
    </View>
  );
}

/** A walk-in or phone booking at the tapped time: the professional comes preselected. */
export function DialogoReserva({
  dia,
  hueco,
  cerrar,
}: {
  dia: DiaAgenda;
  hueco: Hueco;
  /**
   * Called with true once the booking is stored, and with undefined on cancel, which is how the
   * opener tells the two apart.
   */
  cerrar: Cerrar<true>;
}) {
  // Starts on the first service, or null when the day lists none, which leaves the confirm button
  // without a handler. Like the other initial values here it is read on the first render only, so
  // a later change of dia does not reset the choice.
  const [servicio, setServicio] = useState<number | null>(dia.servicios[0]?.id ?? null);
  // Stays null for the business column of a day without staff; the professional picker is then
  // hidden and null is what gets sent.
  const [profesional, setProfesional] = useState<number | null>(hueco.columna.id);
  const [nombre, setNombre] = useState('');
  const [telefono, setTelefono] = useState('');
  const [nota, setNota] = useState('');
  const accion = useAction();
  const guardar = () =>
    void accion.run(async () => {
      // Narrows servicio to a number for the request below; the button already blocks this path.
      if (servicio === null) throw new Error('sin servicio');
      await ApiService.reservarPorLocal({
        servicioId: servicio,
        profesionalId: profesional,
        fecha: hueco.fecha,
        hora: horaDe(hueco.minuto),
        clienteNombre: nombre,
        clienteTelefono: opcional(telefono),
        nota: opcional(nota),
      });
      // Runs only after the request has resolved. A rejection skips it, so the form stays open
      // with everything typed.
      cerrar(true);
    });
  return (
    <>
      <Dialog.Title style={estilos.titulo}>Nueva reserva · {horaDe(hueco.minuto)}</Dialog.Title>
      <Dialog.ScrollArea style={estilos.area}>
        <ScrollView contentContainerStyle={estilos.campos}>
          {dia.servicios.length === 0 ? (
            <Text style={estilos.texto}>Cargá un servicio en Mi local para tomar reservas.</Text>
          ) : (
            <>
              <Text style={estilos.etiqueta}>Servicio</Text>
              <Opciones
                opciones={dia.servicios.map((s) => ({
                  valor: s.id,
                  texto: `${s.nombre} · ${s.duracion_min} min`,
                }))}
                elegida={servicio}
                elegir={setServicio}
              />
            </>
          )}
          {dia.profesionales.length > 0 ? (
            <>
              <Text style={estilos.etiqueta}>Profesional</Text>
              <Opciones
                opciones={dia.profesionales.map((p) => ({ valor: p.id, texto: p.nombre }))}
                elegida={profesional}
                elegir={setProfesional}
              />
            </>
          ) : null}
          <FieldInput
            label="Nombre del cliente"
            leadingIcon="account-outline"
            value={nombre}
            onChangeText={setNombre}
            autoCapitalize="words"
          />
          <FieldInput
            label="Teléfono (opcional)"
            leadingIcon="phone-outline"
            keyboardType="phone-pad"
            value={telefono}
            onChangeText={setTelefono}
          />
          <FieldInput
            label="Nota (opcional)"
            value={nota}
            onChangeText={setNota}
            autoCapitalize="sentences"
          />
          {accion.error ? <AvisoError texto={accion.error} /> : null}
        </ScrollView>
      </Dialog.ScrollArea>
      <AccionesDialogo
        cancelar="Cancelar"
        alCancelar={() => cerrar(undefined)}
        confirmar={accion.busy ? 'Guardando…' : 'Reservar'}
        alConfirmar={servicio === null || accion.busy ? undefined : guardar}
      />
    </>
  );
}

/**
 * The const assertion makes Motivo a union of these exact words. 'Otro' is special: it reveals the
 * free text field, and guardar sends that text in its place, so renaming it means changing those
 * comparisons too.
 */
const MOTIVOS = ['Almuerzo', 'Vacaciones', 'Feriado', 'Capacitación', 'Otro'] as const;
type Motivo = (typeof MOTIVOS)[number];
/**
 * Numbers are minutes added to the tapped time; 'cierre' and 'dia' have no fixed length and are
 * worked out against the day when saving.
 */
type Largo = 30 | 60 | 120 | 'cierre' | 'dia';

/** Blocks from the tapped time: for one professional or the whole business, once or every week. */
export function DialogoBloqueo({
  dia,
  hueco,
  cerrar,
}: {
  dia: DiaAgenda;
  hueco: Hueco;
  cerrar: Cerrar<BloqueoCreado>;
}) {
  const [motivo, setMotivo] = useState<Motivo>('Almuerzo');
  const [otro, setOtro] = useState('');
  const [quien, setQuien] = useState<number | null>(hueco.columna.id);
  const [largo, setLargo] = useState<Largo>(60);
  const [semanal, setSemanal] = useState(false);
  const accion = useAction();
  const cierre = minutosDe(dia.horario.hora_fin);
  const guardar = () =>
    void accion.run(async () => {
      // A whole-day block ignores the tapped time and starts at midnight.
      const inicio = largo === 'dia' ? 0 : hueco.minuto;
      let desde = `${hueco.fecha}T${horaDe(inicio)}`;
      let hasta: string;
      if (largo === 'dia') {
        // The end is excluded, so a full day runs up to 00:00 of the next date: for 2025-03-06
        // that is 2025-03-07T00:00.
        hasta = `${sumarDias(hueco.fecha, 1)}T00:00`;
      } else {
        // Until closing still lasts at least one half hour. With closing at 11:45 (705), the 11:30
        // slot (690) is offered, and the end becomes max(705, 720), which is 12:00.
        const fin = largo === 'cierre' ? Math.max(cierre, hueco.minuto + 30) : hueco.minuto + largo;
        // An end at or past midnight is cut to 00:00 of the next date, since horaDe would print
        // hours of 24 and above. Two hours from 23:00 give 1380 + 120 = 1500, over 1440, so the
        // block stops at midnight.
        hasta = fin >= 24 * 60 ? `${sumarDias(hueco.fecha, 1)}T00:00` : `${hueco.fecha}T${horaDe(fin)}`;
      }
      // A weekly block repeats within one day: the whole day ends a minute before midnight.
      if (semanal && hasta.slice(0, 10) !== hueco.fecha) hasta = `${hueco.fecha}T23:59`;
      if (semanal && largo === 'dia') desde = `${hueco.fecha}T00:00`;
      // The typed text replaces the reason only when 'Otro' is chosen; anything left in that field
      // is ignored after switching to another reason.
      const creado = await ApiService.bloquearHorario({
        profesionalId: quien,
        desde,
        hasta,
        motivo: motivo === 'Otro' ? otro : motivo,
        semanal,
      });
      // Hands back what the service returned, not the form's own values, so the opener works from
      // the stored block.
      cerrar(creado);
    });
  return (
    <>
      <Dialog.Title style={estilos.titulo}>Bloquear desde las {horaDe(hueco.minuto)}</Dialog.Title>
      <Dialog.ScrollArea style={estilos.area}>
        <ScrollView contentContainerStyle={estilos.campos}>
          <Text style={estilos.etiqueta}>Motivo</Text>
          <Opciones
            opciones={MOTIVOS.map((m) => ({ valor: m, texto: m }))}
            elegida={motivo}
            elegir={setMotivo}
          />
          {motivo === 'Otro' ? (
            <FieldInput
              label="Escribí el motivo"
              value={otro}
              onChangeText={setOtro}
              autoCapitalize="sentences"
            />
          ) : null}
          <Text style={estilos.etiqueta}>Para</Text>
          <Opciones
            opciones={[
              ...dia.profesionales.map((p) => ({ valor: p.id as number | null, texto: p.nombre })),
              { valor: null, texto: 'Todo el local' },
            ]}
            elegida={quien}
            elegir={setQuien}
          />
          <Text style={estilos.etiqueta}>Cuánto</Text>
          <Opciones<Largo>
            opciones={[
              { valor: 30, texto: '30 min' },
              { valor: 60, texto: '1 hora' },
              { valor: 120, texto: '2 horas' },
              { valor: 'cierre', texto: 'Hasta el cierre' },
              { valor: 'dia', texto: 'Todo el día' },
            ]}
            elegida={largo}
            elegir={setLargo}
          />
          <Opciones<boolean>
            opciones={[
              { valor: false, texto: 'Solo este día' },
              { valor: true, texto: 'Cada semana' },
            ]}
            elegida={semanal}
            elegir={setSemanal}
          />
          {accion.error ? <AvisoError texto={accion.error} /> : null}
        </ScrollView>
      </Dialog.ScrollArea>
      <AccionesDialogo
        cancelar="Cancelar"
        alCancelar={() => cerrar(undefined)}
        confirmar={accion.busy ? 'Guardando…' : 'Bloquear'}
        alConfirmar={accion.busy ? undefined : guardar}
      />
    </>
  );
}

/**
 * Shared by the sheets and both forms. The height limit on area makes a long form scroll inside
 * the dialog, keeping the title and buttons in view.
 */
const estilos = StyleSheet.create({
  titulo: AppFonts.poppins(700, { size: 18 }),
  area: { paddingHorizontal: 0, borderColor: 'transparent', maxHeight: 440 },
  campos: { gap: 10, paddingHorizontal: 24, paddingVertical: 8 },
  etiqueta: { marginTop: 4, ...AppFonts.poppins(600, { size: 13, color: AppColors.gris }) },
  texto: AppFonts.dmSans({ size: 14, color: AppColors.textoSecundario }),
  opciones: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  hoja: { padding: 22, gap: 12 },
  hojaTitulo: AppFonts.poppins(700, { size: 18, color: AppColors.tinta }),
});
