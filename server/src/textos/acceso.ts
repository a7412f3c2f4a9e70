// Refusals of the access check that every route goes through.

export const SESION_EXPIRADA = 'Tu sesión expiró. Ingresá de nuevo.';
export const SESION_ADMIN_EXPIRADA = 'La sesión del panel interno expiró. Ingresá de nuevo la contraseña.';
export const LOCAL_AJENO = 'Ese local no es tuyo.';
export const SIN_LOCAL = 'Todavía no registraste un local.';
export const SOLO_CUENTAS_NEGOCIO = 'Esta sección es solo para cuentas de negocio.';
