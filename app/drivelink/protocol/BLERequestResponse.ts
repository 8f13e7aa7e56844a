import { FramePacket } from './FramePacket';

/*
 * One BLE write or notification of the LCC link: the channel, two zero bytes, the first packet,
 * a flag byte (1 when a second packet follows) and the second packet when there is one. A frame
 * is 12 bytes with one packet and 20 with two; the receiver learns which from byte 11.
 */

const FIRST_PACKET_AT = 3;
const FLAG_AT = 11;
const SECOND_PACKET_AT = 12;

export class BLERequestResponse {
  static readonly SINGLE_SIZE = 12;
  static readonly DOUBLE_SIZE = 20;

  channelId: number;
  firstPacket: FramePacket;
  hasSecondPacket = false;
  secondPacket: FramePacket = new FramePacket();

  constructor(channelId = 0, firstPacket: FramePacket = new FramePacket()) {
    this.channelId = channelId;
    this.firstPacket = firstPacket;
  }

  toBuffer(): Uint8Array {
    const out = new Uint8Array(this.hasSecondPacket ? BLERequestResponse.DOUBLE_SIZE : BLERequestResponse.SINGLE_SIZE);
    out[0] = this.channelId & 0xff;
    out.set(this.firstPacket.toBuffer(), FIRST_PACKET_AT);
    out[FLAG_AT] = this.hasSecondPacket ? 1 : 0;
    if (this.hasSecondPacket) out.set(this.secondPacket.toBuffer(), SECOND_PACKET_AT);
    return out;
  }

  /**
   * Reads a received frame. Bytes 1 and 2 are not looked at, and any flag other than 1 means one
   * packet. A frame too short for what its flag announces fails with a RangeError.
   */
  fromBuffer(bytes: Uint8Array): this {
    if (bytes.length < BLERequestResponse.SINGLE_SIZE) {
      throw new RangeError(`A frame is at least ${BLERequestResponse.SINGLE_SIZE} bytes, not ${bytes.length}`);
    }
    const hasSecond = bytes[FLAG_AT] === 1;
    if (hasSecond && bytes.length < BLERequestResponse.DOUBLE_SIZE) {
      throw new RangeError(`A frame with two packets is ${BLERequestResponse.DOUBLE_SIZE} bytes, not ${bytes.length}`);
    }
    this.channelId = bytes[0] ?? 0;
    this.firstPacket = new FramePacket().fromBuffer(bytes.subarray(FIRST_PACKET_AT, FIRST_PACKET_AT + FramePacket.SIZE));
    this.hasSecondPacket = hasSecond;
    this.secondPacket = hasSecond
      ? new FramePacket().fromBuffer(bytes.subarray(SECOND_PACKET_AT, SECOND_PACKET_AT + FramePacket.SIZE))
      : new FramePacket();
    return this;
  }

  /** The frame's packets in message order. */
  packets(): FramePacket[] {
    return this.hasSecondPacket ? [this.firstPacket, this.secondPacket] : [this.firstPacket];
  }

  /** True when the frame's last packet ends its message. */
  isLastRequest(): boolean {
    return (this.hasSecondPacket ? this.secondPacket : this.firstPacket).isLastPacket();
  }
}
