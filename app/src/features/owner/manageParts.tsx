// The parts of "Mi negocio": its gallery, its data fields, its map position and its two lists.
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type KeyboardTypeOptions,
} from 'react-native';
import type { Profesional } from '../../models/Profesional';
import type { Servicio } from '../../models/Servicio';
import { ApiService } from '../../services/ApiService';
import { Legal } from '../../services/Legal';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import {
  AppCard,
  CircleIconButton,
  FieldInput,
  Icon,
  InitialsAvatar,
  Pill,
  SecondaryButton,
  type IconName,
} from '../../widgets';
import { conOpacidad } from '../../widgets/color';
import { CategoriaPicker } from './CategoriaPicker';
import { enlaceMapa, resumenServicio } from './entradas';
import { BotonTexto, Interruptor, RedIconButton } from './formWidgets';
import { MAX_FOTOS, type FormaNegocio } from './manageRules';

/**
 * Name and category are left out because they have their own controls above the list. A misspelt
 * key fails to compile, but a field added to FormaNegocio does not appear on screen until it gets
 * an entry in CAMPOS_DATOS.
 */
type ClaveTexto = Exclude<keyof FormaNegocio, 'nombre' | 'rubro'>;

// The data fields under the name and the category, in order.
const CAMPOS_DATOS: {
  /**
   * Serves as the React key, the field read from the form and the field written back, so each may
   * appear only once in the list.
   */
  clave: ClaveTexto;
  label: string;
  hint?: string;
  icono: IconName;
  teclado?: KeyboardTypeOptions;
  lineas?: number;
  mayusculas?: 'words' | 'sentences';
}[] = [
  { clave: 'direccion', label: 'Dirección', icono: 'map-marker-outline', mayusculas: 'sentences' },
  { clave: 'barrio', label: 'Barrio', icono: 'map-outline', mayusculas: 'words' },
  { clave: 'telefono', label: 'Teléfono o WhatsApp', icono: 'phone-outline', teclado: 'phone-pad' },
  {
    clave: 'descripcion',
    label: 'Descripción (opcional)',
    hint: 'Ej: Barbería clásica con 10 años en Urdesa. Cortes, barba y perfilado.',
    icono: 'text',
    lineas: 3,
    mayusculas: 'sentences',
  },
  { clave: 'instagram', label: 'Instagram (opcional)', hint: '@tulocal', icono: 'camera-outline' },
  { clave: 'facebook', label: 'Facebook (opcional)', hint: 'facebook.com/tulocal', icono: 'facebook' },
  { clave: 'tiktok', label: 'TikTok (opcional)', hint: '@tulocal', icono: 'music-note' },
];

/** Name, category and the other data fields of the business. */
export function CamposNegocio(p: { forma: FormaNegocio; cambiar: (cambios: Partial<FormaNegocio>) => void }) {
  // Keeps no copy of the form. Each edit sends only the field that changed, for example { barrio:
  // 'Centro' }, so the parent must merge it into the current form instead of replacing the form
  // with it.
  const { forma, cambiar } = p;
  return (
    <>
      <FieldInput
        label="Nombre"
        leadingIcon="storefront-outline"
        value={forma.nombre}
        onChangeText={(nombre) => cambiar({ nombre })}
        autoCapitalize="words"
      />
      <CategoriaPicker value={forma.rubro} onChange={(rubro) => cambiar({ rubro })} />
      {CAMPOS_DATOS.map((c) => (
        <FieldInput
          key={c.clave}
          label={c.label}
          hint={c.hint}
          leadingIcon={c.icono}
          keyboardType={c.teclado}
          lines={c.lineas}
          autoCapitalize={c.mayusculas ?? 'none'}
          value={forma[c.clave]}
          onChangeText={(texto) => cambiar({ [c.clave]: texto })}
        />
      ))}
    </>
  );
}

/**
 * A grid of photos followed by an add tile, which disappears once MAX_FOTOS is reached. It only
 * reports presses; uploading, deleting and choosing the cover happen in the parent.
 */
export function Galeria(p: {
  negocioId: number;
  /**
   * Photo ids in display order. The first one is shown as the cover, so reordering this list
   * changes the cover badge; ids must be unique because they are the tiles' keys.
   */
  fotos: number[];
  /**
   * While true, the add tile shows a spinner and ignores presses, so a second upload cannot be
   * started from here. Existing photos can still be tapped.
   */
  subiendo: boolean;
  alAgregar: () => void;
  /**
   * Gets the photo's id, not its position in the grid.
   */
  alTocar: (id: number) => void;
}) {
  // The hook re-renders the grid when the window is resized or rotated. At a width of 390 the side
  // is (390 - 40 - 16) / 3 = 111.3, floored to 111, and a row takes 349 of the 350 available.
  // Rounding up to 112 would need 352 and push the third tile onto the next row. Beyond 600 the
  // side stays at 181.
  const { width } = useWindowDimensions();
  // Three columns with 8 between them, inside the list's side insets of 20.
  const lado = Math.floor((Math.min(width, 600) - 40 - 16) / 3);
  // Photos and the add tile share this one size, which keeps the rows even.
  const cuadro = { width: lado, height: lado };
  return (
    <View style={estilos.galeria}>
      {p.fotos.map((id, i) => (
        <FotoTile
          key={id}
          url={ApiService.urlFotoLocal(p.negocioId, id)}
          portada={i === 0}
          estilo={cuadro}
          numero={i + 1}
          onPress={() => p.alTocar(id)}
        />
      ))}
      {p.fotos.length < MAX_FOTOS ? (
        <Pressable
          onPress={p.subiendo ? undefined : p.alAgregar}
          disabled={p.subiendo}
          accessibilityRole="button"
          accessibilityLabel="Agregar foto"
          aria-busy={p.subiendo}
          style={[estilos.tile, estilos.agregar, cuadro]}
        >
          {p.subiendo ? (
            <ActivityIndicator size="small" color={AppColors.tinta} />
          ) : (
            <>
              <Icon name="camera-plus-outline" size={26} color={AppColors.tinta} />
              <Text style={estilos.agregarTexto}>Agregar</Text>
            </>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * One photo of the gallery, with a badge when it is the cover and an icon in place of an image
 * that fails to load.
 */
function FotoTile(p: {
  url: string;
  portada: boolean;
  estilo: { width: number; height: number };
  /**
   * Counted from 1, for the label a screen reader speaks.
   */
  numero: number;
  onPress: () => void;
}) {
  // Kept per tile, so one failed image leaves the others alone. Nothing sets it back to false: the
  // image is tried again only when the tile mounts anew. Since tiles are keyed by photo id, the
  // flag follows its photo when the order changes.
  const [rota, setRota] = useState(false);
  // The press handler sits on the outer element, so a photo that failed to load can still be
  // tapped and, from there, deleted.
  return (
    <Pressable
      onPress={p.onPress}
      accessibilityRole="button"
      accessibilityLabel={p.portada ? `Foto ${p.numero}, portada` : `Foto ${p.numero}`}
      style={[estilos.tile, p.estilo]}
      testID="foto-local"
    >
      {rota ? (
        <View style={estilos.rota}>
          <Icon name="image-broken-variant" size={26} color={AppColors.gris} />
        </View>
      ) : (
        <Image
          source={{ uri: p.url }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onError={() => setRota(true)}
        />
      )}
      {p.portada ? (
        <View style={estilos.portada}>
          <Pill text="Portada" ground={conOpacidad(AppColors.tinta, 0.6)} color={AppColors.blanco} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Shows one of three states, tested in order: a new position waiting to be saved, a stored one, or
 * none. A new position wins even when an older one is stored, and the map link then disappears,
 * since it would open the old point.
 */
export function Posicion(p: {
  nueva: boolean;
  /**
   * Null when no position is stored. The test is on the object and not on its numbers, so a
   * latitude or longitude of 0 still counts as a position.
   */
  guardada: { lat: number; lon: number } | null;
  /**
   * Also runs when a new position is already waiting: the button changes its label and icon but
   * stays active, so the location can be taken again.
   */
  alActualizar: () => void;
}) {
  // Taken into a constant so that TypeScript still knows it is not null inside the onPress
  // callback; the check would not carry over for p.guardada there.
  const { guardada } = p;
  return (
    <View style={estilos.posicion}>
      <View style={estilos.fila}>
        {p.nueva ? (
          <>
            <Icon name="check-circle" size={20} color={AppColors.verde} />
            <Text style={[estilos.posicionTexto, estilos.flex]}>Ubicación nueva lista para guardar</Text>
          </>
        ) : guardada ? (
          <>
            <Icon name="check-circle" size={20} color={AppColors.verde} />
            <Text style={[estilos.posicionTexto, estilos.flex]}>Ubicación guardada en el mapa</Text>
            <BotonTexto
              texto="Ver en mapa"
              onPress={() => void Legal.abrir(enlaceMapa(guardada.lat, guardada.lon))}
            />
          </>
        ) : (
          <>
            <Icon name="map-marker-off-outline" size={20} color={AppColors.ambar} />
            <Text style={[estilos.posicionTexto, estilos.flex]}>Falta la ubicación en el mapa</Text>
          </>
        )}
      </View>
      <Nota>Hacelo estando en tu local: usamos la ubicación del celular.</Nota>
      <SecondaryButton
        label={p.nueva ? 'Ubicación lista' : 'Actualizar con mi ubicación actual'}
        icon={p.nueva ? 'check' : 'crosshairs-gps'}
        onPress={p.alActualizar}
      />
    </View>
  );
}

/**
 * Lists the services on offer with edit and delete buttons. Both callbacks receive the whole
 * service, and a row changes only when the parent passes a new list.
 */
export function ListaServicios(p: {
  servicios: Servicio[];
  alEditar: (s: Servicio) => void;
  alBorrar: (s: Servicio) => void;
}) {
  // The note and the rows need no either-or: mapping an empty list renders nothing, leaving just
  // the note.
  return (
    <>
      {p.servicios.length === 0 ? <Nota>Todavía no cargaste servicios.</Nota> : null}
      {p.servicios.map((s) => (
        <AppCard key={s.id} padding={14}>
          <View style={estilos.fila}>
            <View style={estilos.flex}>
              <Text style={estilos.itemTitulo}>{s.nombre}</Text>
              <Text style={estilos.itemLinea}>{resumenServicio(s)}</Text>
            </View>
            <CircleIconButton
              icon="pencil-outline"
              accessibilityLabel={`Editar ${s.nombre}`}
              onPress={() => p.alEditar(s)}
            />
            <RedIconButton
              icono="trash-can-outline"
              etiqueta={`Borrar ${s.nombre}`}
              onPress={() => p.alBorrar(s)}
            />
          </View>
        </AppCard>
      ))}
    </>
  );
}

/** Services no longer offered: clients never see them; the owner can offer each again. */
export function ListaRetirados(p: { servicios: Servicio[]; alVolver: (s: Servicio) => void }) {
  // Unlike the other two lists, an empty one renders nothing at all, not even a note. Each card's
  // testID carries the service id, so a test can find a given row.
  return (
    <>
      {p.servicios.map((s) => (
        <AppCard key={s.id} padding={14} testID={`retirado-${s.id}`}>
          <View style={estilos.fila}>
            <View style={estilos.flex}>
              <Text style={[estilos.itemTitulo, estilos.retirado]}>{s.nombre}</Text>
              <Text style={estilos.itemLinea}>{resumenServicio(s)}</Text>
              <View style={estilos.marca}>
                <Pill text="Ya no se ofrece" ground={AppColors.superficie} color={AppColors.gris} />
              </View>
            </View>
            <BotonTexto
              texto="Volver a ofrecer"
              icono="refresh"
              etiqueta={`Volver a ofrecer ${s.nombre}`}
              onPress={() => p.alVolver(s)}
            />
          </View>
        </AppCard>
      ))}
    </>
  );
}

/**
 * Lists the staff, each with an active switch and a delete button. The switch shows pr.activo and
 * holds no state of its own, so it settles in a new position only after the parent updates the
 * list.
 */
export function ListaProfesionales(p: {
  profesionales: Profesional[];
  /**
   * Receives the person as currently shown, before the change; the switch's new value is not
   * passed on. The receiver works out the target state as the opposite of pr.activo.
   */
  alCambiarEstado: (pr: Profesional) => void;
  alBorrar: (pr: Profesional) => void;
}) {
  return (
    <>
      {p.profesionales.length === 0 ? (
        <Nota>Sin profesionales: los clientes reservan directo con el negocio.</Nota>
      ) : null}
      {p.profesionales.map((pr) => (
        <AppCard key={pr.id} padding={14}>
          <View style={estilos.fila}>
            <InitialsAvatar name={pr.nombre} size={36} />
            <View style={estilos.flex}>
              <Text style={estilos.itemTitulo}>{pr.nombre}</Text>
              <Text style={estilos.itemLinea}>{pr.especialidad ?? 'Sin especialidad'}</Text>
            </View>
            <Interruptor
              value={pr.activo}
              etiqueta={`${pr.nombre} activo`}
              onChange={() => p.alCambiarEstado(pr)}
            />
            <RedIconButton
              icono="trash-can-outline"
              etiqueta={`Borrar ${pr.nombre}`}
              onPress={() => p.alBorrar(pr)}
            />
          </View>
        </AppCard>
      ))}
    </>
  );
}

/** A short grey note under a heading. */
export function Nota({ children }: { children: string }) {
  // Children are typed as a single string, so text with values in it has to be built as a template
  // string before being passed in.
  return <Text style={estilos.nota}>{children}</Text>;
}

/**
 * Photos and the add tile both start from tile, whose hidden overflow clips the absolutely placed
 * image to the rounded corners. agregar comes later in the style array, so its white ground
 * replaces the one from tile. In the list rows, flex gives the text the leftover width and keeps
 * the buttons at the far end.
 */
const estilos = StyleSheet.create({
  flex: { flex: 1 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  retirado: { color: AppColors.gris },
  marca: { flexDirection: 'row', marginTop: 6 },
  nota: AppFonts.dmSans({ size: 13, color: AppColors.gris, lineHeight: 1.4 }),
  galeria: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { borderRadius: 14, overflow: 'hidden', backgroundColor: AppColors.superficie },
  agregar: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderWidth: 1.2,
    borderStyle: 'dashed',
    borderColor: AppColors.grisClaro,
    backgroundColor: AppColors.blanco,
  },
  agregarTexto: AppFonts.poppins(700, { size: 12 }),
  rota: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.superficie },
  portada: { position: 'absolute', top: 6, left: 6 },
  posicion: { gap: 10, marginTop: 4 },
  posicionTexto: AppFonts.dmSans({ size: 14, weight: 500, color: AppColors.textoSecundario }),
  itemTitulo: AppFonts.poppins(700, { size: 15 }),
  itemLinea: { ...AppFonts.dmSans({ size: 13, color: AppColors.gris }), marginTop: 2 },
});
