import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { avisar, dialogo, hoja } from '../../feedback';
import { useAction } from '../../hooks/useAction';
import { useCarga, useMontado } from '../../hooks/useCarga';
import { opcional } from '../../lib/texto';
import type { NegocioMio } from '../../models/NegocioMio';
import type { Profesional } from '../../models/Profesional';
import type { Servicio } from '../../models/Servicio';
import { pop, type ScreenProps } from '../../navigation';
import { ApiService } from '../../services/ApiService';
import { elegirImagen } from '../../services/elegirImagen';
import { LocationService, type Ubicacion } from '../../services/LocationService';
import { AppColors } from '../../theme/AppColors';
import { BackBar, EmptyState, GoldButton, SecondaryButton, SectionLabel } from '../../widgets';
import { SIN_UBICACION, type ServicioEscrito } from './entradas';
import { SeccionConAgregar } from './formWidgets';
import {
  DialogoProfesional,
  DialogoServicio,
  HojaOpcionesFoto,
  HojaOrigenFoto,
  type AccionFoto,
  type OrigenFoto,
  type ProfesionalEscrito,
} from './manageDialogs';
import { CamposNegocio, Galeria, ListaProfesionales, ListaServicios, Nota, Posicion } from './manageParts';
import { cambiosAEnviar, formaDesde, problema, type FormaNegocio } from './manageRules';

const FALLO_CARGA = 'No pudimos cargar tu negocio.';

type Cargado = { negocio: NegocioMio; servicios: Servicio[]; profesionales: Profesional[] };

/** The owner's business with its services and staff; null when there is none yet. */
async function obtener(): Promise<Cargado | null> {
  const negocio = await ApiService.miNegocio();
  if (!negocio) return null;
  const servicios = await ApiService.misServicios();
  const profesionales = await ApiService.todosMisProfesionales();
  return { negocio, servicios, profesionales };
}

/** "Mi negocio": the active business's photos, data, position, services and staff. */
export function OwnerManageScreen(_props: ScreenProps<'OwnerManage'>) {
  const insets = useSafeAreaInsets();
  const montado = useMontado();
  // Each change ends in a reload. A failed one keeps what was loaded: only a screen with nothing
  // loaded shows the failure in place of the form. Only the newest load's failure is told.
  const vez = useRef(0);
  const carga = useCarga(async () => {
    const mia = ++vez.current;
    try {
      return await obtener();
    } catch (e) {
      if (montado.current && mia === vez.current) avisar(FALLO_CARGA);
      throw e;
    }
  }, []);

  let cuerpo;
  if (carga.datos) {
    cuerpo = <Formulario cargado={carga.datos} recargar={carga.recargar} />;
  } else if (carga.estado === 'cargando') {
    cuerpo = (
      <View style={estilos.centro}>
        <ActivityIndicator color={AppColors.oro} accessibilityLabel="Cargando" />
      </View>
    );
  } else {
    const sinNegocio = carga.datos === null;
    cuerpo = (
      <View style={estilos.centro}>
        <EmptyState
          icon={sinNegocio ? 'storefront-outline' : 'wifi-off'}
          title={sinNegocio ? 'Todavía no registraste un local.' : FALLO_CARGA}
        />
        <View style={estilos.reintentar}>
          <SecondaryButton label="Reintentar" icon="refresh" onPress={() => void carga.recargar()} />
        </View>
      </View>
    );
  }

  return (
    <View style={[estilos.pagina, { paddingTop: insets.top }]}>
      <BackBar title="Mi negocio" onBack={() => pop(true)} />
      {cuerpo}
    </View>
  );
}

function Formulario({ cargado, recargar }: { cargado: Cargado; recargar: () => Promise<void> }) {
  const insets = useSafeAreaInsets();
  const montado = useMontado();
  const { negocio: n, servicios, profesionales } = cargado;

  // Every load refills the form and the gallery from what the service holds.
  const [aplicado, setAplicado] = useState(cargado);
  const [forma, setForma] = useState<FormaNegocio>(() => formaDesde(n));
  const [fotos, setFotos] = useState(n.fotos);
  if (aplicado !== cargado) {
    setAplicado(cargado);
    setForma(formaDesde(n));
    setFotos(n.fotos);
  }
  // Kept through reloads until the screen closes: none keeps the stored position.
  const [nuevaPosicion, setNuevaPosicion] = useState<Ubicacion | null>(null);

  const aviso = useCallback(
    (t: string) => {
      if (montado.current) avisar(t);
    },
    [montado],
  );
  const guardado = useAction();
  const subida = useAction(aviso);

  const cambiar = (cambios: Partial<FormaNegocio>) => setForma((f) => ({ ...f, ...cambios }));

  /** Sends one change and reloads after it; a failure shows `fallo` and changes nothing on screen. */
  const enviar = async (operacion: () => Promise<unknown>, fallo: string) => {
    try {
      await operacion();
    } catch {
      aviso(fallo);
      return;
    }
    if (montado.current) await recargar();
  };

  const guardarDatos = () => {
    const mensaje = problema(forma);
    if (mensaje) {
      aviso(mensaje);
      return;
    }
    void guardado.run(async () => {
      try {
        await ApiService.actualizarMiNegocio(cambiosAEnviar(forma, n, nuevaPosicion));
      } catch {
        aviso('No pudimos guardar los datos.');
        return;
      }
      aviso('Datos guardados.');
      await recargar();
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
    const accion = await hoja<AccionFoto>(
      (cerrar) => <HojaOpcionesFoto esPortada={fotos[0] === id} cerrar={cerrar} />,
      { titulo: 'Opciones de la foto' },
    );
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
    await enviar(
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
    await enviar(
      () => ApiService.agregarProfesional(opcional(v.especialidad), nombre),
      'No pudimos agregar al profesional.',
    );
  };

  return (
    <ScrollView
      contentContainerStyle={[estilos.contenido, { paddingBottom: 32 + insets.bottom }]}
      keyboardShouldPersistTaps="handled"
    >
      <SectionLabel label="Fotos del local" />
      <Nota>Hasta 8 fotos. Los clientes las ven en tu perfil. Tocá una para borrarla o hacerla portada.</Nota>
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
      <CamposNegocio forma={forma} cambiar={cambiar} />
      <Posicion
        nueva={nuevaPosicion !== null}
        guardada={n.latitud != null && n.longitud != null ? { lat: n.latitud, lon: n.longitud } : null}
        alActualizar={() => void actualizarUbicacion()}
      />
      <GoldButton label="Guardar datos" loading={guardado.busy} onPress={guardarDatos} />

      <SeccionConAgregar
        label="Servicios"
        etiqueta="Agregar servicio"
        onAgregar={() => void dialogoServicio()}
      />
      <ListaServicios
        servicios={servicios}
        alEditar={(s) => void dialogoServicio(s)}
        alBorrar={(s) =>
          void enviar(() => ApiService.borrarServicio(s.id), 'No se puede borrar: tiene turnos registrados.')
        }
      />

      <SeccionConAgregar
        label="Profesionales"
        etiqueta="Agregar profesional"
        onAgregar={() => void dialogoProfesional()}
      />
      <ListaProfesionales
        profesionales={profesionales}
        alCambiarEstado={(p) =>
          void enviar(
            () => ApiService.cambiarEstadoProfesional(!p.activo, p.id),
            'No pudimos cambiar el estado.',
          )
        }
        alBorrar={(p) =>
          void enviar(
            () => ApiService.borrarProfesional(p.id),
            'No se puede borrar: tiene turnos. Podés desactivarlo.',
          )
        }
      />
    </ScrollView>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.fondo },
  centro: { flex: 1, justifyContent: 'center' },
  reintentar: { paddingHorizontal: 40 },
  contenido: { paddingHorizontal: 20, paddingTop: 8, gap: 14 },
  seccion: { marginTop: 10 },
});
