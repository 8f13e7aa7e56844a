/**
 * A failed HTTP request. `status` and `data` are the answer's, when one came; `code` names a
 * failure without an answer ("ERR_NETWORK", "ERR_CANCELED", ...). Nothing of the request
 * itself is kept, so logging the error cannot leak the token or a body's secret.
 */
export class HttpError extends Error {
  readonly status: number | undefined;
  readonly data: unknown;
  readonly code: string | undefined;

  constructor(message: string, status?: number, data?: unknown, code?: string) {
    super(message);
    this.status = status;
    this.data = data;
    this.code = code;
  }
}

