/**
 * How the bike's answers become the texts and numbers of its records: the LCC payload layouts,
 * the part-number and product forms, and the texts of the older protocol's SYS channel. Pure
 * code: every reader either gives its value or throws, so that a short answer counts as a failed
 * read and never as a half-written record.
 */
import { BufferUtils, type LCCResponse } from '../../drivelink/protocol';

/** The firmware version text of `GET_INFO_FW`: article text, ".", minor in three digits, ":", build. */
export function versionText(answer: LCCResponse): string {
  const minor = answer.getUint8Param(2);
  const build = answer.getSignedInt16ParamBE(3);
  const article = answer.getStringParamFrom(7, 18);
  return `${article}.${String(minor).padStart(3, '0')}:${String(build)}`;
}

/** Cuts a text into the given lengths (the last piece takes the rest) and joins the pieces with ".". */
function cut(text: string, lengths: readonly number[]): string {
  const pieces: string[] = [];
  let at = 0;
  for (const length of lengths) {
    pieces.push(text.slice(at, at + length));
    at += length;
  }
  pieces.push(text.slice(at));
  return pieces.join('.');
}

/** A drive's part number as shown: pieces of 3, 3, 3, 1 and 3 characters and the rest. */
export function dottedPartNumber(text: string): string {
  return cut(text, [3, 3, 3, 1, 3]);
}

/** The product part of a unit's identifier: the part number dotted, its first eleven characters. */
export function productOf(partNumber: string): string {
  return cut(partNumber.slice(0, 11), [3, 3, 3]).slice(0, 11);
}

export interface HardwareIdentity {
  /** The five bytes as ten upper-case hexadecimal digits. */
  hardware_id: string;
  /** "0x" and the fifth byte's two digits. */
  hardware: string;
}

/** The 5-byte hardware id of a unit's EEPROM; fewer bytes are a broken answer. */
export function hardwareIdentity(payload: Uint8Array): HardwareIdentity {
  if (payload.length < 5) throw new RangeError(`A hardware id of ${String(payload.length)} bytes`);
  const id = payload.subarray(0, 5);
  return { hardware_id: BufferUtils.toHex(id), hardware: `0x${BufferUtils.toHex(id.subarray(4, 5))}` };
}

/** The key a unit's product registers under: product, "_", hardware. */
export function productKey(product: string, hardware: string): string {
  return `${product}_${hardware}`;
}

/** Shares of the three mode counters in whole percent; all 0 when nothing was counted. */
export function usagePercentages(eco: number, smart: number, sport: number): [number, number, number] {
  const sum = eco + smart + sport;
  const divisor = sum === 0 ? 1 : sum;
  const share = (count: number): number => Math.round((100 * count) / divisor);
  return [share(eco), share(smart), share(sport)];
}

/** The leading decimal integer of a SYS text (after blanks and a sign); not a number without one. */
export function sysInteger(text: string): number {
  return Number.parseInt(text, 10);
}

/** The first three runs of at most three digits of the used-power text, as integers. */
export function sysUsage(text: string): number[] {
  return (text.match(/\d{1,3}/g) ?? []).slice(0, 3).map((piece) => Number.parseInt(piece, 10));
}

/**
 * Poles of the bottom bracket sensor from a drive's hardware id (its third byte): 1 to 6 mean a
 * sensor of 3 poles, 10 one of 5; any other value, or no id, none.
 */
export function bottomBracketPoles(hardwareId: string | undefined): number | undefined {
  if (hardwareId === undefined || !/^[0-9A-Fa-f]{10}$/.test(hardwareId)) return undefined;
  const third = Number.parseInt(hardwareId.slice(4, 6), 16);
  if (third >= 1 && third <= 6) return 3;
  if (third === 10) return 5;
  return undefined;
}
