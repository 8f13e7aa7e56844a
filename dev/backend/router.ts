/**
 * How the backend stand-in's routes are declared: a method, a path pattern of fixed pieces and
 * `:names`, whether it needs a signed-in user, and a handler. Features add their own route files
 * and list them in `routes/index.ts`.
 */
import type { Item } from './seed';

export interface SignedInUser {
  /** The pool's user name (`cognito:username`). */
  username: string;
  sub: string;
  groups: readonly string[];
  claims: Record<string, unknown>;
}

export interface BackendData {
  drives: Map<string, Item>;
  batteries: Map<string, Item>;
  logs: Item[];
  errorCodes: Item[];
  updates: (Item & { unit: 'battery' | 'drive' })[];
  dealers: Item[];
}

export interface RouteContext {
  /** Path values, each decoded from its own segment. */
  params: Record<string, string>;
  query: URLSearchParams;
  body: Record<string, unknown>;
  /** The body as sent, for paths whose body is a list. */
  json: unknown;
  headers: Record<string, string | string[] | undefined>;
  /** Present on routes that need a signed-in user. */
  user: SignedInUser;
  data: BackendData;
  /** The user pool, for routes that act on the account itself. */
  userPoolUrl: string;
  /** The key that "x-api-key" must carry where a path asks for one; empty: no request carries it. */
  apiKey: string;
  /** The user name of a valid access token of the trusted pool; undefined for any other token. */
  accessTokenUser(token: string): Promise<string | undefined>;
  now(): number;
  log(line: string): void;
}

export interface Reply {
  status: number;
  body?: unknown;
}

export interface Route {
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  path: string;
  /** Routes without a user answer before the token check (the reachability probe). */
  public?: boolean;
  handle(context: RouteContext): Reply | Promise<Reply>;
}

export const ok = (body: unknown): Reply => ({ status: 200, body });
export const fail = (status: number, message: string): Reply => ({ status, body: { message } });

/** Splits a raw path into decoded segments; undefined when a segment is not valid escaping. */
export function segments(rawPath: string): string[] | undefined {
  try {
    return rawPath
      .split('/')
      .filter((piece) => piece !== '')
      .map((piece) => decodeURIComponent(piece));
  } catch {
    return undefined;
  }
}

export function match(route: Route, method: string, parts: readonly string[]): Record<string, string> | undefined {
  if (route.method !== method) return undefined;
  const pattern = route.path.split('/').filter((piece) => piece !== '');
  if (pattern.length !== parts.length) return undefined;
  const params: Record<string, string> = {};
  for (const [index, piece] of pattern.entries()) {
    const actual = parts[index] ?? '';
    if (piece.startsWith(':')) params[piece.slice(1)] = actual;
    else if (piece !== actual) return undefined;
  }
  return params;
}

export const hasAnyGroup = (user: SignedInUser, groups: readonly string[]): boolean =>
  user.groups.some((group) => groups.includes(group));
