/*
 * UUIDs as the two platforms report them. Android gives the long form in lower case; iOS gives
 * 16-bit UUIDs short and everything upper case. Inside the simulator every UUID is kept long and
 * upper case, so that any form the app passes finds its characteristic.
 */

export type UuidStyle = 'android' | 'ios';

const BASE_SUFFIX = '-0000-1000-8000-00805F9B34FB';
const SHORT = /^[0-9A-F]{4}$/;
const LONG_OF_SHORT = /^0000([0-9A-F]{4})-0000-1000-8000-00805F9B34FB$/;

/** The long, upper-case form of a UUID given in any form. */
export function canonicalUuid(uuid: string): string {
  const upper = uuid.trim().toUpperCase();
  return SHORT.test(upper) ? `0000${upper}${BASE_SUFFIX}` : upper;
}

/** A UUID in the form the given platform reports it. */
export function reportedUuid(uuid: string, style: UuidStyle): string {
  const canonical = canonicalUuid(uuid);
  if (style === 'android') return canonical.toLowerCase();
  const short = LONG_OF_SHORT.exec(canonical);
  return short?.[1] ?? canonical;
}
