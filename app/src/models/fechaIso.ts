// ISO 8601 date-times as the service writes them, read by hand: Date.parse differs between engines and
// rolls impossible dates over (2025-02-30 becomes 2 March) instead of refusing them.

const FORMA =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

function bisiesto(anio: number): boolean {
  return (anio % 4 === 0 && anio % 100 !== 0) || anio % 400 === 0;
}

function diasDe(anio: number, mes: number): number {
  if (mes === 2) return bisiesto(anio) ? 29 : 28;
  return [4, 6, 9, 11].includes(mes) ? 30 : 31;
}

/** The moment a date-time names, or null when the text is not one. Without a zone it is local time. */
export function leerFechaIso(textoFecha: string): Date | null {
  const m = FORMA.exec(textoFecha.trim());
  if (!m) return null;
  const [anio, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hora, minuto, segundo] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const milis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasDe(anio, mes)) return null;
  if (hora > 23 || minuto > 59 || segundo > 59) return null;
  // A zone needs a time: "2025-03-05Z" is not a date-time.
  const conZona = m[8] !== undefined || m[9] !== undefined;
  if (conZona && m[4] === undefined) return null;

  const fecha = new Date(0);
  if (!conZona) {
    fecha.setFullYear(anio, mes - 1, dia);
    fecha.setHours(hora, minuto, segundo, milis);
    return fecha;
  }
  let desfase = 0;
  if (m[9] !== undefined) {
    const [hz, mz] = [Number(m[10]), Number(m[11] ?? 0)];
    if (hz > 23 || mz > 59) return null;
    desfase = (m[9] === '-' ? -1 : 1) * (hz * 60 + mz);
  }
  fecha.setUTCFullYear(anio, mes - 1, dia);
  fecha.setUTCHours(hora, minuto - desfase, segundo, milis);
  return fecha;
}
