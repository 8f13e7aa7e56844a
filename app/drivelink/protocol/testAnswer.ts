import { lccChecksum } from './Checksum';
import { ResponseStatus } from './ResponseStatus';

/** For tests: an answer message around the given command and body, with status and checksum. */
export function answerMessage(commandAndBody: ArrayLike<number>, status: number = ResponseStatus.OK): Uint8Array {
  const length = commandAndBody.length + 4;
  const message = new Uint8Array(length);
  message[0] = length >> 8;
  message[1] = length & 0xff;
  message.set(Array.from(commandAndBody), 2);
  message[length - 2] = status;
  message[length - 1] = lccChecksum(message.subarray(0, length - 1));
  return message;
}
