// Placeholder; replaced by the record and its reader.
export type NegocioDetalle = { id: number } & Record<string, unknown>;
