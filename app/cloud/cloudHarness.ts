/**
 * For this folder's tests: the app's real http and identity ports against the local cloud
 * stand-ins, over in-memory storages, with a fresh store per app start.
 */
import { startCloudStandIns, type CloudOptions, type CloudStandIns } from '../../dev/cloud';
import { applyConfig, type Settings } from '../frame/config';
import { createAppStore, setAppStore, type AppStore } from '../frame/store';
import { registerPorts } from '../platform';
import { createCrashRecorder } from '../platform/crashReports/recorder';
import { createFakeDevice } from '../platform/device/fake';
import { createFakeDialogs } from '../platform/dialogs/fake';
import { createAxiosHttp } from '../platform/http/axiosHttp';
import type { HttpPort } from '../platform/http/types';
import { createCognitoIdentity } from '../platform/identity/cognito';
import type { IdentityPort } from '../platform/identity/types';
import { createMemorySecureStorage, type MemorySecureStorage } from '../platform/secureStorage/fake';
import { createMemoryStorage, type MemoryStorage } from '../platform/storage/fake';
import { init } from './userActions';

export interface Phone {
  secure: MemorySecureStorage;
  plain: MemoryStorage;
  identity: IdentityPort;
  http: HttpPort;
  store: AppStore;
  /** Starts the app anew on this phone's storages: a new store and http client, then `init`. */
  restart(): Promise<void>;
  /** Signs in through the identity client, then runs `init` as the sign-in screen does. */
  signIn(email: string, password: string): Promise<void>;
}

export async function startCloud(options: CloudOptions = {}, settings: Partial<Settings> = {}): Promise<CloudStandIns> {
  const cloud = await startCloudStandIns(options);
  applyConfig({ ...cloud.settings, APP_ARTICLE_NUMBER: '100.200.300', ...settings });
  return cloud;
}

/** A phone with its own storages and identity client; its ports are the registered ones. */
export async function newPhone(): Promise<Phone> {
  const secure = createMemorySecureStorage();
  const plain = createMemoryStorage();
  const identity = createCognitoIdentity();
  const phone: Phone = {
    secure,
    plain,
    identity,
    http: createAxiosHttp(),
    store: createAppStore({ persist: false }).store,
    async restart() {
      phone.http = createAxiosHttp();
      phone.store = createAppStore({ persist: false }).store;
      setAppStore({ store: phone.store, persistor: undefined, restored: Promise.resolve(), flush: () => Promise.resolve() });
      registerPorts({
        secureStorage: secure,
        storage: plain,
        identity,
        http: phone.http,
        device: createFakeDevice({ buildNumber: '42' }),
        crashReports: createCrashRecorder(),
        dialogs: createFakeDialogs(),
      });
      await phone.store.dispatch(init());
    },
    async signIn(email, password) {
      await identity.signIn(email, password);
      await phone.store.dispatch(init());
    },
  };
  await phone.restart();
  return phone;
}
