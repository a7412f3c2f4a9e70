/** Number of entries of a list member of the export; 0 when the member is missing or not a list. */
function cuenta(datos: Record<string, unknown>, clave: string): number {
  const v = datos[clave];
  return Array.isArray(v) ? v.length : 0;
}

/** The line under the export sheet's title. */
export function resumenDatos(datos: Record<string, unknown>): string {
  const locales = cuenta(datos, 'locales');
  return (
    `${cuenta(datos, 'reservas')} reservas · ${cuenta(datos, 'mensajes_enviados')} mensajes` +
    (locales >= 1 ? ` · ${locales} local` : '') +
    '. Formato JSON, listo para guardar o llevar a otro servicio.'
  );
}
