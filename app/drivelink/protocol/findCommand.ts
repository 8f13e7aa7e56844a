import { BufferUtils } from './BufferUtils';
import { LCC_TOP_LEVEL_ENTRIES, type LCCCommand } from './LCCCommands';

/**
 * The command-table entry of an answer, given the message without its checksum. Candidates share
 * the command byte; they are narrowed on the echoed bytes one at a time, only as far as needed
 * to tell them apart. A byte needed for the narrowing that the message lacks fails with a
 * RangeError. The boot-loader group and `LE` are not top-level entries and never match.
 */
export function findCommand(message: Uint8Array): LCCCommand | undefined {
  const command = BufferUtils.byteAt(message, 2);
  let candidates = LCC_TOP_LEVEL_ENTRIES.filter((entry) => entry.command === command);
  for (let i = 3; candidates.length > 1; i++) {
    const echoed = BufferUtils.byteAt(message, i);
    candidates = candidates.filter((entry) => entry.subCommands[i - 3] === echoed);
  }
  return candidates[0];
}
