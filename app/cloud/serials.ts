/**
 * What may go into a request path. Every value is percent-encoded as one segment, and a value
 * that would still change the path ("." and ".." survive encoding) or that is no real serial is
 * refused before anything is sent.
 */
import { DATA_NOT_AVAILABLE } from '../drivelink/BluetoothConstant';

// Texts the bike link leaves in place of a value whose read failed.
const READ_FAILURES = [
  /^Wrong CRC Error$/,
  /^Request \d+ has failed with status = \d+$/,
  /^Can status error = \d+$/,
  /^LCC para error = \d+$/,
  /^LCC User pin error = \d+$/,
  /^Drive is not connected$/,
  /^Drive not connected$/,
  /^Request has timed out$/,
  /^Bluetooth device is not connected anymore\.$/,
  /^Response received isn't matching with the last request send$/,
  // An answer too short for what its reader takes from it.
  /^An answer of \d+ byte/,
  /^The answer is too short for its \w+ byte$/,
  /^Answer envelopes nested too deeply$/,
  /^Cannot access \d+ byte\(s\) at offset \d+ of a \d+-byte buffer$/,
  /^No byte at index \d+ of a \d+-byte buffer$/,
  /^Error: /,
];

// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * The serial as text, or undefined when there is none: absent, 0 or not a finite number, the
 * empty text, "----", "." or "..", a read-failure message, or a text with a control character.
 */
export function usableSerial(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? String(value) : undefined;
  if (typeof value !== 'string') return undefined;
  if (value === '' || value === DATA_NOT_AVAILABLE || value === '.' || value === '..' || CONTROL.test(value)) return undefined;
  if (READ_FAILURES.some((pattern) => pattern.test(value))) return undefined;
  return value;
}

/** One path segment, percent-encoded; undefined for a value that cannot be one. */
export function pathSegment(value: unknown): string | undefined {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string' || text === '' || text === '.' || text === '..' || CONTROL.test(text)) return undefined;
  return encodeURIComponent(text);
}
