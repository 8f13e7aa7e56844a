/**
 * The three cloud stand-ins together on free ports, as tests start them: the user pool, the
 * identity pool and the backend that trust its tokens, and the settings that point the app at
 * them.
 */
import type { Settings } from '../app/frame/config';
import type { IdentityConfig } from '../app/platform/identity/types';
import { startBackend, type RunningBackend } from './backend/server';
import type { BackendSeed } from './backend/seed';
import { startIdentityPool, type RunningIdentityPool } from './identitypool/server';
import { remoteKeys } from './jwt';
import { startUserPool, type RunningUserPool } from './userpool/server';
import type { SeedUser } from './userpool/seed';

export interface CloudStandIns {
  userPool: RunningUserPool;
  identityPool: RunningIdentityPool;
  backend: RunningBackend;
  /** Settings for `applyConfig`. */
  settings: Partial<Settings>;
  /** The identity port's settings for these pools. */
  identity: IdentityConfig;
  /** Lines the stand-ins logged (codes sent, deletions). */
  log: string[];
  stop: () => Promise<void>;
}

export interface CloudOptions {
  now?: () => number;
  tokenSeconds?: number;
  users?: readonly SeedUser[];
  backendSeed?: BackendSeed;
  /** Opens the user pool's code reading to requests that carry it. */
  codesSecret?: string;
  /** The key the backend's dealer path expects (a test value by default). */
  apiKey?: string;
}

const TEST_API_KEY = 'vobrin-test-dealer-key';

export async function startCloudStandIns(options: CloudOptions = {}): Promise<CloudStandIns> {
  const log: string[] = [];
  const collect = (line: string): void => {
    log.push(line);
  };
  const userPool = await startUserPool({ now: options.now, tokenSeconds: options.tokenSeconds, users: options.users, log: collect, codesSecret: options.codesSecret });
  const trusted = { url: userPool.url, issuer: userPool.issuer, clientId: userPool.clientId, poolId: userPool.poolId, keys: remoteKeys(userPool.jwksUrl) };
  const identityPool = await startIdentityPool({ userPool: trusted, now: options.now, log: collect });
  const apiKey = options.apiKey ?? TEST_API_KEY;
  const backend = await startBackend({ userPool: trusted, now: options.now, seed: options.backendSeed, apiKey, log: collect });
  return {
    userPool,
    identityPool,
    backend,
    log,
    settings: {
      BASE_URL: backend.url,
      VOBRIN_API_KEY: apiKey,
      AWS_REGION: 'eu-central-1',
      USER_POOL_ID: userPool.poolId,
      COGNITO_CLIENT_ID: userPool.clientId,
      USER_POOL_ENDPOINT: `${userPool.url}/`,
      IDENTITY_POOL_ID: identityPool.identityPoolId,
      IDENTITY_POOL_ENDPOINT: identityPool.url,
    },
    identity: {
      region: 'eu-central-1',
      userPoolId: userPool.poolId,
      userPoolWebClientId: userPool.clientId,
      identityPoolId: identityPool.identityPoolId,
      userPoolEndpoint: `${userPool.url}/`,
      identityPoolEndpoint: identityPool.url,
    },
    async stop() {
      await Promise.all([backend.stop(), identityPool.stop(), userPool.stop()]);
    },
  };
}
