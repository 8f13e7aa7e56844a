import { ascii, f32le, u16be, u16le, u32le } from '../lcc/wire';
import type { ErrorEntry, FirmwareRecord } from './model';

/** The payload of a firmware-information answer: type, major, minor, SVN and page size (both big-endian), text. */
export function firmwareBytes(firmware: FirmwareRecord): number[] {
  return [
    firmware.type,
    firmware.major,
    firmware.minor,
    ...u16be(firmware.svn & 0xffff),
    ...u16be(firmware.pageSize),
    ...fixedText(firmware.text, 11),
  ];
}

/** Text cut or padded with blanks to a fixed length. */
export function fixedText(text: string, length: number): number[] {
  const bytes = ascii(text).slice(0, length);
  while (bytes.length < length) bytes.push(0x20);
  return bytes;
}

/** One 16-byte error-memory section: code little-endian, flag (0x80 hides), reserved zeros. */
export function errorSectionBytes(entry: ErrorEntry): number[] {
  const code = entry.code & 0xffffff;
  const erased = code === 0xffffff;
  return [code & 0xff, (code >> 8) & 0xff, (code >> 16) & 0xff, erased ? 0xff : entry.hidden ? 0x80 : 0x00, ...new Array<number>(12).fill(0)];
}

export function u16(value: number): number[] {
  return u16le(Math.max(0, Math.min(0xffff, Math.round(value))));
}

export function u32(value: number): number[] {
  return u32le(Math.max(0, Math.round(value)) >>> 0);
}

export function i32(value: number): number[] {
  return u32le(Math.round(value) | 0);
}

export function f32(value: number): number[] {
  return f32le(value);
}

/** An unsigned little-endian number from the start of a parameter run; 0 when it is empty. */
export function readLE(bytes: Uint8Array, length: number): number {
  let value = 0;
  for (let i = Math.min(length, bytes.length) - 1; i >= 0; i--) value = value * 256 + (bytes[i] ?? 0);
  return value;
}

/** An unsigned big-endian number of the whole run. */
export function readBE(bytes: Uint8Array): number {
  let value = 0;
  for (const byte of bytes) value = value * 256 + byte;
  return value;
}
