// A port nothing listens on right now, so that runs on one machine never collide on a fixed one.
import { createServer } from 'node:net';

export function puertoLibre(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, host, () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}
