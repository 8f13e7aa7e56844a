/*
 * Checks the decision whether the store offers a newer version, the notice that follows from it,
 * and the forced sign-out. The comparisons are plain functions and run from tables. The store
 * check and the sign-out reach the platform through registered ports, so each of their tests
 * starts with new fakes and a new app store handle, sets what the fakes answer, and then reads
 * what they recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppStore, setAppStore, type AppStore } from '../frame/store';
import { ActionTypes } from '../frame/ActionTypes';
import Translator, { t } from '../i18n';
import { registerPorts } from '../platform';
import { createFakeAppStore, type FakeAppStore } from '../platform/appStore/fake';
import { createFakeDevice } from '../platform/device/fake';
import { createFakeDialogs, type FakeDialogs } from '../platform/dialogs/fake';
import { createFakeIdentity, type FakeIdentity } from '../platform/identity/fake';
import { createFakeLinking, type FakeLinking } from '../platform/linking/fake';
import { createMemorySecureStorage } from '../platform/secureStorage/fake';
import { createMemoryStorage, type MemoryStorage } from '../platform/storage/fake';
import { checkAppUpdate, forceSignOut, isNewBuildSinceSignIn, isNewerBuild, isNewerVersion, storeHasNewerVersion } from './appUpdate';

describe('version comparison', () => {
  // In the third row the second parts decide, 2 against 10, where a comparison as text would call
  // 1.2.3 the newer. A missing part counts as 0, so 2.1 is older than 2.1.1 but equal to 2.1.0. A
  // text that is no version, the empty one included, never counts as newer.
  it.each([
    ['1.2.3', '1.2.4', true],
    ['1.10.2', '1.10.2', false],
    // Compared by their numbers: 1.10.0 is the newer one.
    ['1.2.3', '1.10.0', true],
    ['1.10.0', '1.9.9', false],
    ['2.1', '2.1.1', true],
    ['2.1.0', '2.1', false],
    ['1.2.3', 'soon', false],
    ['', '1.0', false],
  ])('iOS: installed %s, store %s: newer %s', (installed, store, newer) => {
    expect(isNewerVersion(installed, store)).toBe(newer);
    // The same row goes through the platform switch as well, which on iOS must use the version and
    // leave the build number aside.
    expect(storeHasNewerVersion({ os: 'ios', version: installed, buildNumber: '1' }, store)).toBe(newer);
  });

  // The text after the last dot is compared as a whole number: 101 beats 100 and 99 does not.
  // "35-beta", and the nothing after the dot in "2.4.", are no numbers and give false, as does a
  // running build that is not numeric.
  it.each([
    ['34', '2.4.35', true],
    ['34', '2.4.7', false],
    ['34', '2.4.34', false],
    // Builds of 100 and more compare by the whole trailing number.
    ['100', '2.5.101', true],
    ['100', '2.5.99', false],
    ['34', '2.4.35-beta', false],
    ['34', '2.4.', false],
    ['unknown', '2.4.35', false],
  ])('Android: build %s, store %s: newer %s', (build, store, newer) => {
    expect(isNewerBuild(build, store)).toBe(newer);
    // An installed version of 9.9.9 is higher than any version in the table, so the rows expecting
    // true pass only if Android looks at the build number.
    expect(storeHasNewerVersion({ os: 'android', version: '9.9.9', buildNumber: build }, store)).toBe(newer);
  });

  it('counts a missing or different stored build as an update since the sign-in', () => {
    expect(isNewBuildSinceSignIn('42', '42')).toBe(false);
    expect(isNewBuildSinceSignIn('41', '42')).toBe(true);
    // Null stands for a build that was never stored, and it counts as different from every running
    // build.
    expect(isNewBuildSinceSignIn(null, '42')).toBe(true);
  });
});

describe('store check and sign-out', () => {
  let store: AppStore;
  let appStore: FakeAppStore;
  let dialogs: FakeDialogs;
  let linking: FakeLinking;
  let identity: FakeIdentity;
  let storage: MemoryStorage;

  // The ports and the store handle are shared module state, so they are replaced before each test;
  // otherwise alerts and calls of an earlier test would be counted again. Persistence is off,
  // which keeps the store's state out of the storage under test. The device starts as Android with
  // build 34.
  beforeEach(() => {
    Translator.locale = 'en-EN';
    const handle = createAppStore({ persist: false });
    setAppStore(handle);
    store = handle.store;
    appStore = createFakeAppStore({ installed: '1.2.3' });
    dialogs = createFakeDialogs();
    linking = createFakeLinking();
    identity = createFakeIdentity();
    storage = createMemoryStorage();
    registerPorts({ appStore, dialogs, linking, identity, storage, secureStorage: createMemorySecureStorage(storage), device: createFakeDevice({ os: 'android', buildNumber: '34' }) });
  });

  it('shows the notice for a newer store version, whose Update button opens the store page', async () => {
    // Ends in 35 against the running build 34, so the notice is due.
    appStore.latest = '2.4.35';
    expect(await checkAppUpdate()).toBe(true);
    const [notice] = dialogs.alerts;
    expect(notice?.title).toBe(t('in_app_update_dialog_title'));
    expect(notice?.message).toBe(`${t('in_app_update_dialog_message')}${t('play_store')}.`);
    expect(notice?.buttons.map((button) => button.text)).toEqual([t('in_app_update_dialog_not_now'), t('in_app_update_dialog_update')]);
    // Presses the button by its translated text, as the rider would. The opening is expected
    // without waiting, so the handler has to call the linking port directly in the press.
    notice?.press(t('in_app_update_dialog_update'));
    expect(linking.opened).toEqual(['app-store']);
  });

  it('names the App Store on iOS, and shows nothing for an older version or a failed look-up', async () => {
    // Replaces the device alone; the later lines rely on the other fakes from the setup staying
    // registered.
    registerPorts({ device: createFakeDevice({ os: 'ios' }) });
    appStore.latest = '1.10.0';
    await checkAppUpdate();
    // On iOS the message ends with the store's name, without the full stop that the Android text
    // carries.
    expect(dialogs.alerts.map((alert) => alert.message)).toEqual([`${t('in_app_update_dialog_message')}${t('app_store')}`]);
    // The same as the installed version: all parts are equal, so there is nothing newer.
    appStore.latest = '1.2.3';
    expect(await checkAppUpdate()).toBe(false);
    // The failed look-up has to end as false and not as a rejected promise, which would fail this
    // test.
    appStore.latest = new Error('offline');
    expect(await checkAppUpdate()).toBe(false);
    // The list collects over all three checks, so one entry means that the last two added nothing.
    expect(dialogs.alerts).toHaveLength(1);
  });

  it('withdraws the sign-in: session and user leave the store, a global sign-out, both storages cleared', async () => {
    store.dispatch({ type: ActionTypes.GET_SESSION, session: { idToken: 'token' } as never });
    store.dispatch({ type: ActionTypes.GET_USER, user: { username: 'rider' } as never });
    await storage.setItem('async_storage_search_history_key', '[]');
    // Makes sure there is a session to lose, since the falsy check further down would otherwise
    // pass on an empty store.
    expect(store.getState().cognito.session).toBeTruthy();
    // The remote sign-out fails on purpose: the session, the user and the storage must be gone all
    // the same.
    identity.failNext('signOut');
    await forceSignOut(store.dispatch);
    // The device storage is cleared without being awaited by forceSignOut, so this gives pending
    // promise steps a turn before the checks.
    await Promise.resolve();
    expect(store.getState().cognito.session).toBeFalsy();
    expect(store.getState().cognito.user).toBeFalsy();
    // The failed call is recorded too, and exactly one is expected, so a failure must not lead to
    // a second attempt.
    expect(identity.calls.filter((call) => call.name === 'signOut').map((call) => call.args)).toEqual([[{ global: true }]]);
    expect(await storage.getItem('async_storage_search_history_key')).toBeNull();
  });
});
