// The table every record reader is held to: required members fail when missing, null or mistyped;
// optional members take their default when absent or null and still fail with the wrong type.

export type Registro = {
  leer: (json: unknown) => unknown;
  minimo: Record<string, unknown>;
  /** Required key → a value of the wrong type (a real where an integer is due, text for a number…). */
  requeridos: Record<string, unknown>;
  /** Optional key → the value the record holds when it is absent or null. */
  defectos: Record<string, unknown>;
  /** Optional key → a value of the wrong type, which still fails. */
  malTipados?: Record<string, unknown>;
};

function sin(objeto: Record<string, unknown>, clave: string): Record<string, unknown> {
  const copia = { ...objeto };
  delete copia[clave];
  return copia;
}

/** One group of cases per reader, named by its key in `registros`. */
export function probarLectores(registros: Record<string, Registro>) {
  describe.each(Object.entries(registros))('%s', (_nombre, r) => {
    it('reads the minimal record with every default', () => {
      expect(r.leer(r.minimo)).toMatchObject({ ...r.minimo, ...r.defectos });
    });

    const requeridos = Object.entries(r.requeridos);
    if (requeridos.length > 0) {
      it.each(requeridos)('fails when %s is missing, null or mistyped', (clave, malo) => {
        expect(() => r.leer(sin(r.minimo, clave))).toThrow();
        expect(() => r.leer({ ...r.minimo, [clave]: null })).toThrow();
        expect(() => r.leer({ ...r.minimo, [clave]: malo })).toThrow();
      });
    }

    const defectos = Object.entries(r.defectos);
    if (defectos.length > 0) {
      it.each(defectos)('gives %s its default when null', (clave, defecto) => {
        expect((r.leer({ ...r.minimo, [clave]: null }) as Record<string, unknown>)[clave]).toEqual(defecto);
      });
    }

    const malTipados = Object.entries(r.malTipados ?? {});
    if (malTipados.length > 0) {
      it.each(malTipados)('fails when the optional %s has the wrong type', (clave, malo) => {
        expect(() => r.leer({ ...r.minimo, [clave]: malo })).toThrow();
      });
    }

    it.each([null, 'texto', [], 42])('fails on %p instead of an object', (json) => {
      expect(() => r.leer(json)).toThrow();
    });
  });
}
