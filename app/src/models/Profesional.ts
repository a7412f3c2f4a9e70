// Placeholder; replaced by the record and its reader.
export type Profesional = { id: number } & Record<string, unknown>;
