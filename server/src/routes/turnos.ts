import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, okSchema, respuestas } from '../errors.js';
import { requireUser } from '../plugins/auth.js';
import { aCentavos } from '../domain/dinero.js';
import { MAX_IMAGEN_BYTES, guardarImagen, leerImagen, tipoDeImagen } from '../domain/imagenes.js';
import type { MetodoPago } from '../domain/pagos.js';
import { datosPagoSchema } from './catalogo.js';
import { datosPagoDe, negocioDelDueno } from '../repos/negocios.js';
import {
  agregarMensaje,
  enviarAvisos,
  marcarLeidos,
  mensajeJson,
  mensajeSchema,
  mensajesDespues,
  type Aviso,
  type Lado,
} from '../repos/chat.js';
import {
  TURNO_NO_ENCONTRADO,
  accederTurno,
  aceptaComprobante,
  cambiarEstado,
  cancelarPorCliente,
  filaTurno,
  rechazarComprobante,
  registrarComprobante,
  registrarPago,
  reservarTurno,
  turnoChatJson,
  turnoJson,
  turnoNegocioJson,
  turnosDeCliente,
  turnosDeNegocio,
  type FilaTurno,
  type PedidoTurno,
} from '../repos/turnos.js';

const texto = { type: ['string', 'null'] } as const;
const numero = { type: 'number' } as const;
const entero = { type: 'integer' } as const;
const ERRORES = [401, 403, 404, 409];

// Members every appointment record carries, whichever side reads it.
const camposTurno = {
  id: entero,
  fecha: { type: 'string' },
  hora: { type: 'string' },
  estado: { type: 'string' },
} as const;
const camposPago = {
  estado_pago: { type: 'string' },
  metodo_pago: texto,
  monto_total: numero,
  monto_requerido: numero,
  monto_pagado: numero,
  pago_vence: texto,
} as const;

const turnoSchema = {
  type: 'object',
  properties: {
    ...camposTurno,
    nombre_negocio: { type: 'string' },
    nombre_servicio: { type: 'string' },
    nombre_profesional: texto,
    ...camposPago,
    calificado: { type: 'boolean' },
    negocio_id: entero,
    sin_leer: entero,
  },
  required: [
    'id',
    'fecha',
    'hora',
    'estado',
    'nombre_negocio',
    'nombre_servicio',
    'estado_pago',
    'monto_requerido',
    'monto_pagado',
  ],
} as const;

const turnoNegocioSchema = {
  type: 'object',
  properties: {
    ...camposTurno,
    ...camposPago,
    nombre_cliente: { type: 'string' },
    nombre_servicio: { type: 'string' },
    nombre_profesional: texto,
    sin_leer: entero,
  },
  required: [
    'id',
    'fecha',
    'hora',
    'estado',
    'estado_pago',
    'monto_total',
    'monto_requerido',
    'monto_pagado',
    'nombre_cliente',
    'nombre_servicio',
  ],
} as const;

const turnoChatSchema = {
  type: 'object',
  properties: {
    ...camposTurno,
    ...camposPago,
    nombre_negocio: { type: 'string' },
    telefono_negocio: texto,
    direccion_negocio: texto,
    nombre_servicio: { type: 'string' },
    nombre_profesional: texto,
    nombre_cliente: { type: 'string' },
  },
  required: [
    'id',
    'fecha',
    'hora',
    'estado',
    'estado_pago',
    'nombre_negocio',
    'nombre_servicio',
    'nombre_cliente',
  ],
} as const;

const chatSchema = {
  type: 'object',
  properties: {
    soy: { type: 'string' },
    turno: turnoChatSchema,
    datos_pago: datosPagoSchema,
    mensajes: { type: 'array', items: mensajeSchema },
  },
  required: ['soy', 'turno', 'mensajes'],
} as const;

const paramsId = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1 } },
  required: ['id'],
} as const;

const nulo = <T extends object>(s: T) => ({ anyOf: [s, { type: 'null' }] });

interface CuerpoTurno {
  negocio_id: number;
  servicio_id: number;
  profesional_id?: number | null;
  fecha: string;
  hora: string;
  recordatorio_minutos?: number | null;
  modalidad?: string | null;
  metodo_pago?: MetodoPago | null;
}

const MAX_MONTO = 10_000_000;

export async function turnosRoutes(app: FastifyInstance): Promise<void> {
  const tz = () => app.settings.tz;
  const avisar = (avisos: Aviso[]) => enviarAvisos(app.notificar.bind(app), avisos);

  async function acceso(req: FastifyRequest<{ Params: { id: number } }>) {
    const u = await requireUser(req);
    const r = await accederTurno(app.db, req.params.id, u.userId, req.headers['x-negocio']);
    return { ...r, usuario: u };
  }

  function soloNegocio(soy: Lado) {
    if (soy !== 'negocio') throw new HttpError(403, 'Solo el local puede hacer esto.');
  }
  function soloCliente(soy: Lado) {
    if (soy !== 'cliente') throw new HttpError(403, 'Solo el cliente puede hacer esto.');
  }

  app.post<{ Body: CuerpoTurno }>(
    '/turnos',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            negocio_id: { type: 'integer', minimum: 1 },
            servicio_id: { type: 'integer', minimum: 1 },
            profesional_id: nulo({ type: 'integer', minimum: 1 }),
            fecha: { type: 'string', maxLength: 10 },
            hora: { type: 'string', maxLength: 5 },
            recordatorio_minutos: nulo({ type: 'integer', minimum: 0, maximum: 10080 }),
            modalidad: nulo({ type: 'string', maxLength: 20 }),
            metodo_pago: nulo({ type: 'string', enum: ['transferencia', 'efectivo'] }),
          },
          required: ['negocio_id', 'servicio_id', 'fecha', 'hora'],
        },
        response: respuestas({ 201: turnoSchema }, ERRORES),
      },
    },
    async (req, reply) => {
      const u = await requireUser(req);
      const b = req.body;
      const pedido: PedidoTurno = {
        negocio_id: b.negocio_id,
        servicio_id: b.servicio_id,
        profesional_id: b.profesional_id ?? null,
        fecha: b.fecha,
        hora: b.hora,
        recordatorio_minutos: b.recordatorio_minutos ?? null,
        modalidad: b.modalidad ?? null,
        metodo_pago: b.metodo_pago ?? null,
      };
      const { id, avisos } = await reservarTurno(app.db, u.userId, pedido, app.now(), tz());
      await avisar(avisos);
      const fila = await filaTurno(app.db, id);
      return reply.status(201).send(turnoJson(fila!, tz()));
    },
  );

  app.get(
    '/turnos/mios',
    { schema: { response: respuestas({ 200: { type: 'array', items: turnoSchema } }, ERRORES) } },
    async (req) => {
      const u = await requireUser(req);
      return (await turnosDeCliente(app.db, u.userId)).map((f) => turnoJson(f, tz()));
    },
  );

  app.get(
    '/turnos/negocio',
    { schema: { response: respuestas({ 200: { type: 'array', items: turnoNegocioSchema } }, ERRORES) } },
    async (req) => {
      const u = await requireUser(req);
      const negocio = await negocioDelDueno(app.db, u.userId, req.headers['x-negocio']);
      return (await turnosDeNegocio(app.db, negocio.id)).map((f) => turnoNegocioJson(f, tz()));
    },
  );

  app.post<{ Params: { id: number } }>(
    '/turnos/:id/cancelar',
    { schema: { params: paramsId, response: respuestas({ 200: okSchema }, ERRORES) } },
    async (req) => {
      const { fila, soy } = await acceso(req);
      soloCliente(soy);
      await avisar(await cancelarPorCliente(app.db, fila, app.now()));
      return { ok: true };
    },
  );

  app.post<{ Params: { id: number }; Body: { estado: string } }>(
    '/turnos/:id/estado',
    {
      schema: {
        params: paramsId,
        body: {
          type: 'object',
          additionalProperties: false,
          properties: { estado: { type: 'string', maxLength: 30 } },
          required: ['estado'],
        },
        response: respuestas({ 200: okSchema }, ERRORES),
      },
    },
    async (req) => {
      const { fila, soy } = await acceso(req);
      soloNegocio(soy);
      await avisar(await cambiarEstado(app.db, fila, req.body.estado, app.now()));
      return { ok: true };
    },
  );

  app.post<{ Params: { id: number }; Body: { calificacion: number; comentario?: string | null } }>(
    '/turnos/:id/resena',
    {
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
      const { fila, soy, usuario } = await acceso(req);
      soloCliente(soy);
      const { calificacion } = req.body;
      const comentario = req.body.comentario?.trim() || null;
      if (fila.estado !== 'completado') throw new HttpError(409, 'Solo podés calificar un turno completado.');
      if (fila.calificado) throw new HttpError(409, 'Ya calificaste este turno.');
      if (calificacion < 1 || calificacion > 5)
        throw new HttpError(400, 'Elegí una calificación de 1 a 5 estrellas.');
      if (comentario && [...comentario].length > 1000) {
        throw new HttpError(400, 'El comentario puede tener hasta 1000 caracteres.');
      }
      try {
        await app.db
          .insertInto('resenas')
          .values({
            turno_id: fila.id,
            negocio_id: fila.negocio_id,
            cliente_id: usuario.userId,
            calificacion,
            comentario,
            creado: app.now().toISOString(),
          })
          .execute();
      } catch (e) {
        // Two reviews sent at once: the unique index keeps only one.
        if (/UNIQUE/i.test(String(e))) throw new HttpError(409, 'Ya calificaste este turno.');
        throw e;
      }
      return reply.status(201).send({ ok: true });
    },
  );

  app.get<{ Params: { id: number }; Querystring: { despues?: number } }>(
    '/turnos/:id/chat',
    {
      schema: {
        params: paramsId,
        querystring: {
          type: 'object',
          properties: { despues: { type: 'integer', minimum: 0 } },
        },
        response: respuestas({ 200: chatSchema }, ERRORES),
      },
    },
    async (req) => {
      const { fila, soy } = await acceso(req);
      const [mensajes, datosPago] = await Promise.all([
        mensajesDespues(app.db, fila.id, req.query.despues ?? 0),
        datosPagoDe(app.db, fila.negocio_id),
      ]);
      await marcarLeidos(app.db, fila.id, soy);
      return {
        soy,
        turno: turnoChatJson(fila, tz()),
        datos_pago: datosPago,
        mensajes: mensajes.map(mensajeJson),
      };
    },
  );

  function avisoMensaje(fila: FilaTurno, soy: Lado, cuerpo: string): Aviso[] {
    const destino = soy === 'cliente' ? fila.dueno_id : fila.cliente_id;
    if (destino === null) return [];
    const titulo = soy === 'cliente' ? fila.nombre_cliente : fila.nombre_negocio;
    return [{ usuarioId: destino, titulo, cuerpo, data: { turno_id: String(fila.id) } }];
  }

  app.post<{ Params: { id: number }; Body: { texto: string } }>(
    '/turnos/:id/chat',
    {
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
      const { fila, soy, usuario } = await acceso(req);
      const textoMensaje = req.body.texto.trim();
      if (textoMensaje === '') throw new HttpError(400, 'Escribí un mensaje.');
      // Characters, not UTF-16 units: an emoji counts once and is never cut in half.
      const letras = [...textoMensaje];
      if (letras.length > 2000) throw new HttpError(400, 'El mensaje puede tener hasta 2000 caracteres.');
      const m = await agregarMensaje(
        app.db,
        { turno_id: fila.id, autor: soy, autor_id: usuario.userId, texto: textoMensaje },
        app.now(),
      );
      const resumen = letras.length > 140 ? `${letras.slice(0, 139).join('')}…` : textoMensaje;
      await avisar(avisoMensaje(fila, soy, resumen));
      return reply.status(201).send(mensajeJson(m));
    },
  );

  app.post<{ Params: { id: number } }>(
    '/turnos/:id/chat/imagen',
    { schema: { params: paramsId, response: respuestas({ 201: mensajeSchema }, ERRORES) } },
    async (req, reply) => {
      const { fila, soy, usuario } = await acceso(req);
      if (!req.isMultipart()) throw new HttpError(400, 'Enviá la imagen como archivo.');
      let bytes: Buffer | null = null;
      let comprobante = false;
      let textoImagen: string | null = null;
      for await (const parte of req.parts()) {
        if (parte.type === 'file') {
          if (parte.fieldname !== 'archivo' || bytes !== null) {
            await parte.toBuffer().catch(() => undefined);
            throw new HttpError(400, 'Mandá una sola imagen en el campo "archivo".');
          }
          bytes = await parte.toBuffer();
        } else if (parte.fieldname === 'comprobante') {
          comprobante = String(parte.value) === 'true';
        } else if (parte.fieldname === 'texto') {
          textoImagen = String(parte.value).trim().slice(0, 2000) || null;
        } else {
          throw new HttpError(400, 'La solicitud tiene datos que no se admiten.');
        }
      }
      if (bytes === null || bytes.length === 0) throw new HttpError(400, 'Falta la imagen.');
      if (bytes.length > MAX_IMAGEN_BYTES)
        throw new HttpError(413, 'El archivo es demasiado grande (máximo 8 MB).');
      const tipo = tipoDeImagen(bytes);
      if (!tipo) throw new HttpError(400, 'El archivo no es una imagen JPEG, PNG o WebP.');

      const esComprobante = comprobante && soy === 'cliente' && aceptaComprobante(fila);
      const archivo = await guardarImagen(app.settings.dataDir, bytes, tipo);
      const ahora = app.now();
      const m = await agregarMensaje(
        app.db,
        {
          turno_id: fila.id,
          autor: soy,
          autor_id: usuario.userId,
          texto: textoImagen,
          imagen: archivo,
          imagen_tipo: tipo,
          es_comprobante: esComprobante,
        },
        ahora,
      );
      const avisos = esComprobante
        ? await registrarComprobante(app.db, fila, ahora)
        : avisoMensaje(fila, soy, textoImagen ?? 'Te envió una imagen.');
      await avisar(avisos);
      return reply.status(201).send(mensajeJson(m));
    },
  );

  app.get<{ Params: { id: number } }>(
    '/turnos/chat/imagen/:id',
    { schema: { params: paramsId } },
    async (req, reply) => {
      const u = await requireUser(req);
      const m = await app.db
        .selectFrom('mensajes')
        .select(['turno_id', 'imagen', 'imagen_tipo'])
        .where('id', '=', req.params.id)
        .executeTakeFirst();
      if (!m || !m.imagen || !m.imagen_tipo) throw new HttpError(404, 'No encontramos esa imagen.');
      try {
        await accederTurno(app.db, m.turno_id, u.userId, req.headers['x-negocio']);
      } catch (e) {
        if (e instanceof HttpError && e.detail === TURNO_NO_ENCONTRADO)
          throw new HttpError(404, 'No encontramos esa imagen.');
        throw e;
      }
      const bytes = await leerImagen(app.settings.dataDir, m.imagen);
      if (!bytes) throw new HttpError(404, 'No encontramos esa imagen.');
      return reply
        .header('content-type', m.imagen_tipo)
        .header('cache-control', 'private, max-age=3600')
        .header('x-content-type-options', 'nosniff')
        .send(bytes);
    },
  );

  app.post<{
    Params: { id: number };
    Body: { monto: number; metodo: MetodoPago; referencia?: string | null };
  }>(
    '/turnos/:id/confirmar-pago',
    {
      schema: {
        params: paramsId,
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            monto: { type: 'number' },
            metodo: { type: 'string', enum: ['transferencia', 'efectivo'] },
            referencia: { type: ['string', 'null'], maxLength: 200 },
          },
          required: ['monto', 'metodo'],
        },
        response: respuestas({ 200: okSchema }, ERRORES),
      },
    },
    async (req) => {
      const { fila, soy } = await acceso(req);
      soloNegocio(soy);
      const centavos = aCentavos(req.body.monto);
      if (!Number.isFinite(req.body.monto) || centavos <= 0 || centavos > MAX_MONTO) {
        throw new HttpError(400, 'Monto inválido.');
      }
      await avisar(await registrarPago(app.db, fila, centavos, req.body.metodo, app.now()));
      return { ok: true };
    },
  );

  app.post<{ Params: { id: number }; Body: { motivo?: string | null } }>(
    '/turnos/:id/rechazar-comprobante',
    {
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
      const { fila, soy } = await acceso(req);
      soloNegocio(soy);
      const motivo = req.body.motivo?.trim() || null;
      await avisar(await rechazarComprobante(app.db, fila, motivo, app.now()));
      return { ok: true };
    },
  );
}
