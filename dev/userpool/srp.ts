/**
 * The server side of the user pool's SRP-6a sign-in (3072-bit group, SHA-256, the pool's own
 * key derivation and claim signature), so that the phones' sign-in runs unchanged against the
 * stand-in. The stand-in keeps only a salt and a verifier per user, never a password.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const N_HEX =
  'FFFFFFFFFFFFFFFFC90FDAA22168C234C4C6628B80DC1CD129024E088A67CC74020BBEA63B139B22514A08798E3404DD' +
  'EF9519B3CD3A431B302B0A6DF25F14374FE1356D6D51C245E485B576625E7EC6F44C42E9A637ED6B0BFF5CB6F406B7ED' +
  'EE386BFB5A899FA5AE9F24117C4B1FE649286651ECE45B3DC2007CB8A163BF0598DA48361C55D39A69163FA8FD24CF5F' +
  '83655D23DCA3AD961C62F356208552BB9ED529077096966D670C354E4ABC9804F1746C08CA18217C32905E462E36CE3B' +
  'E39E772C180E86039B2783A2EC07A28FB5C55DF06F4C52C9DE2BCBF6955817183995497CEA956AE515D2261898FA0510' +
  '15728E5A8AAAC42DAD33170D04507A33A85521ABDF1CBA64ECFB850458DBEF0A8AEA71575D060C7DB3970F85A6E1E4C7' +
  'ABF5AE8CDB0933D71E8C94E04A25619DCEE3D2261AD2EE6BF12FFA06D98A0864D87602733EC86A64521F2B18177B200C' +
  'BBE117577A615D6C770988C0BAD946E208E24FA074E5AB3143DB5BFCE0FD108E4B82D120A93AD2CAFFFFFFFFFFFFFFFF';

const N = BigInt(`0x${N_HEX}`);
const g = 2n;

export function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = ((base % modulus) + modulus) % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    e >>= 1n;
    b = (b * b) % modulus;
  }
  return result;
}

/** Even-length hex of a positive number, with a leading 00 when its top bit is set. */
export function padHex(value: bigint): string {
  let hex = value.toString(16);
  if (hex.length % 2 !== 0) hex = `0${hex}`;
  if (/^[89a-f]/i.test(hex)) hex = `00${hex}`;
  return hex;
}

const sha256Hex = (data: Buffer): string => createHash('sha256').update(data).digest('hex');
const hexHash = (hex: string): string => sha256Hex(Buffer.from(hex, 'hex'));
const toBig = (hex: string): bigint => BigInt(`0x${hex}`);

const k = toBig(hexHash(padHex(N) + padHex(g)));

export interface Verifier {
  /** Hex text of the salt as the client receives it. */
  salt: string;
  verifier: bigint;
}

function passwordExponent(poolName: string, userId: string, password: string, saltHex: string): bigint {
  const inner = sha256Hex(Buffer.from(`${poolName}${userId}:${password}`, 'utf8'));
  return toBig(hexHash(padHex(toBig(saltHex)) + inner));
}

export function makeVerifier(poolName: string, userId: string, password: string): Verifier {
  const salt = randomBytes(16).toString('hex');
  return { salt, verifier: modPow(g, passwordExponent(poolName, userId, password, salt), N) };
}

export interface ServerChallenge {
  /** Hex text of B as sent in SRP_B. */
  B: string;
  b: bigint;
}

/** Refuses an A that the protocol forbids (A mod N = 0). */
export function isValidA(aHex: string): boolean {
  if (!/^[0-9a-f]+$/i.test(aHex) || aHex.length > 2048) return false;
  return toBig(aHex) % N !== 0n;
}

export function serverChallenge(verifier: bigint): ServerChallenge {
  for (;;) {
    const b = toBig(randomBytes(128).toString('hex'));
    const B = (k * verifier + modPow(g, b, N)) % N;
    if (B !== 0n) return { B: B.toString(16), b };
  }
}

function hkdf(ikm: Buffer, salt: Buffer): Buffer {
  const prk = createHmac('sha256', salt).update(ikm).digest();
  const info = Buffer.concat([Buffer.from('Caldera Derived Key', 'utf8'), Buffer.from([1])]);
  return createHmac('sha256', prk).update(info).digest().subarray(0, 16);
}

export interface ClaimCheck {
  poolName: string;
  userId: string;
  verifier: bigint;
  aHex: string;
  challenge: ServerChallenge;
  secretBlock: string;
  timestamp: string;
  signature: string;
}

/** True when the client's claim signature proves that it knows the password. */
export function verifyClaim(check: ClaimCheck): boolean {
  const A = toBig(check.aHex);
  const B = toBig(check.challenge.B);
  const u = toBig(hexHash(padHex(A) + padHex(B)));
  if (u === 0n) return false;
  const S = modPow(A * modPow(check.verifier, u, N), check.challenge.b, N);
  const key = hkdf(Buffer.from(padHex(S), 'hex'), Buffer.from(padHex(u), 'hex'));
  const expected = createHmac('sha256', key)
    .update(
      Buffer.concat([
        Buffer.from(check.poolName, 'utf8'),
        Buffer.from(check.userId, 'utf8'),
        Buffer.from(check.secretBlock, 'base64'),
        Buffer.from(check.timestamp, 'utf8'),
      ]),
    )
    .digest();
  const given = Buffer.from(check.signature, 'base64');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Reads the claim's time stamp ("Tue Sep 3 08:09:10 UTC 2024"); NaN when malformed. */
export function parseClaimTimestamp(text: string): number {
  const match = /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) ([A-Z][a-z]{2}) (\d{1,2}) (\d{2}):(\d{2}):(\d{2}) UTC (\d{4})$/.exec(text);
  if (!match) return Number.NaN;
  const month = MONTHS.indexOf(match[2] ?? '');
  if (month < 0) return Number.NaN;
  return Date.UTC(Number(match[7]), month, Number(match[3]), Number(match[4]), Number(match[5]), Number(match[6]));
}
