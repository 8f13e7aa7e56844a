/**
 * HTTP: the backend client, which carries the session's ID token and refreshes the session once
 * on a 401, and the map-service client, which never carries it. Bodies are JSON; an answer
 * outside 2xx, or none at all, fails with an `HttpError` that keeps the answer's status and body
 * but nothing of the request (its headers hold the token, its body may hold a drive password).
 */
export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  /** The full address. */
  url: string;
  /** Sent in addition to `Accept` and `Content-Type` "application/json". */
  headers?: Readonly<Record<string, string>>;
  /** Sent as JSON. */
  data?: unknown;
}

export interface HttpResponse<T = unknown> {
  status: number;
  /** The parsed JSON body; the empty text when the answer had none. */
  data: T;
}

export interface HttpClient {
  request<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>>;
}

/** The request whose 401 started a refresh, as the refresh function sees it. */
export interface FailedRequest {
  /** The header its one resend will carry. */
  setAuthorization(token: string): void;
}

export type RefreshFunction = (failed: FailedRequest) => Promise<void>;

export interface HttpPort {
  backend: HttpClient;
  map: HttpClient;
  /** The raw ID-token JWT that every backend request carries from now on (none: no header). */
  setAuthorization(token: string | undefined): void;
  /**
   * Installs the 401 refresh: the first 401 runs `refresh`, further 401s meanwhile wait for the
   * same run, new requests are held until it ends, and each failed request is sent once more.
   * Installed once however often it is called; a later call only replaces the function.
   */
  installRefresh(refresh: RefreshFunction): void;
}
