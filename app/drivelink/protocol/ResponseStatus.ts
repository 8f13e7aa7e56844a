/** The status byte of an answer. Only `OK` is accepted; every other value fails the answer. */
export const ResponseStatus = Object.freeze({
  OK: 65,
  ERROR_CONTENT: 70,
  ERROR_LINK: 76,
} as const);
