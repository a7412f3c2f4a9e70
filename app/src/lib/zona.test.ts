/*
 * Checks that one instant is read as the wall clock of a named zone, and that the booking "now" is
 * built from that reading.
 */
import { ahoraEn, paredEn } from './zona';

// 23:30 on Monday 10 March in Guayaquil (UTC−5).
const INSTANTE = new Date('2025-03-11T04:30:00Z');

describe('wall clocks of a zone', () => {
  it.each([
    ['America/Guayaquil', { anio: 2025, mes: 3, dia: 10, hora: 23, minuto: 30 }],
    ['UTC', { anio: 2025, mes: 3, dia: 11, hora: 4, minuto: 30 }],
    ['Asia/Kolkata', { anio: 2025, mes: 3, dia: 11, hora: 10, minuto: 0 }],
  ])('reads %s', (zona, pared) => {
    // 04:30 UTC is 23:30 of the previous day at UTC−5 and 10:00 at UTC+5:30, so the day changes
    // along with the hour.
    expect(paredEn(INSTANTE, zona)).toEqual(pared);
  });

  it('writes midnight as hour 0', () => {
    expect(paredEn(new Date('2025-03-11T05:00:00Z'), 'America/Guayaquil')).toMatchObject({
      dia: 11,
      hora: 0,
    });
  });

  it("gives the zone's today as a date at the device's midnight and the minutes of its day", () => {
    const { hoy, minutos } = ahoraEn(INSTANTE, 'America/Guayaquil');
    // The local getters give the zone's date wherever the test runs, because hoy is built from
    // calendar fields.
    expect([hoy.getFullYear(), hoy.getMonth(), hoy.getDate(), hoy.getHours()]).toEqual([2025, 2, 10, 0]);
    expect(minutos).toBe(23 * 60 + 30);
  });

  it("falls back to the device's clock for a zone it does not know", () => {
    // Intl refuses this zone name, so the expected fields come from the instant's own local
    // getters.
    const p = paredEn(INSTANTE, 'Marte/Olimpo');
    expect(p).toEqual({
      anio: INSTANTE.getFullYear(),
      mes: INSTANTE.getMonth() + 1,
      dia: INSTANTE.getDate(),
      hora: INSTANTE.getHours(),
      minuto: INSTANTE.getMinutes(),
    });
  });
});
