// The owner's console: the owner's businesses, and the one it acts on (`X-Negocio`, else its first).
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyRequest } from 'fastify';
import {
  activarProfesional,
  actualizarLocal,
  borrarFoto,
  borrarProfesional,
  borrarServicio,
  crearLocal,
  crearProfesional,
  crearServicio,
  editarServicio,
  elegirPortada,
  guardarDatosDePago,
  guardarPoliticaDePago,
  guardarSemana,
  pedirVerificacion,
  retirarServicio,
  subirFoto,
  volverAOfrecerServicio,
} from '../actions/negocio.js';
import { leerFormulario, type Formulario } from '../formulario.js';
import { checklistDe } from '../domain/checklist.js';
import { aUnidades } from '../domain/dinero.js';
import { CAMPOS_DATOS_PAGO } from '../domain/negocio.js';
import { clavesDePolitica } from '../domain/pagos.js';
import { PLANES, PRECIO_MENSUAL } from '../domain/planes.js';
import { hoyLocal } from '../domain/reloj.js';
import { diasRestantes, estadoCuentaVisible } from '../domain/suscripcion.js';
import { negocioDe, usuarioDe } from '../plugins/acceso.js';
import { datosPagoDe, fotosDe, horarioDe, politicaDe, serviciosActivos } from '../repos/catalogo.js';
import {
  datosDeChecklist,
  filaNegocio,
  historialSuscripcion,
  localesDe,
  serviciosRetirados,
  todosLosProfesionales,
  verificacionDe,
} from '../repos/negocio.js';
import {
  imagenSchema,
  nulo,
  okSchema,
  paramsId,
  respuestas,
  tecleado,
  tecleadoONulo,
} from '../schemas/comunes.js';
import {
  configPagosCuerpo,
  configPagosJson,
  configPagosSchema,
  fotosSchema,
  infoPlanesSchema,
  localResumenSchema,
  negocioMioJson,
  negocioMioSchema,
  planJson,
  suscripcionSchema,
  verificacionSchema,
} from '../schemas/negocio.js';
import {
  diaHorarioSchema,
  profesionalJson,
  profesionalSchema,
  servicioJson,
  servicioSchema,
} from '../schemas/catalogo.js';
import { BENEFICIOS_PLAN, TEXTOS_FOTOS, TEXTOS_VERIFICACION } from '../textos/negocio.js';

/**
 * Shared by the console's routes, so they all document the same set of failures.
 */
const ERRORES = [401, 403, 404, 409];
/**
 * For routes that act on one business: the access check settles which, and the handlers read it
 * with `negocioDe`.
 */
const delNegocio = { acceso: 'negocio' } as const;
/**
 * For routes that must work before the owner has any business, namely listing them and creating
 * one. Their handlers use only the user and must not call `id`.
 */
const deLaCuenta = { acceso: 'negocio', sinLocal: true } as const;

/**
 * Nullable so an owner can leave the business off the map; the range refuses a latitude such as
 * 120 before the action sees it.
 */
const latitud = nulo({ type: 'number', minimum: -90, maximum: 90 });
const longitud = nulo({ type: 'number', minimum: -180, maximum: 180 });
const booleano = { type: 'boolean' } as const;

/**
 * Generated from `CAMPOS_DATOS_PAGO`, so a field added to that list appears here by itself. Every
 * key is required and may be null, which is why the handler fills in an empty record.
 */
const datosPagoRespuesta = {
  type: 'object',
  properties: Object.fromEntries(CAMPOS_DATOS_PAGO.map((k) => [k, { type: ['string', 'null'] }])),
  required: CAMPOS_DATOS_PAGO,
} as const;

/**
 * Used for creating a service, for editing one and for each service in a registration, so a change
 * here alters all three. It checks only types and the name; no range is set for minutes or price,
 * so `duracion_min: 0` passes it.
 */
const cuerpoServicio = {
  type: 'object',
  additionalProperties: false,
  properties: { nombre: tecleado(1000), duracion_min: { type: 'integer' }, precio: { type: 'number' } },
  required: ['nombre', 'duracion_min', 'precio'],
} as const;

/**
 * Shared by the single create route and the registration's staff list. `especialidad` may be left
 * out or sent as null.
 */
const cuerpoProfesional = {
  type: 'object',
  additionalProperties: false,
  properties: { nombre: tecleado(1000), especialidad: tecleadoONulo(1000) },
  required: ['nombre'],
} as const;

/** Services, and professionals, a business may be registered with in one request. */
const MAX_ALTA = 50;

/** The photo upload's one part; the API document and the handler both read it from here. */
const CAMPO_FOTO = 'foto';
/**
 * The key is computed from the constant, so the documented part and the part the form reader
 * accepts cannot drift apart.
 */
const multipartFoto = {
  [CAMPO_FOTO]: {
    ...imagenSchema,
    description: 'Una imagen JPEG, PNG o WebP (por su contenido), hasta 8 MB.',
  },
};

/** The verification request's text fields (no file part), as documented and as read. */
const multipartVerificacion = {
  telefono: { type: 'string', description: 'Teléfono o WhatsApp de contacto, con al menos 9 dígitos.' },
  redes: { type: 'string', description: 'Enlaces o usuarios de las redes del local.' },
  declaro: { type: 'string', enum: ['true'], description: 'El dueño declara que los datos son verdaderos.' },
} as const;

/** A photo upload: one image in `foto`, nothing else. */
export const FORMULARIO_FOTO: Formulario = {
  campos: multipartFoto,
  textos: {
    noEsFormulario: TEXTOS_FOTOS.noEsArchivo,
    archivoAjeno: TEXTOS_FOTOS.unaFoto,
    campoAjeno: TEXTOS_FOTOS.campoAjeno,
  },
};

/** A verification request: three text fields, no file. */
export const FORMULARIO_VERIFICACION: Formulario = {
  campos: multipartVerificacion,
  textos: {
    noEsFormulario: TEXTOS_VERIFICACION.noEsFormulario,
    archivoAjeno: TEXTOS_VERIFICACION.sinArchivos,
    campoAjeno: TEXTOS_VERIFICACION.campoAjeno,
  },
};

/**
 * Given once, when the plugin is registered.
 */
export interface OpcionesNegocio {
  /**
   * Passed to `subirFoto` as `pausa`, and undefined when not supplied.
   */
  pausaSubida?: () => Promise<void>;
}

/**
 * Most routes here follow one pattern: take the business from the access check, let an action make
 * the change, then read the rows again through one of the helpers below. The reply to a write is
 * thereby built by the same code as the matching read, and the app can replace its copy with it.
 */
export const negocioRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: OpcionesNegocio }> = async (
  app,
  opts,
) => {
  // Evaluated at each use, so the account's state follows the calendar while the server keeps
  // running.
  const hoy = () => hoyLocal(app.now(), app.settings.tz);
  // The business comes from the access check and never from the path or body. In the routes below,
  // `:id` is therefore a photo, service or professional, not a business.
  const id = (req: FastifyRequest) => negocioDe(req).id;

  // Joins the business row, its verification and its photos into the owner's view. Creating,
  // reading and updating a business all answer with it.
  async function negocioMio(negocioId: number) {
    const [fila, verificacion, fotos] = await Promise.all([
      filaNegocio(app.db, negocioId),
      verificacionDe(app.db, negocioId),
      fotosDe(app.db, negocioId),
    ]);
    // The date is needed because part of what the owner sees, such as the account's state, depends
    // on the day and not only on stored values.
    return negocioMioJson(fila, verificacion, fotos, hoy());
  }

  // Worked out from the current data at each call, so a step the owner has just completed counts
  // in the next reply.
  const checklistDeNegocio = async (negocioId: number) =>
    checklistDe(await datosDeChecklist(app.db, negocioId));

  // Serves both the reading of the verification and the reply to a request for it.
  async function verificacionJson(negocioId: number) {
    const [fila, v, checklist] = await Promise.all([
      filaNegocio(app.db, negocioId),
      verificacionDe(app.db, negocioId),
      checklistDeNegocio(negocioId),
    ]);
    // The spread comes first, so `dias_prueba` from the business row and the computed checklist
    // win over members of the same name in `v`.
    return { ...v, dias_prueba: fila.dias_prueba, checklist };
  }

  async function politicaJson(negocioId: number) {
    // The payment settings live in two places: the policy has its own record, while card
    // acceptance is a column of the business row. Both must be read to build one reply.
    const [p, fila] = await Promise.all([politicaDe(app.db, negocioId), filaNegocio(app.db, negocioId)]);
    // The choices clients are offered, so an old policy without a list reads as it behaves.
    return configPagosJson({
      ...p,
      opciones_pago: clavesDePolitica(p),
      acepta_tarjeta: fila.acepta_tarjeta === 1,
    });
  }

  // Always gives an object with every payment field, as `datosPagoRespuesta` requires.
  async function datosPagoJson(negocioId: number) {
    // The screen reads an object even when nothing is stored.
    const vacios = Object.fromEntries(CAMPOS_DATOS_PAGO.map((k) => [k, null])) as Record<
      (typeof CAMPOS_DATOS_PAGO)[number],
      null
    >;
    // Only a missing record is replaced, and as a whole; fields that are null within a stored
    // record pass through as they are.
    return (await datosPagoDe(app.db, negocioId)) ?? vacios;
  }

  // Wraps the ids in an object for the three photo routes. Their order carries meaning, since the
  // public catalogue displays the first as the cover.
  const fotos = async (negocioId: number) => ({ fotos: await fotosDe(app.db, negocioId) });

  // Lists every business of the user, so it does not depend on which one is selected. One with no
  // verification on record is reported as `sin_enviar`, never as null.
  app.get(
    '/negocios/mios',
    {
      config: deLaCuenta,
      schema: { response: respuestas({ 200: { type: 'array', items: localResumenSchema } }, ERRORES) },
    },
    async (req) =>
      (await localesDe(app.db, usuarioDe(req).userId)).map((l) => ({
        id: l.id,
        nombre: l.nombre,
        rubro: l.rubro,
        estado_cuenta: estadoCuentaVisible(l, hoy()),
        suspendido: l.suspendido === 1,
        verificacion_estado: l.verificacion_estado ?? 'sin_enviar',
      })),
  );

  // Services and staff can come in the same request, up to `MAX_ALTA` of each, so the owner can
  // register a business with 12 services in one call. Card acceptance is optional, while cash and
  // transfer must be stated.
  app.post(
    '/negocios',
    {
      config: deLaCuenta,
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            nombre: tecleado(1000),
            rubro: tecleado(1000),
            direccion: tecleadoONulo(2000),
            barrio: tecleadoONulo(1000),
            telefono: tecleadoONulo(1000),
            acepta_efectivo: booleano,
            acepta_tarjeta: booleano,
            acepta_transferencia: booleano,
            latitud,
            longitud,
            servicios: {
              type: 'array',
              maxItems: MAX_ALTA,
              items: cuerpoServicio,
              description: 'Los servicios con que se registra el local, en el mismo pedido.',
            },
            profesionales: {
              type: 'array',
              maxItems: MAX_ALTA,
              items: cuerpoProfesional,
              description: 'El equipo con que se registra el local, en el mismo pedido.',
            },
          },
          required: ['nombre', 'rubro', 'acepta_efectivo', 'acepta_transferencia'],
        },
        response: respuestas({ 201: negocioMioSchema }, ERRORES),
      },
    },
    async (req, reply) => {
      // The action returns the new id, and the reply is read with it: this route has no selected
      // business, so `id(req)` cannot be used.
      const negocioId = await crearLocal(app.db, usuarioDe(req).userId, req.body, app.now());
      return reply.status(201).send(await negocioMio(negocioId));
    },
  );

  app.get(
    '/negocios/mio',
    { config: delNegocio, schema: { response: respuestas({ 200: negocioMioSchema }, ERRORES) } },
    async (req) => negocioMio(id(req)),
  );

  // Name, rubro and the cash and transfer flags must be sent at every update, even to change only
  // the description. Services and staff are not accepted here, because they have routes of their
  // own.
  app.put(
    '/negocios/mio',
    {
      config: delNegocio,
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            descripcion: tecleadoONulo(5000),
            instagram: tecleadoONulo(1000),
            facebook: tecleadoONulo(1000),
            tiktok: tecleadoONulo(1000),
            nombre: tecleado(1000),
            rubro: tecleado(1000),
            direccion: tecleadoONulo(2000),
            barrio: tecleadoONulo(1000),
            telefono: tecleadoONulo(1000),
            acepta_efectivo: booleano,
            acepta_tarjeta: booleano,
            acepta_transferencia: booleano,
            latitud,
            longitud,
          },
          required: ['nombre', 'rubro', 'acepta_efectivo', 'acepta_transferencia'],
        },
        response: respuestas({ 200: negocioMioSchema }, ERRORES),
      },
    },
    async (req) => {
      // The body is handed over whole, including the absence of optional fields, so how a missing
      // field differs from null is up to `actualizarLocal`.
      await actualizarLocal(app.db, id(req), req.body);
      return negocioMio(id(req));
    },
  );

  app.post(
    '/negocios/mio/fotos',
    {
      config: { ...delNegocio, multipart: FORMULARIO_FOTO.campos },
      schema: { response: respuestas({ 201: fotosSchema }, ERRORES) },
    },
    async (req, reply) => {
      // Taken before the body is read, so a request without a selected business stops before the
      // upload is processed.
      const negocioId = id(req);
      // `FORMULARIO_FOTO` supplies the route's declared parts as well as this reading, so both
      // must be changed through that one constant.
      const { archivo: bytes } = await leerFormulario(req, FORMULARIO_FOTO);
      // The time is taken after the upload has been read, so it marks the end of the transfer and
      // not its start.
      const ctx = { ahora: app.now(), dataDir: app.settings.dataDir, pausa: opts.pausaSubida };
      await subirFoto(app.db, negocioId, bytes, ctx);
      // Sends the whole list, not just the new photo, so the app sees the resulting order without
      // another request.
      return reply.status(201).send(await fotos(negocioId));
    },
  );

  app.delete(
    '/negocios/mio/fotos/:id',
    {
      config: delNegocio,
      schema: { params: paramsId, response: respuestas({ 200: fotosSchema }, ERRORES) },
    },
    async (req) => {
      const negocioId = id(req);
      // The business id limits the deletion to the owner's own photos. `dataDir` goes along
      // because the image has a file as well as a row.
      await borrarFoto(app.db, negocioId, req.params.id, app.settings.dataDir);
      return fotos(negocioId);
    },
  );

  app.post(
    '/negocios/mio/fotos/:id/portada',
    {
      config: delNegocio,
      schema: { params: paramsId, response: respuestas({ 200: fotosSchema }, ERRORES) },
    },
    async (req) => {
      const negocioId = id(req);
      // Changes which photo is the cover and uploads nothing; the reordered list in the reply
      // displays the result.
      await elegirPortada(app.db, negocioId, req.params.id);
      return fotos(negocioId);
    },
  );

  // Only services on offer, from the same query the public catalogue uses; withdrawn ones have
  // their own list further down.
  app.get(
    '/negocios/mio/servicios',
    {
      config: delNegocio,
      schema: { response: respuestas({ 200: { type: 'array', items: servicioSchema } }, ERRORES) },
    },
    async (req) => (await serviciosActivos(app.db, id(req))).map(servicioJson),
  );

  app.post(
    '/negocios/mio/servicios',
    {
      config: delNegocio,
      schema: { body: cuerpoServicio, response: respuestas({ 201: servicioSchema }, ERRORES) },
    },
    async (req, reply) => {
      // The reply comes from the row the action returns, so it includes the id that later edits
      // need.
      return reply.status(201).send(servicioJson(await crearServicio(app.db, id(req), req.body, app.now())));
    },
  );

  app.put(
    '/negocios/mio/servicios/:id',
    {
      config: delNegocio,
      schema: {
        params: paramsId,
        body: cuerpoServicio,
        response: respuestas({ 200: servicioSchema }, ERRORES),
      },
    },
    async (req) => {
      // Business and service ids are passed together, so an id from another business is not enough
      // to edit that service.
      return servicioJson(await editarServicio(app.db, id(req), req.params.id, req.body));
    },
  );

  // Deletes for good, in contrast to the `retirar` route, which leaves the service where it can be
  // offered again.
  app.delete(
    '/negocios/mio/servicios/:id',
    { config: delNegocio, schema: { params: paramsId, response: respuestas({ 200: okSchema }, ERRORES) } },
    async (req) => {
      await borrarServicio(app.db, id(req), req.params.id);
      return { ok: true };
    },
  );

  // Takes a service off the offer without deleting it. It then appears under
  // `/servicios/retirados`, and `volver-a-ofrecer` undoes the step.
  app.post(
    '/negocios/mio/servicios/:id/retirar',
    { config: delNegocio, schema: { params: paramsId, response: respuestas({ 200: okSchema }, ERRORES) } },
    async (req) => {
      await retirarServicio(app.db, id(req), req.params.id);
      return { ok: true };
    },
  );

  // The counterpart of the active list above: together they give the owner the services that can
  // be edited and those that can be brought back.
  app.get(
    '/negocios/mio/servicios/retirados',
    {
      config: delNegocio,
      schema: { response: respuestas({ 200: { type: 'array', items: servicioSchema } }, ERRORES) },
    },
    async (req) => (await serviciosRetirados(app.db, id(req))).map(servicioJson),
  );

  app.post(
    '/negocios/mio/servicios/:id/volver-a-ofrecer',
    { config: delNegocio, schema: { params: paramsId, response: respuestas({ 200: okSchema }, ERRORES) } },
    async (req) => {
      // Restores the existing service under its old id, so the owner does not have to create it
      // again.
      await volverAOfrecerServicio(app.db, id(req), req.params.id);
      return { ok: true };
    },
  );

  app.post(
    '/negocios/mio/profesionales',
    {
      config: delNegocio,
      schema: {
        body: cuerpoProfesional,
        response: respuestas({ 201: profesionalSchema }, ERRORES),
      },
    },
    async (req, reply) => {
      // The current time is passed in so that the action does not read a clock of its own, which
      // keeps it consistent with `app.now()`.
      const p = await crearProfesional(app.db, id(req), req.body, app.now());
      return reply.status(201).send(profesionalJson(p));
    },
  );

  // Removes a professional; to take someone off the public list for a while, use the `estado`
  // route that follows.
  app.delete(
    '/negocios/mio/profesionales/:id',
    { config: delNegocio, schema: { params: paramsId, response: respuestas({ 200: okSchema }, ERRORES) } },
    async (req) => {
      await borrarProfesional(app.db, id(req), req.params.id);
      return { ok: true };
    },
  );

  app.patch(
    '/negocios/mio/profesionales/:id/estado',
    {
      config: delNegocio,
      schema: {
        params: paramsId,
        querystring: {
          type: 'object',
          properties: { activo: { type: 'string', enum: ['true', 'false'] } },
          required: ['activo'],
        },
        response: respuestas({ 200: okSchema }, ERRORES),
      },
    },
    async (req) => {
      // A query value is text, and the text 'false' is truthy, so it is compared with 'true'. The
      // schema has already refused anything but those two words.
      await activarProfesional(app.db, id(req), req.params.id, req.query.activo === 'true');
      return { ok: true };
    },
  );

  // Includes inactive professionals, unlike the public route, because the owner needs their ids to
  // activate them again.
  app.get(
    '/negocios/mio/todos-los-profesionales',
    {
      config: delNegocio,
      schema: { response: respuestas({ 200: { type: 'array', items: profesionalSchema } }, ERRORES) },
    },
    async (req) => (await todosLosProfesionales(app.db, id(req))).map(profesionalJson),
  );

  // Returns the week in the same form as the public route, so the owner edits exactly what clients
  // are shown.
  app.get(
    '/negocios/mio/horario',
    {
      config: delNegocio,
      schema: { response: respuestas({ 200: { type: 'array', items: diaHorarioSchema } }, ERRORES) },
    },
    async (req) => horarioDe(app.db, id(req)),
  );

  // The schema is looser than a week: it admits up to 14 entries, any integer as `dia_semana` and
  // any text of five characters as an hour. An entry with day 9 and hour "abcde" therefore reaches
  // `guardarSemana`.
  app.put(
    '/negocios/mio/horario',
    {
      config: delNegocio,
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            dias: {
              type: 'array',
              maxItems: 14,
              items: {
                type: 'object',
                additionalProperties: false,
                properties: {
                  dia_semana: { type: 'integer' },
                  abierto: booleano,
                  hora_inicio: { type: 'string', maxLength: 5 },
                  hora_fin: { type: 'string', maxLength: 5 },
                },
                required: ['dia_semana', 'abierto', 'hora_inicio', 'hora_fin'],
              },
            },
          },
          required: ['dias'],
        },
        response: respuestas({ 200: { type: 'array', items: diaHorarioSchema } }, ERRORES),
      },
    },
    async (req) => {
      await guardarSemana(app.db, id(req), req.body.dias);
      // The stored week is read back, so the reply displays what is in force even if the request
      // named only some days.
      return horarioDe(app.db, id(req));
    },
  );

  app.get(
    '/negocios/mio/pagos',
    { config: delNegocio, schema: { response: respuestas({ 200: configPagosSchema }, ERRORES) } },
    async (req) => politicaJson(id(req)),
  );

  app.put(
    '/negocios/mio/pagos',
    {
      config: delNegocio,
      schema: {
        body: configPagosCuerpo,
        response: respuestas({ 200: configPagosSchema }, ERRORES),
      },
    },
    async (req) => {
      await guardarPoliticaDePago(app.db, id(req), req.body);
      // Reading back matters here because the offered choices are derived from the policy, so they
      // may not match the list that was sent.
      return politicaJson(id(req));
    },
  );

  app.get(
    '/negocios/mio/datos-pago',
    { config: delNegocio, schema: { response: respuestas({ 200: datosPagoRespuesta }, ERRORES) } },
    async (req) => datosPagoJson(id(req)),
  );

  // No field is required, so an empty object is a valid body, and any field can be null. The reply
  // still carries all the fields.
  app.put(
    '/negocios/mio/datos-pago',
    {
      config: delNegocio,
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            banco: tecleadoONulo(1000),
            tipo_cuenta: tecleadoONulo(1000),
            numero_cuenta: tecleadoONulo(1000),
            titular: tecleadoONulo(1000),
            identificacion: tecleadoONulo(1000),
            otros: tecleadoONulo(5000),
          },
        },
        response: respuestas({ 200: datosPagoRespuesta }, ERRORES),
      },
    },
    async (req) => {
      await guardarDatosDePago(app.db, id(req), req.body);
      // Goes through the helper so that the reply keeps its full set of keys, even if nothing is
      // left stored.
      return datosPagoJson(id(req));
    },
  );

  app.get(
    '/negocios/mio/verificacion',
    { config: delNegocio, schema: { response: respuestas({ 200: verificacionSchema }, ERRORES) } },
    async (req) => verificacionJson(id(req)),
  );

  app.post(
    '/negocios/mio/verificacion',
    {
      config: { ...delNegocio, multipart: FORMULARIO_VERIFICACION.campos },
      schema: { response: respuestas({ 200: verificacionSchema }, ERRORES) },
    },
    async (req) => {
      // Kept in a variable because it is needed twice: for the request itself and for the status
      // sent back.
      const negocioId = id(req);
      // This form has no file part, so only the text fields are taken; `FORMULARIO_VERIFICACION`
      // names the message for a file sent anyway.
      const { campos } = await leerFormulario(req, FORMULARIO_VERIFICACION);
      // An absent field becomes null, while an empty text stays empty, so the action can tell them
      // apart. `declaro` is still the text 'true' here, not a boolean.
      const pedido = {
        telefono: campos['telefono'] ?? null,
        redes: campos['redes'] ?? null,
        declaro: campos['declaro'] ?? null,
      };
      // The action receives the user as well as the business, and the administrator's address from
      // the settings, so it needs no access to the request or to `app`.
      await pedirVerificacion(app.db, negocioId, usuarioDe(req).userId, pedido, {
        ahora: app.now(),
        adminCorreo: app.settings.adminCorreo,
      });
      // Answers with the full state, checklist included, so the screen can move on without asking
      // for it again.
      return verificacionJson(negocioId);
    },
  );

  app.get(
    '/negocios/mio/suscripcion',
    { config: delNegocio, schema: { response: respuestas({ 200: suscripcionSchema }, ERRORES) } },
    async (req) => {
      const negocioId = id(req);
      const [fila, historial] = await Promise.all([
        filaNegocio(app.db, negocioId),
        historialSuscripcion(app.db, negocioId),
      ]);
      // Uses the same rule as the list of businesses, so both screens agree on whether an account
      // is active on a given day.
      const activa = estadoCuentaVisible(fila, hoy()) === 'activa';
      // Days are counted only for an active account; in any other state the reply says 0, whatever
      // `vence` holds. The price and each amount in the history pass through `aUnidades`, so both
      // reach the app in the same unit.
      return {
        activa,
        suspendido: fila.suspendido === 1,
        vence: fila.vence,
        dias_restantes: activa ? diasRestantes(fila.vence, hoy()) : 0,
        precio_mensual: aUnidades(PRECIO_MENSUAL),
        historial: historial.map((h) => ({ ...h, monto: aUnidades(h.monto) })),
      };
    },
  );

  // Public, so prices can be seen without an account. Fastify prefers a fixed path to a parameter,
  // so `planes` is not taken for the id of `/negocios/:id`, whatever the order of registration.
  app.get(
    '/negocios/planes',
    { config: { acceso: 'publico' }, schema: { response: respuestas({ 200: infoPlanesSchema }) } },
    async () => ({
      planes: PLANES.map(planJson),
      beneficios: [...BENEFICIOS_PLAN],
      contacto: { whatsapp: app.settings.soporteWhatsapp, correo: app.settings.soporteCorreo },
    }),
  );
};
