import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * The booking service's rows, on SQLite and on PostgreSQL: each hot route against its limit, the nearby
 * catalogue against the plain one, and (SQLite) the lists from a small to a large history. PostgreSQL
 * runs on the server ZENDALO_TEST_DATABASE_URL names, else on a throw-away one (scripts/con-postgres.sh).
 */
export default {
  nombre: 'service',
  async medir(ctx) {
    ctx.log('building the service');
    execFileSync('npm', ['run', 'build', '-w', 'server'], { cwd: ctx.raiz, stdio: 'ignore' });
    const script = path.join(ctx.raiz, 'server/scripts/bench.mjs');
    const { medirServicio } = await import(pathToFileURL(script).href);
    ctx.log('SQLite: seeding and loading the service (a few minutes)');
    const filas = await medirServicio({ motor: 'sqlite' });
    ctx.log('PostgreSQL: seeding and loading the service (a few minutes)');
    if (process.env.ZENDALO_TEST_DATABASE_URL)
      return [...filas, ...(await medirServicio({ motor: 'postgres' }))];
    const salida = path.join(ctx.tmp, 'servicio-postgres.json');
    const r = spawnSync(
      'bash',
      [
        path.join(ctx.raiz, 'scripts/con-postgres.sh'),
        process.execPath,
        script,
        '--motor',
        'postgres',
        '--json',
        salida,
      ],
      { cwd: ctx.raiz, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    let dePostgres = [];
    try {
      dePostgres = JSON.parse(readFileSync(salida, 'utf8'));
    } catch {
      // A row that could not run says so, and weighs on the exit status.
      dePostgres = [
        {
          medida: 'PostgreSQL: the service rows',
          nuestro: 'not measured',
          base: '',
          razon: Number.NaN,
          meta: { min: 0.7 },
          detalle: `scripts/con-postgres.sh ended with status ${r.status}`,
        },
      ];
    }
    return [...filas, ...dePostgres];
  },
};
