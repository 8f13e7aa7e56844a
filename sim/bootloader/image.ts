/*
 * The simulated units' firmware image format, the simulator's own: what a boot loader checks
 * before it starts an image. The app never looks inside an image; it only flashes the bytes.
 *
 *   0..3   "VFW1"
 *   4      firmware type (11 HMI application, 15 its special application, 3 drive application)
 *   5, 6   version major, minor
 *   7..8   build number SVN, signed, big-endian
 *   9..19  the 11-character version text
 *   ...    the image body
 *   last 4 CRC-32 of everything before it, little-endian
 */
import { ascii } from '../lcc/wire';

export const IMAGE_MAGIC = 'VFW1';
const HEADER = 20;

export interface SimImageInfo {
  type: number;
  major: number;
  minor: number;
  svn: number;
  text: string;
}

/** CRC-32 (reflected 0xEDB88320), bit by bit: the boot loaders have no room for a table. */
export function simCrc32(bytes: Uint8Array, end = bytes.length): number {
  let crc = ~0;
  for (let i = 0; i < end; i++) {
    crc ^= bytes[i] ?? 0;
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

/**
 * An image of `length` bytes (at least 24) for the unit kind the type names; `seed` varies its
 * body, so that two images of one version differ.
 */
export function buildSimImage(info: SimImageInfo, length: number, seed = 1): Uint8Array {
  if (!Number.isInteger(length) || length < HEADER + 4) throw new RangeError(`An image of ${length} bytes is too short`);
  const image = new Uint8Array(length);
  image.set(ascii(IMAGE_MAGIC), 0);
  image[4] = info.type;
  image[5] = info.major;
  image[6] = info.minor;
  image[7] = (info.svn >> 8) & 0xff;
  image[8] = info.svn & 0xff;
  const text = ascii(info.text).slice(0, 11);
  while (text.length < 11) text.push(0x20);
  image.set(text, 9);
  let state = seed >>> 0 || 1;
  for (let i = HEADER; i < length - 4; i++) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    image[i] = state >>> 24;
  }
  const crc = simCrc32(image, length - 4);
  image.set([crc & 0xff, (crc >>> 8) & 0xff, (crc >>> 16) & 0xff, crc >>> 24], length - 4);
  return image;
}

/** What the image says of itself; none when it is no whole image of this format. */
export function readSimImage(image: Uint8Array): SimImageInfo | undefined {
  if (image.length < HEADER + 4) return undefined;
  if (String.fromCharCode(...image.subarray(0, 4)) !== IMAGE_MAGIC) return undefined;
  const end = image.length - 4;
  const stored = ((image[end] ?? 0) | ((image[end + 1] ?? 0) << 8) | ((image[end + 2] ?? 0) << 16) | ((image[end + 3] ?? 0) << 24)) >>> 0;
  if (simCrc32(image, end) !== stored) return undefined;
  const svn = ((image[7] ?? 0) << 8) | (image[8] ?? 0);
  return {
    type: image[4] ?? 0,
    major: image[5] ?? 0,
    minor: image[6] ?? 0,
    svn: svn >= 0x8000 ? svn - 0x10000 : svn,
    text: String.fromCharCode(...image.subarray(9, 20)),
  };
}
