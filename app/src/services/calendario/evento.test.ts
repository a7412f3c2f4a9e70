/*
 * Feeds one calendar file, whole or with a piece replaced, to `leerEvento` and checks the event it
 * returns. Times are compared as UTC instants, so the results do not depend on the zone of the
 * machine running the tests. The variants use `replace`, which does nothing without an exact
 * match, so the fixture's lines and the tests must change together.
 */
import { leerEvento } from './evento';

// As the service writes it: folded lines, escaped texts, the business's zone (UTC−5, no DST).
const ICS = [
  'BEGIN:VCALENDAR',
  'VERSION:2.0',
  'METHOD:PUBLISH',
  'BEGIN:VTIMEZONE',
  'TZID:America/Guayaquil',
  'BEGIN:STANDARD',
  'DTSTART:19700101T000000',
  'TZOFFSETFROM:-0500',
  'TZOFFSETTO:-0500',
  'END:STANDARD',
  'END:VTIMEZONE',
  'BEGIN:VEVENT',
  'UID:turno-5@zendalo',
  'SEQUENCE:2',
  'DTSTAMP:20250305T150000Z',
  'DTSTART;TZID=America/Guayaquil:20250306T100000',
  'DTEND;TZID=America/Guayaquil:20250306T103000',
  'SUMMARY:Corte en Barbería\\, Sol',
  'LOCATION:Av. Las Monjas 123',
  'DESCRIPTION:Con Luis.\\nA pagar en el local: $20.00 y un texto largo que el se',
  ' rvicio partió en dos líneas.',
  'STATUS:CONFIRMED',
  'END:VEVENT',
  'END:VCALENDAR',
  '',
].join('\r\n');

describe('the appointment read back from its calendar file', () => {
  // 10:00 at UTC−5 is 15:00Z. Unfolding removes the line break and one space, joining "se" and
  // "rvicio". The 1970 `DTSTART` of the zone block is skipped because it precedes `BEGIN:VEVENT`.
  it('reads the times in the business zone, unfolds and unescapes the texts', () => {
    expect(leerEvento(ICS)).toEqual({
      titulo: 'Corte en Barbería, Sol',
      inicio: new Date('2025-03-06T15:00:00.000Z'),
      fin: new Date('2025-03-06T15:30:00.000Z'),
      zona: 'America/Guayaquil',
      lugar: 'Av. Las Monjas 123',
      notas: 'Con Luis.\nA pagar en el local: $20.00 y un texto largo que el servicio partió en dos líneas.',
      cancelado: false,
    });
  });

  it('says when it is cancelled', () => {
    expect(leerEvento(ICS.replace('STATUS:CONFIRMED', 'STATUS:CANCELLED'))?.cancelado).toBe(true);
  });

  // Santiago is at UTC−3 in January, so 10:00 becomes 13:00Z.
  it.each([
    ['a UTC time', 'DTSTART:20250306T150000Z', new Date('2025-03-06T15:00:00.000Z')],
    [
      'a zone with summer time',
      'DTSTART;TZID=America/Santiago:20250110T100000',
      new Date('2025-01-10T13:00:00.000Z'),
    ],
  ])('reads %s', (_, linea, inicio) => {
    const ics = ICS.replace('DTSTART;TZID=America/Guayaquil:20250306T100000', linea);
    expect(leerEvento(ics)?.inicio).toEqual(inicio);
  });

  // The second file has a readable start, but an unreadable end is enough to give up the whole
  // event.
  it('gives null for a file without a readable event', () => {
    expect(leerEvento('BEGIN:VCALENDAR\r\nEND:VCALENDAR')).toBeNull();
    expect(leerEvento(ICS.replace('20250306T103000', 'mañana'))).toBeNull();
  });
});
