// The longest text each field the service stores may hold, and the longest service duration: the same
// numbers the service refuses beyond, so a field stops the typing where the service would refuse it.
// A test on the service's side keeps the two in step.

export const LIMITES = {
  // The business's data.
  nombreNegocio: 80,
  rubro: 40,
  direccion: 200,
  barrio: 80,
  telefono: 30,
  descripcion: 1000,
  instagram: 200,
  facebook: 200,
  tiktok: 200,
  redes: 300,
  // Services and staff.
  nombreServicio: 80,
  nombreProfesional: 80,
  especialidad: 80,
  // Bank details and policy.
  banco: 100,
  tipoCuenta: 20,
  numeroCuenta: 40,
  titular: 100,
  identificacion: 30,
  otros: 500,
  politicaCancelacion: 1000,
  // Appointments, chat and the operator's console.
  motivo: 500,
  comentario: 1000,
  mensaje: 2000,
  tituloAviso: 100,
  cuerpoAviso: 500,
} as const;

/** Minutes a service may last. */
export const DURACION_SERVICIO = { minima: 1, maxima: 720 } as const;
