/**
 * The http port for component tests: it records every request and the header, and answers each
 * request with the first scripted reply whose method and path match (a transfer failure when none
 * does, as an unreachable backend would). Requests carry no token of their own here.
 */
import { HttpError } from './HttpError';
import type { HttpClient, HttpMethod, HttpPort, HttpRequest, HttpResponse, RefreshFunction } from './types';

export interface ScriptedReply {
  method: HttpMethod;
  /** Matched against the address's path. */
  path: string | RegExp;
  /** An answer outside 2xx fails the request with its status and body; 'drop' fails without one. */
  reply: { status: number; data?: unknown } | 'drop';
  /** Kept for every later request too (default: used once). */
  repeat?: boolean;
}

export interface FakeHttp extends HttpPort {
  readonly requests: readonly HttpRequest[];
  readonly authorization: string | undefined;
  readonly refresh: RefreshFunction | undefined;
  script(reply: ScriptedReply): void;
}

export function createFakeHttp(): FakeHttp {
  const requests: HttpRequest[] = [];
  const scripted: ScriptedReply[] = [];
  let authorization: string | undefined;
  let refresh: RefreshFunction | undefined;

  function client(): HttpClient {
    return {
      request<T>(request: HttpRequest): Promise<HttpResponse<T>> {
        requests.push(request);
        const path = new URL(request.url, 'http://127.0.0.1').pathname;
        const index = scripted.findIndex((entry) => entry.method === request.method && (typeof entry.path === 'string' ? entry.path === path : entry.path.test(path)));
        const entry = index >= 0 ? scripted[index] : undefined;
        if (!entry) return Promise.reject(new HttpError('Network Error', undefined, undefined, 'ERR_NETWORK'));
        if (entry.repeat !== true) scripted.splice(index, 1);
        if (entry.reply === 'drop') return Promise.reject(new HttpError('Network Error', undefined, undefined, 'ERR_NETWORK'));
        const { status, data } = entry.reply;
        if (status < 200 || status > 299) return Promise.reject(new HttpError(`Request failed with status code ${String(status)}`, status, data));
        return Promise.resolve({ status, data: (data ?? '') as T });
      },
    };
  }

  return {
    requests,
    get authorization() {
      return authorization;
    },
    get refresh() {
      return refresh;
    },
    script(reply) {
      scripted.push(reply);
    },
    backend: client(),
    map: client(),
    setAuthorization(token) {
      authorization = token;
    },
    installRefresh(next) {
      refresh = next;
    },
  } satisfies FakeHttp;
}
