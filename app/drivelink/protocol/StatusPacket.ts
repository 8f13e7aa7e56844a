import { BufferUtils } from './BufferUtils';

/**
 * An unasked notification of the RX characteristic, read from its raw bytes, byte 0 (the
 * channel) included. Status notifications are no frames: their byte 11 is no packet flag.
 */
export class StatusPacket {
  protected readonly _channel: number;

  constructor(bytes: Uint8Array, minLength = 1) {
    if (bytes.length < minLength) {
      throw new RangeError(`A status notification of ${bytes.length} bytes is shorter than ${minLength}`);
    }
    this._channel = BufferUtils.byteAt(bytes, 0);
  }

  get channel(): number {
    return this._channel;
  }
}
