/*
 * Registers the appointment endpoints on a Fastify instance: booking, the paged lists of a client
 * and of a business, the business summary, and the actions on one appointment. JSON schemas check
 * the shape of the input, then a handler resolves the caller and leaves the work to a repository
 * or action function. Routes with `:id` go through `turnoDeLaRuta` first and hand its result to
 * the action, so a refused lookup stops the request before anything is changed. Both lists share
 * one cursor, which leaves in `X-Siguiente` and returns as `antes`.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/database.js';
import { comprobarCabeceraNegocio, negocioDe, usuarioDe } from '../plugins/acceso.js';
import { aUnidades } from '../domain/dinero.js';
import { textoLimpio } from '../domain/entrada.js';
import {
  FILTROS_TURNOS,
  filaTurno,
  resumenDeNegocio,
  turnosDeCliente,
  turnosDeNegocio,
  type CursorTurnos,
  type FiltroTurnos,
  type PaginaTurnos,
} from '../repos/turnos.js';
import { hoyLocal } from '../domain/reloj.js';
import {
  aprobarPago,
  calificar,
  cambiarEstado,
  cancelarPorCliente,
  rechazarComprobante,
  reprogramar,
  reservar,
  turnoDelUsuario,
} from '../actions/turnos.js';
import { icsDeTurno } from '../domain/calendario.js';
import { ID_MAXIMO, nulo, okSchema, paramsId, respuestas, idSchema } from '../schemas/comunes.js';
import {
  pagoRegistradoSchema,
  resumenTurnosSchema,
  turnoJson,
  turnoNegocioJson,
  turnoNegocioSchema,
  turnoSchema,
} from '../schemas/turnos.js';

/**
 * Passed to `respuestas` by each route next to its success status, so the error answers are
 * declared in one place.
 */
const ERRORES = [401, 403, 404, 409];

/** Rows per page when the caller does not say; the app asks for its own page size and fetches the next
 * pages as the user scrolls. */
export const PAGINA_TURNOS = 50;
/**
 * A `limite` above this fails schema validation before the handler runs; it is not cut down to the
 * maximum.
 */
export const PAGINA_MAXIMA = 500;

/**
 * Shared by both list routes. `leerCursor` does no checking of its own and relies on this pattern:
 * three parts joined by underscores, the last one all digits.
 */
const paginaQuery = {
  type: 'object',
  properties: {
    antes: {
      type: 'string',
      pattern: '^\\d{4}-\\d{2}-\\d{2}_\\d{2}:\\d{2}_\\d{1,10}$',
      description: 'El valor de la cabecera X-Siguiente de la página anterior.',
    },
    limite: { type: 'integer', minimum: 1, maximum: PAGINA_MAXIMA },
  },
} as const;

/** `fecha_hora_id`, as sent in `X-Siguiente`. */
const textoCursor = (c: CursorTurnos) => `${c.fecha}_${c.hora}_${c.id}`;

/**
 * Reverses `textoCursor`: `2024-05-03_09:30_128` becomes fecha `2024-05-03`, hora `09:30` and id
 * 128. Null, for a missing parameter, asks for the first page.
 */
function leerCursor(texto: string | undefined): CursorTurnos | null {
  if (texto === undefined) return null;
  // Neither the date nor the time can contain an underscore, so the split gives exactly three
  // parts; that is what the non-null assertions below rest on.
  const [fecha, hora, id] = texto.split('_');
  // Ids are 32-bit in the database (PostgreSQL refuses a larger literal); no row lies beyond the cap.
  return { fecha: fecha!, hora: hora!, id: Math.min(Number(id), ID_MAXIMO) };
}

/**
 * Used as it stands when a payment is confirmed, and wrapped in `nulo` when booking, where the
 * method may be left open.
 */
const metodoPago = { type: 'string', enum: ['transferencia', 'efectivo'] } as const;

/** The appointment in the path, as the caller's side sees it (anyone else is told it does not exist). */
export async function turnoDeLaRuta(db: Kysely<Database>, req: FastifyRequest & { params: { id: number } }) {
  const u = usuarioDe(req);
  // Awaited before the lookup, so a request whose business header is refused never reaches the
  // appointment query.
  await comprobarCabeceraNegocio(req, u);
  // The caller travels with the appointment, so a handler that needs the user id, as the review
  // route does, need not resolve it again.
  return { ...(await turnoDelUsuario(db, req.params.id, u.userId)), usuario: u };
}

/**
 * `pausaReserva` is handed to both `reservar` and `reprogramar`, the two actions that take a date
 * and time; left out, they receive undefined.
 */
export interface OpcionesTurnos {
  pausaReserva?: () => Promise<void>;
}

/**
 * The type provider derives the types of `req.body`, `req.query` and `req.params` from the
 * schemas, which is why shared fragments are declared `as const`: without it the literal types
 * widen and the inference is lost.
 */
export const turnosRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: OpcionesTurnos }> = async (
  app,
  opts,
) => {
  // A function rather than a constant, so the setting is read at each use and not frozen when the
  // routes are registered.
  const tz = () => app.settings.tz;
  const usuario = { acceso: 'usuario' } as const;

  // Call this inside the handler and await it before the action: its rejection is what ends a
  // request for an appointment the caller may not see.
  const acceso = (req: FastifyRequest & { params: { id: number } }) => turnoDeLaRuta(app.db, req);
  // The default is applied here and not in the schema, so `req.query.limite` stays undefined when
  // the caller sends none.
  const limite = (req: { query: { limite?: number } }) => req.query.limite ?? PAGINA_TURNOS;
  /** The page's rows; where the next one starts goes in `X-Siguiente` (absent on the last page). */
  function conSiguiente<F>(reply: FastifyReply, p: PaginaTurnos<F>) {
    // Must run before the handler returns its rows, since headers can't be added once the reply is
    // sent.
    if (p.siguiente) reply.header('x-siguiente', textoCursor(p.siguiente));
    return p.filas;
  }

  app.post(
    '/turnos',
    {
      config: usuario,
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            negocio_id: idSchema,
            servicio_id: idSchema,
            profesional_id: nulo(idSchema),
            fecha: { type: 'string', maxLength: 10 },
            hora: { type: 'string', maxLength: 5 },
            recordatorio_minutos: nulo({ type: 'integer', minimum: 0, maximum: 10080 }),
            modalidad: nulo({ type: 'string', maxLength: 20 }),
            metodo_pago: nulo(metodoPago),
          },
          required: ['negocio_id', 'servicio_id', 'fecha', 'hora'],
        },
        response: respuestas({ 201: turnoSchema }, ERRORES),
      },
    },
    async (req, reply) => {
      const u = usuarioDe(req);
      const b = req.body;
      // Missing and null mean the same when booking: a body without `profesional_id` and one with
      // `profesional_id: null` both give null. Rescheduling treats the two differently.
      const pedido = {
        negocio_id: b.negocio_id,
        servicio_id: b.servicio_id,
        profesional_id: b.profesional_id ?? null,
        fecha: b.fecha,
        hora: b.hora,
        recordatorio_minutos: b.recordatorio_minutos ?? null,
        modalidad: b.modalidad ?? null,
        metodo_pago: b.metodo_pago ?? null,
      };
      // `reservar` gives back only the id, so the row is read again to get the shape `turnoJson`
      // needs. If the booking is refused by an exception, neither the read nor the 201 happens.
      const id = await reservar(app.db, u.userId, pedido, app.now(), tz(), opts.pausaReserva);
      const fila = await filaTurno(app.db, id);
      return reply.status(201).send(turnoJson(fila!, tz()));
    },
  );

  app.get(
    '/turnos/mios',
    {
      config: usuario,
      schema: {
        querystring: paginaQuery,
        response: respuestas({ 200: { type: 'array', items: turnoSchema } }, ERRORES),
      },
    },
    async (req, reply) => {
      // The list is tied to the user id of the session, never to an id taken from the request.
      const p = await turnosDeCliente(
        app.db,
        usuarioDe(req).userId,
        leerCursor(req.query.antes),
        limite(req),
      );
      return conSiguiente(reply, p).map((f) => turnoJson(f, tz()));
    },
  );

  // The accepted filters are the keys of `FILTROS_TURNOS`, so a filter added there is accepted
  // here without touching the schema. The cursor carries only date, time and id, so the caller has
  // to repeat the same `filtro` when asking for the next page.
  app.get(
    '/turnos/negocio',
    {
      config: { acceso: 'negocio' },
      schema: {
        querystring: {
          ...paginaQuery,
          properties: {
            ...paginaQuery.properties,
            filtro: {
              type: 'string',
              enum: Object.keys(FILTROS_TURNOS) as FiltroTurnos[],
              description:
                'Solo los de un filtro, en su orden (el historial del más nuevo al más viejo, los demás del más ' +
                'próximo al más lejano); "agenda" son los activos de hoy en adelante.',
            },
          },
        },
        response: respuestas({ 200: { type: 'array', items: turnoNegocioSchema } }, ERRORES),
      },
    },
    async (req, reply) => {
      const { filtro } = req.query;
      // `hoy` is the date in the configured time zone, which can differ from the UTC date: at
      // 01:00 UTC on the 2nd it is still the 1st in a zone three hours behind. Without a filter no
      // date is needed and undefined is passed.
      const p = await turnosDeNegocio(
        app.db,
        negocioDe(req).id,
        leerCursor(req.query.antes),
        limite(req),
        filtro ? { nombre: filtro, hoy: hoyLocal(app.now(), tz()) } : undefined,
      );
      return conSiguiente(reply, p).map((f) => turnoNegocioJson(f, tz()));
    },
  );

  app.get(
    '/turnos/negocio/resumen',
    {
      config: { acceso: 'negocio' },
      schema: { response: respuestas({ 200: resumenTurnosSchema }, ERRORES) },
    },
    async (req) => {
      const r = await resumenDeNegocio(app.db, negocioDe(req).id, hoyLocal(app.now(), tz()));
      // Only the money field is converted for the wire; the other summary fields pass through
      // unchanged.
      return { ...r, cobrado_mes: aUnidades(r.cobrado_mes) };
    },
  );

  app.post(
    '/turnos/:id/cancelar',
    { config: usuario, schema: { params: paramsId, response: respuestas({ 200: okSchema }, ERRORES) } },
    async (req) => {
      // The argument is awaited first, so cancelling starts only once access has been granted.
      await cancelarPorCliente(app.db, await acceso(req), app.now());
      return { ok: true };
    },
  );

  // `estado` is limited in length but not to a list of values; the handler passes it on unchanged
  // for `cambiarEstado` to judge.
  app.post(
    '/turnos/:id/estado',
    {
      config: usuario,
      schema: {
        params: paramsId,
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            estado: { type: 'string', maxLength: 30 },
            motivo: {
              type: ['string', 'null'],
              maxLength: 500,
              description: 'Al rechazar: por qué, para el cliente (se lee en el chat).',
            },
          },
          required: ['estado'],
        },
        response: respuestas({ 200: okSchema }, ERRORES),
      },
    },
    async (req) => {
      const motivo = textoLimpio(req.body.motivo);
      await cambiarEstado(app.db, await acceso(req), req.body.estado, app.now(), tz(), motivo);
      return { ok: true };
    },
  );

  app.post(
    '/turnos/:id/reprogramar',
    {
      config: usuario,
      schema: {
        params: paramsId,
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            fecha: { type: 'string', maxLength: 10 },
            hora: { type: 'string', maxLength: 5 },
            profesional_id: {
              ...nulo(idSchema),
              description: 'Con quién; sin este campo, el mismo profesional del turno.',
            },
          },
          required: ['fecha', 'hora'],
        },
        response: respuestas({ 200: okSchema }, ERRORES),
      },
    },
    async (req) => {
      const b = req.body;
      // The key is added only when the caller sent it, because absence and null differ here: no
      // `profesional_id` keeps the current professional, while an explicit null reaches
      // `reprogramar` as null. Writing `?? null`, as booking does, would erase that difference.
      const pedido = {
        fecha: b.fecha,
        hora: b.hora,
        ...(b.profesional_id === undefined ? {} : { profesional_id: b.profesional_id }),
      };
      await reprogramar(app.db, await acceso(req), pedido, app.now(), tz(), opts.pausaReserva);
      return { ok: true };
    },
  );

  app.get(
    '/turnos/:id/calendario.ics',
    {
      config: usuario,
      schema: {
        params: paramsId,
        produces: ['text/calendar'],
        response: respuestas(
          { 200: { type: 'string', description: 'El turno como evento de calendario (iCalendar).' } },
          ERRORES,
        ),
      },
    },
    async (req, reply) => {
      const { fila } = await acceso(req);
      // The file name uses only the numeric id, for example `turno-42.ics`, so no header escaping
      // is needed. `private, no-store` keeps a personal appointment out of caches, and a later
      // download shows the current time after a reschedule.
      return reply
        .header('content-type', 'text/calendar; charset=utf-8')
        .header('content-disposition', `attachment; filename="turno-${fila.id}.ics"`)
        .header('cache-control', 'private, no-store')
        .send(icsDeTurno(fila, tz()));
    },
  );

  app.post(
    '/turnos/:id/resena',
    {
      config: usuario,
      schema: {
        params: paramsId,
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            calificacion: { type: 'integer' },
            comentario: { type: ['string', 'null'], maxLength: 5000 },
          },
          required: ['calificacion'],
        },
        response: respuestas({ 201: okSchema }, ERRORES),
      },
    },
    async (req, reply) => {
      // Kept in a variable because `calificar` takes both the appointment and the id of the user
      // who rates it.
      const t = await acceso(req);
      await calificar(app.db, t, t.usuario.userId, req.body.calificacion, req.body.comentario, app.now());
      return reply.status(201).send({ ok: true });
    },
  );

  app.post(
    '/turnos/:id/confirmar-pago',
    {
      config: usuario,
      schema: {
        params: paramsId,
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            monto: { type: 'number' },
            metodo: metodoPago,
            referencia: { type: ['string', 'null'], maxLength: 200 },
            comprobante: {
              type: 'boolean',
              description: 'Aprueba el comprobante en revisión: se rechaza si ya no hay uno.',
            },
            excedente: {
              type: 'boolean',
              description: 'Registra a propósito un cobro en efectivo mayor a lo que falta pagar.',
            },
          },
          required: ['monto', 'metodo'],
        },
        response: respuestas({ 200: pagoRegistradoSchema }, ERRORES),
      },
    },
    async (req) => {
      const b = req.body;
      // The optional flags become plain booleans: leaving one out counts as false, so approving a
      // receipt or recording a surplus always takes an explicit true.
      const pedido = {
        monto: b.monto,
        metodo: b.metodo,
        comprobante: b.comprobante === true,
        excedente: b.excedente === true,
      };
      const r = await aprobarPago(app.db, await acceso(req), pedido, app.now());
      // `monto_pagado` comes from the result of the action, not from the `monto` in the request.
      // Both amounts pass through `aUnidades` on the way out.
      return {
        ok: true,
        monto_pagado: aUnidades(r.pagado),
        estado_pago: r.estadoPago,
        excedente: aUnidades(r.excedente),
      };
    },
  );

  app.post(
    '/turnos/:id/rechazar-comprobante',
    {
      config: usuario,
      schema: {
        params: paramsId,
        body: {
          type: 'object',
          additionalProperties: false,
          properties: { motivo: { type: ['string', 'null'], maxLength: 500 } },
        },
        response: respuestas({ 200: okSchema }, ERRORES),
      },
    },
    async (req) => {
      // As in the status route, the reason goes through `textoLimpio` before the action sees it,
      // whether it was sent, null or left out.
      await rechazarComprobante(app.db, await acceso(req), textoLimpio(req.body.motivo), app.now());
      return { ok: true };
    },
  );
};
