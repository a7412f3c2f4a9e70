// Checks the Android project that `expo prebuild` writes: the release manifest asks for exactly the
// permissions the app uses, allows no cleartext traffic, and names the notification channel and icon.
//   node app/scripts/manifiestoAndroid.js <android dir>     (exit 1 with the problems found)
/* eslint-disable @typescript-eslint/no-require-imports -- a plain Node script, run by CI as is */
const { existsSync, readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

/**
 * Internet (the service), camera (receipts, photos), location (nearby), notifications and vibration,
 * and the calendar ("Agregar al calendario" writes the appointment; finding a writable calendar reads).
 */
const PERMISOS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_CALENDAR',
  'android.permission.VIBRATE',
  'android.permission.WRITE_CALENDAR',
];
/** Asked for by libraries, never used: they must be removed when the library manifests are merged. */
const BLOQUEADOS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const CANAL = 'zendalo_reservas';

const atributo = (etiqueta, nombre) => new RegExp(`\\s${nombre}="([^"]*)"`).exec(etiqueta)?.[1];
const etiquetas = (xml, nombre) => xml.match(new RegExp(`<${nombre}\\b[^>]*>`, 'g')) ?? [];

function metaDato(xml, nombre) {
  const e = etiquetas(xml, 'meta-data').find((m) => atributo(m, 'android:name') === nombre);
  return e ? (atributo(e, 'android:value') ?? atributo(e, 'android:resource')) : undefined;
}

/**
 * The problems of a release manifest; `drawables` lists the file names under res/drawable*.
 * An empty list means the manifest is as it should be.
 */
function revisarManifiesto(xml, drawables = []) {
  const problemas = [];
  const pedidos = new Set();
  const quitados = new Set();
  for (const e of etiquetas(xml, 'uses-permission')) {
    const nombre = atributo(e, 'android:name');
    (atributo(e, 'tools:node') === 'remove' ? quitados : pedidos).add(nombre);
  }
  for (const p of pedidos)
    if (!PERMISOS.includes(p)) problemas.push(`asks for a permission it does not use: ${p}`);
  for (const p of PERMISOS) if (!pedidos.has(p)) problemas.push(`does not ask for ${p}`);
  for (const p of BLOQUEADOS) if (!quitados.has(p)) problemas.push(`does not remove ${p} from the libraries`);

  const aplicacion = etiquetas(xml, 'application')[0] ?? '';
  if (atributo(aplicacion, 'android:usesCleartextTraffic') === 'true')
    problemas.push('allows cleartext traffic');
  if (atributo(aplicacion, 'android:networkSecurityConfig')) {
    problemas.push('has a network security config of its own; check it allows no cleartext');
  }

  const canal = metaDato(xml, 'com.google.firebase.messaging.default_notification_channel_id');
  if (canal !== CANAL) problemas.push(`notification channel is ${canal ?? 'missing'}, not ${CANAL}`);
  const icono = metaDato(xml, 'expo.modules.notifications.default_notification_icon');
  const archivo = icono?.startsWith('@drawable/') ? icono.slice('@drawable/'.length) : null;
  if (!archivo) problemas.push('has no notification icon');
  else if (!drawables.some((d) => d.replace(/\.\w+$/, '') === archivo)) {
    problemas.push(`notification icon ${icono} has no drawable`);
  }
  if (!metaDato(xml, 'expo.modules.notifications.default_notification_color')) {
    problemas.push('has no notification colour');
  }
  return problemas;
}

function drawablesDe(res) {
  if (!existsSync(res)) return [];
  return readdirSync(res)
    .filter((d) => d.startsWith('drawable'))
    .flatMap((d) => readdirSync(path.join(res, d)));
}

if (require.main === module) {
  const android = process.argv[2];
  if (!android) {
    console.error('usage: node app/scripts/manifiestoAndroid.js <android dir>');
    process.exit(2);
  }
  const main = path.join(android, 'app/src/main');
  const problemas = revisarManifiesto(
    readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8'),
    drawablesDe(path.join(main, 'res')),
  );
  for (const p of problemas) console.error(`AndroidManifest.xml ${p}`);
  if (problemas.length > 0) process.exit(1);
  console.log('AndroidManifest.xml: permissions, cleartext, notification channel and icon as expected');
}

module.exports = { revisarManifiesto, PERMISOS, BLOQUEADOS };
