import createIconSet from '@expo/vector-icons/createIconSet';
import glifos from './iconos.json';

/**
 * The app's cut of Material Community Icons, built by `npm run iconos` from the names the app
 * and the Paper libraries use (about 20 KB instead of 1.3 MB, and no 186 KB name map at start).
 * The bundler hands this module to Paper as well, in place of @expo/vector-icons/MaterialCommunityIcons.
 */
const ZendaloIconos = createIconSet(
  glifos,
  'zendalo-iconos',
  // An asset: the bundler turns the font file into its asset id.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../assets/fonts/ZendaloIconos.ttf'),
);
export default ZendaloIconos;
