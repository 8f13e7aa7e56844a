import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ActionTypes } from '../frame/ActionTypes';
import { applyConfig } from '../frame/config';
import { createAppStore, setAppStore, type AppAction, type AppStore, type AppThunk, type RootState } from '../frame/store';
import { registerPorts } from '../platform';
import { createCrashRecorder, type CrashRecorder } from '../platform/crashReports/recorder';
import { createFakeDialogs, type FakeDialogs } from '../platform/dialogs/fake';
import type { HttpPort, RefreshFunction } from '../platform/http/types';
import { createFakeIdentity, type FakeIdentity } from '../platform/identity/fake';
import { IdentityError, type IdentityPort } from '../platform/identity/types';
import {
  clearSession,
  getUser,
  getUserInfo,
  init,
  refreshAuthLogic,
  setOfflineMode,
  setOrvaServiceCheckMode,
  updateProfile,
  updateProfileWithCallback,
} from './userActions';

/** What happened, in order: port calls by name and dispatched actions by type. */
let trail: string[];
let store: AppStore;
let identity: FakeIdentity;
let crash: CrashRecorder;
let dialogs: FakeDialogs;
let header: string | undefined;
let refresh: RefreshFunction | undefined;

function recordingHttp(): HttpPort {
  const unused = { request: () => Promise.reject(new Error('no request expected')) };
  return {
    backend: unused,
    map: unused,
    setAuthorization(token) {
      trail.push('setAuthorization');
      header = token;
    },
    installRefresh(next) {
      trail.push('installRefresh');
      refresh = next;
    },
  };
}

/** The identity fake, with each call's name added to the trail. */
function traced(port: FakeIdentity): IdentityPort {
  return new Proxy(port, {
    get(target, name, receiver) {
      const value: unknown = Reflect.get(target, name, receiver);
      if (typeof value !== 'function' || name === 'onAuthEvent') return value;
      return (...args: unknown[]) => {
        trail.push(String(name));
        return (value as (...given: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

/** Runs a deferred action as code outside the screens does, recording each plain action. */
function run<R>(thunk: AppThunk<R>): R {
  const dispatch = (action: AppAction | AppThunk<unknown>): unknown => {
    if (typeof action === 'function') return action(dispatch, store.getState, undefined);
    trail.push(action.type);
    return store.dispatch(action);
  };
  return thunk(dispatch, store.getState, undefined);
}

const cognito = (): RootState['cognito'] => store.getState().cognito;

beforeEach(() => {
  trail = [];
  header = undefined;
  refresh = undefined;
  store = createAppStore({ persist: false }).store;
  setAppStore({ store, persistor: undefined, restored: Promise.resolve(), flush: () => Promise.resolve() });
  identity = createFakeIdentity({
    accounts: [
      { email: 'partner@example.com', username: 'partner-id', password: 'VobrinPartner1', groups: ['service_partner'], attributes: { name: 'Pat Partner' } },
    ],
  });
  crash = createCrashRecorder();
  crash.start({ address: 'local', environment: 'test' });
  dialogs = createFakeDialogs();
  registerPorts({ identity: traced(identity), http: recordingHttp(), crashReports: crash, dialogs });
  applyConfig({ OFFLINE_ACCOUNT_EMAIL: 'offline@example.com', OFFLINE_ACCOUNT_PASSWORD: 'offline-pass' });
});

afterEach(() => {
  setAppStore(undefined);
});

describe('init', () => {
  it('configures the client, loads the user, installs the refresh, then sets the header and the session', async () => {
    identity.restoreSession('partner@example.com');
    store.dispatch({ type: ActionTypes.SET_SENTRY_MODE, value: true, created: 0 });
    await run(init());
    expect(trail).toEqual(['configure', 'currentUserInfo', 'GET_USER', 'installRefresh', 'currentSession', 'setAuthorization', 'GET_SESSION']);
    expect(header).toBe(cognito().session?.idToken?.jwtToken);
    expect(cognito().user).toMatchObject({ username: 'partner-id', attributes: { name: 'Pat Partner' } });
    expect(crash.userEmail).toBe('partner@example.com');
    expect(crash.breadcrumbs).toEqual([{ category: 'auth', message: 'User has authenticated', level: 'info' }]);
  });

  it('without the crash-report opt-in hands no e-mail to the crash reporter', async () => {
    identity.restoreSession('partner@example.com');
    await run(init());
    expect(crash.userEmail).toBeNull();
  });

  it('without a session installs the refresh all the same and stores nothing', async () => {
    await run(init());
    expect(trail).toEqual(['configure', 'currentUserInfo', 'installRefresh', 'currentSession']);
    expect(header).toBeUndefined();
    expect(cognito().session).toBeNull();
  });

  it('goes on when the client cannot be configured or the crash reporter fails', async () => {
    identity.restoreSession('partner@example.com');
    identity.failNext('configure', new IdentityError('Both UserPoolId and ClientId are required.', 'Error'));
    crash.addBreadcrumb = () => {
      throw new Error('reporter down');
    };
    await expect(run(init())).resolves.toBeUndefined();
    expect(cognito().session).not.toBeNull();
  });

  it('hands the refresh a function that renews the header, the failed request and the session', async () => {
    identity.restoreSession('partner@example.com');
    await run(init());
    let resent: string | undefined;
    header = undefined;
    await refresh?.({ setAuthorization: (token) => (resent = token) });
    expect(header).toBeDefined();
    expect(resent).toBe(header);
    expect(cognito().session?.idToken?.jwtToken).toBe(header);
  });
});

describe('loading the user', () => {
  it.each([
    ['offline', ['LOADING_USER', 'GET_USER', 'END_LOADING_USER']],
    ['a user of no fields', ['LOADING_USER', 'END_LOADING_USER']],
    ['a failure', ['LOADING_USER', 'ERROR_USER', 'END_LOADING_USER']],
  ])('getUserInfo with %s dispatches %j', async (situation, expected) => {
    if (situation === 'offline') store.dispatch({ type: ActionTypes.SET_OFFLINE_MODE, value: true });
    if (situation === 'a user of no fields') identity.currentUserInfo = () => Promise.resolve({} as never);
    if (situation === 'a failure') identity.failNext('currentUserInfo', new IdentityError('Network error', 'NetworkError'));
    await run(getUserInfo());
    expect(trail.filter((entry) => entry === entry.toUpperCase())).toEqual(expected);
  });

  it('gives the offline account\'s name and e-mail in offline mode', async () => {
    store.dispatch({ type: ActionTypes.SET_OFFLINE_MODE, value: true });
    await run(getUser());
    expect(cognito().user).toEqual({
      name: 'Offline (Orvalis)',
      email: 'offline@example.com',
      attributes: { name: 'Offline (Orvalis)', email: 'offline@example.com' },
    });
  });

  it('leaves the store as it is when getUser fails', async () => {
    identity.failNext('currentUserInfo');
    await run(getUser());
    expect(trail).not.toContain('GET_USER');
    expect(cognito().error).toBeNull();
  });
});

describe('profile writes', () => {
  it('writes every field as text, reloads the user, goes back and reports the update', async () => {
    identity.restoreSession('partner@example.com');
    const back: string[] = [];
    const selected: unknown[] = [];
    await run(updateProfile({ name: 'Pat P.', address: undefined, 'custom:height': 181 }, { goBack: () => back.push('back') }, { params: { onSelect: (result) => selected.push(result) } }));
    expect(identity.calls.find((call) => call.name === 'updateUserAttributes')?.args[1]).toEqual({ name: 'Pat P.', address: '', 'custom:height': '181' });
    expect(cognito().user?.attributes).toMatchObject({ name: 'Pat P.', address: '' });
    expect(back).toEqual(['back']);
    expect(selected).toEqual([{ updated: true }]);
  });

  it('reloads the user and reports the update, but goes back no more, when the write ends after its screen was left', async () => {
    identity.restoreSession('partner@example.com');
    const back: string[] = [];
    const selected: unknown[] = [];
    await run(updateProfile({ name: 'Pat P.' }, { goBack: () => back.push('back'), isFocused: () => false }, { params: { onSelect: (result) => selected.push(result) } }));
    expect(cognito().user?.attributes).toMatchObject({ name: 'Pat P.' });
    expect(back).toEqual([]);
    expect(selected).toEqual([{ updated: true }]);
  });

  it.each([
    ['NetworkError', 'Insufficient network connection'],
    ['InvalidParameterException', 'Failed updating profile'],
  ])('shows a toast for a %s and stays', async (code, shown) => {
    identity.restoreSession('partner@example.com');
    identity.failNext('updateUserAttributes', new IdentityError('failed', code));
    const back: string[] = [];
    await run(updateProfile({ name: 'x' }, { goBack: () => back.push('back') }));
    expect(dialogs.toasts).toEqual([{ kind: 'error', title: shown, message: undefined }]);
    expect(back).toEqual([]);
  });

  it('stops without a word when nobody is signed in', async () => {
    await run(updateProfile({ name: 'x' }));
    expect(identity.calls.map((call) => call.name)).toEqual(['currentAuthenticatedUser']);
    expect(dialogs.toasts).toEqual([]);
  });

  it('calls back without an argument on success and with the error on failure', async () => {
    identity.restoreSession('partner@example.com');
    const results: unknown[][] = [];
    await run(updateProfileWithCallback({ name: 'y' }, (...args) => results.push(args)));
    const failure = new IdentityError('refused', 'NotAuthorizedException');
    identity.failNext('updateUserAttributes', failure);
    await run(updateProfileWithCallback({ name: 'z' }, (...args) => results.push(args)));
    expect(results).toEqual([[], [failure]]);
  });

  it('calls back with the reason when nobody is signed in, and writes nothing', async () => {
    const results: unknown[][] = [];
    await run(updateProfileWithCallback({ name: 'y' }, (...args) => results.push(args)));
    expect(results).toEqual([[expect.objectContaining({ code: 'NotAuthenticated' })]]);
    expect(identity.calls.map((call) => call.name)).toEqual(['currentAuthenticatedUser']);
  });
});

describe('session and flags', () => {
  it('clearSession removes the session and leaves the user', async () => {
    identity.restoreSession('partner@example.com');
    await run(init());
    run(clearSession());
    expect(cognito().session).toBeNull();
    expect(cognito().user).not.toBeNull();
  });

  it('setOfflineMode(false) clears both flags; setOrvaServiceCheckMode sets its own', () => {
    run(setOfflineMode(true));
    run(setOrvaServiceCheckMode(true));
    expect(cognito()).toMatchObject({ offlineMode: true, orvaServiceCheckMode: true });
    run(setOfflineMode(false));
    expect(cognito()).toMatchObject({ offlineMode: false, orvaServiceCheckMode: false });
  });

  it('a failed refresh fails with the identity client\'s error and changes nothing', async () => {
    await expect(refreshAuthLogic({ setAuthorization: () => undefined })).rejects.toMatchObject({ code: 'NotAuthenticated' });
    expect(header).toBeUndefined();
    expect(cognito().session).toBeNull();
  });
});
