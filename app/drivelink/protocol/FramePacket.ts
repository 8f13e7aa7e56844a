/*
 * The 8-byte unit of a message: a header byte (bit 7 marks the last packet of the message, bits
 * 0-6 count the packets of the message from 0, modulo 128), then the next seven message bytes,
 * the last packet padded with zeros. The header's index is not checked on receipt: a lost packet
 * shows as a wrong checksum.
 */

const LAST_PACKET = 0x80;

export class FramePacket {
  static readonly SIZE = 8;
  static readonly PAYLOAD_SIZE = 7;

  private bytes = new Uint8Array(FramePacket.SIZE);

  /** Cuts a message into its packets, in order. */
  static packetsOf(message: Uint8Array): FramePacket[] {
    const count = Math.max(1, Math.ceil(message.length / FramePacket.PAYLOAD_SIZE));
    const packets: FramePacket[] = [];
    for (let index = 0; index < count; index++) {
      const packet = new FramePacket();
      const start = index * FramePacket.PAYLOAD_SIZE;
      packet.bytes[0] = (index & 0x7f) | (index === count - 1 ? LAST_PACKET : 0);
      packet.bytes.set(message.subarray(start, start + FramePacket.PAYLOAD_SIZE), 1);
      packets.push(packet);
    }
    return packets;
  }

  /** Fills the packet from exactly 8 bytes. */
  fromBuffer(bytes: Uint8Array): this {
    if (bytes.length !== FramePacket.SIZE) {
      throw new RangeError(`A packet is ${FramePacket.SIZE} bytes, not ${bytes.length}`);
    }
    this.bytes = bytes.slice();
    return this;
  }

  toBuffer(): Uint8Array {
    return this.bytes.slice();
  }

  /** The seven message bytes the packet carries (padding included in the last one). */
  get payload(): Uint8Array {
    return this.bytes.slice(1);
  }

  /** The packet's position within its message, modulo 128. */
  get index(): number {
    return (this.bytes[0] ?? 0) & 0x7f;
  }

  isLastPacket(): boolean {
    return ((this.bytes[0] ?? 0) & LAST_PACKET) !== 0;
  }
}
