// The routes' params, apart from the screens: the navigator's types read them without importing a screen.
// Each screen family keeps its entries in a block of its own, as the route table does.

// Registering, managing the business and its opening hours.
export type ParamsLocal = {
  OwnerAddSalon: undefined;
  OwnerManage: undefined;
  OwnerSchedule: undefined;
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
  OwnerBookings: undefined;
  /** The day view; it opens on today. */
  OwnerAgenda: undefined;
  OwnerPaymentConfig: undefined;
  /** The active business's name and the signed-in owner's e-mail, for the plan request. */
  OwnerSubscription: { nombreNegocio: string; correo: string };
};

export type ResultadosReservasCobrosPlanes = {
  /** True once the policy was saved. */
  OwnerPaymentConfig: boolean;
};

// Verification request.
export type ParamsVerificacion = {
  OwnerVerification: { nombreNegocio: string };
};

export type ResultadosVerificacion = {
  /** True once a request was sent and acknowledged. */
  OwnerVerification: boolean;
};

export type OwnerParams = ParamsLocal & ParamsReservasCobrosPlanes & ParamsVerificacion;

export type OwnerResults = ResultadosLocal & ResultadosReservasCobrosPlanes & ResultadosVerificacion;
