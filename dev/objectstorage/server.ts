/**
 * Local stand-in for the cloud object storage: a small S3-compatible server with path-style
 * addresses (`/<bucket>/<key>`) that takes presigned GETs and PUTs, as the app's storage client
 * sends them. It checks each signature against the credentials the identity pool stand-in handed
 * out (and their session token and expiry), and the signature's own time window. A key below
 * "private/<identity id>/" is open only to that identity, and each bucket of the local run has its
 * rule (`buckets.ts`). Objects live in memory.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { handleCors, listen, type LogLine } from '../http';
import type { IssuedCredentials } from '../identitypool/server';
import { localBucketRules, type BucketRule } from './buckets';
import { SignatureError, verifyPresigned } from './sigv4';

export interface StoredEntry {
  body: Uint8Array;
  contentType: string | undefined;
}

export interface ObjectStorageSeed {
  /** Objects by bucket, then key. */
  [bucket: string]: Record<string, StoredEntry>;
}

export interface ObjectStorageOptions {
  port?: number;
  region?: string;
  /** The credentials the identity pool handed out, by access key id. */
  credentials: (accessKeyId: string) => IssuedCredentials | undefined;
  seed?: ObjectStorageSeed;
  log?: LogLine;
  now?: () => number;
  /** Largest object it takes (default 32 MiB). */
  maxObjectBytes?: number;
  /** What a signed request may do, by bucket (default: the local run's); a bucket without one is open. */
  rules?: Record<string, BucketRule>;
}

export interface RunningObjectStorage {
  url: string;
  /** The object as stored, for tests. */
  object(bucket: string, key: string): StoredEntry | undefined;
  put(bucket: string, key: string, entry: StoredEntry): void;
  /** Requests as they arrived: method and raw path. */
  readonly requests: { method: string; path: string; status: number }[];
  stop: () => Promise<void>;
}

class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const xmlEscape = (text: string): string => text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);

function sendError(response: ServerResponse, error: StorageError): void {
  response.writeHead(error.status, { 'content-type': 'application/xml' });
  response.end(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${error.code}</Code><Message>${xmlEscape(error.message)}</Message></Error>`);
}

async function readObjectBody(request: IncomingMessage, limit: number): Promise<Uint8Array> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    const piece = chunk as Buffer;
    size += piece.length;
    if (size > limit) throw new StorageError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size');
    chunks.push(piece);
  }
  return new Uint8Array(Buffer.concat(chunks));
}

function allowed(rule: BucketRule | undefined, method: string, key: string, identity: IssuedCredentials, present: boolean): boolean {
  switch (rule?.kind) {
    case undefined:
      return true;
    case 'readOnly':
      return method === 'GET';
    case 'writeOnce':
      return method === 'PUT' && rule.key.test(key) && !present;
    case 'ownPrivateArea':
      return key.startsWith(`private/${identity.identityId}/`);
  }
}

export async function startObjectStorage(options: ObjectStorageOptions): Promise<RunningObjectStorage> {
  const region = options.region ?? 'eu-central-1';
  const now = options.now ?? (() => Date.now());
  const log = options.log ?? (() => undefined);
  const limit = options.maxObjectBytes ?? 32 * 1024 * 1024;
  const buckets = new Map<string, Map<string, StoredEntry>>();
  for (const [bucket, objects] of Object.entries(options.seed ?? {})) buckets.set(bucket, new Map(Object.entries(objects)));
  const requests: RunningObjectStorage['requests'] = [];
  const rules = options.rules ?? localBucketRules();

  /** The identity behind a valid presigned address. */
  function signer(request: IncomingMessage, rawPath: string, rawQuery: string): IssuedCredentials {
    try {
      const scope = verifyPresigned(
        { method: request.method ?? '', rawPath, rawQuery, headers: request.headers },
        (accessKeyId) => options.credentials(accessKeyId)?.secretKey,
        now(),
      );
      const issued = options.credentials(scope.accessKeyId);
      if (!issued || scope.region !== region) throw new StorageError(403, 'AccessDenied', 'Access Denied');
      if (scope.sessionToken !== issued.sessionToken) throw new StorageError(403, 'InvalidToken', 'The provided token is malformed or otherwise invalid.');
      if (issued.expiration * 1000 < now()) throw new StorageError(400, 'ExpiredToken', 'The provided token has expired.');
      return issued;
    } catch (error) {
      if (error instanceof SignatureError) throw new StorageError(error.code === 'AuthorizationQueryParametersError' ? 400 : 403, error.code, error.message);
      throw error;
    }
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (handleCors(request, response)) return;
    response.setHeader('access-control-expose-headers', 'etag, content-type');
    const raw = request.url ?? '/';
    const queryAt = raw.indexOf('?');
    const rawPath = queryAt < 0 ? raw : raw.slice(0, queryAt);
    const rawQuery = queryAt < 0 ? '' : raw.slice(queryAt + 1);
    const method = request.method ?? '';
    const record = (status: number): void => {
      requests.push({ method, path: rawPath, status });
    };
    try {
      let bucket: string;
      let key: string;
      try {
        const slash = rawPath.indexOf('/', 1);
        bucket = decodeURIComponent(rawPath.slice(1, slash < 0 ? undefined : slash));
        key = slash < 0 ? '' : decodeURIComponent(rawPath.slice(slash + 1));
      } catch {
        throw new StorageError(400, 'InvalidURI', "Couldn't parse the specified URI.");
      }
      if (bucket === '' || key === '') throw new StorageError(400, 'InvalidRequest', 'Only objects are served here');
      if (method !== 'GET' && method !== 'PUT') throw new StorageError(405, 'MethodNotAllowed', 'The specified method is not allowed against this resource.');
      const identity = signer(request, rawPath, rawQuery);
      const privateArea = /^private\/([^/]+)\//.exec(key);
      if (key.startsWith('private/') && privateArea?.[1] !== identity.identityId) throw new StorageError(403, 'AccessDenied', 'Access Denied');
      if (!allowed(rules[bucket], method, key, identity, buckets.get(bucket)?.has(key) === true)) throw new StorageError(403, 'AccessDenied', 'Access Denied');

      if (method === 'PUT') {
        const body = await readObjectBody(request, limit);
        const objects = buckets.get(bucket) ?? new Map<string, StoredEntry>();
        buckets.set(bucket, objects);
        const type = request.headers['content-type'];
        objects.set(key, { body, contentType: typeof type === 'string' && type !== '' ? type : undefined });
        log(`stored ${bucket}/${key} (${body.length} bytes)`);
        response.writeHead(200, { etag: `"${String(body.length)}-${String(now())}"` });
        response.end();
        record(200);
        return;
      }
      const entry = buckets.get(bucket)?.get(key);
      if (!entry) throw new StorageError(404, 'NoSuchKey', 'The specified key does not exist.');
      response.writeHead(200, { 'content-type': entry.contentType ?? 'binary/octet-stream', 'content-length': String(entry.body.length) });
      response.end(Buffer.from(entry.body));
      record(200);
    } catch (error) {
      const failure = error instanceof StorageError ? error : new StorageError(500, 'InternalError', 'We encountered an internal error. Please try again.');
      if (failure.status === 500) log(`internal error: ${String(error)}`);
      // An upload refused before its body was read: the rest of it is not waited for.
      if (method === 'PUT') response.setHeader('connection', 'close');
      sendError(response, failure);
      record(failure.status);
    }
  }

  const listening = await listen(handle, options.port ?? 0);
  return {
    url: listening.url,
    object: (bucket, key) => buckets.get(bucket)?.get(key),
    put: (bucket, key, entry) => {
      const objects = buckets.get(bucket) ?? new Map<string, StoredEntry>();
      buckets.set(bucket, objects);
      objects.set(key, entry);
    },
    requests,
    stop: listening.stop,
  };
}
