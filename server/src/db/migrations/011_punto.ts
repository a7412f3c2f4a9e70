import { sql, type Kysely } from 'kysely';
import { esPostgres } from '../motor.js';
import { puntoSql } from './009_cercania.js';

// SQLite: each located business keeps its point on the unit sphere in its own row, so the nearby
// catalogue measures a candidate with three subtractions instead of six trigonometric calls (the
// R*Tree's own expressions, so the same doubles). PostgreSQL's index computes it: nothing there.

/** The SET of an UPDATE giving the row of `n` its point, or none without both coordinates. */
const poner = (n: string) => {
  const p = puntoSql(n);
  const con = (e: string) =>
    `CASE WHEN ${n}.latitud IS NULL OR ${n}.longitud IS NULL THEN NULL ELSE ${e} END`;
  return `punto_x = ${con(p.x)}, punto_y = ${con(p.y)}, punto_z = ${con(p.z)}`;
};

export async function up(db: Kysely<unknown>): Promise<void> {
  if (esPostgres(db)) return;
  for (const c of ['punto_x', 'punto_y', 'punto_z']) {
    await db.schema.alterTable('negocios').addColumn(c, 'real').execute();
  }
  await sql.raw(`UPDATE negocios SET ${poner('negocios')}`).execute(db);
  await sql
    .raw(
      `CREATE TRIGGER negocios_punto_alta AFTER INSERT ON negocios BEGIN
         UPDATE negocios SET ${poner('new')} WHERE id = new.id;
       END`,
    )
    .execute(db);
  await sql
    .raw(
      `CREATE TRIGGER negocios_punto_cambio AFTER UPDATE OF latitud, longitud ON negocios BEGIN
         UPDATE negocios SET ${poner('new')} WHERE id = new.id;
       END`,
    )
    .execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (esPostgres(db)) return;
  await sql`DROP TRIGGER negocios_punto_cambio`.execute(db);
  await sql`DROP TRIGGER negocios_punto_alta`.execute(db);
  for (const c of ['punto_z', 'punto_y', 'punto_x']) {
    await db.schema.alterTable('negocios').dropColumn(c).execute();
  }
}
