/*
 * Starts the service as one process. Settings are read first, since the database, the app and the
 * shutdown handler all take values from them; the database is then opened and migrated before the
 * app is built on it. The unpaid-booking sweep and the signal handlers are in place before the
 * port opens. A failure along the way ends the process with code 1.
 */
import path from 'node:path';
import { buildApp } from './app.js';
import { prepararCierre } from './cierre.js';
import { abrirBaseDeDatos, migrate } from './db/database.js';
import { cargarDemo, CUENTAS_DEMO } from './demo.js';
import { iniciarBarridoImpagos } from './jobs/impagos.js';
import { loadLogSettings, loadSettings, SettingsError, type LogSettings, type Settings } from './settings.js';

async function main(): Promise<void> {
  let settings: Settings;
  let log: LogSettings;
  try {
    settings = loadSettings();
    log = loadLogSettings();
  } catch (e) {
    // A settings error is printed as a plain sentence; anything else is rethrown and reaches the
    // handler at the bottom.
    if (e instanceof SettingsError) {
      console.error(`Configuración inválida: ${e.message}`);
      process.exit(1);
    }
    throw e;
  }
  console.log(
    settings.smtp
      ? `Correos por SMTP: ${settings.smtp.host}:${settings.smtp.port} (${settings.smtp.tls}).`
      : `Correos a ${path.join(settings.dataDir, 'outbox', 'mail')} (sin SMTP_HOST).`,
  );
  console.log(
    settings.fcm
      ? `Pushes por el servicio de mensajería: ${settings.fcm.url}.`
      : `Pushes a ${path.join(settings.dataDir, 'outbox', 'push')} (sin ZENDALO_FCM_CUENTA).`,
  );

  const db = abrirBaseDeDatos(
    settings.databaseUrl,
    path.join(settings.dataDir, 'zendalo.db'),
    settings.databasePool,
  );
  // Must finish before the demo load and the app, which both use the tables.
  await migrate(db);
  // Demo data only ever goes into an empty database.
  if (settings.demo && (await cargarDemo(db, settings))) console.log('Datos de demostración cargados.');

  const app = await buildApp({ settings, db, log });
  const detenerBarrido = iniciarBarridoImpagos(app);

  const cerrar = prepararCierre(app, {
    plazoMs: settings.cierreSegundos * 1000,
    antes: detenerBarrido,
    despues: () => db.destroy(),
    salir: (codigo) => process.exit(codigo),
  });
  process.on('SIGTERM', () => cerrar('SIGTERM'));
  process.on('SIGINT', () => cerrar('SIGINT'));

  await app.listen({ port: settings.port, host: settings.host });
  // The port is read back from the socket because a configured port of 0 lets the system choose
  // one.
  const direccion = app.server.address();
  const puerto = typeof direccion === 'object' && direccion !== null ? direccion.port : settings.port;
  // An IPv6 host needs brackets in a URL: :: becomes [::].
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Zendalo escuchando en http://${host}:${puerto}`);
  if (settings.adminPasswordFile !== null) {
    console.log(`Contraseña de la consola de administración: en ${settings.adminPasswordFile}`);
  }
  if (settings.demo) {
    console.log('Cuentas de demostración:');
    for (const c of CUENTAS_DEMO) console.log(`  ${c.tipo.padEnd(8)} ${c.correo} / ${c.contrasena}`);
  }
}

main().catch((e: unknown) => {
  console.error('No se pudo iniciar el servicio:', e instanceof Error ? e.message : e);
  process.exit(1);
});
