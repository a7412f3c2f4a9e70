import type { Generated } from 'kysely';

export interface UsuariosTable {
  id: Generated<number>;
  nombre: string;
  /** Lower-cased; null once the account is deleted. */
  correo: string | null;
  hash: string;
  tipo: 'cliente' | 'negocio';
  verificado: Generated<number>;
  acepta_terminos_en: string;
  creado: string;
  accesos: Generated<number>;
  ultimo_acceso: string | null;
  eliminado: Generated<number>;
}

export interface SesionesTable {
  id: Generated<number>;
  usuario_id: number;
  /** sha256 of the refresh token, hex. */
  refresco_hash: string;
  creado: string;
  vence: string;
}

export interface CodigosTable {
  id: Generated<number>;
  usuario_id: number;
  proposito: 'verificacion' | 'recuperacion';
  hash: string;
  creado: string;
  vence: string;
  intentos: Generated<number>;
  /** 1 once used or voided. */
  usado: Generated<number>;
}

export interface DispositivosTable {
  id: Generated<number>;
  usuario_id: number;
  token: string;
  plataforma: string;
  creado: string;
}

/** One rate-limit or failed-attempt window per key, shared by every instance. */
export interface LimitesTable {
  clave: string;
  cuenta: number;
  desde_ms: number;
}

/** Uploaded images, so every instance serves what any of them stored. */
export interface ImagenesTable {
  nombre: string;
  tipo: string;
  datos: Buffer;
  creado: string;
}

export interface OutboxTable {
  id: Generated<number>;
  canal: 'correo' | 'push';
  usuario_id: number | null;
  contenido: string;
  creado: string;
  /** Failed attempts so far. */
  intentos: Generated<number>;
  /** When the next attempt is due (UTC ISO); null: now. */
  proximo: string | null;
  /** When it was given up on (UTC ISO); null while it is still to be delivered. */
  fallido: string | null;
  /** Why it failed last. */
  motivo: string | null;
}

/** One owner's morning summary queued per business and local day. */
export interface ResumenesDiariosTable {
  negocio_id: number;
  fecha: string;
}

export interface CuentasTables {
  limites: LimitesTable;
  imagenes: ImagenesTable;
  usuarios: UsuariosTable;
  sesiones: SesionesTable;
  codigos: CodigosTable;
  dispositivos: DispositivosTable;
  outbox: OutboxTable;
  resumenes_diarios: ResumenesDiariosTable;
}
