/*
 * The battery's side of the LCC wire, written from the wire layout alone (it shares no code
 * with the app): messages with a big-endian length and a balancing checksum, cut into 8-byte
 * packets (header: 0x80 on the last, index mod 128; seven message bytes), carried one or two
 * to a BLE frame (channel, 0, 0, packet, flag, packet).
 */

export const CHANNEL_TX = 0;
export const CHANNEL_STATUS = 0;
export const CHANNEL_ANSWER = 1;
export const DRIVE_STATUS_CHANNELS = [3, 4, 7] as const;

export const STATUS_GOOD = 0x41;
export const STATUS_BAD_CONTENT = 0x46;
export const STATUS_BAD_LINK = 0x4c;

export const PACKET_BYTES = 8;
export const PACKET_DATA = 7;
export const FRAME_ONE = 12;
export const FRAME_TWO = 20;

/** Why the simulated battery could not read what it was sent. */
export class SimWireError extends Error {
  constructor(
    readonly reason: 'frame' | 'channel' | 'sequence' | 'length' | 'padding' | 'checksum' | 'envelope',
    message: string,
  ) {
    super(message);
  }
}

/** The byte that makes a message add up to 0 modulo 256. */
export function balance(bytes: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 0; i < bytes.length; i++) sum += bytes[i] ?? 0;
  return (256 - (sum % 256)) % 256;
}

export function sumsToZero(message: Uint8Array): boolean {
  let sum = 0;
  for (const byte of message) sum += byte;
  return sum % 256 === 0;
}

/** Length field, the given bytes, checksum. */
export function seal(inner: readonly number[]): Uint8Array {
  const total = inner.length + 3;
  if (total > 0xffff) throw new RangeError(`A message of ${total} bytes is too long`);
  const out = [total >> 8, total & 0xff, ...inner];
  out.push(balance(out));
  return Uint8Array.from(out);
}

export function packetsOf(message: Uint8Array, padding = 0): Uint8Array[] {
  const count = Math.max(1, Math.ceil(message.length / PACKET_DATA));
  const packets: Uint8Array[] = [];
  for (let n = 0; n < count; n++) {
    const packet = new Uint8Array(PACKET_BYTES).fill(padding);
    packet[0] = (n % 128) | (n === count - 1 ? 0x80 : 0);
    packet.set(message.subarray(n * PACKET_DATA, (n + 1) * PACKET_DATA), 1);
    packets.push(packet);
  }
  return packets;
}

export interface FrameLayout {
  /** Packets per frame, taken in turn and repeated; the battery's own way is [2]. */
  readonly pattern?: readonly (1 | 2)[];
  /** Byte 11 of a one-packet frame: 0 normally; any value but 1 means one packet. */
  readonly singleFlag?: number;
  /** Bytes 1 and 2, which receivers do not look at. */
  readonly filler?: number;
  /** The bytes after the message in its last packet, which receivers ignore. */
  readonly padding?: number;
}

/** How many frames the battery's own way (two packets a frame) takes for a message of that many bytes. */
export function frameCountOf(messageBytes: number): number {
  return Math.ceil(Math.max(1, Math.ceil(messageBytes / PACKET_DATA)) / 2);
}

export function framesOf(message: Uint8Array, channel: number, layout: FrameLayout = {}): Uint8Array[] {
  const pattern = layout.pattern && layout.pattern.length > 0 ? layout.pattern : [2];
  const packets = packetsOf(message, layout.padding ?? 0);
  const frames: Uint8Array[] = [];
  let at = 0;
  for (let turn = 0; at < packets.length; turn++) {
    const wanted = pattern[turn % pattern.length] ?? 2;
    const two = wanted === 2 && at + 1 < packets.length;
    const frame = new Uint8Array(two ? FRAME_TWO : FRAME_ONE);
    frame[0] = channel;
    frame[1] = frame[2] = layout.filler ?? 0;
    frame.set(packets[at] ?? [], 3);
    frame[11] = two ? 1 : (layout.singleFlag ?? 0);
    if (two) frame.set(packets[at + 1] ?? [], 12);
    frames.push(frame);
    at += two ? 2 : 1;
  }
  return frames;
}

/** The packets a frame carries, as its byte 11 says. */
export function packetsInFrame(frame: Uint8Array): Uint8Array[] {
  if (frame.length < FRAME_ONE) throw new SimWireError('frame', `A frame of ${frame.length} bytes is too short`);
  if (frame[11] !== 1) return [frame.slice(3, 11)];
  if (frame.length < FRAME_TWO) throw new SimWireError('frame', `A two-packet frame of ${frame.length} bytes`);
  return [frame.slice(3, 11), frame.slice(12, 20)];
}

export function u16be(value: number): number[] {
  return [(value >> 8) & 0xff, value & 0xff];
}

export function u16le(value: number): number[] {
  return [value & 0xff, (value >> 8) & 0xff];
}

export function u32le(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
}

export function f32le(value: number): number[] {
  const view = new DataView(new ArrayBuffer(4));
  view.setFloat32(0, value, true);
  return [view.getUint8(0), view.getUint8(1), view.getUint8(2), view.getUint8(3)];
}

export function ascii(text: string): number[] {
  return [...new TextEncoder().encode(text)];
}
