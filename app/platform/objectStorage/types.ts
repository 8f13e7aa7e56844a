/**
 * Cloud object storage: a global configuration of region, credentials and (for the local
 * stand-in) endpoint, clients made for a region, and "get object" and "put object" by bucket and
 * key. Keys go to the client as they stand; the client encodes them for the address.
 */
export interface ObjectStorageCredentials {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken?: string;
  expiration?: Date;
}

export interface ObjectStorageConfig {
  region?: string;
  credentials?: ObjectStorageCredentials;
  /** Address of a stand-in; empty for the service's own. */
  endpoint?: string;
}

export interface StoredObject {
  Body: Uint8Array;
  /** The content type as stored, when one was. */
  ContentType?: string;
}

export interface PutObjectParams {
  Bucket: string;
  Key: string;
  Body: string | Uint8Array;
  ContentType?: string;
  /** Bytes sent so far and in all, as the upload goes on. */
  onProgress?: (sent: number, total: number) => void;
}

export interface PutObjectResult {
  ETag?: string;
}

export interface ObjectStorageClient {
  /** `maxBytes`: the largest object taken; a larger one fails with the code "EntityTooLarge". */
  getObject(params: { Bucket: string; Key: string; maxBytes?: number }): Promise<StoredObject>;
  putObject(params: PutObjectParams): Promise<PutObjectResult>;
  /** A signed address from which the object can be loaded for a while (a picture's source). */
  getObjectUrl(params: { Bucket: string; Key: string }): Promise<string>;
}

export interface ObjectStoragePort {
  /** Changes the global configuration; the members given replace the earlier ones. */
  configure(config: ObjectStorageConfig): void;
  /** A client for the region, with the global credentials and endpoint as they are now. */
  createClient(region: string): ObjectStorageClient;
}

/**
 * A failure of the storage or of the way to it. `code` is the service's error code
 * ("NoSuchKey", "AccessDenied"...), or "NetworkError" and "TimeoutError" (nothing moved for 30 s)
 * when no answer came, or "EntityTooLarge" for an object larger than the caller takes; `status`
 * the HTTP status of an answer.
 */
export class ObjectStorageError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly status?: number,
  ) {
    super(message);
  }
}
