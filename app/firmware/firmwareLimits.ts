/**
 * What the app takes of a firmware download before any unit is touched. No real package or image
 * comes near these sizes; a larger one is refused rather than held in memory, inflated or written.
 */
import { INVALID_FIRMWARE_FILE_SIZE, InvalidFileError } from './FWUpdateErrors';

/** A downloaded firmware object, package or single image: 16 MiB. */
export const MAX_DOWNLOAD_BYTES = 16 * 1024 * 1024;
/** Central-directory records of an update package. */
export const MAX_PACKAGE_RECORDS = 16;
/** One image, in a package, as a single file or in the update backup: 4 MiB. */
export const MAX_IMAGE_BYTES = 4 * 1024 * 1024;

/**
 * The refusal of an image that needs no value of the unit to be refused: one without bytes, or
 * larger than any unit's flash. The page-size rule needs the boot loader and comes later.
 */
export function imageRefusal(data: Uint8Array | undefined): InvalidFileError | undefined {
  if (!data || data.length === 0 || data.length > MAX_IMAGE_BYTES) return new InvalidFileError(INVALID_FIRMWARE_FILE_SIZE);
  return undefined;
}
