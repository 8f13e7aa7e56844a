/**
 * Small pieces shared by the stand-in servers: JSON bodies, CORS for the browser build (the app
 * is served from another port than the services; only its origin is answered), and listening on
 * 127.0.0.1.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HOST, localPorts, localUrl } from './ports';

/** Largest request body a stand-in reads; the app never sends more than a few kilobytes. */
const MAX_BODY_BYTES = 1024 * 1024;

export class BodyError extends Error {}

export async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    const piece = chunk as Buffer;
    size += piece.length;
    if (size > MAX_BODY_BYTES) throw new BodyError('Request body too large');
    chunks.push(piece);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** Reads a JSON body of any shape; an empty body is undefined. */
export async function readJson(request: IncomingMessage): Promise<unknown> {
  const text = await readBody(request);
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new BodyError('Request body is not JSON');
  }
}

/** Reads a JSON object body; an empty body is an empty object. */
export async function readJsonObject(request: IncomingMessage): Promise<Record<string, unknown>> {
  const parsed = await readJson(request);
  if (parsed === undefined) return {};
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new BodyError('Request body is not a JSON object');
  }
  return parsed as Record<string, unknown>;
}

export function sendJson(
  response: ServerResponse,
  status: number,
  body: unknown,
  contentType = 'application/json',
  headers: Record<string, string> = {},
): void {
  const text = body === undefined ? '' : JSON.stringify(body);
  response.writeHead(status, { 'content-type': contentType, ...headers });
  response.end(text);
}

/**
 * The origins whose pages may call the stand-ins: the local web app's own, by default, under
 * either name of this machine (a person may type "localhost" for the printed 127.0.0.1).
 */
let allowedOrigins: ReadonlySet<string> = new Set([localUrl(localPorts.web), `http://localhost:${String(localPorts.web)}`]);

/** Sets the origins allowed to call the stand-ins from a page (tests, another local run). */
export function allowOrigins(origins: readonly string[]): void {
  allowedOrigins = new Set(origins);
}

/**
 * Lets the browser build call the stand-in from the app's own origin, and no other page: a
 * request from another origin is refused before anything is done for it. Requests without an
 * origin (tests, tools) are not a page's and go on. Returns true when it answered itself.
 */
export function handleCors(request: IncomingMessage, response: ServerResponse): boolean {
  response.setHeader('vary', 'origin');
  const origin = request.headers.origin;
  if (origin !== undefined) {
    if (!allowedOrigins.has(origin)) {
      sendJson(response, 403, { message: 'Origin not allowed' });
      return true;
    }
    response.setHeader('access-control-allow-origin', origin);
    response.setHeader('access-control-expose-headers', 'x-amzn-errortype, x-amzn-requestid');
  }
  if (request.method !== 'OPTIONS') return false;
  if (origin === undefined) {
    sendJson(response, 404, { message: 'Not found' });
    return true;
  }
  response.writeHead(204, {
    'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '*',
    'access-control-max-age': '600',
  });
  response.end();
  return true;
}

export interface Listening {
  server: Server;
  url: string;
  port: number;
  stop: () => Promise<void>;
}

/**
 * Listens on 127.0.0.1 (port 0 picks a free one, as every test does). A handler that fails
 * answers 500 instead of taking the stand-in down.
 */
export function listen(
  handler: (request: IncomingMessage, response: ServerResponse) => Promise<void>,
  port: number,
): Promise<Listening> {
  const server = createServer((request, response) => {
    handler(request, response).catch((error: unknown) => {
      console.error(`stand-in request failed: ${error instanceof Error ? error.message : 'unknown failure'}`);
      if (!response.headersSent) sendJson(response, 500, { message: 'Internal error' });
      else response.destroy();
    });
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, HOST, () => {
      const actual = (server.address() as AddressInfo).port;
      done({
        server,
        port: actual,
        url: localUrl(actual),
        stop: () =>
          new Promise<void>((stopped) => {
            server.closeAllConnections();
            server.close(() => {
              stopped();
            });
          }),
      });
    });
  });
}

/** A stand-in's log line; tests collect them, the local run prints them. */
export type LogLine = (line: string) => void;

export const printLog =
  (name: string): LogLine =>
  (line) => {
    console.log(`[${name}] ${line}`);
  };
