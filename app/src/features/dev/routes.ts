import type { ComponentType } from 'react';
import type { TablaRutas } from '../../navigation/routes';
import type { DevParams } from './params';

// Required only in development: production bundles fold the condition away and leave the gallery out.
const GalleryScreen: ComponentType | null = __DEV__
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./GalleryScreen') as typeof import('./GalleryScreen')).GalleryScreen
  : null;

export const rutasDev: TablaRutas<keyof DevParams> = {
  Gallery: { pantalla: GalleryScreen, path: 'dev/galeria', acceso: 'publico' },
};
