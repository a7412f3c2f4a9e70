/*
 * Runs `revisarManifiesto` on manifests built as strings, so no Android project is needed.
 * `manifiesto` starts from a manifest that passes, and a test overrides only the part it wants to
 * break. The table then compares the whole list of problems, which shows both that the fault is
 * reported and that nothing else is.
 */
import { BLOQUEADOS, PERMISOS, revisarManifiesto } from './manifiestoAndroid';

/**
 * A field left out keeps its passing default. `aplicacion` is raw attribute text pasted straight
 * after `android:allowBackup="true"`, so it must begin with a space.
 */
type Partes = {
  pedidos?: string[];
  quitados?: string[];
  aplicacion?: string;
  metas?: Record<string, string>;
};

/**
 * Each value is a complete attribute, not just its content, because the checker reads either
 * `android:value` or `android:resource` from a meta-data tag.
 */
const METAS = {
  'com.google.firebase.messaging.default_notification_channel_id': 'android:value="zendalo_reservas"',
  'expo.modules.notifications.default_notification_icon': 'android:resource="@drawable/notification_icon"',
  'expo.modules.notifications.default_notification_color':
    'android:resource="@color/notification_icon_color"',
};

/** A release manifest shaped like the one `expo prebuild` writes. */
function manifiesto({
  pedidos = PERMISOS,
  quitados = BLOQUEADOS,
  aplicacion = '',
  metas = METAS,
}: Partes = {}) {
  // Both groups use the same tag; `tools:node="remove"` alone makes the checker count a name as
  // removed rather than requested.
  const permisos = [
    ...pedidos.map((p) => `<uses-permission android:name="${p}"/>`),
    ...quitados.map((p) => `<uses-permission android:name="${p}" tools:node="remove"/>`),
  ];
  const datos = Object.entries(metas).map(([n, v]) => `<meta-data android:name="${n}" ${v}/>`);
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permisos.join('\n  ')}
  <application android:name=".MainApplication" android:allowBackup="true"${aplicacion}>
    ${datos.join('\n    ')}
  </application>
</manifest>`;
}

const DRAWABLES = ['notification_icon.png', 'rn_edit_text_material.xml'];
const sinMeta = (nombre: keyof typeof METAS) =>
  Object.fromEntries(Object.entries(METAS).filter(([n]) => n !== nombre));

describe('the prebuilt Android manifest', () => {
  it('passes with exactly the permissions the app uses, the unused ones removed, channel and icon set', () => {
    expect(revisarManifiesto(manifiesto(), DRAWABLES)).toEqual([]);
  });

  // The last column is one message or a list. A list must follow the checker's order: unexpected
  // requests, then missing ones, then blocked permissions not removed.
  it.each<[string, Partes, string[], string | string[]]>([
    [
      'a library permission left in',
      {
        pedidos: [...PERMISOS, 'android.permission.RECORD_AUDIO'],
        quitados: BLOQUEADOS.filter((p) => !p.endsWith('RECORD_AUDIO')),
      },
      DRAWABLES,
      [
        'asks for a permission it does not use: android.permission.RECORD_AUDIO',
        'does not remove android.permission.RECORD_AUDIO from the libraries',
      ],
    ],
    [
      'a permission not removed from the libraries',
      { quitados: BLOQUEADOS.filter((p) => !p.includes('WRITE')) },
      DRAWABLES,
      'does not remove android.permission.WRITE_EXTERNAL_STORAGE from the libraries',
    ],
    [
      'a used permission missing',
      { pedidos: PERMISOS.filter((p) => !p.endsWith('CAMERA')) },
      DRAWABLES,
      'does not ask for android.permission.CAMERA',
    ],
    [
      'cleartext traffic allowed',
      { aplicacion: ' android:usesCleartextTraffic="true"' },
      DRAWABLES,
      'allows cleartext traffic',
    ],
    [
      'another notification channel',
      {
        metas: {
          ...METAS,
          'com.google.firebase.messaging.default_notification_channel_id': 'android:value="otro"',
        },
      },
      DRAWABLES,
      'notification channel is otro, not zendalo_reservas',
    ],
    [
      'no notification icon',
      { metas: sinMeta('expo.modules.notifications.default_notification_icon') },
      DRAWABLES,
      'has no notification icon',
    ],
    [
      'an icon without its drawable',
      {},
      ['rn_edit_text_material.xml'],
      'notification icon @drawable/notification_icon has no drawable',
    ],
  ])('flags %s', (_caso, partes, drawables, problema) => {
    // `flat()` turns a single message into a one-item list and leaves a list as it is.
    expect(revisarManifiesto(manifiesto(partes), drawables)).toEqual([problema].flat());
  });
});
