/*
 * Sends the app's registration mail through the SMTP channel and checks what the server received,
 * what the outbox row records and when the next attempt happens. Each test starts a server with
 * the behaviour it needs, then an app pointed at its port, and registers an account to queue the
 * mail. Delivery goes on after the registration answers, so the tests poll with vi.waitFor before
 * looking at results. Retries are reached by moving the app's clock and asking for a pass.
 */
import type { SMTPServerOptions } from 'smtp-server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { POLITICA_REMOTA } from '../src/canales/politica';
import { crearCanalSmtp, type AjustesSmtp } from '../src/canales/smtp';
import { loadSettings } from '../src/settings';
import { buildTestApp, type TestApp } from './helpers';
import { certificado, leerCorreo, servidorSmtp, type ServidorSmtp } from './smtp-de-prueba';

// The mail channel against a real SMTP server on a loopback port.
const tls = certificado();
const FROM = 'Zendalo <no-responder@zendalo.test>';
/**
 * A distinctive value, so that searching the logs for it is conclusive.
 */
const CLAVE = 'clave-smtp-que-no-se-loguea';

let servidor: ServidorSmtp | undefined;
let t: TestApp | undefined;
afterEach(async () => {
  // The app closes before the server it may still be talking to. Both are cleared so that the next
  // test does not close them again.
  await t?.cerrar();
  await servidor?.cerrar();
  t = servidor = undefined;
});

/** An app mailing through `servidor`, trusting the test's certificate; jitter at its least. */
async function appConSmtp(ajustes: Partial<AjustesSmtp> = {}): Promise<TestApp> {
  // Reads the port of the running server, so a test has to start servidor first. The overrides
  // come last and win over these defaults.
  const a: AjustesSmtp = {
    host: '127.0.0.1',
    port: servidor!.puerto,
    user: 'zendalo',
    password: CLAVE,
    from: FROM,
    tls: 'starttls',
    ...ajustes,
  };
  t = await buildTestApp({
    logs: true,
    // A draw of 0 puts the first retry 15 s after the failure, the figure the tests below rely on.
    azar: () => 0,
    canales: {
      correo: {
        canal: crearCanalSmtp(a, { info() {}, warn() {}, error() {} } as never, tls.cert),
        politica: POLITICA_REMOTA,
        local: false,
      },
    },
  });
  return t;
}

const filas = () => t!.db.selectFrom('outbox').select(['intentos', 'proximo', 'fallido', 'motivo']).execute();

/**
 * Server options that require a login and accept one pair only. Any other gets the SMTP reply 535,
 * which later shows up in the row's reason.
 */
function conClave(usuario: string, clave: string): Partial<SMTPServerOptions> {
  return {
    authOptional: false,
    onAuth(auth, _s, cb) {
      if (auth.username === usuario && auth.password === clave) cb(null, { user: usuario });
      else cb(Object.assign(new Error('Invalid credentials'), { responseCode: 535 }));
    },
  };
}

describe('mail by SMTP', () => {
  it('delivers the registration code over STARTTLS, authenticated, with both parts and stable headers', async () => {
    servidor = await servidorSmtp({ ...tls, ...conClave('zendalo', CLAVE) });
    const a = await appConSmtp();
    const r = await a.registrar({ correo: 'ana@correo.com', nombre: 'Ana <Pérez>' });
    // The registration answers before its mail is delivered, so the arrival has to be waited for.
    await vi.waitFor(() => expect(servidor!.recibidos).toHaveLength(1));

    const [m] = servidor.recibidos;
    expect(m).toMatchObject({
      de: 'no-responder@zendalo.test',
      para: ['ana@correo.com'],
      usuario: 'zendalo',
      cifrado: true,
    });
    const { cabeceras, partes } = leerCorreo(m!.crudo);
    // Built from the outbox row's id and the sender's domain, so another attempt at the same row
    // would carry the same identifier.
    expect(cabeceras['message-id']).toBe('<envio-1@zendalo.test>');
    expect(cabeceras['subject']).toBe('Tu código para verificar tu cuenta de Zendalo');
    // leerCorreo gives the subject decoded. The raw text must have it as an encoded word, because
    // of the accented letter.
    expect(m!.crudo).toMatch(/^Subject: =\?UTF-8\?/im);
    // The date comes from the app's clock, not the real one. The header holds whole seconds, so
    // the milliseconds are taken off before comparing.
    expect(new Date(cabeceras['date']!).getTime()).toBe(
      a.reloj.ahora.getTime() - (a.reloj.ahora.getTime() % 1000),
    );
    expect(cabeceras['content-type']).toMatch(/^multipart\/alternative/);
    // Taken from the mail as a user would read it, then sent back below to show that the mailed
    // code really verifies the account.
    const codigo = /\b(\d{6})\b/.exec(partes['text/plain']!)![1]!;
    expect(partes['text/plain']).toContain('Hola Ana <Pérez>:');
    // The same text in the brand's look, the user's name escaped.
    expect(partes['text/html']).toContain(`Tu código de verificación de Zendalo es ${codigo}.`);
    expect(partes['text/html']).toContain('Hola Ana &#60;Pérez&#62;:');
    expect(partes['text/html']).toContain('#C9961F');

    const verificar = await a.app.inject({
      method: 'POST',
      url: '/auth/verificar-codigo',
      payload: { usuario_id: r.id, codigo },
    });
    expect(verificar.statusCode).toBe(200);
    expect(await filas()).toEqual([]);
    expect(a.logs.join('\n')).not.toContain(CLAVE);
  });

  it.each([
    [
      'a server that does not offer STARTTLS',
      { disabledCommands: ['STARTTLS'] } as Partial<SMTPServerOptions>,
      /^ETLS: .*STARTTLS/,
    ],
    ['a wrong password', { ...tls, ...conClave('zendalo', 'otra-clave') }, /^EAUTH: .*535/],
  ])('sends nothing to %s and keeps the mail to retry', async (_caso, opciones, motivo) => {
    // Without STARTTLS the mail must not fall back to an unencrypted connection. With the wrong
    // password the connection is encrypted but the login is refused.
    servidor = await servidorSmtp(opciones);
    const a = await appConSmtp();
    await a.registrar({ correo: 'nadie@correo.com' });
    await vi.waitFor(async () => expect((await filas())[0]?.intentos).toBe(1));
    expect(servidor.recibidos).toEqual([]);
    // Both are kept for retry after 15 s. The 535 is a 5xx reply, yet it concerns the app's own
    // login and not the recipient, so it does not mark the mail failed.
    const [f] = await filas();
    expect(f).toMatchObject({
      fallido: null,
      proximo: new Date(a.reloj.ahora.getTime() + 15_000).toISOString(),
    });
    expect(f!.motivo).toMatch(motivo);
    expect(a.logs.join('\n')).not.toContain(CLAVE);
  });

  it('retries a 421 after its backoff, not before', async () => {
    // Only the first recipient command gets the 421; the next attempt is accepted.
    servidor = await servidorSmtp({ ...tls, rcpt: (n) => (n === 1 ? 421 : null) });
    // This server has no login handler, so the app is set up without credentials.
    const a = await appConSmtp({ user: null, password: null });
    await a.registrar({ correo: 'luego@correo.com' });
    await vi.waitFor(async () => expect((await filas())[0]?.intentos).toBe(1));
    expect((await filas())[0]!.motivo).toContain('421');

    // One second before the 15 s backoff ends, a pass must not contact the server: still one
    // attempt.
    a.reloj.avanzar(14_000);
    await a.app.entregas.despachar();
    expect(servidor.intentos).toHaveLength(1);
    a.reloj.avanzar(1_000);
    await a.app.entregas.despachar();
    expect(servidor.recibidos.map((m) => m.para)).toEqual([['luego@correo.com']]);
    expect(await filas()).toEqual([]);
  });

  it('marks a 550 failed with its reason, keeps it and never tries it again', async () => {
    servidor = await servidorSmtp({ ...tls, rcpt: () => 550 });
    const a = await appConSmtp({ user: null, password: null });
    await a.registrar({ correo: 'no-existe@correo.com' });
    // Waits for the failure mark itself, which is written only after the server has refused the
    // recipient.
    await vi.waitFor(async () => expect((await filas())[0]?.fallido).toBe(a.reloj.ahora.toISOString()));
    expect((await filas())[0]).toMatchObject({
      intentos: 1,
      proximo: null,
      motivo: expect.stringContaining('550'),
    });
    // An hour is far beyond the first backoff, so a row still open to retries would be tried by
    // this pass. The single entry in intentos shows it is not.
    a.reloj.avanzar(3_600_000);
    await a.app.entregas.despachar();
    expect(servidor.intentos).toEqual(['no-existe@correo.com']);
  });

  it('is what the settings choose: a plain relay on this machine', async () => {
    servidor = await servidorSmtp({ disabledCommands: ['STARTTLS'] });
    // The channel is not handed over ready-made here: environment-style strings go through
    // loadSettings, and the app builds its channel from the resulting smtp settings. SMTP_TLS none
    // matches a server that does not offer STARTTLS.
    const s = loadSettings({
      ZENDALO_DATA_DIR: '/tmp',
      SMTP_HOST: '127.0.0.1',
      SMTP_PORT: String(servidor.puerto),
      SMTP_TLS: 'none',
      SMTP_FROM: FROM,
    });
    t = await buildTestApp({ settings: { smtp: s.smtp } });
    await t.registrar({ correo: 'local@correo.com' });
    await vi.waitFor(() => expect(servidor!.recibidos.map((m) => m.para)).toEqual([['local@correo.com']]));
    // Nothing landed in the local outbox folder, so the SMTP settings replaced that channel
    // instead of adding to it.
    expect(t.correos()).toEqual([]);
  });
});
