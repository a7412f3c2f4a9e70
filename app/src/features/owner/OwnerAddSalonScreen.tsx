/*
 * Collects a new business with its services and staff in local state and sends everything in a
 * single create request. Inputs write straight to state as typed text; pressing the final button
 * runs guardar, which asks faltaEnFormulario for the first problem and shows it, or else trims and
 * converts the values and calls the service. Success closes the screen with true as its result,
 * while a failure leaves what was typed in place with a sentence above the button. Validation, the
 * location lookup and the request share one error slot, so the newest message replaces the one
 * before. The location is optional and is looked up only on a tap.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAction } from '../../hooks/useAction';
import { useMontado } from '../../hooks/useCarga';
import { errorMessage } from '../../lib/errorMessage';
import { opcional } from '../../lib/texto';
import { DURACION_SERVICIO, LIMITES } from '../../models/limites';
import { pop, type ScreenProps } from '../../navigation';
import { ApiService } from '../../services/ApiService';
import { LocationService, type Ubicacion } from '../../services/LocationService';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import { AppCard, BackBar, FieldInput, GoldButton, Icon, SecondaryButton, SectionLabel } from '../../widgets';
import { CategoriaPicker } from './CategoriaPicker';
import { SIN_UBICACION, duracionDeFila, precioDeFila } from './entradas';
import { CampoCorto, RedIconButton, SeccionConAgregar } from './formWidgets';

/**
 * Duration and price stay as the text the owner typed, so a half-written value can sit in its
 * field; duracionDeFila and precioDeFila turn them into numbers only when the form is sent. The id
 * belongs to this form alone: it keys the card and finds the row to edit or remove, and it is not
 * part of the request.
 */
type FilaServicio = { id: number; nombre: string; duracion: string; precio: string };
/**
 * Takes its ids from the same counter as the service rows. A blank especialidad is accepted and
 * goes through opcional on sending.
 */
type FilaProfesional = { id: number; nombre: string; especialidad: string };

const FALLO_GUARDAR = 'No pudimos guardar el negocio. Intentá de nuevo.';

/** What is wrong with the form, in the order the rules are checked; null when it can be sent. */
export function faltaEnFormulario(
  datos: { nombre: string; direccion: string; barrio: string },
  servicios: readonly { nombre: string; precio: string }[],
  profesionales: readonly { nombre: string }[],
): string | null {
  // Trimming makes a field of spaces count as empty. The rules stop at the first failure: with a
  // blank nombre and an unpriced service, only the basic data sentence comes back, and the service
  // one appears on the next try.
  if ([datos.nombre, datos.direccion, datos.barrio].some((t) => t.trim() === '')) {
    return 'Completá los datos básicos.';
  }
  // A price that does not read as an amount would be stored as a free service: it counts as missing.
  if (servicios.some((s) => s.nombre.trim() === '' || precioDeFila(s.precio) === null)) {
    // One sentence covers every service row, so it does not tell which row is incomplete. The
    // duration is not judged here; when the service rejects it, guardar shows that answer.
    return 'Completá el nombre y precio de todos los servicios.';
  }
  // An empty list passes, because some() on no rows is false, and that is what makes staff
  // optional. A row that was added and left without a name does stop the form until it is filled
  // in or removed.
  if (profesionales.some((p) => p.nombre.trim() === ''))
    return 'Completá el nombre de todos los profesionales.';
  return null;
}

/** The form with which an owner registers a business with its services and staff. */
export function OwnerAddSalonScreen(_props: ScreenProps<'OwnerAddSalon'>) {
  const insets = useSafeAreaInsets();
  const montado = useMontado();
  // A ref keeps the counter across renders without causing one. Service and staff rows draw from
  // it and a removed row's number is not handed out again, so a React key cannot pass from one
  // card to another. Gaps in the numbering do no harm, since ids are only compared and used as
  // keys.
  const siguienteId = useRef(1);
  // Each call uses up an id, so it belongs in an initializer or an add action, not in the render
  // itself. The preset of 30 minutes leaves just the name and the price to fill in.
  const nuevaFila = (): FilaServicio => ({
    id: siguienteId.current++,
    nombre: '',
    duracion: '30',
    precio: '',
  });

  const [nombre, setNombre] = useState('');
  const [direccion, setDireccion] = useState('');
  const [barrio, setBarrio] = useState('');
  const [telefono, setTelefono] = useState('');
  const [rubro, setRubro] = useState('Barbería');
  const [efectivo, setEfectivo] = useState(true);
  const [transferencia, setTransferencia] = useState(false);
  // Stays null until a lookup succeeds. The request then carries both coordinates, or null for
  // both, never one alone.
  const [posicion, setPosicion] = useState<Ubicacion | null>(null);
  const [localizando, setLocalizando] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The function form makes React build the first row at mount; calling nuevaFila directly as the
  // argument would spend an id on every render. The form starts with one service, and the remove
  // button is hidden while a single row is left, so the list cannot be emptied from the screen.
  const [servicios, setServicios] = useState<FilaServicio[]>(() => [nuevaFila()]);
  const [profesionales, setProfesionales] = useState<FilaProfesional[]>([]);
  // Its busy flag drives the spinner of the create button. Only the request runs inside it, so a
  // form that fails validation never shows as loading.
  const guardado = useAction();

  // While localizando is true the screen shows a button without onPress, so a second lookup cannot
  // be started by tapping again.
  const usarMiUbicacion = async () => {
    setLocalizando(true);
    const u = await LocationService.actual();
    // The owner may have left during the wait; in that case no state is touched.
    if (!montado.current) return;
    // Cleared before the result is looked at, so the active button comes back whether or not a
    // position was found.
    setLocalizando(false);
    // A failed new attempt keeps the position taken before.
    if (u) setPosicion(u);
    else setError(SIN_UBICACION);
  };

  // Merges the change into the row with that id and hands the other rows on as the same objects.
  // For example, cambiarServicio(2, { precio: '500' }) keeps the name and duration of row 2. The
  // updater starts from the latest list, so two quick edits do not overwrite each other.
  const cambiarServicio = (id: number, cambio: Partial<FilaServicio>) =>
    setServicios((filas) => filas.map((f) => (f.id === id ? { ...f, ...cambio } : f)));
  const cambiarProfesional = (id: number, cambio: Partial<FilaProfesional>) =>
    setProfesionales((filas) => filas.map((f) => (f.id === id ? { ...f, ...cambio } : f)));

  // Validates, clears the old message, sends, and then either closes the screen or shows why not.
  // It must stay in that order: the conversions in the request count on the validation having
  // passed for these same values.
  const guardar = async () => {
    const falta = faltaEnFormulario({ nombre, direccion, barrio }, servicios, profesionales);
    if (falta) {
      setError(falta);
      return;
    }
    // Removes the message of an earlier try, so it does not stand beside a request that is under
    // way.
    setError(null);
    await guardado.run(async () => {
      // Once validation has passed, the two filters drop no row and the fallback price of 0 is not
      // reached. The fallback is there because precioDeFila can return null as far as its type
      // goes, while the request wants a number.
      try {
        // One request: the business stands with all its services and staff or not at all, so a retry
        // after a failure never leaves a second business behind.
        await ApiService.crearNegocio({
          nombre: nombre.trim(),
          rubro,
          direccion: direccion.trim(),
          barrio: barrio.trim(),
          telefono: opcional(telefono),
          aceptaEfectivo: efectivo,
          aceptaTransferencia: transferencia,
          latitud: posicion?.latitud ?? null,
          longitud: posicion?.longitud ?? null,
          servicios: servicios
            .filter((s) => s.nombre.trim() !== '')
            .map((s) => ({
              nombre: s.nombre.trim(),
              duracionMin: duracionDeFila(s.duracion),
              precio: precioDeFila(s.precio) ?? 0,
            })),
          profesionales: profesionales
            .filter((p) => p.nombre.trim() !== '')
            .map((p) => ({ nombre: p.nombre.trim(), especialidad: opcional(p.especialidad) })),
        });
        // The true tells the opening screen that a business was created; the back bar pops without
        // a value. The mounted check matters here, because popping after the owner has already
        // left would close whichever screen is on top by then.
        if (montado.current) pop(true);
      } catch (e) {
        // The service's own sentence says what to mend ("La duración tiene que ser de 1 a 720 minutos.").
        if (montado.current) setError(errorMessage(e, FALLO_GUARDAR));
      }
    });
  };

  // The scroll view lets buttons take a tap while the keyboard is open, instead of spending the
  // first tap on closing it. The minutes field derives its length limit from the digits of the
  // longest duration: a maximum of 720 allows three characters. Row numbers in the accessibility
  // labels come from the position, so they shift when an earlier row is removed, while the keys do
  // not.
  return (
    <View style={[estilos.pagina, { paddingTop: insets.top }]}>
      <BackBar title="Registrar mi local" onBack={() => pop()} />
      <ScrollView
        contentContainerStyle={[estilos.contenido, { paddingBottom: 32 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <SectionLabel label="Datos del negocio" />
        <FieldInput
          label="Nombre"
          hint="Ej: Barbería Central"
          leadingIcon="storefront-outline"
          value={nombre}
          onChangeText={setNombre}
          inputProps={{ maxLength: LIMITES.nombreNegocio }}
          autoCapitalize="words"
        />
        <CategoriaPicker value={rubro} onChange={setRubro} />
        <FieldInput
          label="Dirección"
          hint="Calle y número"
          leadingIcon="map-marker-outline"
          value={direccion}
          onChangeText={setDireccion}
          inputProps={{ maxLength: LIMITES.direccion }}
          autoCapitalize="sentences"
        />
        <FieldInput
          label="Barrio"
          hint="Ej: Centro"
          leadingIcon="map-outline"
          value={barrio}
          onChangeText={setBarrio}
          inputProps={{ maxLength: LIMITES.barrio }}
          autoCapitalize="words"
        />
        <FieldInput
          label="Teléfono (opcional)"
          hint="09XXXXXXXX"
          keyboardType="phone-pad"
          leadingIcon="phone-outline"
          value={telefono}
          onChangeText={setTelefono}
          inputProps={{ maxLength: LIMITES.telefono }}
        />
        {localizando ? (
          <SecondaryButton label="Buscando ubicación..." icon="crosshairs-gps" />
        ) : (
          <SecondaryButton
            label={posicion ? 'Ubicación guardada' : 'Usar mi ubicación actual'}
            icon={posicion ? 'check' : 'crosshairs-gps'}
            onPress={() => void usarMiUbicacion()}
          />
        )}

        <View style={estilos.seccion}>
          <SectionLabel label="Cómo te pagan tus clientes" />
        </View>
        <CheckRow label="Efectivo" value={efectivo} onChange={setEfectivo} />
        <CheckRow
          label="Transferencia (cargás la cuenta en Cobros)"
          value={transferencia}
          onChange={setTransferencia}
        />

        <SeccionConAgregar
          label="Servicios"
          etiqueta="Agregar servicio"
          onAgregar={() => setServicios((f) => [...f, nuevaFila()])}
        />
        {servicios.map((s, i) => (
          <AppCard key={s.id} padding={12}>
            <View style={estilos.fila}>
              <CampoCorto
                etiqueta={`Nombre del servicio ${i + 1}`}
                hint="Nombre del servicio"
                value={s.nombre}
                maxLength={LIMITES.nombreServicio}
                onChangeText={(t) => cambiarServicio(s.id, { nombre: t })}
              />
              {servicios.length > 1 ? (
                <RedIconButton
                  icono="close"
                  etiqueta={`Quitar servicio ${i + 1}`}
                  onPress={() => setServicios((f) => f.filter((x) => x.id !== s.id))}
                />
              ) : null}
            </View>
            <View style={[estilos.fila, estilos.filaAbajo]}>
              <CampoCorto
                etiqueta={`Minutos del servicio ${i + 1}`}
                hint="Minutos"
                sufijo="min"
                teclado="number-pad"
                value={s.duracion}
                maxLength={String(DURACION_SERVICIO.maxima).length}
                onChangeText={(t) => cambiarServicio(s.id, { duracion: t })}
              />
              <CampoCorto
                etiqueta={`Precio del servicio ${i + 1}`}
                hint="Precio"
                prefijo="$ "
                teclado="decimal-pad"
                value={s.precio}
                onChangeText={(t) => cambiarServicio(s.id, { precio: t })}
              />
            </View>
          </AppCard>
        ))}

        <SeccionConAgregar
          label="Profesionales (opcional)"
          etiqueta="Agregar profesional"
          onAgregar={() =>
            setProfesionales((f) => [...f, { id: siguienteId.current++, nombre: '', especialidad: '' }])
          }
        />
        {profesionales.map((p, i) => (
          <AppCard key={p.id} padding={12}>
            <View style={estilos.fila}>
              <View style={estilos.columna}>
                <CampoCorto
                  etiqueta={`Nombre del profesional ${i + 1}`}
                  hint="Nombre"
                  value={p.nombre}
                  maxLength={LIMITES.nombreProfesional}
                  onChangeText={(t) => cambiarProfesional(p.id, { nombre: t })}
                />
                <CampoCorto
                  etiqueta={`Especialidad del profesional ${i + 1}`}
                  hint="Especialidad (opcional)"
                  value={p.especialidad}
                  maxLength={LIMITES.especialidad}
                  onChangeText={(t) => cambiarProfesional(p.id, { especialidad: t })}
                />
              </View>
              <RedIconButton
                icono="close"
                etiqueta={`Quitar profesional ${i + 1}`}
                onPress={() => setProfesionales((f) => f.filter((x) => x.id !== p.id))}
              />
            </View>
          </AppCard>
        ))}

        {error ? (
          <Text style={estilos.error} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
        <View style={estilos.seccion}>
          <GoldButton label="Crear mi local" loading={guardado.busy} onPress={() => void guardar()} />
        </View>
      </ScrollView>
    </View>
  );
}

/** A tappable row with a check box (gold when ticked) and its label. */
function CheckRow(p: { label: string; value: boolean; onChange: (v: boolean) => void }) {
  // Keeps no state: a tap reports the opposite of the value it was given, and the tick changes
  // only when the parent passes the new value back. The whole row is one check box for a screen
  // reader, and the two payment rows are independent of each other.
  return (
    <Pressable
      onPress={() => p.onChange(!p.value)}
      accessibilityRole="checkbox"
      aria-checked={p.value}
      accessibilityLabel={p.label}
      style={estilos.check}
    >
      <Icon
        name={p.value ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={p.value ? AppColors.oro : AppColors.grisClaro}
      />
      <Text style={estilos.checkTexto}>{p.label}</Text>
    </Pressable>
  );
}

/**
 * The flex on columna and checkTexto lets text and fields take the free width while the icon or
 * remove button beside them keeps its own. The minimum height of 44 gives a check row a
 * comfortable touch area even though its icon is 24.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.fondo },
  contenido: { paddingHorizontal: 20, paddingTop: 8, gap: 14 },
  seccion: { marginTop: 8 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  filaAbajo: { marginTop: 10 },
  columna: { flex: 1, gap: 10 },
  check: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  checkTexto: { ...AppFonts.dmSans({ size: 14, weight: 500, color: AppColors.textoSecundario }), flex: 1 },
  error: AppFonts.dmSans({ size: 13, weight: 500, color: AppColors.rojo }),
});
