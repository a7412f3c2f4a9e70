/*
 * Maps each request path to a file under one directory and streams it over loopback; the caller
 * owns the listening server and closes it.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const tipos: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/** A static server for the web export, answering index.html for app addresses (/chat/5, /inicio…). */
export function servirEstatico(dir: string, puerto: number): Promise<Server> {
  const servidor = createServer((req, res) => {
    const ruta = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let archivo = normalize(join(dir, ruta));
    // The separator matters: with `dir` ending in web-18480, a path into web-184800 would pass a
    // bare prefix test.
    if (!archivo.startsWith(dir + sep) && archivo !== dir) {
      res.writeHead(403).end();
      return;
    }
    // Swapped before the type lookup, so a missing .png gets index.html as text/html with status
    // 200.
    if (!existsSync(archivo) || statSync(archivo).isDirectory()) archivo = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': tipos[extname(archivo)] ?? 'application/octet-stream' });
    createReadStream(archivo).pipe(res);
  });
  return new Promise((resolve, reject) => {
    // A port in use rejects here, which corrida.ts takes as its cue to try the next pair.
    servidor.once('error', reject);
    servidor.listen(puerto, '127.0.0.1', () => resolve(servidor));
  });
}
