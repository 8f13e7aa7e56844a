/**
 * The `http` port over axios, the same on phones and in the browser: one instance for the
 * backend with the session's token and the shared 401 refresh, one for the map service without
 * either. Every request ends within its time limit, and an answer too large to be one of the
 * services' is refused whatever the adapter does about it.
 */
import axios, { AxiosError, AxiosHeaders, type AxiosInstance } from 'axios';
import { createAuthRefresh } from 'axios-auth-refresh';
import { HttpError } from './HttpError';
import type { FailedRequest, HttpClient, HttpPort, HttpRequest, HttpResponse, RefreshFunction } from './types';

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/** No answer within this many ms counts as none at all. */
export const HTTP_TIME_LIMIT_MS = 30_000;
/** The largest answer taken; the services' answers are a few kilobytes. */
export const MAX_ANSWER_BYTES = 5 * 1024 * 1024;

export interface AxiosHttpOptions {
  timeLimitMs?: number;
  maxAnswerBytes?: number;
}

/** UTF-8 length of a text, counted without encoding it. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

function contentLength(headers: AxiosHeaders | Readonly<Record<string, unknown>> | undefined): unknown {
  if (headers instanceof AxiosHeaders) return headers.get('content-length');
  if (!headers) return undefined;
  const name = Object.keys(headers).find((key) => key.toLowerCase() === 'content-length');
  return name === undefined ? undefined : headers[name];
}

/**
 * The answer's body as the port hands it on: its JSON, the text itself when it is no JSON, or
 * the empty text. An answer over `maxBytes`, by its Content-Length or by what arrived, is refused:
 * the phones' and the browser's adapters read whatever comes.
 */
export function answerBody(raw: unknown, headers: AxiosHeaders | Readonly<Record<string, unknown>> | undefined, status: number | undefined, maxBytes: number): unknown {
  const declared = Number(contentLength(headers));
  const text = typeof raw === 'string' ? raw : raw === undefined || raw === null ? '' : undefined;
  const tooLarge = (Number.isFinite(declared) && declared > maxBytes) || (text !== undefined && text.length * 3 > maxBytes && (text.length > maxBytes || utf8Length(text) > maxBytes));
  if (tooLarge) throw new HttpError(`The answer is larger than ${String(maxBytes)} bytes`, status, undefined, 'ERR_ANSWER_TOO_LARGE');
  if (text === undefined) return raw;
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The one place where axios failures become the app's own error. */
function toHttpError(error: unknown): unknown {
  if (error instanceof HttpError) return error;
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

function instance(options: AxiosHttpOptions): AxiosInstance {
  const maxBytes = options.maxAnswerBytes ?? MAX_ANSWER_BYTES;
  return axios.create({
    headers: JSON_HEADERS,
    timeout: options.timeLimitMs ?? HTTP_TIME_LIMIT_MS,
    // Enforced while reading by the adapter of Node only; the body check below holds everywhere.
    maxContentLength: maxBytes,
    responseType: 'text',
    transformResponse: [
      function parse(this: unknown, data: unknown, headers: AxiosHeaders | undefined, status?: number): unknown {
        return answerBody(data, headers, status, maxBytes);
      },
    ],
  });
}

export function createAxiosHttp(options: AxiosHttpOptions = {}): HttpPort {
  const backend = instance(options);
  const map = instance(options);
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
      createAuthRefresh(
        backend,
        (error: AxiosError) => {
          const failed: FailedRequest = {
            setAuthorization(value) {
              error.response?.config.headers.set('Authorization', value);
            },
          };
          return refresh ? refresh(failed) : Promise.reject(new Error('No session refresh installed'));
        },
        // A 401 that arrives while the refresh runs joins that refresh instead of failing.
        { statusCodes: [401], deduplicateRefresh: false },
      );
    },
  };
}
