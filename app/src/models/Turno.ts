// Placeholder; replaced by the record and its reader.
export type Turno = { id: number } & Record<string, unknown>;
