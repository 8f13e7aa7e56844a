import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ActionTypes } from '../frame/ActionTypes';
import { createAppStore, setAppStore, type AppStore } from '../frame/store';
import {
  getHighestRoleLabel,
  getRolesLabels,
  getSession,
  isAdmin,
  isEndCustomer,
  isOrvaUser,
  isServicePartner,
  isServicePartnerManager,
  isTester,
} from './sessionRoles';

let store: AppStore;

beforeEach(() => {
  store = createAppStore({ persist: false }).store;
  setAppStore({ store, persistor: undefined, restored: Promise.resolve(), flush: () => Promise.resolve() });
});

afterEach(() => {
  setAppStore(undefined);
});

function signedIn(groups: unknown, offline = false): void {
  const payload = groups === undefined ? {} : { 'cognito:groups': groups };
  store.dispatch({ type: ActionTypes.GET_SESSION, session: { idToken: { jwtToken: 'id' }, accessToken: { jwtToken: 'access', payload } } });
  store.dispatch({ type: ActionTypes.SET_OFFLINE_MODE, value: offline });
}

const roles = () => ({
  admin: isAdmin(),
  manager: isServicePartnerManager(),
  partner: isServicePartner(),
  tester: isTester(),
  highest: getHighestRoleLabel(),
  labels: getRolesLabels(),
});

describe('roles from the access token\'s groups', () => {
  it.each([
    ['no groups claim', undefined, { admin: false, manager: false, partner: false, tester: false, highest: '', labels: [] }],
    ['no groups', [], { admin: false, manager: false, partner: false, tester: false, highest: '', labels: [] }],
    ['a service partner', ['service_partner'], { admin: false, manager: false, partner: true, tester: false, highest: 'Service Partner', labels: ['Service Partner'] }],
    ['admin and tester', ['tester', 'admin'], { admin: true, manager: false, partner: false, tester: true, highest: 'Admin', labels: ['Admin', 'Tester'] }],
    [
      'a manager who is also a partner',
      ['service_partner', 'service_partner_manager'],
      { admin: false, manager: true, partner: true, tester: false, highest: 'Service Partner Manager', labels: ['Service Partner Manager', 'Service Partner'] },
    ],
    ['a claim that is no list', 'admin', { admin: false, manager: false, partner: false, tester: false, highest: '', labels: [] }],
    ['an unknown group only', ['guest'], { admin: false, manager: false, partner: false, tester: false, highest: '', labels: [] }],
  ])('%s', (_case, groups, expected) => {
    signedIn(groups);
    expect(roles()).toEqual(expected);
  });

  it('holds no role in offline mode, whatever the stored session says', () => {
    signedIn(['service_partner', 'admin'], true);
    expect(roles()).toEqual({ admin: false, manager: false, partner: false, tester: false, highest: '', labels: [] });
    expect(isEndCustomer()).toBe(false);
  });

  it('holds no role without a session', () => {
    expect(getSession()).toBeUndefined();
    expect(roles().labels).toEqual([]);
    expect(isEndCustomer()).toBe(true);
  });

  it('knows the offline service-check user by both flags', () => {
    store.dispatch({ type: ActionTypes.SET_OFFLINE_MODE, value: true });
    expect(isOrvaUser()).toBe(false);
    store.dispatch({ type: ActionTypes.SET_ORVA_SERVICE_CHECK_MODE, value: true });
    expect(isOrvaUser()).toBe(true);
  });
});
