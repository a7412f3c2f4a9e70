import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type KeyboardTypeOptions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { avisar, dialogo, hoja } from '../../feedback';
import { useAction } from '../../hooks/useAction';
import { useMontado, useUltima } from '../../hooks/useCarga';
import { opcional } from '../../lib/texto';
import type { NegocioMio } from '../../models/NegocioMio';
import type { Profesional } from '../../models/Profesional';
import type { Servicio } from '../../models/Servicio';
import { pop, type ScreenProps } from '../../navigation';
import { ApiService } from '../../services/ApiService';
import { elegirImagen } from '../../services/elegirImagen';
import { Legal } from '../../services/Legal';
import { LocationService, type Ubicacion } from '../../services/LocationService';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import {
  AppCard,
  BackBar,
  CircleIconButton,
  EmptyState,
  FieldInput,
  GoldButton,
  Icon,
  InitialsAvatar,
  Pill,
  SecondaryButton,
  SectionLabel,
  type IconName,
} from '../../widgets';
import { conOpacidad } from '../../widgets/color';
import { CategoriaPicker } from './CategoriaPicker';
import {
  SIN_UBICACION,
  enlaceMapa,
  resumenServicio,
  rubroConocido,
  sinArroba,
  type ServicioEscrito,
} from './entradas';
import { BotonTexto, Interruptor, RedIconButton, SeccionConAgregar } from './formWidgets';
import {
  DialogoProfesional,
  DialogoServicio,
  HojaOpcionesFoto,
  HojaOrigenFoto,
  type AccionFoto,
  type OrigenFoto,
  type ProfesionalEscrito,
} from './manageDialogs';

export const MAX_FOTOS = 8;
const FALLO_CARGA = 'No pudimos cargar tu negocio.';

type Cargado = { negocio: NegocioMio; servicios: Servicio[]; profesionales: Profesional[] };

async function obtener(): Promise<Cargado | null> {
  const negocio = await ApiService.miNegocio();
  if (!negocio) return null;
  const servicios = await ApiService.serviciosDeNegocio(negocio.id);
  const profesionales = await ApiService.todosMisProfesionales();
  return { negocio, servicios, profesionales };
}

type Campos = {
  nombre: string;
  direccion: string;
  barrio: string;
  telefono: string;
  descripcion: string;
  instagram: string;
  facebook: string;
  tiktok: string;
};

// The data fields under the name and the category, in order.
const CAMPOS_DATOS: {
  clave: Exclude<keyof Campos, 'nombre'>;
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

const camposDe = (n: NegocioMio): Campos => ({
  nombre: n.nombre,
  direccion: n.direccion ?? '',
  barrio: n.barrio ?? '',
  telefono: n.telefono ?? '',
  descripcion: n.descripcion ?? '',
  instagram: n.instagram ?? '',
  facebook: n.facebook ?? '',
  tiktok: n.tiktok ?? '',
});

const CAMPOS_VACIOS = camposDe({
  nombre: '',
  direccion: null,
  barrio: null,
  telefono: null,
  descripcion: null,
  instagram: null,
  facebook: null,
  tiktok: null,
} as NegocioMio);

/** "Mi negocio": the active business's photos, data, position, services and staff. */
export function OwnerManageScreen(_props: ScreenProps<'OwnerManage'>) {
  const insets = useSafeAreaInsets();
  const montado = useMontado();
  const ultima = useUltima();

  const [cargando, setCargando] = useState(true);
  // What the first load left when it brought nothing to edit.
  const [vacio, setVacio] = useState<'fallo' | 'sinNegocio' | null>(null);
  const [negocio, setNegocio] = useState<NegocioMio | null>(null);
  const [servicios, setServicios] = useState<Servicio[]>([]);
  const [profesionales, setProfesionales] = useState<Profesional[]>([]);
  const [campos, setCampos] = useState<Campos>(CAMPOS_VACIOS);
  const [rubro, setRubro] = useState('Barbería');
  const [fotos, setFotos] = useState<number[]>([]);
  const [nuevaPosicion, setNuevaPosicion] = useState<Ubicacion | null>(null);

  const aviso = useCallback(
    (t: string) => {
      if (montado.current) avisar(t);
    },
    [montado],
  );
  const guardado = useAction();
  const subida = useAction(aviso);

  // Each change ends in a reload; only the newest answer is applied. A later failure keeps what was
  // loaded: only a screen with nothing loaded shows the failure in place of the form.
  const cargar = useCallback(
    () =>
      ultima(
        obtener(),
        (d) => {
          setCargando(false);
          if (!d) {
            setNegocio(null);
            setVacio('sinNegocio');
            return;
          }
          setVacio(null);
          setNegocio(d.negocio);
          setServicios(d.servicios);
          setProfesionales(d.profesionales);
          setCampos(camposDe(d.negocio));
          setFotos(d.negocio.fotos);
          setRubro(rubroConocido(d.negocio.rubro));
        },
        () => {
          setCargando(false);
          setVacio((v) => v ?? 'fallo');
          avisar(FALLO_CARGA);
        },
      ),
    [ultima],
  );

  useEffect(() => {
    void cargar();
  }, [cargar]);

  const campo = (clave: keyof Campos) => (texto: string) => setCampos((c) => ({ ...c, [clave]: texto }));

  /** Sends one change and reloads after it; a failure shows `fallo` and changes nothing on screen. */
  const cambiar = async (operacion: () => Promise<unknown>, fallo: string) => {
    try {
      await operacion();
    } catch {
      aviso(fallo);
      return;
    }
    if (montado.current) await cargar();
  };

  const guardarDatos = (n: NegocioMio) => {
    const nombre = campos.nombre.trim();
    if (nombre === '') {
      aviso('El nombre no puede estar vacío.');
      return;
    }
    void guardado.run(async () => {
      try {
        await ApiService.actualizarMiNegocio({
          nombre,
          rubro,
          direccion: opcional(campos.direccion),
          barrio: opcional(campos.barrio),
          telefono: opcional(campos.telefono),
          descripcion: campos.descripcion.trim(),
          facebook: campos.facebook.trim(),
          instagram: sinArroba(campos.instagram.trim()),
          tiktok: sinArroba(campos.tiktok.trim()),
          aceptaEfectivo: n.acepta_efectivo,
          aceptaTransferencia: n.acepta_transferencia,
          // None keeps the stored position.
          latitud: nuevaPosicion?.latitud ?? null,
          longitud: nuevaPosicion?.longitud ?? null,
        });
      } catch {
        aviso('No pudimos guardar los datos.');
        return;
      }
      aviso('Datos guardados.');
      await cargar();
    });
  };

  const actualizarUbicacion = async () => {
    const u = await LocationService.actual();
    if (!montado.current) return;
    if (!u) {
      aviso(SIN_UBICACION);
      return;
    }
    setNuevaPosicion(u);
    aviso('Ubicación lista. Tocá "Guardar datos" para aplicarla.');
  };

  const agregarFoto = () =>
    void subida.run(
      async () => {
        const origen = await hoja<OrigenFoto>((cerrar) => <HojaOrigenFoto cerrar={cerrar} />);
        if (!origen || !montado.current) return;
        const elegida = await elegirImagen(origen, 0.82);
        if (!elegida || elegida === 'sinPermiso' || !montado.current) return;
        const ids = await ApiService.subirFotoLocal(elegida.archivo, elegida.nombre);
        if (montado.current) setFotos(ids);
      },
      { fallback: 'No pudimos subir la foto.' },
    );

  const opcionesFoto = async (id: number) => {
    const accion = await hoja<AccionFoto>((cerrar) => (
      <HojaOpcionesFoto esPortada={fotos[0] === id} cerrar={cerrar} />
    ));
    if (!accion) return;
    try {
      const ids = await (accion === 'portada'
        ? ApiService.fotoComoPortada(id)
        : ApiService.borrarFotoLocal(id));
      if (montado.current) setFotos(ids);
    } catch {
      aviso('No pudimos cambiar la foto.');
    }
  };

  const dialogoServicio = async (servicio?: Servicio) => {
    const v = await dialogo<ServicioEscrito>((cerrar) => (
      <DialogoServicio servicio={servicio} cerrar={cerrar} />
    ));
    if (!v) return;
    await cambiar(
      () =>
        servicio
          ? ApiService.editarServicio(v.duracionMin, servicio.id, v.nombre, v.precio)
          : ApiService.agregarServicio(v.duracionMin, v.nombre, v.precio),
      'No pudimos guardar el servicio.',
    );
  };

  const dialogoProfesional = async () => {
    const v = await dialogo<ProfesionalEscrito>((cerrar) => <DialogoProfesional cerrar={cerrar} />);
    const nombre = v?.nombre.trim() ?? '';
    if (!v || nombre === '') return;
    await cambiar(
      () => ApiService.agregarProfesional(opcional(v.especialidad), nombre),
      'No pudimos agregar al profesional.',
    );
  };

  let cuerpo;
  if (cargando) {
    cuerpo = (
      <View style={estilos.centro}>
        <ActivityIndicator color={AppColors.oro} accessibilityLabel="Cargando" />
      </View>
    );
  } else if (!negocio) {
    cuerpo = (
      <View style={estilos.centro}>
        <EmptyState
          icon={vacio === 'sinNegocio' ? 'storefront-outline' : 'wifi-off'}
          title={vacio === 'sinNegocio' ? 'Todavía no registraste un local.' : FALLO_CARGA}
        />
        <View style={estilos.reintentar}>
          <SecondaryButton
            label="Reintentar"
            icon="refresh"
            onPress={() => {
              setCargando(true);
              void cargar();
            }}
          />
        </View>
      </View>
    );
  } else {
    const n = negocio;
    cuerpo = (
      <ScrollView
        contentContainerStyle={[estilos.contenido, { paddingBottom: 32 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <SectionLabel label="Fotos del local" />
        <Text style={estilos.nota}>
          Hasta 8 fotos. Los clientes las ven en tu perfil. Tocá una para borrarla o hacerla portada.
        </Text>
        <Galeria
          negocioId={n.id}
          fotos={fotos}
          subiendo={subida.busy}
          alAgregar={agregarFoto}
          alTocar={(id) => void opcionesFoto(id)}
        />

        <View style={estilos.seccion}>
          <SectionLabel label="Datos" />
        </View>
        <FieldInput
          label="Nombre"
          leadingIcon="storefront-outline"
          value={campos.nombre}
          onChangeText={campo('nombre')}
          autoCapitalize="words"
        />
        <CategoriaPicker value={rubro} onChange={setRubro} />
        {CAMPOS_DATOS.map((c) => (
          <FieldInput
            key={c.clave}
            label={c.label}
            hint={c.hint}
            leadingIcon={c.icono}
            keyboardType={c.teclado}
            lines={c.lineas}
            autoCapitalize={c.mayusculas ?? 'none'}
            value={campos[c.clave]}
            onChangeText={campo(c.clave)}
          />
        ))}

        <Posicion
          nueva={nuevaPosicion !== null}
          guardada={n.latitud != null && n.longitud != null ? { lat: n.latitud, lon: n.longitud } : null}
          alActualizar={() => void actualizarUbicacion()}
        />

        <GoldButton label="Guardar datos" loading={guardado.busy} onPress={() => guardarDatos(n)} />

        <SeccionConAgregar
          label="Servicios"
          etiqueta="Agregar servicio"
          onAgregar={() => void dialogoServicio()}
        />
        {servicios.length === 0 ? <Text style={estilos.nota}>Todavía no cargaste servicios.</Text> : null}
        {servicios.map((s) => (
          <AppCard key={s.id} padding={14}>
            <View style={estilos.fila}>
              <View style={estilos.flex}>
                <Text style={estilos.itemTitulo}>{s.nombre}</Text>
                <Text style={estilos.itemLinea}>{resumenServicio(s)}</Text>
              </View>
              <CircleIconButton
                icon="pencil-outline"
                accessibilityLabel={`Editar ${s.nombre}`}
                onPress={() => void dialogoServicio(s)}
              />
              <RedIconButton
                icono="trash-can-outline"
                etiqueta={`Borrar ${s.nombre}`}
                onPress={() =>
                  void cambiar(
                    () => ApiService.borrarServicio(s.id),
                    'No se puede borrar: tiene turnos registrados.',
                  )
                }
              />
            </View>
          </AppCard>
        ))}

        <SeccionConAgregar
          label="Profesionales"
          etiqueta="Agregar profesional"
          onAgregar={() => void dialogoProfesional()}
        />
        {profesionales.length === 0 ? (
          <Text style={estilos.nota}>Sin profesionales: los clientes reservan directo con el negocio.</Text>
        ) : null}
        {profesionales.map((p) => (
          <AppCard key={p.id} padding={14}>
            <View style={estilos.fila}>
              <InitialsAvatar name={p.nombre} size={36} />
              <View style={estilos.flex}>
                <Text style={estilos.itemTitulo}>{p.nombre}</Text>
                <Text style={estilos.itemLinea}>{p.especialidad ?? 'Sin especialidad'}</Text>
              </View>
              <Interruptor
                value={p.activo}
                etiqueta={`${p.nombre} activo`}
                onChange={() =>
                  void cambiar(
                    () => ApiService.cambiarEstadoProfesional(!p.activo, p.id),
                    'No pudimos cambiar el estado.',
                  )
                }
              />
              <RedIconButton
                icono="trash-can-outline"
                etiqueta={`Borrar ${p.nombre}`}
                onPress={() =>
                  void cambiar(
                    () => ApiService.borrarProfesional(p.id),
                    'No se puede borrar: tiene turnos. Podés desactivarlo.',
                  )
                }
              />
            </View>
          </AppCard>
        ))}
      </ScrollView>
    );
  }

  return (
    <View style={[estilos.pagina, { paddingTop: insets.top }]}>
      <BackBar title="Mi negocio" onBack={() => pop(true)} />
      {cuerpo}
    </View>
  );
}

function Galeria(p: {
  negocioId: number;
  fotos: number[];
  subiendo: boolean;
  alAgregar: () => void;
  alTocar: (id: number) => void;
}) {
  const { width } = useWindowDimensions();
  // Three columns with 8 between them, inside the list's side insets of 20.
  const lado = Math.floor((Math.min(width, 600) - 40 - 16) / 3);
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

function FotoTile(p: {
  url: string;
  portada: boolean;
  estilo: { width: number; height: number };
  numero: number;
  onPress: () => void;
}) {
  const [rota, setRota] = useState(false);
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

function Posicion(p: {
  nueva: boolean;
  guardada: { lat: number; lon: number } | null;
  alActualizar: () => void;
}) {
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
      <Text style={estilos.nota}>Hacelo estando en tu local: usamos la ubicación del celular.</Text>
      <SecondaryButton
        label={p.nueva ? 'Ubicación lista' : 'Actualizar con mi ubicación actual'}
        icon={p.nueva ? 'check' : 'crosshairs-gps'}
        onPress={p.alActualizar}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.fondo },
  centro: { flex: 1, justifyContent: 'center' },
  reintentar: { paddingHorizontal: 40 },
  contenido: { paddingHorizontal: 20, paddingTop: 8, gap: 14 },
  seccion: { marginTop: 10 },
  flex: { flex: 1 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 10 },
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
