import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SessionRecord } from '../../frame/store';
import type { CloudStandIns } from '../../../dev/cloud';
import { registerPorts } from '../../platform';
import type { IdentityPort } from '../../platform/identity/types';
import { newPhone, startCloud, type Phone } from '../cloudHarness';
import { deleteOwnAccount } from './deleteAccount';

let cloud: CloudStandIns;

beforeAll(async () => {
  cloud = await startCloud({
    users: [
      { sub: '0b0e5c1e-0000-4000-8000-000000000001', email: 'leaving@example.com', password: 'LeavingRider1', groups: [] },
      { sub: '0b0e5c1e-0000-4000-8000-000000000002', email: 'staying@example.com', password: 'StayingRider1', groups: [] },
      { sub: '0b0e5c1e-0000-4000-8000-000000000003', email: 'fallback@example.com', password: 'FallbackRider1', groups: [] },
      { sub: '0b0e5c1e-0000-4000-8000-000000000004', email: 'expired@example.com', password: 'ExpiredRider1', groups: [] },
    ],
  });
});

afterAll(async () => {
  await cloud.stop();
});

async function signedInPhone(email: string, password: string): Promise<Phone> {
  const phone = await newPhone();
  await phone.signIn(email, password);
  // Gives the clearing something to remove; on an empty storage the check for emptiness would pass
  // without any clearing.
  await phone.plain.setItem('async_storage_search_history_key', '["Home"]');
  return phone;
}

const sessionOf = (phone: Phone): SessionRecord | null | undefined => phone.store.getState().cognito.session;

/**
 * The deletion returns without waiting for the storage to be cleared, so this polls: up to 50
 * rounds with 10 ms between them, about half a second, before it gives up with false.
 */
async function storageEmptied(phone: Phone): Promise<boolean> {
  for (let round = 0; round < 50; round++) {
    if ((await phone.plain.getAllKeys()).length === 0) return true;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return false;
}

describe('deleting the own account against the local stand-ins', () => {
  it('deletes it in the pool, ends its sessions and clears the phone', async () => {
    const phone = await signedInPhone('leaving@example.com', 'LeavingRider1');
    expect(await deleteOwnAccount(sessionOf(phone), phone.store.dispatch)).toBe('deleted');
    expect(cloud.userPool.attributesOf('leaving@example.com')).toBeUndefined();
    expect(cloud.userPool.calls).toContain('GlobalSignOut');
    await expect(phone.identity.currentSession()).rejects.toThrow();
    expect(phone.store.getState().cognito.session).toBeNull();
    expect(phone.store.getState().cognito.user).toBeNull();
    expect(await storageEmptied(phone)).toBe(true);
    await expect(phone.identity.signIn('leaving@example.com', 'LeavingRider1')).rejects.toMatchObject({ code: expect.stringMatching(/NotAuthorized|UserNotFound/) as unknown });
  });

  it('is refused by the backend, and the account and the phone keep everything', async () => {
    const phone = await signedInPhone('staying@example.com', 'StayingRider1');
    // The 403 makes the delete request fail, so the function returns before its sign-out and
    // clearing steps.
    cloud.backend.script({ method: 'PATCH', path: /^\/cognito\/user\//, reply: { status: 403, body: { message: 'Not your account' } } });
    expect(await deleteOwnAccount(sessionOf(phone), phone.store.dispatch)).toBe('refused');
    expect(cloud.userPool.attributesOf('staying@example.com')).toBeDefined();
    expect(phone.store.getState().cognito.session).not.toBeNull();
    expect(await phone.plain.getItem('async_storage_search_history_key')).toBe('["Home"]');
    await expect(phone.identity.currentSession()).resolves.toBeDefined();
  });

  it('sends nothing without a session and keeps the account', async () => {
    // The sign-in is needed although no session is passed: the user is looked up first, and
    // without one the outcome would be "no user".
    const phone = await signedInPhone('staying@example.com', 'StayingRider1');
    // Empties the request log so that the check below sees only what the deletion sends.
    cloud.backend.clearRequests();
    expect(await deleteOwnAccount(null, phone.store.dispatch)).toBe('no session');
    expect(cloud.backend.requests).toEqual([]);
    expect(cloud.userPool.attributesOf('staying@example.com')).toBeDefined();
  });

  it('works at the first try after the tokens have expired', async () => {
    const phone = await signedInPhone('expired@example.com', 'ExpiredRider1');
    const stale = sessionOf(phone);
    // Only Date is faked; real timers keep running, so awaited work that relies on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Moves the clock two hours on (2 * 3,600,000 ms), after the session was read from the
      // store.
      vi.setSystemTime(Date.now() + 2 * 3600_000);
      expect(await deleteOwnAccount(stale, phone.store.dispatch)).toBe('deleted');
    } finally {
      vi.useRealTimers();
    }
    expect(cloud.userPool.attributesOf('expired@example.com')).toBeUndefined();
  });

  it('signs out here when the global sign-out fails after the deletion', async () => {
    const phone = await signedInPhone('fallback@example.com', 'FallbackRider1');
    const real = phone.identity;
    const globalFails: IdentityPort = {
      ...real,
      // Rejects only the global sign-out; the fallback calls signOut without options and so
      // reaches the real client.
      signOut: (options) => (options?.global === true ? Promise.reject(new Error('Network error')) : real.signOut(options)),
    };
    registerPorts({ identity: globalFails });
    try {
      expect(await deleteOwnAccount(sessionOf(phone), phone.store.dispatch)).toBe('deleted');
    } finally {
      // Restored in finally, so a failed expectation does not leave the failing port registered.
      registerPorts({ identity: real });
    }
    expect(cloud.userPool.attributesOf('fallback@example.com')).toBeUndefined();
    await expect(real.currentSession()).rejects.toThrow();
    expect(await storageEmptied(phone)).toBe(true);
  });
});
