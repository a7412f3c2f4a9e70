/**
 * How long a dialog or sheet ignores presses after it opens: the second tap of a quick double tap,
 * or the finger still on the button that opened it, must not answer a question nobody has read.
 */
export const ESPERA_ARMADO_MS = 400;
