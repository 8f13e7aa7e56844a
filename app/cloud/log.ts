/**
 * This folder's log lines. Callers pass plain texts and errors; only an error's message is
 * written, never an object, so a request's token or body cannot reach the console.
 */
export const log = {
  warn(message: string, error?: unknown): void {
    const reason = error === undefined ? '' : `: Error: ${error instanceof Error ? error.message : typeof error === 'string' ? error : 'unknown failure'}`;
    console.warn(`[cloud] ${message}${reason}`);
  },
};
