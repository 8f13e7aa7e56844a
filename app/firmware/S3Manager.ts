/**
 * Update storage: fetches the firmware file of an offered update from the firmware bucket and
 * puts an update log into the log bucket, each time with the signed-in user's current
 * credentials from the identity pool; nothing is cached between operations. Keys are the update
 * record's fields as they stand, joined with "/"; the storage client encodes them for the address.
 */
import { getCredentials, getCurrentSession } from '../cloud/sessionRoles';
import { Config } from '../frame/config';
import type { BackendRecord } from '../frame/store/records';
import { ports } from '../platform';
import { MAX_DOWNLOAD_BYTES } from './firmwareLimits';
import type { ObjectStorageClient, PutObjectResult, StoredObject } from '../platform/objectStorage/types';

/** A key that the app will not send: a part missing, or one that would change the address. */
export class ObjectKeyError extends Error {}

/** A key part as the record gives it; none that is missing, empty, or holds a "." or ".." step. */
function keyPart(record: BackendRecord, field: string): string {
  const value = record[field];
  if (typeof value !== 'string' || value === '') throw new ObjectKeyError(`The update record has no ${field}`);
  if (value.split('/').some((step) => step === '.' || step === '..')) throw new ObjectKeyError(`The update record's ${field} is no object key part`);
  return value;
}

/** A key part the app builds itself (from the user name): one step, no "/". */
export function ownKeyPart(value: string, what: string): string {
  if (value === '' || value === '.' || value === '..' || value.includes('/')) throw new ObjectKeyError(`The ${what} is no object key part`);
  return value;
}

export class S3Manager {
  private static instance: S3Manager | undefined;

  static getInstance(): S3Manager {
    S3Manager.instance ??= new S3Manager();
    return S3Manager.instance;
  }

  /** The firmware object of the update: `product`/`hardware_version`/`file_path`; none over 16 MiB. */
  async getUpdateFile(update: BackendRecord): Promise<StoredObject> {
    const key = ['product', 'hardware_version', 'file_path'].map((field) => keyPart(update, field)).join('/');
    const client = await this.client();
    return client.getObject({ Bucket: Config.S3_BUCKET, Key: key, maxBytes: MAX_DOWNLOAD_BYTES });
  }

  /** The log text, unchanged, as `product`/`hardware_version`/`software_version`/file name. */
  async uploadUpdateLogFile(update: BackendRecord, fileName: string, body: string): Promise<PutObjectResult> {
    const folder = ['product', 'hardware_version', 'software_version'].map((field) => keyPart(update, field));
    const key = [...folder, ownKeyPart(fileName, 'log file name')].join('/');
    const client = await this.client();
    return client.putObject({ Bucket: Config.S3_BUCKET_UPDATE_LOG_FILE, Key: key, Body: body });
  }

  private async client(): Promise<ObjectStorageClient> {
    return (await signedInStorage()).client;
  }
}

/**
 * The sign-in, then the region and the current credentials as the storage's, then a client, with
 * the identity whose credentials it signs with (the owner of the "private/" area it may use).
 */
export async function signedInStorage(): Promise<{ client: ObjectStorageClient; identityId: string }> {
  await getCurrentSession();
  const storage = ports.objectStorage;
  storage.configure({ region: Config.AWS_REGION, endpoint: Config.S3_ENDPOINT });
  const credentials = await getCredentials();
  storage.configure({ credentials });
  return { client: storage.createClient(Config.AWS_REGION), identityId: credentials.identityId };
}
