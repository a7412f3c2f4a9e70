// The channels the settings ask for: SMTP and the messaging service when configured, the outbox
// folders otherwise.
import type { FastifyBaseLogger } from 'fastify';
import { crearBuzonCorreo, type CanalCorreo, type Via } from '../outbox.js';
import { crearPushOutbox, type PushSender } from '../push.js';
import type { Settings } from '../settings.js';
import { crearPushFcm, leerCuentaFcm } from './fcm.js';
import { POLITICA_LOCAL, POLITICA_REMOTA } from './politica.js';
import { crearCanalSmtp } from './smtp.js';

export interface Canales {
  correo: Via<CanalCorreo>;
  push: Via<PushSender>;
}

/**
 * A `push` handed in wins over `settings.fcm`, whose key file is then never read; otherwise
 * `leerCuentaFcm` reads it synchronously, so a missing or unusable key throws from here.
 */
export function crearCanales(settings: Settings, log: FastifyBaseLogger, push?: PushSender): Canales {
  // With a base and a cap of 0, a transient failure is due again at once, unless it carries its
  // own wait.
  const local = { politica: POLITICA_LOCAL, local: true };
  // The first transient failure waits 15 to 30 s: half of `baseMs` plus a random share of the
  // other half.
  const remota = { politica: POLITICA_REMOTA, local: false };
  return {
    correo: settings.smtp
      ? { canal: crearCanalSmtp(settings.smtp, log), ...remota }
      : { canal: crearBuzonCorreo(settings.dataDir, settings.siteUrl, log), ...local },
    push: push
      ? { canal: push, ...local }
      : settings.fcm
        ? {
            canal: crearPushFcm({ cuenta: leerCuentaFcm(settings.fcm.cuenta), url: settings.fcm.url, log }),
            ...remota,
          }
        : { canal: crearPushOutbox(settings.dataDir, log), ...local },
  };
}
