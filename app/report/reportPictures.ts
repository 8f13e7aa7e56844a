/**
 * The report's pictures in the object storage: each is uploaded at once into the report bucket,
 * in the signed-in user's private area ("private/<identity id>/<key>"), and the report field
 * holds that whole path, the stored-picture reference. The key is the step's prefix (the
 * partner's id and the report's id) when both are known, the field name and the upload time.
 * Only keys are logged, never an address: a signed one would let anyone load the picture while
 * it is valid.
 */
import { pendingSessionStartup } from '../cloud/userActions';
import { ObjectKeyError, ownKeyPart, signedInStorage } from '../firmware/S3Manager';
import { Config } from '../frame/config';
import { systemClock, type Clock } from '../frame/clock';
import { createLogger } from '../frame/logger';
import type { PickedImage } from '../platform/imagePicker/types';
import type { ObjectStorageClient } from '../platform/objectStorage/types';

export const PICTURE_CONTENT_TYPE = 'image/jpeg';
export const PRIVATE_LEVEL = 'private';
export type AccessLevel = 'private' | 'public';

export const log = createLogger('Storage.S3Image');

/** An id as a key part: a text as it is, a number as its decimal text, anything else as no text. */
function idText(id: unknown): string {
  if (typeof id === 'string') return id;
  return typeof id === 'number' && Number.isFinite(id) ? String(id) : '';
}

/** The step's key prefix: "<partner id>/<report id>/"; undefined when either is no key part. */
export function picturePrefix(partnerId: unknown, reportId: unknown): string | undefined {
  try {
    return `${ownKeyPart(idText(partnerId), 'partner id')}/${ownKeyPart(idText(reportId), 'report id')}/`;
  } catch {
    return undefined;
  }
}

/**
 * The object key of a picture of the field uploaded at `time` (milliseconds since the epoch).
 * Without a prefix the key is the field part alone: it still holds the upload time, and the
 * object lies in the uploader's own private area, so it overwrites no other picture.
 */
export function pictureKey(prefix: string | undefined, field: string, time: number): string {
  return `${prefix ?? ''}${ownKeyPart(field, 'field name')}_${String(Math.trunc(time))}.jpeg`;
}

export const pictureReference = (identityId: string, key: string): string => `private/${identityId}/${key}`;

/**
 * The object key inside a reference: what follows "private/" and the identity id up to the next
 * "/", whatever its length. Undefined for a text of another form.
 */
export function referenceKey(reference: unknown): string | undefined {
  if (typeof reference !== 'string' || !reference.startsWith('private/')) return undefined;
  const end = reference.indexOf('/', 'private/'.length);
  if (end <= 'private/'.length) return undefined;
  const key = reference.slice(end + 1);
  return key === '' ? undefined : key;
}

/** A client with the signed-in user's current credentials, and the identity they belong to. */
async function storageClient(): Promise<{ client: ObjectStorageClient; identityId: string }> {
  // A wizard reopened at start-up draws its pictures while the identity client is being set up.
  await pendingSessionStartup();
  const { client, identityId } = await signedInStorage();
  return { client, identityId: ownKeyPart(identityId, 'identity id') };
}

const placeOf = (key: string, level: AccessLevel, identityId: string): string => (level === 'public' ? `public/${key}` : pictureReference(identityId, key));

export interface UploadRequest {
  prefix: string | undefined;
  field: string;
  picture: PickedImage;
  onProgress?: (share: number) => void;
  clock?: Pick<Clock, 'now'>;
}

/**
 * Reads the picked picture and stores it; resolves with its reference. The reference names the
 * identity that stored it, which is where the storage put it.
 */
export async function uploadReportPicture({ prefix, field, picture, onProgress, clock = systemClock }: UploadRequest): Promise<string> {
  const body = await picture.read();
  const key = pictureKey(prefix, field, clock.now());
  const { client, identityId } = await storageClient();
  await client.putObject({
    Bucket: Config.S3_BUCKET_INSTALLATION_REPORT,
    Key: placeOf(key, PRIVATE_LEVEL, identityId),
    Body: body,
    ContentType: PICTURE_CONTENT_TYPE,
    onProgress: (sent, total) => {
      onProgress?.(total > 0 ? Math.min(1, sent / total) : 0);
    },
  });
  log.debug(`uploaded ${key}`);
  return pictureReference(identityId, key);
}

/**
 * An address from which the referenced picture loads. A private key is looked up in the
 * signed-in user's own area, so a picture shows only to the identity that stored it.
 */
export async function pictureAddress(reference: string, bucket: string, level: AccessLevel = PRIVATE_LEVEL): Promise<string> {
  const key = referenceKey(reference);
  if (key === undefined) throw new ObjectKeyError('The text is no picture reference');
  const { client, identityId } = await storageClient();
  return client.getObjectUrl({ Bucket: bucket, Key: placeOf(key, level, identityId) });
}
