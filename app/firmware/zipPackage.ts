/**
 * Reading an update package (a zip archive) in memory, with the checks that keep a damaged or
 * hostile package from reaching a unit. Only top-level regular files are taken. The whole package
 * is checked before anything is written, and any of these fails it: a package over 16 MiB, more
 * than 16 central-directory records, an image over 4 MiB, two entries of one name, two files for
 * one slot, a name holding a control or bidirectional formatting character (U+0000-U+001F,
 * U+007F-U+009F, U+061C, U+200E, U+200F, U+202A-U+202E, U+2066-U+2069), a name that would lead
 * out of the unpacking folder, an encrypted entry, an unknown compression, an entry that does not
 * inflate to exactly its declared size or whose stream does not end, and a CRC-32 that does not
 * match. fflate only inflates; it checks neither the size nor the CRC, so this code does.
 */
import { inflateSync } from 'fflate';
import { utf8Decode } from '../platform/secureStorage/encoding';
import { slotOf } from './BootloaderUpdate';
import { MAX_DOWNLOAD_BYTES, MAX_IMAGE_BYTES, MAX_PACKAGE_RECORDS } from './firmwareLimits';

export class ZipPackageError extends Error {}

/** One file that the package brings, top level only. */
export interface PackageFile {
  name: string;
  data: Uint8Array;
}

/** Control characters and the characters that turn or isolate the direction of the text around them. */
// eslint-disable-next-line no-control-regex -- the control characters are what it looks for
const UNSAFE_NAME = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const STORED = 0;
const DEFLATED = 8;
const UNIX = 3;
const UNIX_TYPE_MASK = 0xf000;
const UNIX_REGULAR = 0x8000;
const DOS_DIRECTORY = 0x10;

const CRC_TABLE = ((): Uint32Array => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 as zip archives carry it (IEEE 802.3, reflected, initial and final 0xFFFFFFFF). */
export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

class Reader {
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get length(): number {
    return this.bytes.length;
  }

  u16(at: number): number {
    this.need(at, 2);
    return this.view.getUint16(at, true);
  }

  u32(at: number): number {
    this.need(at, 4);
    return this.view.getUint32(at, true);
  }

  slice(at: number, length: number): Uint8Array {
    this.need(at, length);
    return this.bytes.subarray(at, at + length);
  }

  private need(at: number, length: number): void {
    if (at < 0 || length < 0 || at + length > this.bytes.length) throw new ZipPackageError('The update package is damaged');
  }
}

function endOfDirectory(reader: Reader): number {
  const lowest = Math.max(0, reader.length - 22 - 0xffff);
  for (let at = reader.length - 22; at >= lowest; at--) {
    if (reader.u32(at) === END_OF_DIRECTORY) return at;
  }
  throw new ZipPackageError('The update package is not a zip archive');
}

type Placement = 'file' | 'skip';

/**
 * Where a name leads: a top-level file, something to leave out (a folder, a file in a folder),
 * or, by failing, out of the unpacking folder.
 */
function placementOf(name: string): Placement {
  // Such a name would show in the update log and on disk as something else than it is.
  if (UNSAFE_NAME.test(name)) throw new ZipPackageError('An entry of the update package has a name with a control or direction character');
  const segments = name.split(/[\\/]/);
  const first = segments[0] ?? '';
  if ((first === '' && segments.length > 1) || /^[A-Za-z]:/.test(first)) {
    throw new ZipPackageError(`An entry of the update package leads out of its folder: ${name}`);
  }
  let depth = 0;
  for (const segment of segments) {
    if (segment === '..') depth--;
    else if (segment !== '' && segment !== '.') depth++;
    if (depth < 0) throw new ZipPackageError(`An entry of the update package leads out of its folder: ${name}`);
  }
  return segments.length === 1 && first !== '.' && first !== '..' && first !== '' ? 'file' : 'skip';
}

function isRegularFile(madeBy: number, attributes: number): boolean {
  if (attributes & DOS_DIRECTORY) return false;
  if (madeBy >> 8 !== UNIX) return true;
  const type = (attributes >>> 16) & UNIX_TYPE_MASK;
  // Archivers that write no mode leave the type 0; only a named other type (link, folder) is left out.
  return type === 0 || type === UNIX_REGULAR;
}

function entryName(raw: Uint8Array): string {
  try {
    return utf8Decode(raw);
  } catch {
    throw new ZipPackageError('An entry of the update package has a name that is not UTF-8');
  }
}

/**
 * Exactly `size` bytes: the stream is inflated into one byte more, so that a stream that goes on
 * past its declared size shows and is refused rather than cut; a stream that does not end fails.
 */
function inflated(compressed: Uint8Array, method: number, size: number, name: string): Uint8Array {
  if (method === STORED) {
    if (compressed.length !== size) throw new ZipPackageError(`The entry ${name} of the update package is damaged`);
    return compressed.slice();
  }
  if (method !== DEFLATED) throw new ZipPackageError(`The entry ${name} of the update package uses an unknown compression`);
  let data: Uint8Array;
  try {
    data = inflateSync(compressed, { out: new Uint8Array(size + 1) });
  } catch {
    throw new ZipPackageError(`The entry ${name} of the update package is damaged`);
  }
  if (data.length !== size) throw new ZipPackageError(`The entry ${name} of the update package is damaged`);
  return data;
}

/** The package's top-level regular files, in the order of its directory. */
export function readUpdatePackage(bytes: Uint8Array): PackageFile[] {
  if (bytes.length > MAX_DOWNLOAD_BYTES) throw new ZipPackageError('The update package is too large');
  const reader = new Reader(bytes);
  const end = endOfDirectory(reader);
  const count = reader.u16(end + 10);
  const directorySize = reader.u32(end + 12);
  let at = reader.u32(end + 16);
  if (reader.u16(end + 4) !== 0 || reader.u16(end + 6) !== 0 || count === 0xffff || at === 0xffffffff) {
    throw new ZipPackageError('The update package is a kind of zip archive that is not supported');
  }
  if (count > MAX_PACKAGE_RECORDS || reader.u16(end + 8) > MAX_PACKAGE_RECORDS) throw new ZipPackageError('The update package holds too many entries');
  if (at + directorySize > end) throw new ZipPackageError('The update package is damaged');

  const files: PackageFile[] = [];
  // Compared as a file system that ignores case and composition would (a phone's may) store them.
  const names = new Set<string>();
  const slots = new Set<string>();
  for (let i = 0; i < count; i++) {
    if (reader.u32(at) !== DIRECTORY_ENTRY) throw new ZipPackageError('The update package is damaged');
    const madeBy = reader.u16(at + 4);
    const flags = reader.u16(at + 8);
    const method = reader.u16(at + 10);
    const crc = reader.u32(at + 16);
    const compressedSize = reader.u32(at + 20);
    const size = reader.u32(at + 24);
    const nameLength = reader.u16(at + 28);
    const extraLength = reader.u16(at + 30);
    const commentLength = reader.u16(at + 32);
    const attributes = reader.u32(at + 38);
    const localAt = reader.u32(at + 42);
    const name = entryName(reader.slice(at + 46, nameLength));
    at += 46 + nameLength + extraLength + commentLength;

    const placement = placementOf(name);
    const key = name.normalize('NFC').toLowerCase();
    if (names.has(key)) throw new ZipPackageError(`The update package holds ${name} twice`);
    names.add(key);
    if (placement === 'skip' || !isRegularFile(madeBy, attributes)) continue;
    const slot = slotOf(name);
    if (slot !== undefined) {
      if (slots.has(slot)) throw new ZipPackageError(`The update package holds two files for its ${slot} part`);
      slots.add(slot);
    }
    if (flags & 1) throw new ZipPackageError(`The entry ${name} of the update package is encrypted`);
    if (size > MAX_IMAGE_BYTES) throw new ZipPackageError(`The entry ${name} of the update package is too large`);
    if (reader.u32(localAt) !== LOCAL_HEADER) throw new ZipPackageError('The update package is damaged');
    const dataAt = localAt + 30 + reader.u16(localAt + 26) + reader.u16(localAt + 28);
    const data = inflated(reader.slice(dataAt, compressedSize), method, size, name);
    if (crc32(data) !== crc) throw new ZipPackageError(`The entry ${name} of the update package fails its CRC-32 check`);
    files.push({ name, data });
  }
  return files;
}
