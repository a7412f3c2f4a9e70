/*
 * Shows an owner's business and lets the owner change its photos, data, position, services and
 * staff. The outer component loads everything as one snapshot and picks between a spinner, a
 * notice with a retry, and the form, which gets the snapshot together with the reload function.
 * Changes to data, services and staff go to the api and are followed by a reload, so those lists
 * come from the service and not from local edits. Photo changes skip the reload, because their
 * calls answer with the new list of ids. Typed text and a newly read position stay in the form's
 * state until the save button sends them.
 */
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { avisar, confirmar, dialogo, hoja } from '../../feedback';
import { useAction } from '../../hooks/useAction';
import { useCarga, useMontado } from '../../hooks/useCarga';
import { opcional } from '../../lib/texto';
import { errorMessage } from '../../lib/errorMessage';
import type { NegocioMio } from '../../models/NegocioMio';
import type { Profesional } from '../../models/Profesional';
import type { Servicio } from '../../models/Servicio';
import { pop } from '../../navigation';
import type { ApiNegocio } from '../../services/ApiService';
import { ApiException } from '../../services/ApiException';
import { ImagenNoAdmitida, elegirImagen } from '../../services/elegirImagen';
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
import {
  CamposNegocio,
  Galeria,
  ListaProfesionales,
  ListaRetirados,
  ListaServicios,
  Nota,
  Posicion,
} from './manageParts';
import { cambiosAEnviar, formaDesde, problema, type FormaNegocio } from './manageRules';
import { tituloDe, type PropsNegocio } from './negocioDePantalla';

/**
 * Used both as the message for a failed load and as the title shown when there is no loaded data
 * to keep.
 */
const FALLO_CARGA = 'No pudimos cargar tu negocio.';

type Cargado = {
  negocio: NegocioMio;
  /**
   * Loaded as one unit: the form never has to handle a business whose lists have not arrived.
   */
  servicios: Servicio[];
  /** Services no longer offered, kept for their bookings. */
  retirados: Servicio[];
  profesionales: Profesional[];
};

/** The owner's business with its services and staff; null when there is none yet. */
async function obtener(api: ApiNegocio): Promise<Cargado | null> {
  // The business is asked for first. Without one the result is null and the three list calls are
  // never made.
  const negocio = await api.miNegocio();
  if (!negocio) return null;
  // The lists load in parallel. One rejection rejects the whole load, so a partly filled result is
  // never returned.
  const [servicios, retirados, profesionales] = await Promise.all([
    api.misServicios(),
    api.serviciosRetirados(),
    api.todosMisProfesionales(),
  ]);
  return { negocio, servicios, retirados, profesionales };
}

/** "Mi negocio": the business's photos, data, position, services and staff. */
export function OwnerManageScreen({ negocio: elegido, api }: PropsNegocio) {
  const insets = useSafeAreaInsets();
  // A ref, so code that resumes after an await reads the present state and not the one from when
  // it started.
  const montado = useMontado();
  // Each change ends in a reload. A failed one keeps what was loaded: only a screen with nothing
  // loaded shows the failure in place of the form. Only the newest load's failure is told.
  const vez = useRef(0);
  const carga = useCarga(async () => {
    // Each load takes the next number. If load 1 fails after load 2 has started, `mia` is 1 and
    // `vez.current` is 2, so load 1 fails without a message.
    const mia = ++vez.current;
    try {
      return await obtener(api);
    } catch (e) {
      if (montado.current && mia === vez.current) avisar(FALLO_CARGA);
      // Rethrown so that `useCarga` learns of the failure. Swallowing it would make the load end
      // normally with undefined as its data.
      throw e;
    }
  }, []);

  let cuerpo;
  // Data is tested before the state. With the order turned round, each reload would swap the form
  // for the spinner, unmount it and lose what was typed.
  if (carga.datos) {
    cuerpo = <Formulario api={api} cargado={carga.datos} recargar={carga.recargar} />;
  } else if (carga.estado === 'cargando') {
    cuerpo = (
      <View style={estilos.centro}>
        <ActivityIndicator color={AppColors.oro} accessibilityLabel="Cargando" />
      </View>
    );
  } else {
    // Strictly null is the answer of `obtener` for an owner without a business. A missing value of
    // another kind means the load failed, and gets the failure text and icon.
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

  // Going back pops with true whether or not something was changed, so the caller cannot tell the
  // two cases apart from the value.
  return (
    <View style={[estilos.pagina, { paddingTop: insets.top }]}>
      <BackBar title={tituloDe('Mi negocio', elegido)} onBack={() => pop(true)} />
      {cuerpo}
    </View>
  );
}

/**
 * Stays mounted while `cargado` is replaced by reloads, so its state has to be brought in line by
 * hand: the fields and the photo ids are copies that start from the first snapshot and are
 * compared with each later one.
 */
function Formulario({
  api,
  cargado,
  recargar,
}: {
  api: ApiNegocio;
  cargado: Cargado;
  recargar: () => Promise<void>;
}) {
  const insets = useSafeAreaInsets();
  const montado = useMontado();
  const { negocio: n, servicios, retirados, profesionales } = cargado;

  // Every load refills the form and the gallery from what the service holds.
  const [aplicado, setAplicado] = useState(cargado);
  const [forma, setForma] = useState<FormaNegocio>(() => formaDesde(n));
  const [fotos, setFotos] = useState(n.fotos);
  // Runs during render, not in an effect, so React renders again with the new state before the old
  // one is shown. Setting `aplicado` makes the condition false on that second pass, which is what
  // ends the loop.
  if (aplicado !== cargado) {
    // A reload after another change (a professional switched, a service added) keeps what was typed
    // and not saved yet; only new stored data refill the form.
    const guardadaAntes = JSON.stringify(formaDesde(aplicado.negocio));
    setAplicado(cargado);
    // Both sides go through `formaDesde`, so only what the form holds is compared. Say a field is
    // stored as A and B is typed: adding a service loads A again, the strings match and B stays.
    // Once B is saved, the reload differs from A and the form is refilled.
    if (JSON.stringify(formaDesde(n)) !== guardadaAntes) setForma(formaDesde(n));
    // Photos have no unsaved edits, so the loaded list replaces the local one without a
    // comparison.
    setFotos(n.fotos);
  }
  // Kept through reloads until the screen closes: none keeps the stored position.
  const [nuevaPosicion, setNuevaPosicion] = useState<Ubicacion | null>(null);

  // Many messages follow an await and may come after the screen has closed; those are dropped
  // here, so callers need no check of their own before calling it.
  const aviso = useCallback(
    (t: string) => {
      if (montado.current) avisar(t);
    },
    [montado],
  );
  // The data save catches its api failure itself and words the message, so its action gets no
  // reporter. The photo upload lets errors out of its action and passes `aviso` along.
  const guardado = useAction();
  const subida = useAction(aviso);

  // Merges into the latest state through the updater form, so two changes made before the next
  // render do not undo each other.
  const cambiar = (cambios: Partial<FormaNegocio>) => setForma((f) => ({ ...f, ...cambios }));

  /** Sends one change and reloads after it; a failure shows `fallo` and changes nothing on screen. */
  const enviar = async (operacion: () => Promise<unknown>, fallo: string) => {
    // Only the operation sits inside the try. If the reload were in it too, a change that was
    // stored could be reported with `fallo`.
    try {
      await operacion();
    } catch {
      aviso(fallo);
      return;
    }
    if (montado.current) await recargar();
  };

  const guardarDatos = () => {
    // A truthy result is the sentence to show; nothing is sent while there is one.
    const mensaje = problema(forma);
    if (mensaje) {
      aviso(mensaje);
      return;
    }
    void guardado.run(async () => {
      try {
        await api.actualizarMiNegocio(cambiosAEnviar(forma, n, nuevaPosicion));
      } catch {
        aviso('No pudimos guardar los datos.');
        return;
      }
      // Told before the reload, so the owner learns of the save even when fetching the fresh data
      // then fails. The reload is awaited inside the action, which therefore lasts until it ends.
      aviso('Datos guardados.');
      await recargar();
    });
  };

  // Only puts the reading into state. The position reaches the api with the next `guardarDatos`,
  // which is why the message asks for that tap.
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

  // Choosing the source, picking the image and uploading it run as one action, so the gallery's
  // `subiendo` covers more than the upload itself.
  const agregarFoto = () =>
    void subida.run(
      async () => {
        const origen = await hoja<OrigenFoto>((cerrar) => <HojaOrigenFoto cerrar={cerrar} />);
        if (!origen || !montado.current) return;
        let elegida;
        try {
          elegida = await elegirImagen(origen, 0.82);
        } catch (e) {
          // A file the app cannot send says why.
          if (e instanceof ImagenNoAdmitida) return aviso(e.message);
          throw e;
        }
        // 'sinPermiso' is a non-empty string and would pass the first test, so it is compared
        // separately. These cases end here with no upload and no message.
        if (!elegida || elegida === 'sinPermiso' || !montado.current) return;
        const ids = await api.subirFotoLocal(elegida.archivo, elegida.nombre);
        if (montado.current) setFotos(ids);
      },
      { fallback: 'No pudimos subir la foto.' },
    );

  // The first id in `fotos` is the cover, so the sheet is told whether the tapped photo already
  // has that place.
  const opcionesFoto = async (id: number) => {
    const accion = await hoja<AccionFoto>(
      (cerrar) => <HojaOpcionesFoto esPortada={fotos[0] === id} cerrar={cerrar} />,
      { titulo: 'Opciones de la foto' },
    );
    if (!accion) return;
    // Only deleting asks again. For 'portada' the left side is false, so `confirmar` is not called
    // and the change goes straight on.
    if (
      accion === 'borrar' &&
      !(await confirmar({
        titulo: '¿Borrar esta foto?',
        mensaje: 'Los clientes dejan de verla en tu perfil.',
        confirmar: 'Borrar',
        destructivo: true,
      }))
    )
      return;
    try {
      const ids = await (accion === 'portada' ? api.fotoComoPortada(id) : api.borrarFotoLocal(id));
      if (montado.current) setFotos(ids);
    } catch {
      aviso('No pudimos cambiar la foto.');
    }
  };

  // One dialog serves both uses: without a `servicio` the result is added, with one it is sent as
  // an edit of that id. A dismissed dialog gives no value and ends here.
  const dialogoServicio = async (servicio?: Servicio) => {
    const v = await dialogo<ServicioEscrito>((cerrar) => (
      <DialogoServicio servicio={servicio} cerrar={cerrar} />
    ));
    if (!v) return;
    await enviar(
      () =>
        servicio
          ? api.editarServicio(v.duracionMin, servicio.id, v.nombre, v.precio)
          : api.agregarServicio(v.duracionMin, v.nombre, v.precio),
      'No pudimos guardar el servicio.',
    );
  };

  const dialogoProfesional = async () => {
    const v = await dialogo<ProfesionalEscrito>((cerrar) => <DialogoProfesional cerrar={cerrar} />);
    // A dismissed dialog and a name made of spaces both end up as '' here, and neither is sent.
    // The trimmed name is the one that goes to the api.
    const nombre = v?.nombre.trim() ?? '';
    if (!v || nombre === '') return;
    await enviar(
      () => api.agregarProfesional(opcional(v.especialidad), nombre),
      'No pudimos agregar al profesional.',
    );
  };

  // A service with bookings cannot be deleted: it can stop being offered, and its bookings keep it.
  const borrarServicio = async (s: Servicio) => {
    const si = await confirmar({
      titulo: `¿Borrar ${s.nombre}?`,
      mensaje: 'Los clientes dejan de verlo y no se puede deshacer.',
      confirmar: 'Borrar',
      destructivo: true,
    });
    if (!si) return;
    try {
      await api.borrarServicio(s.id);
    } catch (e) {
      // Status 409 is the refusal because of bookings and leads to the second offer. Any other
      // status, or an error that is no ApiException, ends with the plain message.
      if (!(e instanceof ApiException) || e.status !== 409) return aviso('No pudimos borrar el servicio.');
      const retirar = await confirmar({
        titulo: 'Tiene turnos registrados',
        mensaje: `No se puede borrar ${s.nombre}. Podés dejar de ofrecerlo: los clientes ya no lo ven y sus turnos lo conservan.`,
        cancelar: 'Volver',
        confirmar: 'Dejar de ofrecer',
      });
      // Declining leaves the service as it was, so there is nothing to reload.
      if (!retirar) return;
      try {
        await api.retirarServicio(s.id);
      } catch {
        return aviso('No pudimos dejar de ofrecer el servicio.');
      }
      aviso(`${s.nombre} ya no se ofrece.`);
    }
    // Reached after a deletion and after a withdrawal. In the second case it is this reload that
    // moves the service to the list of those no longer offered.
    if (montado.current) await recargar();
  };

  // Does not go through `enviar`, because the failure text is taken from the error, with the
  // sentence as fallback, and success has a message of its own.
  const volverAOfrecer = async (s: Servicio) => {
    try {
      await api.volverAOfrecerServicio(s.id);
    } catch (e) {
      return aviso(errorMessage(e, 'No pudimos volver a ofrecer el servicio.'));
    }
    aviso(`${s.nombre} se ofrece de nuevo.`);
    if (montado.current) await recargar();
  };

  const borrarProfesional = async (p: Profesional) => {
    const si = await confirmar({
      titulo: `¿Borrar a ${p.nombre}?`,
      mensaje: 'Los clientes dejan de poder reservar con esta persona.',
      confirmar: 'Borrar',
      destructivo: true,
    });
    if (si)
      await enviar(
        () => api.borrarProfesional(p.id),
        'No se puede borrar: tiene turnos. Podés desactivarlo.',
      );
  };

  // The stored position is compared with null and not by truthiness, so a latitude of 0 still
  // counts; when either coordinate is missing, none is shown. Switching a professional sends the
  // opposite of `activo`: true goes out as false.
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
        alBorrar={(s) => void borrarServicio(s)}
      />
      {retirados.length > 0 ? (
        <>
          <View style={estilos.seccion}>
            <SectionLabel label="Ya no se ofrecen" />
          </View>
          <ListaRetirados servicios={retirados} alVolver={(s) => void volverAOfrecer(s)} />
        </>
      ) : null}

      <SeccionConAgregar
        label="Profesionales"
        etiqueta="Agregar profesional"
        onAgregar={() => void dialogoProfesional()}
      />
      <ListaProfesionales
        profesionales={profesionales}
        alCambiarEstado={(p) =>
          void enviar(() => api.cambiarEstadoProfesional(!p.activo, p.id), 'No pudimos cambiar el estado.')
        }
        alBorrar={(p) => void borrarProfesional(p)}
      />
    </ScrollView>
  );
}

/**
 * `gap` and `marginTop` add up: a heading wrapped in `seccion` sits 14 + 10 = 24 below the block
 * before it.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.fondo },
  centro: { flex: 1, justifyContent: 'center' },
  reintentar: { paddingHorizontal: 40 },
  contenido: { paddingHorizontal: 20, paddingTop: 8, gap: 14 },
  seccion: { marginTop: 10 },
});
