/*
 * The older-protocol battery's value layouts, written from the battery's GATT profile: numbers
 * little-endian, SYS answers as text in pieces of 19 bytes, the error memory as four entries of
 * a flag and a 24-bit code (entry 1 at the end), the advertising mode as 8-byte commands.
 */
import { readLE } from '../battery/bytes';
import { ascii, u16le } from '../lcc/wire';

export const SYS_PIECE = 19;
/** The byte that ends every SYS answer's text. */
export const SYS_END = 0x00;

/**
 * The notifications of one SYS answer: the key, then up to 19 bytes each. A piece of exactly
 * 19 says that more follow, so an answer whose last piece is full ends with the key alone.
 */
export function sysNotifications(key: number, text: string): Uint8Array[] {
  const bytes = [...ascii(text), SYS_END];
  const out: Uint8Array[] = [];
  for (let offset = 0; offset < bytes.length; offset += SYS_PIECE) {
    out.push(Uint8Array.from([key, ...bytes.slice(offset, offset + SYS_PIECE)]));
  }
  if ((out.at(-1)?.length ?? 0) === SYS_PIECE + 1) out.push(Uint8Array.from([key]));
  return out;
}

export interface GattErrorEntry {
  /** 24-bit code; 0 or 0xFFFFFF is an empty entry. */
  code: number;
  /** Flagged not to be shown to the rider (flag 0x80). */
  hidden?: boolean;
}

/** The mark of an empty error memory, and what the app writes to clear it. */
export const ERROR_MEMORY_EMPTY = 0xaa;

/** Entry 1 is the last four bytes, entry 4 the first; an empty memory reads as 0xAA alone. */
export function errorMemoryValue(entries: readonly GattErrorEntry[]): number[] {
  const used = entries.filter((entry) => (entry.code & 0xffffff) !== 0 && (entry.code & 0xffffff) !== 0xffffff);
  if (used.length === 0) return [ERROR_MEMORY_EMPTY];
  const value = new Array<number>(16).fill(0xff);
  for (let index = 0; index < 4; index++) {
    const entry = entries[index];
    const offset = 12 - index * 4;
    if (!entry) continue;
    const code = entry.code & 0xffffff;
    value[offset] = entry.hidden ? 0x80 : 0x00;
    value[offset + 1] = code & 0xff;
    value[offset + 2] = (code >> 8) & 0xff;
    value[offset + 3] = (code >> 16) & 0xff;
  }
  return value;
}

/** State code, then interlock state, each unsigned 16-bit. */
export function stateValue(stateCode: number, interlock: number): number[] {
  return [...u16le(stateCode & 0xffff), ...u16le(interlock & 0xffff)];
}

// Both batteries write their 32-bit values alike.
export { i32, u32 } from '../battery/bytes';

/** The advertising-mode commands of the info characteristic. Byte 1: 0x80 asks, 0x00 sets; byte 4: 1 always. */
export const ASK_ADVERTISING = Object.freeze([0x01, 0x80, 0, 0, 0, 0, 0, 0]);
export const ANSWER_ALWAYS = Object.freeze([0x01, 0x80, 0, 0, 1, 0, 0, 0]);
export const ANSWER_BY_HAND = Object.freeze([0x01, 0x80, 0, 0, 0, 0, 0, 0]);
export const SET_ALWAYS = Object.freeze([0x01, 0x00, 0, 0, 1, 0, 0, 0]);
export const SET_BY_HAND = Object.freeze([0x01, 0x00, 0, 0, 0, 0, 0, 0]);

export function sameBytes(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** An unsigned little-endian number of up to four bytes. */
export function readU32(bytes: Uint8Array): number {
  return readLE(bytes, 4);
}
