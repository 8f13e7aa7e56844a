import { StatusPacket } from './StatusPacket';

/**
 * The drive's own status on channel 3, 4 or 7. Nothing reads its content: that one arrived
 * tells that the drive runs an application which sends its status.
 */
export class LEStatusPacket extends StatusPacket {
  constructor(bytes: Uint8Array) {
    super(bytes, 1);
  }
}
