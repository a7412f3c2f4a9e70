// The routes' params, apart from the screens: the navigator's types read them without importing a screen.
// Each screen family keeps its entries in a block of its own, as the route table does.

/**
 * The business an owner screen works on: in its params, so the address carries it and a reload keeps
 * it. Absent (an old address), the stored choice or the first business stands in and is written back.
 */
export type DelNegocio = { negocio?: number } | undefined;

// Registering, managing the business and its opening hours.
export type ParamsLocal = {
  OwnerAddSalon: undefined;
  OwnerManage: DelNegocio;
  OwnerSchedule: DelNegocio;
};

export type ResultadosLocal = {
  /** True once a business was created. */
  OwnerAddSalon: boolean;
  OwnerManage: boolean;
  /** True once the hours were saved. */
  OwnerSchedule: boolean;
};

// Bookings work list (stand-alone form), the day view, payment policy, plans and subscription.
export type ParamsReservasCobrosPlanes = {
  OwnerBookings: DelNegocio;
  /** The day view; it opens on today. */
  OwnerAgenda: DelNegocio;
  OwnerPaymentConfig: DelNegocio;
  /** The signed-in owner's e-mail, for the plan request; read from the service when absent (a reload). */
  OwnerSubscription: { negocio?: number; correo?: string } | undefined;
};

export type ResultadosReservasCobrosPlanes = {
  /** True once the policy was saved. */
  OwnerPaymentConfig: boolean;
};

// Verification request.
export type ParamsVerificacion = {
  OwnerVerification: DelNegocio;
};

export type ResultadosVerificacion = {
  /** True once a request was sent and acknowledged. */
  OwnerVerification: boolean;
};

export type OwnerParams = ParamsLocal & ParamsReservasCobrosPlanes & ParamsVerificacion;

export type OwnerResults = ResultadosLocal & ResultadosReservasCobrosPlanes & ResultadosVerificacion;
