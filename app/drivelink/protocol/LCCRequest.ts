import { BLERequestResponse } from './BLERequestResponse';
import { BufferUtils } from './BufferUtils';
import { Channels } from './Channels';
import { lccChecksum } from './Checksum';
import { FramePacket } from './FramePacket';
import type { LCCCommand } from './LCCCommands';
import type { LCCParam } from './LCCParam';

const MAX_MESSAGE_LENGTH = 0xffff;

/**
 * A request message: length (2 bytes, big-endian, the whole message), command byte, the entry's
 * sub-command bytes, the parameters' bytes in the order added (for an envelope, the complete
 * inner request message), checksum. Two packets go into each frame, one into the last frame
 * when their count is odd.
 */
export class LCCRequest {
  readonly entry: LCCCommand;
  subRequest: LCCRequest | undefined;
  private readonly _params: LCCParam[] = [];

  constructor(entry: LCCCommand, params: readonly LCCParam[] = []) {
    this.entry = entry;
    this._params.push(...params);
  }

  get command(): number {
    return this.entry.command;
  }

  get subCommands(): readonly number[] {
    return this.entry.subCommands;
  }

  get params(): readonly LCCParam[] {
    return this._params;
  }

  addParam(param: LCCParam): this {
    this._params.push(param);
    return this;
  }

  /**
   * The entry whose parameters carry a secret, this request's own or its inner request's, so
   * that frame logs can leave the bytes out; none for an ordinary request.
   */
  secretEntry(): LCCCommand | undefined {
    if (this.entry.carriesSecret) return this.entry;
    return this.subRequest?.secretEntry();
  }

  /** The encoded message, length field and checksum included. */
  toBuffer(): Uint8Array {
    const body = BufferUtils.concat([
      [this.command],
      this.subCommands,
      ...(this.subRequest ? [this.subRequest.toBuffer()] : []),
      ...this._params.map((param) => param.toBuffer()),
    ]);
    const length = body.length + 3;
    if (length > MAX_MESSAGE_LENGTH) {
      throw new RangeError(`A request of ${length} bytes does not fit the 16-bit length field`);
    }
    const message = new Uint8Array(length);
    message[0] = length >> 8;
    message[1] = length & 0xff;
    message.set(body, 2);
    message[length - 1] = lccChecksum(message.subarray(0, length - 1));
    return message;
  }

  /** The frames to write to TX, in order. */
  toBLERequestResponseList(): BLERequestResponse[] {
    const packets = FramePacket.packetsOf(this.toBuffer());
    const frames: BLERequestResponse[] = [];
    for (let i = 0; i < packets.length; i += 2) {
      const frame = new BLERequestResponse(Channels.TX_CHANNEL_ID_0, packets[i]);
      const second = packets[i + 1];
      if (second) {
        frame.hasSecondPacket = true;
        frame.secondPacket = second;
      }
      frames.push(frame);
    }
    return frames;
  }
}
