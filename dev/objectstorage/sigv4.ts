/**
 * Checks a presigned address of the S3 protocol (signature version 4, query parameters): the
 * signature over the canonical request, with the secret of the access key it names, and its
 * time window.
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

export interface PresignedRequest {
  method: string;
  /** The path as it came, still percent-encoded. */
  rawPath: string;
  /** The query as it came, without "?". */
  rawQuery: string;
  /** Header values by lower-case name. */
  headers: Record<string, string | string[] | undefined>;
}

export interface SignatureScope {
  accessKeyId: string;
  date: string;
  region: string;
  service: string;
  sessionToken: string | undefined;
  /** When the signature was made and when it runs out, ms since the epoch. */
  signedAt: number;
  expiresAt: number;
}

export class SignatureError extends Error {
  constructor(
    readonly code: 'AuthorizationQueryParametersError' | 'AccessDenied' | 'SignatureDoesNotMatch' | 'InvalidAccessKeyId',
    message: string,
  ) {
    super(message);
  }
}

/** The longest time a presigned address may be good for: seven days. */
const MAX_EXPIRES_SECONDS = 7 * 24 * 3600;
/** A signature dated further ahead than this is refused, as the service does. */
const CLOCK_SKEW_MS = 15 * 60 * 1000;

const strictEncode = (text: string): string =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'));
  } catch {
    throw new SignatureError('AuthorizationQueryParametersError', 'A query parameter is not well encoded');
  }
}

function queryPairs(rawQuery: string): [string, string][] {
  if (rawQuery === '') return [];
  return rawQuery.split('&').map((pair) => {
    const at = pair.indexOf('=');
    return at < 0 ? [decodeComponent(pair), ''] : [decodeComponent(pair.slice(0, at)), decodeComponent(pair.slice(at + 1))];
  });
}

function parseAmzDate(text: string): number {
  const match = /^(\d{4})(\d\d)(\d\d)T(\d\d)(\d\d)(\d\d)Z$/.exec(text);
  if (!match) throw new SignatureError('AuthorizationQueryParametersError', 'X-Amz-Date must be in the ISO8601 Long Format');
  const [, y, mo, d, h, mi, s] = match.map(Number) as [number, number, number, number, number, number, number];
  return Date.UTC(y, mo - 1, d, h, mi, s);
}

const sha256 = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');
const hmac = (key: Buffer | string, text: string): Buffer => createHmac('sha256', key).update(text, 'utf8').digest();

/**
 * Reads the signature's scope from the query; `secretOf` gives the secret of its access key (or
 * none for a key it does not know). Fails unless the signature matches and `now` lies within its
 * window.
 */
export function verifyPresigned(request: PresignedRequest, secretOf: (accessKeyId: string) => string | undefined, now: number): SignatureScope {
  const pairs = queryPairs(request.rawQuery);
  const query = new Map(pairs);
  const need = (name: string): string => {
    const value = query.get(name);
    if (value === undefined || value === '') throw new SignatureError('AuthorizationQueryParametersError', `Query-string authentication requires ${name}`);
    return value;
  };
  if (need('X-Amz-Algorithm') !== 'AWS4-HMAC-SHA256') throw new SignatureError('AuthorizationQueryParametersError', 'X-Amz-Algorithm only supports "AWS4-HMAC-SHA256"');
  const credential = need('X-Amz-Credential').split('/');
  const [accessKeyId, date, region, service, terminator] = credential;
  if (credential.length !== 5 || !accessKeyId || !date || !region || service !== 's3' || terminator !== 'aws4_request') {
    throw new SignatureError('AuthorizationQueryParametersError', 'X-Amz-Credential is malformed');
  }
  const amzDate = need('X-Amz-Date');
  const signedAt = parseAmzDate(amzDate);
  if (!amzDate.startsWith(date)) throw new SignatureError('AuthorizationQueryParametersError', 'The credential date does not match X-Amz-Date');
  const expires = Number(need('X-Amz-Expires'));
  if (!Number.isInteger(expires) || expires < 1 || expires > MAX_EXPIRES_SECONDS) {
    throw new SignatureError('AuthorizationQueryParametersError', 'X-Amz-Expires must be between 1 and 604800 seconds');
  }
  const signedHeaders = need('X-Amz-SignedHeaders').split(';');
  if (!signedHeaders.includes('host')) throw new SignatureError('AuthorizationQueryParametersError', 'The host header must be signed');
  const signature = need('X-Amz-Signature');

  const expiresAt = signedAt + expires * 1000;
  if (now > expiresAt) throw new SignatureError('AccessDenied', 'Request has expired');
  if (signedAt - now > CLOCK_SKEW_MS) throw new SignatureError('AccessDenied', 'Request is not yet valid');

  const secret = secretOf(accessKeyId);
  if (secret === undefined) throw new SignatureError('InvalidAccessKeyId', 'The AWS Access Key Id you provided does not exist in our records.');

  const canonicalQuery = pairs
    .filter(([name]) => name !== 'X-Amz-Signature')
    .map(([name, value]) => [strictEncode(name), strictEncode(value)] as const)
    .sort(([a, av], [b, bv]) => (a < b ? -1 : a > b ? 1 : av < bv ? -1 : av > bv ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  const canonicalHeaders = signedHeaders
    .map((name) => {
      const value = request.headers[name];
      const text = Array.isArray(value) ? value.join(',') : (value ?? '');
      return `${name}:${text.trim().replace(/\s+/g, ' ')}\n`;
    })
    .join('');
  const canonicalRequest = [request.method, request.rawPath, canonicalQuery, canonicalHeaders, signedHeaders.join(';'), 'UNSIGNED-PAYLOAD'].join('\n');
  const scope = `${date}/${region}/${service}/aws4_request`;
  const stringToSign = ['AWS4-HMAC-SHA256', amzDate, scope, sha256(canonicalRequest)].join('\n');
  const key = hmac(hmac(hmac(hmac(`AWS4${secret}`, date), region), service), 'aws4_request');
  const expected = hmac(key, stringToSign).toString('hex');
  const given = Buffer.from(signature, 'utf8');
  if (given.length !== expected.length || !timingSafeEqual(given, Buffer.from(expected, 'utf8'))) {
    throw new SignatureError('SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
  }
  return { accessKeyId, date, region, service, sessionToken: query.get('X-Amz-Security-Token'), signedAt, expiresAt };
}
