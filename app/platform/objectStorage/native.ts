/**
 * Phone: the same client as in the browser. The SDK reads addresses with the URL class, whose
 * phone version lacks most of its parts, and stamps requests with random ids from
 * `crypto.getRandomValues`, which the phone's JavaScript engine lacks.
 */
import 'react-native-get-random-values';
import 'react-native-url-polyfill/auto';
import { createS3ObjectStorage } from './s3';
import type { ObjectStoragePort } from './types';

export function createNativeObjectStorage(): ObjectStoragePort {
  return createS3ObjectStorage() satisfies ObjectStoragePort;
}
