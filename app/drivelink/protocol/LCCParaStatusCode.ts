/** Values of the parameter status (command 74) and the PIN status (command 72) of an answer. */
export const LCCParaStatusCode = Object.freeze({
  STATUS_OK: 1,
  STATUS_TIMEOUT: 2,
  STATUS_WRONG_PIN: 3,
  STATUS_FUNCTION_NOT_SUPPORTED: 4,
} as const);
