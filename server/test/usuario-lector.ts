// Stand-in for the app's `Usuario` reader until it exists: every member required, exact types.
export interface UsuarioLeido {
  id: number;
  nombre: string;
  correo: string;
  tipo: string;
  verificado: boolean;
}

export function leerUsuario(valor: unknown): UsuarioLeido {
  if (typeof valor !== 'object' || valor === null) throw new TypeError('Usuario: not an object');
  const v = valor as Record<string, unknown>;
  if (!Number.isInteger(v['id'])) throw new TypeError('Usuario.id');
  for (const k of ['nombre', 'correo', 'tipo'])
    if (typeof v[k] !== 'string') throw new TypeError(`Usuario.${k}`);
  if (typeof v['verificado'] !== 'boolean') throw new TypeError('Usuario.verificado');
  return v as unknown as UsuarioLeido;
}
