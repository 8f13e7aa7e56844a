import type { StoragePort } from '../storage/types';

/**
 * Key-value storage encrypted at rest: the persisted store entry "root" and the local queue of
 * failed log requests live here and nowhere else. Same contract as the plain storage.
 */
export type SecureStoragePort = StoragePort;
