// Placeholder; replaced by the record and its reader.
export type Usuario = { id: number } & Record<string, unknown>;
