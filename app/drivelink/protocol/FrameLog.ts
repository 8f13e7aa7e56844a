import { BufferUtils } from './BufferUtils';
import type { LCCCommand } from './LCCCommands';

export const FRAME_SEND = 'Frame send:';
export const FRAME_RECEIVED = 'Frame received:';

/**
 * The log line of one frame. A frame of a request whose entry carries a secret (the drive
 * password, a user PIN) is written as its prefix and "[redacted NAME]": no byte of it, not even
 * the checksum, which would give the secret away.
 */
export function frameLogText(prefix: string, frame: Uint8Array, secretEntry?: LCCCommand): string {
  if (secretEntry) return `${prefix} [redacted ${secretEntry.name}]`;
  return BufferUtils.printBufferToHexString(prefix, frame);
}
