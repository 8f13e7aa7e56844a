/**
 * Local stand-in for the app stores' version look-up, answering as Apple's look-up does:
 * `GET /lookup?bundleId=<id>` gives `{ resultCount, results: [{ bundleId, version }] }` for the
 * app's id and no result for any other. The published version comes from the local run's
 * setting `VOBRIN_STORE_VERSION`; a journey changes it with `PUT /_local/version` and a body
 * `{ "version": "..." }` (an empty one withdraws the app from the store) to see the update notice.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyError, handleCors, listen, readJsonObject, sendJson, type LogLine } from '../http';

/** The build the browser app runs is 1, so this published version offers no update. */
export const DEFAULT_STORE_VERSION = '1.0.1';
export const APP_ID = 'com.vobrinpro';
const VERSION = /^[0-9A-Za-z.-]{0,40}$/;

export interface AppStoreOptions {
  port?: number;
  version?: string;
  log?: LogLine;
}

export interface RunningAppStore {
  url: string;
  readonly version: string;
  /** Look-ups answered so far. */
  readonly lookups: number;
  stop: () => Promise<void>;
}

export async function startAppStore(options: AppStoreOptions = {}): Promise<RunningAppStore> {
  const log = options.log ?? (() => undefined);
  let version = options.version ?? DEFAULT_STORE_VERSION;
  let lookups = 0;
  const handler = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    if (handleCors(request, response)) return;
    const url = new URL(request.url ?? '/', 'http://x');
    if (request.method === 'GET' && url.pathname === '/lookup') {
      lookups += 1;
      const found = version !== '' && (url.searchParams.get('bundleId') === APP_ID || url.searchParams.get('id') === APP_ID);
      sendJson(response, 200, found ? { resultCount: 1, results: [{ bundleId: APP_ID, version }] } : { resultCount: 0, results: [] });
      return;
    }
    if (request.method === 'PUT' && url.pathname === '/_local/version') {
      let body: Record<string, unknown>;
      try {
        body = await readJsonObject(request);
      } catch (error) {
        sendJson(response, 400, { message: error instanceof BodyError ? error.message : 'Bad request' });
        return;
      }
      const next = body.version;
      if (typeof next !== 'string' || !VERSION.test(next)) {
        sendJson(response, 400, { message: 'version must be a short version text' });
        return;
      }
      version = next;
      log(`published version now "${version}"`);
      sendJson(response, 200, { version });
      return;
    }
    sendJson(response, 404, { message: 'Not found' });
  };
  const server = await listen(handler, options.port ?? 0);
  log(`publishes version "${version}" for ${APP_ID}`);
  return {
    url: server.url,
    get version() {
      return version;
    },
    get lookups() {
      return lookups;
    },
    stop: server.stop,
  };
}
