import type { ExpoConfig } from 'expo/config';

// Firebase config for Android push is supplied by the operator, never committed.
const googleServicesFile = process.env.ZENDALO_GOOGLE_SERVICES_FILE;

const config: ExpoConfig = {
  name: 'Zendalo',
  slug: 'zendalo',
  scheme: 'zendalo',
  version: '1.5.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  backgroundColor: '#F6F6F3',
  android: {
    package: 'com.zendalo.app',
    versionCode: 1,
    adaptiveIcon: { backgroundColor: '#0E0E12' },
    permissions: [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'CAMERA',
      'POST_NOTIFICATIONS',
      'READ_CALENDAR',
      'WRITE_CALENDAR',
    ],
    // Asked for by libraries, never used: the app records no sound, draws over no other app, and the
    // picker needs no storage permission on current Android. CI checks the prebuilt manifest.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: { bundler: 'metro', output: 'single', name: 'Zendalo', themeColor: '#0E0E12' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    [
      'expo-notifications',
      { icon: './assets/ic_notificacion.png', color: '#C9961F', defaultChannel: 'zendalo_reservas' },
    ],
    [
      'expo-location',
      { locationWhenInUsePermission: 'Zendalo usa tu ubicación para mostrarte locales cercanos.' },
    ],
    [
      'expo-calendar',
      { calendarPermission: 'Zendalo agrega tus turnos a tu calendario cuando se lo pedís.' },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: 'Zendalo usa la cámara para enviar comprobantes y fotos de tu local.',
        // Photos only: no video, so no microphone.
        microphonePermission: false,
      },
    ],
  ],
  extra: {},
};

export default config;
