// "Agregar al calendario" on the phone: the appointment goes into one of the phone's own calendars.
// The calendar permission is asked for only here, when the user asks for it.
import { ApiService } from './ApiService';
import { leerEvento } from './calendario/evento';

export type ResultadoCalendario = 'agregado' | 'descargado' | 'sin_permiso' | 'sin_calendario';

export const Calendario = {
  async agregar(turnoId: number): Promise<ResultadoCalendario> {
    const evento = leerEvento(await ApiService.calendarioTurno(turnoId));
    if (!evento) throw new Error('evento ilegible');
    // Loaded on first use: the native module is not needed to start the app.
    const { getCalendars, requestCalendarPermissions } = await import('./calendario/telefono');
    const permiso = await requestCalendarPermissions();
    if (!permiso.granted) return 'sin_permiso';
    const calendarios = (await getCalendars()).filter((c) => c.allowsModifications);
    const destino = calendarios.find((c) => c.isPrimary) ?? calendarios[0];
    if (!destino) return 'sin_calendario';
    await destino.createEvent({
      title: evento.titulo,
      startDate: evento.inicio,
      endDate: evento.fin,
      timeZone: evento.zona,
      location: evento.lugar ?? undefined,
      notes: evento.notas ?? undefined,
    });
    return 'agregado';
  },
};
