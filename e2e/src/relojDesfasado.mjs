// Loaded before the service (node --import): its clock runs E2E_DESFASE_MS away from the real one, so
// a journey can take place late in the evening whatever the hour it runs at. Every date the service
// makes (bookings, tokens, messages) comes from this clock.
const desfase = Number(process.env.E2E_DESFASE_MS ?? 0);
const DateReal = Date;

class DateDesfasado extends DateReal {
  constructor(...args) {
    if (args.length === 0) super(DateReal.now() + desfase);
    else super(...args);
  }

  static now() {
    return DateReal.now() + desfase;
  }
}

globalThis.Date = DateDesfasado;
