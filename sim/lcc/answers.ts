import { CAN_READ, ENVELOPE, PARAMETER, PIN } from './commands';
import type { DecodedRequest } from './requests';
import { CHANNEL_ANSWER, framesOf, seal, STATUS_GOOD, type FrameLayout } from './wire';

/** How an answer is to go wrong, for tests of the app's error paths. */
export interface AnswerFaults {
  /** The checksum byte off by one. */
  readonly badChecksum?: boolean;
  /** The status byte in place of 65 (70 and 76 are the battery's own). */
  readonly status?: number;
  /** The parameter status of a command-74 answer in place of 1. */
  readonly paraStatus?: number;
  /** The PIN status of a command-72 answer in place of 1. */
  readonly pinStatus?: number;
  /** The CAN status of a command-64 answer in place of 0. */
  readonly canStatus?: number;
  /** Faults of the drive's answer inside an envelope. */
  readonly inner?: AnswerFaults;
}

/** The pieces of one answer, laid out in order: command, echo, family status, data, CAN status. */
export interface AnswerParts {
  readonly command: number;
  readonly echo?: readonly number[];
  readonly familyStatus?: number;
  readonly data?: ArrayLike<number>;
  readonly canStatus?: number;
  readonly status?: number;
}

export function encodeAnswer(parts: AnswerParts, badChecksum = false): Uint8Array {
  const inner = [
    parts.command,
    ...(parts.echo ?? []),
    ...(parts.familyStatus === undefined ? [] : [parts.familyStatus]),
    ...Array.from(parts.data ?? []),
    ...(parts.canStatus === undefined ? [] : [parts.canStatus]),
    parts.status ?? STATUS_GOOD,
  ];
  const message = seal(inner);
  if (badChecksum) message[message.length - 1] = ((message[message.length - 1] ?? 0) + 1) & 0xff;
  return message;
}

/**
 * The answer to a request, laid out by its family: a parameter answer echoes the parameter
 * number and operation, then its status; a PIN answer its sub-command, then the PIN status; a
 * CAN read ends with the CAN status; an envelope carries the drive's whole answer.
 */
export function answerTo(request: DecodedRequest, data: ArrayLike<number> = [], faults: AnswerFaults = {}): Uint8Array {
  const status = faults.status ?? STATUS_GOOD;
  if (request.command === ENVELOPE && request.inner) {
    const inner = answerTo(request.inner, data, faults.inner);
    return encodeAnswer({ command: ENVELOPE, data: inner, status }, faults.badChecksum);
  }
  const known = request.entry !== undefined;
  const parts: AnswerParts = (() => {
    switch (request.command) {
      case PARAMETER:
        return known
          ? { command: PARAMETER, echo: request.subCommands.slice(0, 2), familyStatus: faults.paraStatus ?? 1, data, status }
          : { command: PARAMETER, data, status };
      case PIN:
        return known
          ? { command: PIN, echo: request.subCommands, familyStatus: faults.pinStatus ?? 1, data, status }
          : { command: PIN, data, status };
      case CAN_READ:
        return { command: CAN_READ, echo: request.subCommands, data, canStatus: faults.canStatus ?? 0, status };
      default:
        return { command: request.command, echo: request.subCommands, data, status };
    }
  })();
  return encodeAnswer(parts, faults.badChecksum);
}

/** The notification frames of an answer on channel 1, spread over frames as the layout says. */
export function answerFrames(message: Uint8Array, layout?: FrameLayout): Uint8Array[] {
  return framesOf(message, CHANNEL_ANSWER, layout);
}
