// Each operation's name in the API document (the action it runs, or for a read the function that
// reads it), its family and a one-line summary. The OpenAPI test fails on a route missing here.

export type Familia =
  'cuentas' | 'catalogo' | 'negocio' | 'agenda' | 'turnos' | 'chat' | 'admin' | 'sitio' | 'salud';

/**
 * One entry of the `OPERACIONES` table. The entries are built once, when the module loads, and
 * `operacionDe` hands out the table's own object for any method but HEAD. A caller that changed a
 * field of what it received would change it for every later lookup of that route, so treat the
 * result as read-only, or copy it first as the HEAD branch does.
 */
export interface Operacion {
  /**
   * Has to be unique across the table, because an OpenAPI document requires each operation id to
   * be unique. The type does not enforce it: two routes with the same id still compile. HEAD
   * routes get theirs by appending `Cabeceras` to the GET's id, so an entry must not take a name
   * that this suffix would produce from another one, such as `saludCabeceras` beside `salud`.
   */
  id: string;
  /**
   * Chosen by hand for each route, since the path does not decide it: `GET /negocios/:id` is in
   * `catalogo`, `GET /negocios/mio` in `negocio` and `GET /negocios/mio/agenda` in `agenda`,
   * though all three start with `/negocios`. The union is closed, so a misspelled family does not
   * compile, and a new one has to be added to `Familia` before an entry can use it.
   */
  familia: Familia;
  /**
   * A full Spanish sentence that ends with its own period. `operacionDe` appends a second sentence
   * to it for HEAD routes and adds only a space between them, so a summary without the final
   * period would run into the next sentence in that text.
   */
  resumen: string;
}

/**
 * Keeps each table entry to a short call. The arguments go family, id, summary, which is not the
 * order of the interface's fields. The compiler rejects an arbitrary string as the family, but the
 * id and the summary are both plain strings: swapping those two compiles, and the sentence would
 * end up as the operation's id.
 */
const op = (familia: Familia, id: string, resumen: string): Operacion => ({ id, familia, resumen });

/** By method and path as Fastify registers it (`:id`). HEAD routes take their GET's entry. */
export const OPERACIONES: Record<string, Operacion> = {
  'POST /auth/registro': op('cuentas', 'registrar', 'Crea una cuenta y le manda el código de verificación.'),
  'POST /auth/verificar-codigo': op(
    'cuentas',
    'verificarCuenta',
    'Verifica la cuenta con el código e inicia sesión.',
  ),
  'POST /auth/reenviar-codigo': op('cuentas', 'reenviarCodigo', 'Manda de nuevo el código de verificación.'),
  'POST /auth/login': op('cuentas', 'iniciarSesion', 'Inicia sesión con correo y contraseña.'),
  'POST /auth/refrescar': op(
    'cuentas',
    'sesionDeRefresco',
    'Da un token de acceso nuevo con el de refresco.',
  ),
  'POST /auth/olvide-contrasena': op(
    'cuentas',
    'pedirRecuperacion',
    'Manda un código para restablecer la contraseña.',
  ),
  'POST /auth/restablecer-contrasena': op(
    'cuentas',
    'restablecerContrasena',
    'Cambia la contraseña con el código del correo.',
  ),
  'GET /auth/yo': op('cuentas', 'buscarUsuario', 'Los datos de tu cuenta.'),
  'PUT /auth/yo': op('cuentas', 'cambiarNombreDe', 'Cambia tu nombre.'),
  'POST /auth/cambiar-contrasena': op('cuentas', 'cambiarContrasena', 'Cambia tu contraseña.'),
  'POST /auth/eliminar-cuenta': op('cuentas', 'eliminarCuenta', 'Elimina tu cuenta y tus datos personales.'),
  'GET /auth/mis-datos': op('cuentas', 'datosDeUsuario', 'Todos tus datos, para descargarlos.'),
  'POST /dispositivos': op(
    'cuentas',
    'agregarDispositivo',
    'Registra el dispositivo para recibir notificaciones.',
  ),
  'POST /dispositivos/baja': op(
    'cuentas',
    'quitarDispositivo',
    'Deja de mandar notificaciones al dispositivo.',
  ),

  'GET /terminos': op('sitio', 'terminos', 'Términos y condiciones.'),
  'GET /privacidad': op('sitio', 'privacidad', 'Política de privacidad.'),
  'GET /derechos': op('sitio', 'derechos', 'Cómo ejercer tus derechos sobre tus datos.'),
  'GET /descargar': op('sitio', 'descargar', 'Página de descarga de la app.'),
  'GET /descargas/version.json': op('sitio', 'versionApp', 'La última versión de la app.'),
  'GET /openapi.json': op('sitio', 'documentoOpenapi', 'Este documento.'),
  'GET /salud': op('salud', 'salud', 'Si el servicio y su base de datos responden.'),

  'GET /negocios': op('catalogo', 'listarNegocios', 'Locales visibles, por cercanía o por calificación.'),
  'GET /negocios/:id': op('catalogo', 'negocioVisible', 'La ficha de un local.'),
  'GET /negocios/:id/servicios': op('catalogo', 'serviciosActivos', 'Los servicios de un local.'),
  'GET /negocios/:id/profesionales': op('catalogo', 'profesionalesActivos', 'Los profesionales de un local.'),
  'GET /negocios/:id/horario': op('catalogo', 'horarioDe', 'El horario semanal de un local.'),
  'GET /negocios/:id/horarios-ocupados': op(
    'catalogo',
    'ocupacionesDelDia',
    'Los horarios ocupados de un día.',
  ),
  'GET /negocios/:id/pago-info': op('catalogo', 'pagoInfo', 'Cómo se paga una reserva en el local.'),
  'GET /negocios/:id/fotos/:fotoId': op('catalogo', 'fotoDeNegocio', 'Una foto de un local.'),

  'GET /negocios/mio/agenda': op('agenda', 'turnosDeAgenda', 'Un día de la agenda del local.'),
  'GET /negocios/mio/bloqueos': op('agenda', 'bloqueosEntre', 'Los horarios bloqueados entre dos fechas.'),
  'POST /negocios/mio/bloqueos': op('agenda', 'bloquear', 'Bloquea un horario, una vez o cada semana.'),
  'DELETE /negocios/mio/bloqueos/:id': op('agenda', 'desbloquear', 'Quita un bloqueo.'),
  'POST /negocios/mio/turnos': op('agenda', 'reservarPorLocal', 'Carga una reserva tomada por el local.'),

  'POST /turnos': op('turnos', 'reservar', 'Reserva un turno.'),
  'GET /turnos/mios': op('turnos', 'turnosDeCliente', 'Tus turnos como cliente.'),
  'GET /turnos/negocio': op('turnos', 'turnosDeNegocio', 'Los turnos de tu local, todos o los de un filtro.'),
  'GET /turnos/negocio/resumen': op(
    'turnos',
    'resumenDeNegocio',
    'Cuántos turnos tiene tu local en cada filtro y lo cobrado en el mes.',
  ),
  'POST /turnos/:id/cancelar': op('turnos', 'cancelarPorCliente', 'Cancela tu turno.'),
  'POST /turnos/:id/estado': op('turnos', 'cambiarEstado', 'Confirma, rechaza o cierra un turno del local.'),
  'POST /turnos/:id/resena': op('turnos', 'calificar', 'Califica un turno completado.'),
  'POST /turnos/:id/reprogramar': op('turnos', 'reprogramar', 'Mueve un turno a otro día u horario.'),
  'GET /turnos/:id/calendario.ics': op('turnos', 'icsDeTurno', 'El turno como evento para el calendario.'),
  'POST /turnos/:id/confirmar-pago': op('turnos', 'aprobarPago', 'Aprueba un pago del turno.'),
  'POST /turnos/:id/rechazar-comprobante': op(
    'turnos',
    'rechazarComprobante',
    'Rechaza el comprobante de pago.',
  ),

  'GET /turnos/:id/chat': op('chat', 'leerChat', 'Los mensajes del turno; los marca como leídos.'),
  'POST /turnos/:id/chat': op('chat', 'escribirMensaje', 'Manda un mensaje por el chat del turno.'),
  'POST /turnos/:id/chat/imagen': op(
    'chat',
    'enviarImagen',
    'Manda una imagen o un comprobante por el chat.',
  ),
  'GET /turnos/chat/imagen/:id': op('chat', 'imagenDeMensaje', 'Una imagen del chat.'),

  'GET /negocios/mios': op('negocio', 'localesDe', 'Tus locales.'),
  'POST /negocios': op('negocio', 'crearLocal', 'Crea un local.'),
  'GET /negocios/mio': op('negocio', 'negocioMio', 'Tu local.'),
  'PUT /negocios/mio': op('negocio', 'actualizarLocal', 'Cambia los datos de tu local.'),
  'POST /negocios/mio/fotos': op('negocio', 'subirFoto', 'Sube una foto del local.'),
  'DELETE /negocios/mio/fotos/:id': op('negocio', 'borrarFoto', 'Borra una foto del local.'),
  'POST /negocios/mio/fotos/:id/portada': op('negocio', 'elegirPortada', 'Pone una foto de portada.'),
  'GET /negocios/mio/servicios': op(
    'negocio',
    'misServicios',
    'Los servicios de tu local, aunque no esté visible.',
  ),
  'POST /negocios/mio/servicios': op('negocio', 'crearServicio', 'Agrega un servicio.'),
  'PUT /negocios/mio/servicios/:id': op('negocio', 'editarServicio', 'Cambia un servicio.'),
  'DELETE /negocios/mio/servicios/:id': op('negocio', 'borrarServicio', 'Borra un servicio sin turnos.'),
  'POST /negocios/mio/servicios/:id/retirar': op(
    'negocio',
    'retirarServicio',
    'Deja de ofrecer un servicio: los clientes ya no lo ven y sus turnos quedan.',
  ),
  'GET /negocios/mio/servicios/retirados': op(
    'negocio',
    'serviciosRetirados',
    'Los servicios que tu local dejó de ofrecer.',
  ),
  'POST /negocios/mio/servicios/:id/volver-a-ofrecer': op(
    'negocio',
    'volverAOfrecerServicio',
    'Vuelve a ofrecer un servicio retirado.',
  ),
  'POST /negocios/mio/profesionales': op('negocio', 'crearProfesional', 'Agrega un profesional.'),
  'DELETE /negocios/mio/profesionales/:id': op(
    'negocio',
    'borrarProfesional',
    'Borra un profesional sin turnos.',
  ),
  'PATCH /negocios/mio/profesionales/:id/estado': op(
    'negocio',
    'activarProfesional',
    'Activa o pausa a un profesional.',
  ),
  'GET /negocios/mio/todos-los-profesionales': op(
    'negocio',
    'todosLosProfesionales',
    'Todo tu equipo, activo o no.',
  ),
  'GET /negocios/mio/horario': op('negocio', 'miHorario', 'El horario semanal de tu local.'),
  'PUT /negocios/mio/horario': op('negocio', 'guardarSemana', 'Cambia el horario semanal.'),
  'GET /negocios/mio/pagos': op('negocio', 'politicaDe', 'Cómo cobrás las reservas.'),
  'PUT /negocios/mio/pagos': op('negocio', 'guardarPoliticaDePago', 'Cambia cómo cobrás las reservas.'),
  'GET /negocios/mio/datos-pago': op('negocio', 'datosPagoDe', 'Tus datos bancarios para transferencias.'),
  'PUT /negocios/mio/datos-pago': op('negocio', 'guardarDatosDePago', 'Cambia tus datos bancarios.'),
  'GET /negocios/mio/verificacion': op(
    'negocio',
    'verificacionDe',
    'La verificación del local y lo que falta.',
  ),
  'POST /negocios/mio/verificacion': op('negocio', 'pedirVerificacion', 'Manda el local a verificación.'),
  'GET /negocios/mio/suscripcion': op('negocio', 'historialSuscripcion', 'Tu suscripción y sus pagos.'),
  'GET /negocios/planes': op('negocio', 'planes', 'Planes y precios para locales.'),

  'POST /admin/login': op('admin', 'entrarAlPanel', 'Entra al panel interno.'),
  'GET /admin/negocios': op('admin', 'negociosParaAdmin', 'Todos los locales.'),
  'POST /admin/negocios/:id/habilitar': op(
    'admin',
    'habilitar',
    'Activa o renueva la suscripción de un local.',
  ),
  'POST /admin/negocios/:id/suspender': op('admin', 'suspenderNegocio', 'Suspende un local.'),
  'POST /admin/negocios/:id/reactivar': op(
    'admin',
    'reactivarNegocio',
    'Levanta la suspensión de un local sin registrar un pago.',
  ),
  'DELETE /admin/negocios/:id': op('admin', 'eliminarNegocio', 'Elimina un local para siempre.'),
  'GET /admin/verificaciones': op('admin', 'verificacionesPorEstado', 'Los pedidos de verificación.'),
  'POST /admin/verificaciones/:id/aprobar': op('admin', 'aprobar', 'Aprueba la verificación de un local.'),
  'POST /admin/verificaciones/:id/rechazar': op('admin', 'rechazar', 'Rechaza la verificación de un local.'),
  'GET /admin/usuarios': op('admin', 'usuariosParaAdmin', 'Todas las cuentas.'),
  'GET /admin/dispositivos': op(
    'admin',
    'cuentaDispositivos',
    'Cuántas cuentas y dispositivos reciben avisos.',
  ),
  'GET /admin/entregas': op('admin', 'estadoDeEntregas', 'Mensajes que esperan o no se pudieron entregar.'),
  'POST /admin/avisar-actualizacion': op(
    'admin',
    'avisarActualizacion',
    'Avisa a todos de una versión nueva de la app.',
  ),
};

/** The entry of a route; a HEAD route is its GET's, under its own id. */
export function operacionDe(metodo: string, url: string): Operacion | undefined {
  // The key is matched as exact text: the method in upper case, one space, then the route's
  // pattern and not the path of a request. `GET` with `/turnos/:id/chat` finds `leerChat`, while
  // `/turnos/7/chat` gives undefined, and so does a parameter with another name or an added
  // trailing slash. The table's type promises an entry for any string, so it is this function's
  // return type that tells callers a route may be missing. The space in the key also keeps a
  // lookup from hitting a property inherited from Object, such as `constructor`.
  if (metodo !== 'HEAD') return OPERACIONES[`${metodo} ${url}`];
  // Fastify can expose a HEAD route beside a GET one, so the table lists only the GET and the HEAD
  // entry is derived from it. A key starting with `HEAD ` would have no effect here, because this
  // branch reads nothing but the GET key. A HEAD route registered on a path that has no GET in the
  // table therefore comes back undefined, like any route that is missing.
  const get = OPERACIONES[`GET ${url}`];
  // The spread makes a new object, so the GET's entry stays as it was; writing the suffixes into
  // the shared entry would add them again on each call and spoil the GET's own text. It comes
  // first so that the new id and summary replace the copied ones, while the family is kept. For
  // `HEAD /salud` the result is id `saludCabeceras`, family `salud` and summary `Si el servicio y
  // su base de datos responden. Solo las cabeceras.` With no GET entry, `&&` stops at undefined
  // and no half-built entry is returned.
  return get && { ...get, id: `${get.id}Cabeceras`, resumen: `${get.resumen} Solo las cabeceras.` };
}
