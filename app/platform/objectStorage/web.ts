/** Browser: the S3 client's presigned addresses over the browser's XMLHttpRequest. */
import { createS3ObjectStorage } from './s3';
import type { ObjectStoragePort } from './types';

export function createWebObjectStorage(): ObjectStoragePort {
  return createS3ObjectStorage() satisfies ObjectStoragePort;
}
