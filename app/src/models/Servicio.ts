// Placeholder; replaced by the record and its reader.
export type Servicio = { id: number } & Record<string, unknown>;
