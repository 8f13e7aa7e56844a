import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BLERequestResponse } from './BLERequestResponse';
import { CANStatusError, CRCError, LCCParaError, LCCStatusError } from './LCCErrors';
import { LCCResponse } from './LCCResponse';
import { answerMessage } from './testAnswer';

/*
 * Whatever a peer sends, the frame reader and the parser either read it or fail with one of
 * the errors they name: never anything else, and never without ending.
 */

const NAMED = [CRCError, LCCStatusError, LCCParaError, CANStatusError, RangeError];

function outcome(run: () => unknown): 'ok' | 'named' {
  try {
    run();
    return 'ok';
  } catch (error) {
    if (NAMED.some((kind) => error instanceof kind)) return 'named';
    throw error;
  }
}

const commands = fc.oneof(
  fc.constantFrom(0x00, 0x40, 0x41, 0x47, 0x48, 0x4a, 0x90, 0xd0, 0xe0, 0xfc, 0x30),
  fc.integer({ min: 0, max: 255 }),
);

/** Answer-shaped messages, echo bytes drawn from the table's own sub-commands now and then. */
const body = fc
  .tuple(
    commands,
    fc.array(fc.oneof(fc.constantFrom(0x00, 0x01, 0x02, 0x03, 0x05, 0x0c, 0x10, 0x12, 0x15, 0x22, 0x42, 0xe2), fc.integer({ min: 0, max: 255 })), { maxLength: 24 }),
  )
  .map(([command, rest]) => Uint8Array.from([command, ...rest]));

const status = fc.oneof(fc.constant(65), fc.integer({ min: 0, max: 255 }));

const answerShaped = fc.letrec<{ message: Uint8Array }>((tie) => ({
  message: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.tuple(body, status).map(([b, s]) => answerMessage(b, s)),
    fc.tuple(tie('message'), status).map(([inner, s]) => answerMessage(Uint8Array.from([0x47, ...inner]), s)),
    fc.tuple(fc.uint8Array({ maxLength: 30 }), status).map(([junk, s]) => answerMessage(Uint8Array.from([0x47, ...junk]), s)),
  ),
})).message;

describe('parser robustness', () => {
  it('reads any bytes as a frame or fails with a RangeError', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), (bytes) => {
        try {
          const frame = new BLERequestResponse().fromBuffer(bytes);
          expect(frame.toBuffer().length).toBe(frame.hasSecondPacket ? 20 : 12);
        } catch (error) {
          expect(error).toBeInstanceOf(RangeError);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('parses any bytes or fails with a named error', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        outcome(() => new LCCResponse().fromBuffer(bytes));
      }),
      { numRuns: 3000 },
    );
  });

  it('parses any answer-shaped message or fails with a named error, and what it reads fits', () => {
    fc.assert(
      fc.property(answerShaped, fc.uint8Array({ maxLength: 6 }), (message, tail) => {
        const bytes = Uint8Array.from([...message, ...tail]);
        let response: LCCResponse | undefined;
        if (outcome(() => (response = new LCCResponse().fromBuffer(bytes))) === 'ok' && response) {
          for (let r: LCCResponse | undefined = response; r; r = r.subResponse) {
            expect(r.status).toBe(65);
            expect(r.payload.length + r.subCommands.length).toBeLessThanOrEqual(message.length);
            if (r.commandFound) expect(r.commandFound.command).toBe(r.command);
          }
        }
      }),
      { numRuns: 3000 },
    );
  });

  it('parses any list of frames or fails with a named error', () => {
    const frame = fc.oneof(
      fc.uint8Array({ minLength: 12, maxLength: 12 }).map((bytes) => {
        if (bytes[11] === 1) bytes[11] = 2;
        return bytes;
      }),
      fc.uint8Array({ minLength: 20, maxLength: 20 }).map((bytes) => {
        bytes[11] = 1;
        return bytes;
      }),
    );
    fc.assert(
      fc.property(fc.array(frame, { maxLength: 6 }), (raw) => {
        const frames = raw.map((bytes) => new BLERequestResponse().fromBuffer(bytes));
        outcome(() => new LCCResponse().fromBLERequestResponseList(frames));
      }),
      { numRuns: 2000 },
    );
  });
});
