import { ENVELOPE, lookUp, type SimCommand } from './commands';
import { CHANNEL_TX, PACKET_DATA, packetsInFrame, SimWireError, sumsToZero } from './wire';

/** A request as the simulated battery reads it. */
export interface DecodedRequest {
  /** The whole message, length field and checksum included. */
  readonly message: Uint8Array;
  readonly command: number;
  /** None for a request the battery does not know. */
  readonly entry: SimCommand | undefined;
  readonly subCommands: readonly number[];
  /** The bytes after the sub-commands; for an envelope, the inner message. */
  readonly params: Uint8Array;
  /** The request for the drive, inside an envelope. */
  readonly inner?: DecodedRequest;
}

/** Reads one complete request message; a broken one fails with a SimWireError. */
export function decodeRequest(message: Uint8Array): DecodedRequest {
  if (message.length < 4) throw new SimWireError('length', `A request of ${message.length} bytes`);
  const length = ((message[0] ?? 0) << 8) | (message[1] ?? 0);
  if (length !== message.length) {
    throw new SimWireError('length', `The length field says ${length}, the message has ${message.length}`);
  }
  if (!sumsToZero(message)) throw new SimWireError('checksum', 'The request does not add up to 0');
  const command = message[2] ?? 0;
  const body = message.subarray(3, length - 1);
  if (command === ENVELOPE) {
    const inner = decodeRequest(body.slice());
    return { message: message.slice(), command, entry: lookUp(command, new Uint8Array(0)), subCommands: [], params: body.slice(), inner };
  }
  const entry = lookUp(command, body);
  const subCount = entry?.subCommands.length ?? 0;
  return {
    message: message.slice(),
    command,
    entry,
    subCommands: [...body.subarray(0, subCount)],
    params: body.slice(subCount),
  };
}

/**
 * Collects the frames written to TX until a message is complete. Packets must come in order
 * (their index tells), and the last packet may carry only zeros after the message.
 */
export class RequestAssembler {
  private data: number[] = [];
  private packets = 0;

  /** The request once its last packet has arrived; none while more are due. */
  push(frame: Uint8Array): DecodedRequest | undefined {
    if (frame.length < 1 || frame[0] !== CHANNEL_TX) {
      this.reset();
      throw new SimWireError('channel', `A request frame on channel ${frame[0] ?? 'none'}`);
    }
    let packets: Uint8Array[];
    try {
      packets = packetsInFrame(frame);
    } catch (error) {
      this.reset();
      throw error;
    }
    for (const [i, packet] of packets.entries()) {
      const header = packet[0] ?? 0;
      if ((header & 0x7f) !== this.packets % 128) {
        const expected = this.packets % 128;
        this.reset();
        throw new SimWireError('sequence', `Packet ${header & 0x7f} where ${expected} was due`);
      }
      this.packets++;
      this.data.push(...packet.subarray(1));
      if (header & 0x80) {
        if (i !== packets.length - 1) {
          this.reset();
          throw new SimWireError('sequence', 'A packet after the last one of a message');
        }
        return this.finish();
      }
    }
    return undefined;
  }

  reset(): void {
    this.data = [];
    this.packets = 0;
  }

  private finish(): DecodedRequest {
    const joined = Uint8Array.from(this.data);
    this.reset();
    const length = ((joined[0] ?? 0) << 8) | (joined[1] ?? 0);
    if (length > joined.length || joined.length - length >= PACKET_DATA) {
      throw new SimWireError('length', `A length field of ${length} in ${joined.length} packet bytes`);
    }
    if (joined.subarray(length).some((byte) => byte !== 0)) {
      throw new SimWireError('padding', 'The last packet is not padded with zeros');
    }
    return decodeRequest(joined.subarray(0, length));
  }
}

/** Reads the frames of one request at once. */
export function decodeRequestFrames(frames: readonly Uint8Array[]): DecodedRequest {
  const assembler = new RequestAssembler();
  for (const [i, frame] of frames.entries()) {
    const request = assembler.push(frame);
    if (request) {
      if (i !== frames.length - 1) throw new SimWireError('sequence', 'Frames after the end of the request');
      return request;
    }
  }
  throw new SimWireError('sequence', 'The request never ended');
}
