import { cargarFuentesDeArranque } from './fuentesDeArranque';

// The fonts the first frame waits for start downloading before the rest of the app is evaluated (about
// half a second on a slow phone), so that they are there when it draws; the app is required after that.
cargarFuentesDeArranque();
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { main } = require('./App') as typeof import('./App');
main();
