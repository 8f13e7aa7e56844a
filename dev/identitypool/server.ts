/**
 * Local stand-in for the identity pool: GetId and GetCredentialsForIdentity of its JSON protocol
 * (`X-Amz-Target: AWSCognitoIdentityService.<Operation>`). It trusts ID tokens of one user pool,
 * checked against that pool's key set, and gives each user one stable identity id of the real
 * form (region, ":" and a UUID). The credentials it hands out are temporary and local only.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyError, handleCors, listen, readJsonObject, sendJson, type LogLine } from '../http';
import { verifyJwt, type KeyLookup } from '../jwt';

export interface IdentityPoolOptions {
  port?: number;
  region?: string;
  identityPoolId?: string;
  /** The user pool whose ID tokens sign users in: its id, issuer and keys. */
  userPool: { poolId: string; issuer: string; clientId: string; keys: KeyLookup };
  log?: LogLine;
  now?: () => number;
  credentialSeconds?: number;
}

export interface IssuedCredentials {
  identityId: string;
  accessKeyId: string;
  secretKey: string;
  sessionToken: string;
  expiration: number;
}

export interface RunningIdentityPool {
  url: string;
  identityPoolId: string;
  /** The identity id that a user of the pool gets, by the user's `sub`. */
  identityIdOf(sub: string): string;
  /** Credentials handed out so far, by access key id (for a local object store to check). */
  credentials(accessKeyId: string): IssuedCredentials | undefined;
  stop: () => Promise<void>;
}

class ServiceError extends Error {
  constructor(
    readonly type: string,
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/** A UUID made from the pool and the user, so the same user keeps the same id across runs. */
function stableUuid(seed: string): string {
  const hex = createHash('sha256').update(seed).digest('hex');
  const variant = ((parseInt(hex.slice(16, 18), 16) & 0x3f) | 0x80).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-${variant}${hex.slice(18, 20)}-${hex.slice(20, 32)}`;
}

export async function startIdentityPool(options: IdentityPoolOptions): Promise<RunningIdentityPool> {
  const region = options.region ?? 'eu-central-1';
  const identityPoolId = options.identityPoolId ?? `${region}:0b7e3f52-2d64-4c1e-8f3a-5a6b7c8d9e0f`;
  const now = options.now ?? (() => Date.now());
  const log = options.log ?? (() => undefined);
  const provider = `cognito-idp.${region}.amazonaws.com/${options.userPool.poolId}`;
  const issued = new Map<string, IssuedCredentials>();
  const identityIdOf = (sub: string): string => `${region}:${stableUuid(`${identityPoolId}/${sub}`)}`;

  async function signedInSub(body: Record<string, unknown>): Promise<string> {
    const logins = body.Logins;
    const token = typeof logins === 'object' && logins !== null ? (logins as Record<string, unknown>)[provider] : undefined;
    if (typeof token !== 'string') {
      throw new ServiceError('NotAuthorizedException', 'Unauthenticated access is not supported for this identity pool.');
    }
    try {
      const claims = await verifyJwt(token, options.userPool.keys, {
        issuer: options.userPool.issuer,
        use: 'id',
        now: Math.floor(now() / 1000),
        audience: options.userPool.clientId,
      });
      if (typeof claims.sub !== 'string') throw new Error('no subject');
      return claims.sub;
    } catch {
      throw new ServiceError('NotAuthorizedException', 'Invalid login token.');
    }
  }

  function checkPool(body: Record<string, unknown>): void {
    if (body.IdentityPoolId !== identityPoolId) {
      throw new ServiceError('ResourceNotFoundException', `IdentityPool '${String(body.IdentityPoolId)}' not found.`);
    }
  }

  const operations: Record<string, (body: Record<string, unknown>) => Promise<unknown>> = {
    async GetId(body) {
      checkPool(body);
      return { IdentityId: identityIdOf(await signedInSub(body)) };
    },
    async GetCredentialsForIdentity(body) {
      const sub = await signedInSub(body);
      const identityId = identityIdOf(sub);
      if (body.IdentityId !== identityId) throw new ServiceError('NotAuthorizedException', 'Logins don\'t match. Please include at least one valid login for this identity or identity pool.');
      const credentials: IssuedCredentials = {
        identityId,
        accessKeyId: `ASIA${randomBytes(8).toString('hex').toUpperCase()}`,
        secretKey: randomBytes(30).toString('base64'),
        sessionToken: randomBytes(64).toString('base64'),
        expiration: Math.floor(now() / 1000) + (options.credentialSeconds ?? 3600),
      };
      issued.set(credentials.accessKeyId, credentials);
      return {
        IdentityId: identityId,
        Credentials: {
          AccessKeyId: credentials.accessKeyId,
          SecretKey: credentials.secretKey,
          SessionToken: credentials.sessionToken,
          Expiration: credentials.expiration,
        },
      };
    },
  };

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (handleCors(request, response)) return;
    const target = String(request.headers['x-amz-target'] ?? '');
    const prefix = 'AWSCognitoIdentityService.';
    const name = target.startsWith(prefix) ? target.slice(prefix.length) : '';
    const operation = request.method === 'POST' && Object.hasOwn(operations, name) ? operations[name] : undefined;
    try {
      if (!operation) throw new ServiceError('UnknownOperationException', `Unknown operation ${target}`);
      const result = await operation(await readJsonObject(request));
      sendJson(response, 200, result, 'application/x-amz-json-1.1');
    } catch (error) {
      const failure =
        error instanceof ServiceError
          ? error
          : error instanceof BodyError
            ? new ServiceError('SerializationException', error.message)
            : new ServiceError('InternalErrorException', 'Internal error', 500);
      if (failure.status === 500) log(`internal error in ${name}: ${String(error)}`);
      sendJson(response, failure.status, { __type: failure.type, message: failure.message }, 'application/x-amz-json-1.1', {
        'x-amzn-errortype': `${failure.type}:`,
      });
    }
  }

  const listening = await listen(handle, options.port ?? 0);

  return {
    url: listening.url,
    identityPoolId,
    identityIdOf,
    credentials: (accessKeyId) => issued.get(accessKeyId),
    stop: listening.stop,
  };
}
