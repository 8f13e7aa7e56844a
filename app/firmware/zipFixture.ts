/**
 * For the firmware tests: update packages written byte by byte, so that a test can make the
 * archives a careful archiver never would (two entries of one name, a size that lies, a deflate
 * stream cut short), which a hostile server could still send.
 */
import { deflateSync } from 'fflate';
import { crc32 } from './zipPackage';

export interface FixtureEntry {
  name: string;
  /** The bytes the entry stands for, before compression. */
  data: Uint8Array;
  /** The uncompressed size the records declare, when it is to differ from the data's. */
  declaredSize?: number;
  /** Bytes cut from the end of the compressed stream. */
  cut?: number;
}

const u16 = (value: number): number[] => [value & 0xff, (value >>> 8) & 0xff];
const u32 = (value: number): number[] => [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];

/**
 * A zip archive of the entries in order. The CRC-32 is that of the declared bytes, as an archive
 * made to pass a CRC check would carry it.
 */
export function fixtureZip(entries: readonly FixtureEntry[]): Uint8Array {
  const local: Uint8Array[] = [];
  const directory: Uint8Array[] = [];
  let localLength = 0;
  let directoryLength = 0;
  for (const entry of entries) {
    const name = new TextEncoder().encode(entry.name);
    const full = deflateSync(entry.data);
    const stream = full.subarray(0, full.length - (entry.cut ?? 0));
    const size = entry.declaredSize ?? entry.data.length;
    const crc = crc32(entry.data.subarray(0, Math.min(size, entry.data.length)));
    // Method 8: every entry is deflated.
    const common = [...u16(20), ...u16(0x0800), ...u16(8), ...u16(0), ...u16(0x21), ...u32(crc), ...u32(stream.length), ...u32(size), ...u16(name.length), ...u16(0)];
    const header = Uint8Array.from([...u32(0x04034b50), ...common, ...name]);
    const record = Uint8Array.from([...u32(0x02014b50), ...u16(20), ...common, ...u16(0), ...u16(0), ...u16(0), ...u32(0), ...u32(localLength), ...name]);
    local.push(header, stream);
    directory.push(record);
    localLength += header.length + stream.length;
    directoryLength += record.length;
  }
  const end = Uint8Array.from([...u32(0x06054b50), ...u16(0), ...u16(0), ...u16(entries.length), ...u16(entries.length), ...u32(directoryLength), ...u32(localLength), ...u16(0)]);
  const zip = new Uint8Array(localLength + directoryLength + end.length);
  let at = 0;
  for (const part of [...local, ...directory, end]) {
    zip.set(part, at);
    at += part.length;
  }
  return zip;
}
