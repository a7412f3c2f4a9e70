import type { Migration } from 'kysely';
import * as cuentas from './001_cuentas.js';
import * as negocios from './002_negocios.js';
import * as outbox from './003_outbox.js';
import * as listas from './004_listas.js';
import * as sinSolape from './004_reservas_sin_solape.js';
import * as compartido from './005_estado_compartido.js';
import * as agenda from './006_agenda.js';
import * as entregas from './007_entregas.js';
import * as reprogramar from './008_reprogramar.js';
import * as cercania from './009_cercania.js';
import * as faltas from './010_faltas.js';
import * as punto from './011_punto.js';

/** Every schema step, applied in name order; append new steps, never edit applied ones. */
export const migrations: Record<string, Migration> = {
  '001_cuentas': cuentas,
  '002_negocios': negocios,
  '003_outbox': outbox,
  '004_listas': listas,
  '004_reservas_sin_solape': sinSolape,
  '005_estado_compartido': compartido,
  '006_agenda': agenda,
  '007_entregas': entregas,
  '008_reprogramar': reprogramar,
  '009_cercania': cercania,
  '010_faltas': faltas,
  '011_punto': punto,
};
