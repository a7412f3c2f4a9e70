// Mail by SMTP: one pooled connection per instance, TLS as the settings say, and each mail named by
// its outbox row (a repeat after a crash carries the same Message-ID). The password goes to the
// transport only; nothing here logs it.
import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';
import type { CanalCorreo, Correo } from '../outbox.js';
import { FalloEntrega } from './fallos.js';

export type ModoTls = 'starttls' | 'tls' | 'none';

export interface AjustesSmtp {
  host: string;
  port: number;
  user: string | null;
  password: string | null;
  /** "Zendalo <no-responder@dominio>" as set. */
  from: string;
  tls: ModoTls;
}

/** The domain of the sender's address, for the Message-ID. */
export function dominioDe(from: string): string {
  const direccion = /<([^>]+)>\s*$/.exec(from)?.[1] ?? from;
  return direccion
    .slice(direccion.lastIndexOf('@') + 1)
    .trim()
    .toLowerCase();
}

/** The same outbox row gives the same Message-ID, whichever instance sends it and how often. */
export function messageIdDe(id: number, from: string): string {
  return `<envio-${id}@${dominioDe(from)}>`;
}

function escaparHtml(t: string): string {
  return t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The mail's text as a simple HTML page in the brand's look: the mark, the paragraphs, a foot. */
export function htmlDeCorreo(c: Correo): string {
  const parrafos = c.texto
    .split(/\n{2,}/)
    .map((p) => `<p style="margin:0 0 16px">${escaparHtml(p).replace(/\n/g, '<br>')}</p>`)
    .join('');
  return (
    '<!doctype html><html lang="es"><head><meta charset="utf-8">' +
    `<title>${escaparHtml(c.asunto)}</title></head>` +
    '<body style="margin:0;padding:24px;background:#F6F6F3;font-family:Helvetica,Arial,sans-serif;color:#111116">' +
    '<div style="max-width:520px;margin:0 auto;background:#FFFFFF;border-radius:16px;overflow:hidden;border:1px solid #E7E7E3">' +
    '<div style="background:#16161C;padding:18px 24px;color:#C9961F;font-size:22px;font-weight:bold;letter-spacing:1px">Zendalo</div>' +
    `<div style="padding:24px;font-size:15px;line-height:1.5">${parrafos}</div>` +
    '<div style="padding:12px 24px;background:#FBF3DE;color:#6E6E78;font-size:12px">Este correo lo envía Zendalo. No respondas a esta dirección.</div>' +
    '</div></body></html>'
  );
}

/** SMTP 5xx refusing this recipient or this message is final; anything else may pass later. */
export function falloSmtp(err: unknown): FalloEntrega {
  const e = err as { responseCode?: unknown; code?: unknown; message?: unknown };
  const respuesta = typeof e.responseCode === 'number' ? e.responseCode : null;
  const codigo = typeof e.code === 'string' ? e.code : '';
  const motivo = `${codigo ? `${codigo}: ` : ''}${typeof e.message === 'string' ? e.message : String(err)}`;
  const delMensaje = codigo === 'EENVELOPE' || codigo === 'EMESSAGE';
  return new FalloEntrega(motivo.slice(0, 500), respuesta !== null && respuesta >= 500 && delMensaje);
}

export function crearCanalSmtp(
  a: AjustesSmtp,
  log: FastifyBaseLogger,
  /** Certificates to trust beyond the system's (a test's own authority). */
  ca?: string,
): CanalCorreo {
  const transporte = nodemailer.createTransport({
    pool: true,
    maxConnections: 1,
    // A mail its connection lost is tried again by the outbox's policy, not by the pool.
    maxRequeues: 0,
    host: a.host,
    port: a.port,
    secure: a.tls === 'tls',
    requireTLS: a.tls === 'starttls',
    ignoreTLS: a.tls === 'none',
    auth: a.user === null ? undefined : { user: a.user, pass: a.password ?? '' },
    tls: ca === undefined ? undefined : { ca },
    connectionTimeout: 15_000,
    greetingTimeout: 15_000,
    socketTimeout: 60_000,
    logger: false,
  });
  return {
    async enviar(id, correo, creado) {
      try {
        await transporte.sendMail({
          from: a.from,
          to: correo.para,
          subject: correo.asunto,
          text: correo.texto,
          html: htmlDeCorreo(correo),
          messageId: messageIdDe(id, a.from),
          date: new Date(creado),
          textEncoding: 'quoted-printable',
          attachments: correo.adjuntos?.map((a) => ({
            filename: a.nombre,
            content: a.contenido,
            contentType: a.tipo,
          })),
        });
      } catch (err) {
        throw falloSmtp(err);
      }
      log.info({ envio: id, asunto: correo.asunto }, 'correo enviado por SMTP');
    },
    async cerrar() {
      transporte.close();
    },
  };
}
