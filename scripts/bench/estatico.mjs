/*
 * Gives an exported site a local HTTP address. Each request path is decoded, joined to the
 * export's folder, checked against it and streamed, with headers chosen from the file name. The
 * caller gets the url once the server listens, and ends it with cerrar.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

const tipos = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/** Serves a web export on a free loopback port; app addresses answer index.html. */
export function servirEstatico(dir) {
  const servidor = createServer((req, res) => {
    const ruta = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let archivo = path.normalize(path.join(dir, ruta));
    // The separator keeps out siblings: with dir /tmp/web, /tmp/web-cache/a.js shares the prefix
    // but lies outside.
    if (!archivo.startsWith(dir + path.sep) && archivo !== dir) {
      res.writeHead(403).end();
      return;
    }
    // A missing asset also gets index.html with status 200, not a 404.
    if (!existsSync(archivo) || statSync(archivo).isDirectory()) archivo = path.join(dir, 'index.html');
    // As a static host would: the export's asset and bundle names carry their content hash.
    const conHash = /[.-][0-9a-f]{32}\.\w+$/.test(archivo);
    res.writeHead(200, {
      'Content-Type': tipos[path.extname(archivo)] ?? 'application/octet-stream',
      'Cache-Control': conHash ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    createReadStream(archivo).pipe(res);
  });
  return new Promise((resolve) =>
    servidor.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${servidor.address().port}`,
        cerrar: () => new Promise((r) => servidor.close(() => r())),
      }),
    ),
  );
}
