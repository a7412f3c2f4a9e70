// Fixtures for the operator's tests: what owners would have sent, written straight into the database.
import type { Kysely, Updateable } from 'kysely';
import type { Database } from '../src/db/database';
import { guardarImagen } from '../src/repos/imagenes';
import { PNG, turnoDePrueba } from './fixture-negocios';

type Db = Kysely<Database>;

/** The owner asked for verification: the request is under review. */
export async function verificacionEnviada(
  db: Db,
  negocioId: number,
  cambios: Updateable<Database['verificaciones']> = {},
): Promise<void> {
  await db
    .updateTable('verificaciones')
    .set({
      estado: 'en_revision',
      telefono: '0991234567',
      redes: '@barberia',
      enviado_en: '2025-03-04T12:00:00.000Z',
      ...cambios,
    })
    .where('negocio_id', '=', negocioId)
    .execute();
}

/** Photos with their images stored; returns their ids in order. */
export async function fotos(db: Db, negocioId: number, n: number): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < n; i++) {
    const archivo = await guardarImagen(db, PNG, 'image/png');
    const { id } = await db
      .insertInto('negocio_fotos')
      .values({ negocio_id: negocioId, archivo, tipo: 'image/png', orden: i, creado: '2025-03-01T12:00:00Z' })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(id);
  }
  return ids;
}

/** An appointment at `fecha` 10:00 local (15:00 UTC). */
export async function turno(
  db: Db,
  negocioId: number,
  clienteId: number,
  servicioId: number,
  fecha: string,
  estado = 'pendiente',
): Promise<number> {
  const { id } = await db
    .insertInto('turnos')
    .values(
      turnoDePrueba(negocioId, clienteId, servicioId, { fecha, inicio: `${fecha}T15:00:00.000Z`, estado }),
    )
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function filaNegocio(db: Db, id: number) {
  return db.selectFrom('negocios').selectAll().where('id', '=', id).executeTakeFirst();
}
