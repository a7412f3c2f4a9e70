import { generateKeyPairSync } from 'node:crypto';
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadLogSettings, loadSettings } from '../src/settings';

const dirs: string[] = [];
function dataDir() {
  const d = mkdtempSync(path.join(tmpdir(), 'zendalo-settings-'));
  dirs.push(d);
  return d;
}
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('settings', () => {
  it('has development defaults and generates secrets once, readable only by the owner', () => {
    const dir = dataDir();
    const s = loadSettings({ ZENDALO_DATA_DIR: dir });
    expect(s).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      tz: 'America/Guayaquil',
      demo: false,
      siteUrl: 'http://127.0.0.1:8080',
      corsOrigins: null,
      databaseUrl: null,
      databasePool: 10,
      cierreSegundos: 10,
      appBuild: 1,
      appBuildMinimo: 1,
      soporteCorreo: 'soporte@zendalo.com',
      // The operator reads the support inbox unless given one of its own.
      adminCorreo: 'soporte@zendalo.com',
    });
    expect(
      loadSettings({ ZENDALO_DATA_DIR: dir, ZENDALO_SOPORTE_CORREO: 'ayuda@local.test' }).adminCorreo,
    ).toBe('ayuda@local.test');
    expect(s.adminPasswordFile).toBe(path.join(dir, 'admin-password'));
    for (const archivo of ['jwt-secret', 'admin-password']) {
      expect(statSync(path.join(dir, archivo)).mode & 0o777).toBe(0o600);
    }
    expect(readFileSync(path.join(dir, 'admin-password'), 'utf8').trim()).toBe(s.adminPassword);
    const otra = loadSettings({ ZENDALO_DATA_DIR: dir });
    expect(otra.jwtSecret).toBe(s.jwtSecret);
    expect(otra.adminPassword).toBe(s.adminPassword);
  });

  it('reads every variable', () => {
    const s = loadSettings({
      ZENDALO_DATA_DIR: dataDir(),
      PORT: '9090',
      HOST: '0.0.0.0',
      ZENDALO_JWT_SECRET: 'x'.repeat(40),
      ZENDALO_ADMIN_PASSWORD: 'admin-clave',
      ZENDALO_TZ: 'America/Bogota',
      ZENDALO_CORS_ORIGINS: 'https://a.test, https://b.test/',
      ZENDALO_SITE_URL: 'https://zendalo.test/',
      ZENDALO_DEMO: '1',
      ZENDALO_APP_BUILD: '7',
      ZENDALO_APP_BUILD_MINIMO: '5',
      SMTP_HOST: 'smtp.test',
      SMTP_FROM: 'Zendalo <no-responder@zendalo.test>',
      ZENDALO_ADMIN_CORREO: 'operaciones@zendalo.test',
      ZENDALO_DATABASE_URL: 'postgres://zendalo:clave@db.interna:5432/zendalo',
      ZENDALO_CIERRE_SEGUNDOS: '25',
      ZENDALO_DATABASE_POOL: '30',
    });
    expect(s).toMatchObject({
      databaseUrl: 'postgres://zendalo:clave@db.interna:5432/zendalo',
      cierreSegundos: 25,
      databasePool: 30,
      port: 9090,
      host: '0.0.0.0',
      jwtSecret: 'x'.repeat(40),
      adminPassword: 'admin-clave',
      adminPasswordFile: null,
      tz: 'America/Bogota',
      corsOrigins: ['https://a.test', 'https://b.test'],
      siteUrl: 'https://zendalo.test',
      demo: true,
      appBuild: 7,
      appBuildMinimo: 5,
      smtp: {
        host: 'smtp.test',
        port: 587,
        tls: 'starttls',
        from: 'Zendalo <no-responder@zendalo.test>',
        user: null,
        password: null,
      },
      fcm: null,
      adminCorreo: 'operaciones@zendalo.test',
    });
  });

  it.each([
    ['PORT', 'ochenta'],
    ['PORT', '70000'],
    ['PORT', '-1'],
    ['ZENDALO_TZ', 'Marte/Olympus'],
    ['ZENDALO_SITE_URL', 'ftp://zendalo.test'],
    ['ZENDALO_CORS_ORIGINS', 'no es una url'],
    ['ZENDALO_DEMO', 'quizas'],
    ['ZENDALO_JWT_SECRET', 'corto'],
    ['ZENDALO_APP_BUILD', '1.5'],
    ['ZENDALO_APP_BUILD_MINIMO', '99'],
    ['ZENDALO_ADMIN_CORREO', 'operaciones'],
    ['ZENDALO_SOPORTE_CORREO', 'no-es-correo'],
    ['ZENDALO_SOPORTE_WHATSAPP', 'abc'],
    ['ZENDALO_SOPORTE_WHATSAPP', '+593 99 123 4567'],
    ['HOST', 'no es un host'],
    ['HOST', 'http://0.0.0.0'],
    ['ZENDALO_DATABASE_URL', 'mysql://db/zendalo'],
    ['ZENDALO_DATABASE_URL', 'zendalo.db'],
    ['ZENDALO_CIERRE_SEGUNDOS', '0'],
    ['ZENDALO_DATABASE_POOL', 'muchas'],
    ['ZENDALO_PROXIES', 'balanceador.local'],
    ['ZENDALO_PROXIES', '10.0.0.1, 10.0.0.0/33'],
    ['ZENDALO_PROXIES', '10.0.0.0/8/1'],
  ])('stops on a bad %s (%s) with a message naming it', (variable, valor) => {
    expect(() => loadSettings({ ZENDALO_DATA_DIR: dataDir(), [variable]: valor })).toThrow(variable);
  });

  it.each([['::'], ['0.0.0.0'], ['localhost'], ['api.interna-1.zendalo.test']])(
    'listens on HOST %s',
    (host) => {
      expect(loadSettings({ ZENDALO_DATA_DIR: dataDir(), HOST: host }).host).toBe(host);
    },
  );

  it('reads the log level and the slow-request threshold', () => {
    expect(loadLogSettings({})).toEqual({ level: 'info', lentoMs: 1000 });
    expect(loadLogSettings({ LOG_LEVEL: 'WARN', ZENDALO_LOG_LENTO_MS: '250' })).toEqual({
      level: 'warn',
      lentoMs: 250,
    });
  });

  it.each([
    ['LOG_LEVEL', 'verbose'],
    ['ZENDALO_LOG_LENTO_MS', '0'],
    ['ZENDALO_LOG_LENTO_MS', 'un rato'],
  ])('stops on a bad %s (%s) with a message naming it', (variable, valor) => {
    expect(() => loadLogSettings({ [variable]: valor })).toThrow(variable);
  });

  it('trusts no proxy by default, and the addresses and ranges ZENDALO_PROXIES lists', () => {
    expect(loadSettings({ ZENDALO_DATA_DIR: dataDir() }).proxies).toEqual([]);
    const s = loadSettings({
      ZENDALO_DATA_DIR: dataDir(),
      ZENDALO_PROXIES: ' 10.0.0.0/8, 192.0.2.7,fd00::/8 ,',
    });
    expect(s.proxies).toEqual(['10.0.0.0/8', '192.0.2.7', 'fd00::/8']);
  });

  it('keeps the database password out of its message', () => {
    expect(() =>
      loadSettings({ ZENDALO_DATA_DIR: dataDir(), ZENDALO_DATABASE_URL: 'pg://u:s3creta@db/z' }),
    ).toThrow(expect.objectContaining({ message: expect.not.stringContaining('s3creta') as unknown }));
  });

  // Each instance would otherwise generate its own and reject the tokens signed by the others.
  it.each(['ZENDALO_JWT_SECRET', 'ZENDALO_ADMIN_PASSWORD'])(
    'needs %s set when instances share PostgreSQL',
    (falta) => {
      const env: Record<string, string> = {
        ZENDALO_DATA_DIR: dataDir(),
        ZENDALO_DATABASE_URL: 'postgres://db/zendalo',
        ZENDALO_JWT_SECRET: 'x'.repeat(40),
        ZENDALO_ADMIN_PASSWORD: 'admin-clave',
      };
      expect(() => loadSettings(env)).not.toThrow();
      delete env[falta];
      expect(() => loadSettings(env)).toThrow(falta);
    },
  );
});

describe('delivery settings', () => {
  const FROM = 'Zendalo <no-responder@zendalo.test>';
  const smtp = (extra: Record<string, string>) =>
    loadSettings({ ZENDALO_DATA_DIR: dataDir(), SMTP_HOST: 'smtp.proveedor.test', SMTP_FROM: FROM, ...extra })
      .smtp;

  it.each([
    ['starttls on 587 by default', {}, { tls: 'starttls', port: 587 }],
    ['implicit TLS on 465', { SMTP_TLS: 'tls' }, { tls: 'tls', port: 465 }],
    [
      'a chosen port and an account',
      { SMTP_PORT: '2525', SMTP_USER: 'u', SMTP_PASSWORD: ' p ' },
      { port: 2525, user: 'u', password: ' p ' },
    ],
    [
      'no TLS for a relay on this machine',
      { SMTP_HOST: 'localhost', SMTP_TLS: 'none' },
      { host: 'localhost', tls: 'none' },
    ],
  ])('reads SMTP: %s', (_caso, extra, esperado) => {
    expect(smtp(extra)).toMatchObject(esperado);
  });

  it.each([
    ['SMTP_TLS', { SMTP_TLS: 'none' }],
    ['SMTP_TLS', { SMTP_TLS: 'ssl' }],
    ['SMTP_FROM', { SMTP_FROM: '' }],
    ['SMTP_FROM', { SMTP_FROM: 'Zendalo' }],
    ['SMTP_PASSWORD', { SMTP_USER: 'u' }],
    ['SMTP_PORT', { SMTP_PORT: 'x' }],
    ['SMTP_HOST', { SMTP_HOST: '', SMTP_USER: 'u' }],
  ])('refuses a bad mail setting, naming %s', (variable, extra) => {
    expect(() => smtp(extra)).toThrow(variable);
  });

  it('keeps the SMTP password out of every message', () => {
    expect(() => smtp({ SMTP_USER: 'u', SMTP_PASSWORD: 's3creta', SMTP_TLS: 'none' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('s3creta') as unknown }),
    );
  });

  it('checks the service-account key: present, whole and readable by its owner only', () => {
    const dir = dataDir();
    const archivo = path.join(dir, 'cuenta.json');
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const clave = {
      type: 'service_account',
      project_id: 'zendalo-prueba',
      client_email: 'envios@zendalo-prueba.iam.test',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      token_uri: 'https://oauth2.test/token',
    };
    const leer = (extra: Record<string, string> = {}) =>
      loadSettings({ ZENDALO_DATA_DIR: dir, ZENDALO_FCM_CUENTA: archivo, ...extra }).fcm;
    expect(leer).toThrow('ZENDALO_FCM_CUENTA');
    writeFileSync(archivo, JSON.stringify(clave), { mode: 0o644 });
    chmodSync(archivo, 0o644);
    expect(leer).toThrow(/ZENDALO_FCM_CUENTA.*chmod 600/);
    chmodSync(archivo, 0o600);
    expect(leer()).toEqual({ cuenta: archivo, url: 'https://fcm.googleapis.com' });
    expect(leer({ ZENDALO_FCM_URL: 'http://127.0.0.1:9/' })?.url).toBe('http://127.0.0.1:9');
    writeFileSync(archivo, JSON.stringify({ ...clave, private_key: 'no es una clave' }));
    expect(leer).toThrow(/ZENDALO_FCM_CUENTA.*private_key/);
    writeFileSync(archivo, JSON.stringify({ ...clave, client_email: undefined }));
    expect(leer).toThrow(/ZENDALO_FCM_CUENTA.*client_email/);
    expect(() => loadSettings({ ZENDALO_DATA_DIR: dir, ZENDALO_FCM_URL: 'http://x.test' })).toThrow(
      'ZENDALO_FCM_CUENTA',
    );
  });
});
