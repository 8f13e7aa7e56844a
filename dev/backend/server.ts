/**
 * Local stand-in for the backend's REST interface. Every request but the reachability probe
 * must carry a valid ID token of the trusted user pool in `Authorization` (the raw JWT): a
 * missing, forged or foreign token gets 401, an expired one too, so the app's refresh runs as
 * against the real service. Routes that touch a user's own data refuse another user's.
 *
 * Tests get the data, the received requests and a way to script single answers (a status and
 * body, or a dropped connection) without a second server.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyError, handleCors, listen, readJson, sendJson, type LogLine } from '../http';
import { verifyJwt, TokenError, type KeyLookup } from '../jwt';
import { match, segments, type BackendData, type Route, type SignedInUser } from './router';
import { routes as defaultRoutes } from './routes';
import { demoSeed, type BackendSeed } from './seed';

export interface BackendOptions {
  port?: number;
  /** The user pool whose ID tokens the backend trusts. */
  userPool: { url: string; issuer: string; clientId: string; keys: KeyLookup };
  seed?: BackendSeed;
  routes?: readonly Route[];
  /** The key that "x-api-key" must carry on the dealer path; without one that path refuses every request. */
  apiKey?: string;
  log?: LogLine;
  /** Milliseconds since the epoch, for token expiry and stored times. */
  now?: () => number;
}

export interface ReceivedRequest {
  method: string;
  /** Path and query exactly as sent, escaping included. */
  rawUrl: string;
  authorization?: string;
  headers: Record<string, string | string[] | undefined>;
  body: Record<string, unknown>;
  /** The body as sent, lists included. */
  json: unknown;
}

/** A scripted answer for the next matching request(s): a reply, or `drop` to close the connection unanswered. */
export interface ScriptedAnswer {
  method: string;
  /** Compared with the raw path (without the query). */
  path: string | RegExp;
  reply: { status: number; body?: unknown } | 'drop';
  /** How many requests it answers; 1 by default. */
  times?: number;
}

export interface RunningBackend {
  url: string;
  data: BackendData;
  readonly requests: readonly ReceivedRequest[];
  script(answer: ScriptedAnswer): void;
  clearRequests(): void;
  stop: () => Promise<void>;
}

const unauthorized = { message: 'Unauthorized' };

export async function startBackend(options: BackendOptions): Promise<RunningBackend> {
  const seed = options.seed ?? demoSeed();
  const data: BackendData = {
    drives: new Map(seed.drives.map((drive) => [String(drive.drive_serial), { ...drive }])),
    batteries: new Map(seed.batteries.map((battery) => [String(battery.battery_serial), { ...battery }])),
    logs: seed.logs.map((log) => ({ ...log })),
    errorCodes: seed.errorCodes.map((entry) => ({ ...entry })),
    updates: seed.updates.map((offer) => ({ ...offer })),
    dealers: (seed.dealers ?? []).map((dealer) => ({ ...dealer })),
  };
  const apiKey = options.apiKey ?? '';
  const routes = options.routes ?? defaultRoutes;
  const log = options.log ?? (() => undefined);
  const now = options.now ?? (() => Date.now());
  const requests: ReceivedRequest[] = [];
  const scripted: (ScriptedAnswer & { left: number })[] = [];
  const { issuer, clientId, keys } = options.userPool;

  async function signedIn(header: string | undefined): Promise<SignedInUser | 'expired' | undefined> {
    if (!header) return undefined;
    const token = header.startsWith('Bearer ') ? header.slice(7) : header;
    try {
      const claims = await verifyJwt(token, keys, { issuer, use: 'id', now: Math.floor(now() / 1000), audience: clientId });
      const username = claims['cognito:username'];
      const groups = claims['cognito:groups'];
      if (typeof username !== 'string' || typeof claims.sub !== 'string') return undefined;
      return { username, sub: claims.sub, groups: Array.isArray(groups) ? groups.filter((g): g is string => typeof g === 'string') : [], claims };
    } catch (error) {
      return error instanceof TokenError && error.expired ? 'expired' : undefined;
    }
  }

  async function accessTokenUser(token: string): Promise<string | undefined> {
    try {
      const claims = await verifyJwt(token, keys, { issuer, use: 'access', now: Math.floor(now() / 1000), audience: clientId });
      return typeof claims.username === 'string' ? claims.username : undefined;
    } catch {
      return undefined;
    }
  }

  function takeScript(method: string, path: string): ScriptedAnswer | undefined {
    const index = scripted.findIndex(
      (answer) => answer.method === method && (typeof answer.path === 'string' ? answer.path === path : answer.path.test(path)),
    );
    if (index < 0) return undefined;
    const answer = scripted[index];
    if (!answer) return undefined;
    answer.left -= 1;
    if (answer.left <= 0) scripted.splice(index, 1);
    return answer;
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (handleCors(request, response)) return;
    const method = request.method ?? 'GET';
    const rawUrl = request.url ?? '/';
    const rawPath = rawUrl.split('?')[0] ?? '/';
    const query = new URL(rawUrl, 'http://x').searchParams;
    let body: Record<string, unknown>;
    let json: unknown;
    try {
      json = await readJson(request);
      // Most paths take an object; the few that take a list read `json`.
      const object = typeof json === 'object' && json !== null && !Array.isArray(json);
      if (json !== undefined && !object && !Array.isArray(json)) throw new BodyError('Request body is not a JSON object or list');
      body = object ? (json as Record<string, unknown>) : {};
    } catch (error) {
      sendJson(response, 400, { message: error instanceof BodyError ? error.message : 'Bad request' });
      return;
    }
    const authorization = typeof request.headers.authorization === 'string' ? request.headers.authorization : undefined;
    requests.push({ method, rawUrl, authorization, headers: { ...request.headers }, body, json });

    const parts = segments(rawPath);
    const found = parts ? routes.map((route) => ({ route, params: match(route, method, parts) })).find((entry) => entry.params) : undefined;
    if (found?.route.public) {
      const reply = await found.route.handle({ params: found.params ?? {}, query, body, json, headers: request.headers, user: { username: '', sub: '', groups: [], claims: {} }, data, userPoolUrl: options.userPool.url, apiKey, accessTokenUser, now, log });
      sendJson(response, reply.status, reply.body);
      return;
    }

    const user = await signedIn(authorization);
    if (user === undefined || user === 'expired') {
      sendJson(response, 401, unauthorized);
      return;
    }
    const script = takeScript(method, rawPath);
    if (script) {
      if (script.reply === 'drop') {
        request.socket.destroy();
        return;
      }
      sendJson(response, script.reply.status, script.reply.body);
      return;
    }
    if (!found?.params) {
      sendJson(response, 404, { message: 'Not found' });
      return;
    }
    try {
      const reply = await found.route.handle({ params: found.params, query, body, json, headers: request.headers, user, data, userPoolUrl: options.userPool.url, apiKey, accessTokenUser, now, log });
      sendJson(response, reply.status, reply.body);
    } catch (error) {
      log(`internal error on ${method} ${rawPath}: ${String(error)}`);
      sendJson(response, 500, { message: 'Internal server error' });
    }
  }

  const listening = await listen(handle, options.port ?? 0);

  return {
    url: listening.url,
    data,
    requests,
    script(answer) {
      scripted.push({ ...answer, left: answer.times ?? 1 });
    },
    clearRequests() {
      requests.length = 0;
    },
    stop: listening.stop,
  };
}
