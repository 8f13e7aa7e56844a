/**
 * The local stand-ins for the outside services. Each one starts on its fixed 127.0.0.1 port
 * and contributes the settings that point the app at it.
 */
import type { Settings } from '../app/frame/config';
import { startAppStore } from './appstore/server';
import { startBackend } from './backend/server';
import { printLog } from './http';
import { startIdentityPool, type RunningIdentityPool } from './identitypool/server';
import { remoteKeys } from './jwt';
import { startMapService } from './mapservice/server';
import { demoObjects, LOCAL_BUCKETS } from './objectstorage/seed';
import { startObjectStorage } from './objectstorage/server';
import { localPorts, localUrl } from './ports';
import { challengeUsers, demoUsers } from './userpool/seed';
import { startUserPool } from './userpool/server';

export interface RunningStandIn {
  name: string;
  settings: Partial<Settings>;
  stop: () => Promise<void>;
}

export type StandInStarter = () => Promise<RunningStandIn>;

const REGION = 'eu-central-1';
const USER_POOL_ID = `${REGION}_VobrinLocal`;
const CLIENT_ID = 'vobrinlocalwebclient';

/** The local user pool as the services that trust its tokens see it. */
function trustedUserPool(): { url: string; issuer: string; clientId: string; poolId: string; keys: ReturnType<typeof remoteKeys> } {
  const url = localUrl(localPorts.userPool);
  const issuer = `${url}/${USER_POOL_ID}`;
  return { url, issuer, clientId: CLIENT_ID, poolId: USER_POOL_ID, keys: remoteKeys(`${issuer}/.well-known/jwks.json`) };
}

const userPool: StandInStarter = async () => {
  const pool = await startUserPool({
    port: localPorts.userPool,
    poolId: USER_POOL_ID,
    clientId: CLIENT_ID,
    users: [...demoUsers, ...challengeUsers],
    log: printLog('user pool'),
    // Given by the end-to-end setup for its run; a person's local run reads the codes in the log.
    codesSecret: process.env.VOBRIN_CODES_SECRET,
  });
  return {
    name: 'user pool',
    settings: { USER_POOL_ENDPOINT: `${pool.url}/`, USER_POOL_ID: pool.poolId, COGNITO_CLIENT_ID: pool.clientId },
    stop: pool.stop,
  };
};

/** The running identity pool, whose credentials the object storage checks signatures with. */
let runningIdentityPool: RunningIdentityPool | undefined;

const identityPool: StandInStarter = async () => {
  const pool = await startIdentityPool({ port: localPorts.identityPool, region: REGION, userPool: trustedUserPool(), log: printLog('identity pool') });
  runningIdentityPool = pool;
  return {
    name: 'identity pool',
    settings: { IDENTITY_POOL_ENDPOINT: pool.url, IDENTITY_POOL_ID: pool.identityPoolId },
    stop: pool.stop,
  };
};

/** The app's key for the backend's dealer list in the local run: a demo value of this machine only. */
const LOCAL_API_KEY = 'vobrin-local-dealer-key';

const backend: StandInStarter = async () => {
  const server = await startBackend({ port: localPorts.backend, userPool: trustedUserPool(), apiKey: LOCAL_API_KEY, log: printLog('backend') });
  return { name: 'backend', settings: { BASE_URL: server.url, VOBRIN_API_KEY: LOCAL_API_KEY }, stop: server.stop };
};

/** The map service's access token in the local run: a demo value of this machine only. */
const LOCAL_MAP_TOKEN = 'pk.local-map-service-token';

const mapService: StandInStarter = async () => {
  const server = await startMapService({ port: localPorts.mapService, token: LOCAL_MAP_TOKEN, log: printLog('map service') });
  return { name: 'map service', settings: { MAP_SERVICE_URL: server.url, MAPBOX_ACCESS_TOKEN: server.token }, stop: server.stop };
};

const objectStorage: StandInStarter = async () => {
  const storage = await startObjectStorage({
    port: localPorts.objectStorage,
    region: REGION,
    credentials: (accessKeyId) => runningIdentityPool?.credentials(accessKeyId),
    seed: demoObjects(),
    log: printLog('object storage'),
  });
  return {
    name: 'object storage',
    settings: {
      S3_ENDPOINT: storage.url,
      S3_BUCKET: LOCAL_BUCKETS.firmware,
      S3_BUCKET_UPDATE_LOG_FILE: LOCAL_BUCKETS.updateLogs,
      S3_BUCKET_INSTALLATION_REPORT: LOCAL_BUCKETS.installationReports,
    },
    stop: storage.stop,
  };
};

/** The version the local store publishes: the setting `VOBRIN_STORE_VERSION`, else one without an update. */
const appStore: StandInStarter = async () => {
  const store = await startAppStore({ port: localPorts.appStore, version: process.env.VOBRIN_STORE_VERSION, log: printLog('app store') });
  return { name: 'app store', settings: { APP_STORE_LOOKUP_URL: store.url }, stop: store.stop };
};

/**
 * Every stand-in of the local run, in start order (the user pool first: the others trust it; the
 * object storage after the identity pool, whose credentials it checks).
 */
export const standIns: StandInStarter[] = [userPool, identityPool, backend, mapService, objectStorage, appStore];

/** Settings of the local run that do not belong to one stand-in. */
export const localSettings: Partial<Settings> = {
  ENV_NAME: 'local',
  AWS_REGION: REGION,
  // The maker's details as the about page shows them in the local run.
  APP_ARTICLE_NUMBER: '1.0',
  COMPANY_NAME: 'Vobrin Drive Systems (demo)',
  CONTACT_EMAIL: 'info@vobrin.example',
  COMPANY_ADDRESS: 'Vobrin Drive Systems\nDemo Street 1\n12345 Demo City\nGermany',
  CUSTOMER_PORTAL_URL: 'https://portal.vobrin.example',
  CRASH_REPORT_PRIVACY_URL: 'https://crash-reports.vobrin.example/privacy',
  SUPPORT_EMAIL: 'support@vobrin.example',
  // The offline service-check account of the local run: a demo value of this machine only.
  OFFLINE_ACCOUNT_EMAIL: 'service-check@vobrin.example',
  OFFLINE_ACCOUNT_PASSWORD: 'LocalCheck12',
  // The user PIN the simulated drives take (sim/battery/model.ts): a demo value of this machine only.
  DRIVE_USER_PIN: '0000',
};
