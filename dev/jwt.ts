/**
 * RS256 tokens as the user pool issues them, and their check by the services that trust it
 * (backend, identity pool): signature against the pool's published keys, issuer, use and expiry.
 */
import { createPublicKey, generateKeyPairSync, randomUUID, sign, verify, type JsonWebKey, type KeyObject } from 'node:crypto';

export type Claims = Record<string, unknown>;

const encode = (value: unknown): string => Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');

export interface SigningKey {
  kid: string;
  privateKey: KeyObject;
  /** The public half as published in the pool's key set. */
  jwk: JsonWebKey & { kid: string; alg: 'RS256'; use: 'sig' };
}

export function newSigningKey(): SigningKey {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const kid = randomUUID();
  return { kid, privateKey, jwk: { ...publicKey.export({ format: 'jwk' }), kid, alg: 'RS256', use: 'sig' } };
}

export function signJwt(key: SigningKey, claims: Claims): string {
  const head = encode({ kid: key.kid, alg: 'RS256' });
  const body = encode(claims);
  const signature = sign('sha256', Buffer.from(`${head}.${body}`), key.privateKey).toString('base64url');
  return `${head}.${body}.${signature}`;
}

export class TokenError extends Error {
  constructor(
    message: string,
    readonly expired = false,
  ) {
    super(message);
  }
}

interface Decoded {
  header: Claims;
  claims: Claims;
  signed: Buffer;
  signature: Buffer;
}

function decode(token: string): Decoded {
  const parts = token.split('.');
  if (parts.length !== 3) throw new TokenError('Malformed token');
  const [head = '', body = '', signature = ''] = parts;
  try {
    const header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8')) as unknown;
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as unknown;
    if (typeof header !== 'object' || header === null || typeof claims !== 'object' || claims === null) {
      throw new TokenError('Malformed token');
    }
    return { header: header as Claims, claims: claims as Claims, signed: Buffer.from(`${head}.${body}`), signature: Buffer.from(signature, 'base64url') };
  } catch {
    throw new TokenError('Malformed token');
  }
}

export interface VerifyOptions {
  issuer: string;
  use: 'id' | 'access';
  /** Seconds since the epoch. */
  now: number;
  audience?: string;
}

/** Looks a key up by its id; undefined when the issuer does not know it. */
export type KeyLookup = (kid: string) => Promise<KeyObject | undefined>;

export async function verifyJwt(token: string, keys: KeyLookup, options: VerifyOptions): Promise<Claims> {
  const { header, claims, signed, signature } = decode(token);
  if (header.alg !== 'RS256' || typeof header.kid !== 'string') throw new TokenError('Unsupported token');
  const key = await keys(header.kid);
  if (!key || !verify('sha256', signed, key, signature)) throw new TokenError('Invalid token signature');
  if (claims.iss !== options.issuer) throw new TokenError('Token from another issuer');
  if (claims.token_use !== options.use) throw new TokenError('Token of the wrong use');
  if (options.audience !== undefined) {
    const audience = options.use === 'id' ? claims.aud : claims.client_id;
    if (audience !== options.audience) throw new TokenError('Token for another client');
  }
  if (typeof claims.exp !== 'number' || claims.exp <= options.now) throw new TokenError('Token has expired', true);
  return claims;
}

/**
 * Keys of an issuer, read from its published key set over HTTP and kept; an unknown key id
 * reads the set again, at most once every few seconds, so a forged id cannot flood the issuer.
 */
export function remoteKeys(jwksUrl: string): KeyLookup {
  const known = new Map<string, KeyObject>();
  let lastRead = 0;
  // Lookups that arrive while the set is being read wait for that read instead of failing.
  let reading: Promise<void> | undefined;
  async function read(): Promise<void> {
    try {
      const answer = await fetch(jwksUrl);
      if (!answer.ok) return;
      const set = (await answer.json()) as { keys?: (JsonWebKey & { kid?: string })[] };
      for (const jwk of set.keys ?? []) {
        if (typeof jwk.kid === 'string') known.set(jwk.kid, createPublicKey({ key: jwk, format: 'jwk' }));
      }
    } catch {
      // An unreachable issuer gives no keys; the token is then refused.
    }
  }
  return async (kid) => {
    const cached = known.get(kid);
    if (cached) return cached;
    if (reading) {
      await reading;
      return known.get(kid);
    }
    if (Date.now() - lastRead < 2000 && lastRead !== 0) return undefined;
    lastRead = Date.now();
    reading = read().finally(() => {
      reading = undefined;
    });
    await reading;
    return known.get(kid);
  };
}

/** Keys given directly (a stand-in started in the same process as the pool). */
export function localKeys(jwks: () => readonly SigningKey['jwk'][]): KeyLookup {
  return (kid) => {
    const jwk = jwks().find((candidate) => candidate.kid === kid);
    return Promise.resolve(jwk ? createPublicKey({ key: jwk, format: 'jwk' }) : undefined);
  };
}
