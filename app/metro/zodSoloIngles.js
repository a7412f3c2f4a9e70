// Stands in for zod's list of 64 locales (about 290 KB of the start-up bundle). The readers keep zod's
// default English messages, which zod registers by itself; `z.locales` has `en` alone.
export { default as en } from 'zod/v4/locales/en.js';
