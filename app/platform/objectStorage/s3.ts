/**
 * The `objectStorage` port over the AWS SDK v3 S3 client. The client signs each request as a
 * presigned address; the transfer then goes over XMLHttpRequest, which reports upload progress on
 * the phone and in the browser alike. Phones and the browser use this same code; the phone adds
 * the polyfills the SDK needs (native.ts).
 */
import { GetObjectCommand, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import { utf8Encode } from '../secureStorage/encoding';
import { ObjectStorageError, type ObjectStorageClient, type ObjectStorageConfig, type ObjectStoragePort } from './types';

/** A presigned address is good for this long; each is used at once. */
const SIGNED_SECONDS = 15 * 60;
/**
 * A transfer that moves no byte for this long has failed. There is no limit on the whole: a
 * package or a log of some megabytes takes as long as a slow network needs.
 */
export const TRANSFER_IDLE_MS = 30_000;

export interface TransferRequest {
  method: 'GET' | 'PUT';
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array;
  onProgress?: (sent: number, total: number) => void;
  /** The longest time without progress. */
  idleMs: number;
  /** The largest answer taken; a larger one fails as soon as its length or its bytes show it. */
  maxBytes?: number;
}

export interface TransferResponse {
  status: number;
  body: Uint8Array;
  header(name: string): string | undefined;
}

/** One HTTP exchange; it rejects only when no answer came. */
export type Transfer = (request: TransferRequest) => Promise<TransferResponse>;

/**
 * The bytes of an "arraybuffer" answer. Told by tag rather than `instanceof`, since the buffer may
 * come from another realm's constructor; some implementations hand over a byte view instead.
 */
function bytesOf(response: unknown): Uint8Array {
  if (Object.prototype.toString.call(response) === '[object ArrayBuffer]') return new Uint8Array(response as ArrayBuffer);
  if (ArrayBuffer.isView(response)) return new Uint8Array(response.buffer, response.byteOffset, response.byteLength).slice();
  return new Uint8Array(0);
}

/** The transfer over XMLHttpRequest; each sign of progress (headers, bytes either way) restarts its idle limit. */
export const xhrTransfer: Transfer = (request) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let idle: ReturnType<typeof setTimeout> | undefined;
    let ended = false;
    const end = (): boolean => {
      if (ended) return false;
      ended = true;
      clearTimeout(idle);
      return true;
    };
    const fail = (error: ObjectStorageError): void => {
      if (!end()) return;
      xhr.abort();
      reject(error);
    };
    const moved = (): void => {
      if (ended) return;
      clearTimeout(idle);
      idle = setTimeout(() => {
        fail(new ObjectStorageError('The object storage sent nothing for too long', 'TimeoutError'));
      }, request.idleMs);
    };
    const tooLarge = (bytes: number): boolean => request.maxBytes !== undefined && bytes > request.maxBytes;
    const refuseLarge = (): void => {
      fail(new ObjectStorageError('The object is larger than the app takes', 'EntityTooLarge'));
    };
    xhr.open(request.method, request.url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    const progress = request.onProgress;
    const body = request.body;
    // Only an upload listens to its own progress: a listener there would make a plain GET one
    // that a browser asks its server about first.
    if (body) {
      xhr.upload.onprogress = (event) => {
        moved();
        progress?.(event.loaded, event.lengthComputable ? event.total : body.length);
      };
    }
    xhr.onreadystatechange = () => {
      if (xhr.readyState !== 2) return;
      moved();
      if (tooLarge(Number(xhr.getResponseHeader('content-length') ?? 0))) refuseLarge();
    };
    xhr.onprogress = (event) => {
      moved();
      if (tooLarge(event.loaded)) refuseLarge();
    };
    xhr.onload = () => {
      const body = bytesOf(xhr.response as unknown);
      if (tooLarge(body.length)) {
        refuseLarge();
        return;
      }
      if (!end()) return;
      resolve({
        status: xhr.status,
        body,
        header: (name) => xhr.getResponseHeader(name) ?? undefined,
      });
    };
    xhr.onerror = () => {
      fail(new ObjectStorageError('The object storage could not be reached', 'NetworkError'));
    };
    moved();
    // A copy of exactly the bytes, as an ArrayBuffer, which every XMLHttpRequest takes.
    xhr.send(body ? body.slice().buffer : null);
  });

/** The service's error answer (`<Error><Code>..</Code><Message>..</Message></Error>`) as an error. */
function failureOf(response: TransferResponse): ObjectStorageError {
  // The service's error texts are plain ASCII; no text decoder is needed for them.
  const text = String.fromCharCode(...response.body.subarray(0, 4096));
  const field = (name: string): string | undefined => new RegExp(`<${name}>([^<]*)</${name}>`).exec(text)?.[1];
  const code = field('Code') ?? `HTTP${response.status}`;
  return new ObjectStorageError(field('Message') ?? `The object storage answered with status ${response.status}`, code, response.status);
}

export function createS3ObjectStorage(transfer: Transfer = xhrTransfer): ObjectStoragePort {
  const global: ObjectStorageConfig = {};

  const clientFor = (region: string): S3Client => {
    const { credentials, endpoint } = global;
    if (!credentials) throw new ObjectStorageError('The object storage has no credentials', 'CredentialsError');
    return new S3Client({
      region,
      credentials: { ...credentials },
      ...(endpoint ? { endpoint, forcePathStyle: true } : {}),
      // Presigned addresses carry no checksum the transfer would have to match.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
  };

  return {
    configure(config) {
      if (config.region !== undefined) global.region = config.region;
      if (config.credentials !== undefined) global.credentials = config.credentials;
      if (config.endpoint !== undefined) global.endpoint = config.endpoint;
    },

    createClient(region): ObjectStorageClient {
      const client = clientFor(region);
      return {
        async getObject({ Bucket, Key, maxBytes }) {
          const url = await getSignedUrl(client, new GetObjectCommand({ Bucket, Key }), { expiresIn: SIGNED_SECONDS });
          const response = await transfer({ method: 'GET', url, headers: {}, idleMs: TRANSFER_IDLE_MS, ...(maxBytes === undefined ? {} : { maxBytes }) });
          if (response.status !== 200) throw failureOf(response);
          const type = response.header('content-type');
          return type ? { Body: response.body, ContentType: type } : { Body: response.body };
        },

        getObjectUrl({ Bucket, Key }) {
          return getSignedUrl(client, new GetObjectCommand({ Bucket, Key }), { expiresIn: SIGNED_SECONDS });
        },

        async putObject({ Bucket, Key, Body, ContentType, onProgress }) {
          const url = await getSignedUrl(client, new PutObjectCommand({ Bucket, Key, ...(ContentType ? { ContentType } : {}) }), {
            expiresIn: SIGNED_SECONDS,
          });
          const body = typeof Body === 'string' ? utf8Encode(Body) : Body;
          const response = await transfer({
            method: 'PUT',
            url,
            headers: ContentType ? { 'content-type': ContentType } : {},
            body,
            idleMs: TRANSFER_IDLE_MS,
            ...(onProgress ? { onProgress } : {}),
          });
          if (response.status < 200 || response.status > 299) throw failureOf(response);
          const etag = response.header('etag');
          return etag ? { ETag: etag } : {};
        },
      };
    },
  };
}
