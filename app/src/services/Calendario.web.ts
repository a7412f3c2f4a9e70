// In a browser the appointment downloads as its .ics file, which the user's calendar opens.
import { ApiService } from './ApiService';

export type ResultadoCalendario = 'agregado' | 'descargado' | 'sin_permiso' | 'sin_calendario';

export const Calendario = {
  async agregar(turnoId: number): Promise<ResultadoCalendario> {
    const ics = await ApiService.calendarioTurno(turnoId);
    const url = URL.createObjectURL(new Blob([ics], { type: 'text/calendar' }));
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = `turno-${turnoId}.ics`;
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      // Once the click has handed the file over, the address is no longer needed.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
    return 'descargado';
  },
};
