// The chat of each appointment: its two sides write, send images and receipts, and read.
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyRequest } from 'fastify';
import { enviarImagen, escribirMensaje, leerChat } from '../actions/chat.js';
import { HttpError } from '../errors.js';
import { leerFormulario, type Formulario } from '../formulario.js';
import { comprobarCabeceraNegocio, usuarioDe } from '../plugins/acceso.js';
import { ladoDe } from '../domain/turnos.js';
import { datosPagoDe } from '../repos/catalogo.js';
import { imagenDeMensaje, mensajesDespues, mensajesRecientes } from '../repos/chat.js';
import { leerImagen } from '../repos/imagenes.js';
import { filaTurno } from '../repos/turnos.js';
import { ID_MAXIMO, TIPOS_IMAGEN, imagenSchema, paramsId, respuestas } from '../schemas/comunes.js';
import { chatSchema, mensajeJson, mensajeSchema, turnoChatJson } from '../schemas/turnos.js';
import { TEXTOS_CHAT } from '../textos/chat.js';
import { PAGINA_MAXIMA, turnoDeLaRuta } from './turnos.js';

/**
 * Declared by every route of the chat, so the API description lists the same failures for reading,
 * writing and images.
 */
const ERRORES = [401, 403, 404, 409];

/** Messages per page when the caller does not say. */
export const PAGINA_CHAT = 50;

/** The chat's image upload: one file in `archivo`, an optional caption, and whether it is a receipt. */
export const FORMULARIO_IMAGEN: Formulario = {
  campos: {
    archivo: { ...imagenSchema, description: 'JPEG, PNG o WebP, hasta 8 MB.' },
    comprobante: { type: 'string', enum: ['true', 'false'] },
    texto: { type: 'string' },
  },
  textos: {
    noEsFormulario: TEXTOS_CHAT.noEsArchivo,
    archivoAjeno: TEXTOS_CHAT.unaImagen,
    campoAjeno: TEXTOS_CHAT.campoAjeno,
  },
};

/**
 * Options given when the plugin is registered, not per request.
 */
export interface OpcionesChat {
  /**
   * Handed to `enviarImagen` as `pausa`; when it is not given, the action receives undefined.
   */
  pausaSubida?: () => Promise<void>;
}

/**
 * Routes that carry an appointment id go through `acceso` first and work with what it returns: the
 * row, the caller's side and the user. The image route carries a message id, so it has to find the
 * appointment and check the side itself.
 */
export const chatRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: OpcionesChat }> = async (app, opts) => {
  // Read through a function so each reply uses the setting as it stands at that moment.
  const tz = () => app.settings.tz;
  const usuario = { acceso: 'usuario' } as const;
  const acceso = (req: FastifyRequest & { params: { id: number } }) => turnoDeLaRuta(app.db, req);

  app.get(
    '/turnos/:id/chat',
    {
      config: usuario,
      schema: {
        params: paramsId,
        querystring: {
          type: 'object',
          properties: {
            despues: { type: 'integer', minimum: 0 },
            antes: { type: 'integer', minimum: 1, maximum: ID_MAXIMO },
            limite: { type: 'integer', minimum: 1, maximum: PAGINA_MAXIMA },
          },
        },
        response: respuestas({ 200: chatSchema }, ERRORES),
      },
    },
    async (req) => {
      const t = await acceso(req);
      const { fila, soy } = t;
      // With `despues=120` this is a poll; with `despues=0` it is a first load; with
      // `despues=120&antes=80` the page before 80 wins and `despues` is ignored.
      const { despues, antes, limite } = req.query;
      // A poll (`despues` past 0) gets everything new; a first load or `antes` the latest page.
      const sondeo = despues !== undefined && despues > 0 && antes === undefined;
      // A poll does not pass `limite` on, so the caller cannot count on it there. Its `anteriores`
      // is undefined because only the paged query works that value out.
      const [pagina, datosPago] = await Promise.all([
        sondeo
          ? mensajesDespues(app.db, fila.id, despues).then((mensajes) => ({
              mensajes,
              anteriores: undefined,
            }))
          : mensajesRecientes(app.db, fila.id, antes ?? null, limite ?? PAGINA_CHAT),
        datosPagoDe(app.db, fila.negocio_id),
      ]);
      // Comes after the messages are loaded, so a failed load never reaches it. Polls pass through
      // here as well as first loads.
      await leerChat(app.db, t);
      // `anteriores` is added only when the page has it, so a poll's reply lacks the key
      // altogether and the app should keep the value it got with the last page.
      return {
        soy,
        turno: turnoChatJson(fila, tz()),
        datos_pago: datosPago,
        mensajes: pagina.mensajes.map(mensajeJson),
        zona: tz(),
        ...(pagina.anteriores === undefined ? {} : { anteriores: pagina.anteriores }),
      };
    },
  );

  app.post(
    '/turnos/:id/chat',
    {
      config: usuario,
      schema: {
        params: paramsId,
        body: {
          type: 'object',
          additionalProperties: false,
          properties: { texto: { type: 'string', maxLength: 10000 } },
          required: ['texto'],
        },
        response: respuestas({ 201: mensajeSchema }, ERRORES),
      },
    },
    async (req, reply) => {
      const t = await acceso(req);
      // The appointment that `acceso` has just loaded is passed whole, so the action works from
      // the same row and side that let the caller in.
      const mensaje = await escribirMensaje(app.db, t, t.usuario.userId, req.body.texto, app.now());
      return reply.status(201).send(mensajeJson(mensaje));
    },
  );

  app.post(
    '/turnos/:id/chat/imagen',
    {
      config: { ...usuario, multipart: FORMULARIO_IMAGEN.campos },
      schema: { params: paramsId, response: respuestas({ 201: mensajeSchema }, ERRORES) },
    },
    async (req, reply) => {
      // Only the two sides may upload; what the appointment owes is decided after the upload.
      const { usuario: u } = await acceso(req);
      // Only the bytes and the text fields come back; who may send them was settled above, before
      // the body was read.
      const { archivo: bytes, campos } = await leerFormulario(req, FORMULARIO_IMAGEN);
      // Form fields arrive as text, so the flag is compared with 'true': both 'false' and a
      // missing field mean it is not a receipt. `texto` may be undefined.
      const subida = { bytes, texto: campos['texto'], comprobante: campos['comprobante'] === 'true' };
      // Takes the appointment's id, not the row loaded before the upload, because the appointment
      // may have changed while the bytes were arriving.
      const mensaje = await enviarImagen(app.db, req.params.id, u.userId, subida, {
        ahora: app.now(),
        dataDir: app.settings.dataDir,
        pausa: opts.pausaSubida,
      });
      return reply.status(201).send(mensajeJson(mensaje));
    },
  );

  app.get(
    '/turnos/chat/imagen/:id',
    {
      config: usuario,
      schema: {
        params: paramsId,
        produces: TIPOS_IMAGEN,
        response: respuestas({ 200: imagenSchema }, ERRORES),
      },
    },
    async (req, reply) => {
      const u = usuarioDe(req);
      // One error serves all the failures below, so a missing message, a foreign appointment and
      // an unreadable image cannot be told apart by the reply.
      const noEncontrada = new HttpError(404, TEXTOS_CHAT.imagenNoEncontrada);
      const m = await imagenDeMensaje(app.db, req.params.id);
      if (!m) throw noEncontrada;
      await comprobarCabeceraNegocio(req, u);
      // Only the two sides of the image's appointment see it; anyone else is told it does not exist.
      const fila = await filaTurno(app.db, m.turno_id);
      // `ladoDe` gives null for a user on neither side. This must stay ahead of reading the image.
      if (!fila || ladoDe(fila, u.userId) === null) throw noEncontrada;
      const bytes = await leerImagen(app.db, app.settings.dataDir, m.imagen);
      if (!bytes) throw noEncontrada;
      // `private` keeps the image out of shared caches, unlike the catalogue's photos, since it
      // belongs to two people. The browser may reuse it for 3600 seconds, one hour.
      return reply
        .header('content-type', m.imagen_tipo)
        .header('cache-control', 'private, max-age=3600')
        .header('x-content-type-options', 'nosniff')
        .send(bytes);
    },
  );
};
