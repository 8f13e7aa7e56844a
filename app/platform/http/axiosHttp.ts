/**
 * The `http` port over axios, the same on phones and in the browser: one instance for the
 * backend with the session's token and axios-auth-refresh, one for the map service without
 * either.
 */
import axios, { AxiosError, type AxiosInstance } from 'axios';
import createAuthRefreshInterceptor from 'axios-auth-refresh';
import { HttpError } from './HttpError';
import type { FailedRequest, HttpClient, HttpPort, HttpRequest, HttpResponse, RefreshFunction } from './types';

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/** The one place where axios failures become the app's own error. */
function toHttpError(error: unknown): unknown {
  if (axios.isCancel(error)) {
    return new HttpError(typeof error.message === 'string' && error.message ? error.message : 'Request cancelled', undefined, undefined, 'ERR_CANCELED');
  }
  if (error instanceof AxiosError) {
    return new HttpError(error.message, error.response?.status, error.response?.data, error.code);
  }
  // The refresh's own failure reaches the caller as it is.
  return error instanceof Error ? error : new Error(String(error));
}

function client(instance: AxiosInstance): HttpClient {
  return {
    async request<T>(request: HttpRequest): Promise<HttpResponse<T>> {
      try {
        const answer = await instance.request<T>({
          method: request.method,
          url: request.url,
          headers: { ...JSON_HEADERS, ...request.headers },
          data: request.data,
        });
        return { status: answer.status, data: answer.data };
      } catch (error) {
        throw toHttpError(error);
      }
    },
  };
}

export function createAxiosHttp(): HttpPort {
  const backend = axios.create({ headers: JSON_HEADERS });
  const map = axios.create({ headers: JSON_HEADERS });
  let token: string | undefined;
  let refresh: RefreshFunction | undefined;

  // Runs after the refresh's hold on new requests (request interceptors run newest first, and
  // the hold is added later), so a held or resent request leaves with the token of that moment.
  backend.interceptors.request.use((config) => {
    if (token === undefined) config.headers.delete('Authorization');
    else config.headers.set('Authorization', token);
    return config;
  });

  return {
    backend: client(backend),
    map: client(map),
    setAuthorization(next) {
      token = next;
      if (next === undefined) Reflect.deleteProperty(backend.defaults.headers.common, 'Authorization');
      else backend.defaults.headers.common.Authorization = next;
    },
    installRefresh(next) {
      const first = refresh === undefined;
      refresh = next;
      if (!first) return;
      createAuthRefreshInterceptor(
        backend,
        (error: AxiosError) => {
          const failed: FailedRequest = {
            setAuthorization(value) {
              error.response?.config.headers.set('Authorization', value);
            },
          };
          return refresh ? refresh(failed) : Promise.reject(new Error('No session refresh installed'));
        },
        { statusCodes: [401] },
      );
    },
  };
}
