import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** The booking service's rows: throughput against bare Fastify, and cost at a large history against a small one. */
export default {
  nombre: 'service',
  async medir(ctx) {
    ctx.log('building the service');
    execFileSync('npm', ['run', 'build', '-w', 'server'], { cwd: ctx.raiz, stdio: 'ignore' });
    const modulo = pathToFileURL(path.join(ctx.raiz, 'server/scripts/bench.mjs')).href;
    const { medirServicio } = await import(modulo);
    ctx.log('seeding and loading the service (a few minutes)');
    return medirServicio();
  },
};
