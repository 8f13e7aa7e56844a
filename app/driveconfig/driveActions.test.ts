import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLogSink, setConsoleLevel, type LogEntry } from '../frame/logger';
import { forgetSignedInUser } from '../frame/menu/logout';
import Translator from '../i18n';
import { ports } from '../platform';
import type { FakeDialogs } from '../platform/dialogs/fake';
import type { CloudStandIns } from '../../dev/cloud';
import { newPhone, startCloud, type Phone } from '../cloud/cloudHarness';
import { ActionTypes } from '../frame/ActionTypes';
import type { DriveState } from '../frame/store/slices/drive';
import { HttpError } from '../platform/http/HttpError';
import { getDrive, HELD_BACK_MESSAGE, updateDriveProfiles } from './driveActions';
import type { Profile } from './profile';

/**
 * Started once for the whole run; a case that changes the sign-in or the offline mode has to put
 * it back itself.
 */
let cloud: CloudStandIns;
let phone: Phone;
/** The `drive` slice after every change, in order. */
let states: DriveState[] = [];
/**
 * Starts as a function that does nothing, so `afterEach` can call it even when `beforeEach` failed
 * before subscribing.
 */
let unsubscribe: () => void = () => undefined;

/**
 * The backend has a record of this drive from the start, but none of `OTHER`: a read of `OTHER` is
 * answered with 404 unless a case creates its record.
 */
const SEEDED = 'D23010001';
const OTHER = '80451234';

const profile = (name: string, selected: boolean, eco = 20): Profile => ({
  name,
  selected,
  speed: { eco, smart: 23, sport: 25, min: 6, max: 25 },
  torque: { eco: 40, smart: 60, sport: 85, min: 20, max: 85 },
});
/**
 * Builds new objects on each call, so no case can change the list another one compares with.
 */
const defaults = (): Profile[] => [profile('Efficiency', false), profile('Performance', true)];

/**
 * Reads the store anew each time, which lets `vi.waitFor` see later states when it calls its
 * function again.
 */
const slice = (): DriveState => phone.store.getState().drive;
/**
 * One line per request in the order of arrival, so comparing the whole list also proves that
 * nothing else was sent.
 */
const requests = () => cloud.backend.requests.map((request) => `${request.method} ${request.rawUrl}`);

beforeAll(async () => {
  setConsoleLevel('error');
  cloud = await startCloud();
  phone = await newPhone();
  // A service partner's reads carry the drive password, which the copy must never keep.
  await phone.signIn('partner@example.com', 'VobrinPartner1');
});

afterAll(async () => {
  setConsoleLevel('info');
  await cloud.stop();
});

beforeEach(() => {
  // The case that creates this drive's record would otherwise leave it behind, and the cases that
  // expect a 404 would fail.
  cloud.backend.data.drives.delete(OTHER);
  const seeded = cloud.backend.data.drives.get(SEEDED);
  // The key itself is removed, because some cases check that the record has no `profiles` property
  // at all.
  if (seeded) Reflect.deleteProperty(seeded, 'profiles');
  // A fresh slice for each case; the phone stays signed in.
  phone.store.dispatch({ type: ActionTypes.GET_DRIVE_SUCCESS, drive: null });
  // The successful update is what ends the waiting (`sync`) left by an earlier case; a successful
  // read alone leaves it set.
  phone.store.dispatch({ type: ActionTypes.UPDATE_DRIVE_PROFILES_SUCCESS, drive: null });
  cloud.backend.clearRequests();
  states = [];
  // Subscribed only after the two resets, so they do not appear in `states`. The listener runs on
  // every dispatch, and the identity check keeps only those that changed this slice.
  let last = slice();
  unsubscribe = phone.store.subscribe(() => {
    if (slice() !== last) states.push(slice());
    last = slice();
  });
});

afterEach(() => {
  // The store outlives the case, so a listener left behind would go on adding to `states` in later
  // ones.
  unsubscribe();
});

/** A failed update for the drive, as the tabs leave it when the backend cannot be reached. */
async function failedUpdate(serial: string, profiles: Profile[]): Promise<void> {
  // A scripted reply is used up by one request unless `times` says otherwise, so the next PATCH
  // for this drive is answered normally again.
  cloud.backend.script({ method: 'PATCH', path: `/drive/secure/profiles/${serial}`, reply: 'drop' });
  await phone.store.dispatch(updateDriveProfiles(serial, profiles));
  // Makes sure the profiles really wait; without this a case could pass with nothing to send.
  expect(slice().sync).toBe(true);
  cloud.backend.clearRequests();
  states = [];
}

describe('getDrive', () => {
  it('reads the record once and keeps it without the drive password', async () => {
    await phone.store.dispatch(getDrive(SEEDED));
    await vi.waitFor(() => {
      expect(slice().drive?.drive_serial).toBe(SEEDED);
    });
    expect(requests()).toEqual([`GET /drive/secure/${SEEDED}`]);
    expect(slice().drive).not.toHaveProperty('drive_password');
    expect(slice().drive).toMatchObject({ motor_type: 2, wheel_size: 2200 });
    // Searches each recorded state and not just the last one, so a value held only for a moment
    // would be found too.
    expect(JSON.stringify(states)).not.toContain('20230117');
    expect(slice()).toMatchObject({ loading: false, error: null, sync: false });
  });

  it('fails with the backend\'s answer for a drive it has no record of, and keeps the copy', async () => {
    await phone.store.dispatch(getDrive(SEEDED));
    await vi.waitFor(() => {
      expect(slice().drive).not.toBeNull();
    });
    await phone.store.dispatch(getDrive('D99999999'));
    await vi.waitFor(() => {
      expect(slice().error).toBeInstanceOf(HttpError);
    });
    expect((slice().error as HttpError).status).toBe(404);
    expect(slice().drive?.drive_serial).toBe(SEEDED);
  });

  it('does nothing in offline mode', async () => {
    phone.store.dispatch({ type: ActionTypes.SET_OFFLINE_MODE, value: true });
    try {
      await phone.store.dispatch(getDrive(SEEDED));
      // Empty `states` shows that not even the loading action was dispatched: the offline check
      // comes before it.
      expect([states, requests()]).toEqual([[], []]);
    } finally {
      // In a `finally`, because the phone is shared and a failed expectation would leave the later
      // cases offline.
      phone.store.dispatch({ type: ActionTypes.SET_OFFLINE_MODE, value: false });
    }
  });

  it('sends waiting profiles first, to their own drive, then reads', async () => {
    await failedUpdate(SEEDED, defaults());
    await phone.store.dispatch(getDrive(SEEDED));
    // The send is done (and sync cleared) when getDrive resolves; the read follows.
    expect(slice().sync).toBe(false);
    await vi.waitFor(() => {
      expect(requests()).toEqual([`PATCH /drive/secure/profiles/${SEEDED}`, `GET /drive/secure/${SEEDED}`]);
    });
    expect(cloud.backend.requests[0]?.json).toEqual(defaults());
    await vi.waitFor(() => {
      expect(states.at(-1)?.drive?.profiles).toEqual(defaults());
    });
  });

  it('keeps waiting profiles over a later successful read while they could not be sent', async () => {
    // The selection is the reverse of `defaults()`, which the backend holds here. If the read
    // replaced the waiting list, the comparison below would see the difference.
    const changed = [profile('Efficiency', true), profile('Performance', false)];
    cloud.backend.data.drives.set(SEEDED, { ...cloud.backend.data.drives.get(SEEDED), profiles: defaults() });
    await failedUpdate(SEEDED, changed);
    cloud.backend.script({ method: 'PATCH', path: `/drive/secure/profiles/${SEEDED}`, reply: { status: 500, body: { message: 'down' } } });
    await phone.store.dispatch(getDrive(SEEDED));
    // The failed PATCH left an error in the slice, so a null error together with two requests
    // shows that the read was answered.
    await vi.waitFor(() => {
      expect(requests()).toHaveLength(2);
      expect(slice().error).toBeNull();
    });
    // The backend's other fields, the rider's profiles, still to be sent.
    expect(slice().drive).toMatchObject({ drive_serial: SEEDED, motor_type: 2, profiles: changed });
    expect(slice().sync).toBe(true);
  });

  it('never sends one drive\'s waiting profiles to another, and holds the other\'s record back while they wait', async () => {
    await failedUpdate(SEEDED, defaults());
    cloud.backend.script({ method: 'PATCH', path: `/drive/secure/profiles/${SEEDED}`, reply: 'drop' });
    await phone.store.dispatch(getDrive(OTHER));
    // The request goes to the seeded drive although the other one was asked for, and no GET
    // follows the failed send.
    expect(requests()).toEqual([`PATCH /drive/secure/profiles/${SEEDED}`]);
    expect(slice()).toMatchObject({ sync: true, loading: false, drive: { drive_serial: SEEDED, profiles: defaults() } });
    expect((slice().error as Error).message).toBe(HELD_BACK_MESSAGE);

    // Once they went out, the other drive loads.
    await phone.store.dispatch(getDrive(OTHER));
    // `slice(1)` skips the PATCH that failed above. The 404 belongs to the read of `OTHER`, which
    // has no record, and proves that the read was no longer held back.
    await vi.waitFor(() => {
      expect(requests().slice(1)).toEqual([`PATCH /drive/secure/profiles/${SEEDED}`, `GET /drive/secure/${OTHER}`]);
      expect((slice().error as HttpError | null)?.status).toBe(404);
    });
    expect(cloud.backend.data.drives.get(SEEDED)?.profiles).toEqual(defaults());
    expect(slice().sync).toBe(false);
  });

  it('reads only when no record holds the waiting profiles', async () => {
    // Sets the waiting flag without any profiles while the slice holds no drive, so there is a
    // flag but nothing that could be sent.
    phone.store.dispatch({ type: ActionTypes.UPDATE_DRIVE_PROFILES_FAIL, error: new Error('e') });
    await phone.store.dispatch(getDrive(SEEDED));
    await vi.waitFor(() => {
      expect(requests()).toEqual([`GET /drive/secure/${SEEDED}`]);
    });
  });
});

describe('updateDriveProfiles', () => {
  it('sends the list itself and keeps the answer, creating the record of a drive the backend did not know', async () => {
    await phone.store.dispatch(updateDriveProfiles(OTHER, defaults()));
    const sent = cloud.backend.requests[0];
    expect(`${sent?.method ?? ''} ${sent?.rawUrl ?? ''}`).toBe(`PATCH /drive/secure/profiles/${OTHER}`);
    // The body has to be the bare list, not an object around it; the sorted keys below also show
    // that no extra field is sent.
    expect(Array.isArray(sent?.json)).toBe(true);
    expect((sent?.json as object[]).map((entry) => Object.keys(entry).sort())).toEqual([
      ['name', 'selected', 'speed', 'torque'],
      ['name', 'selected', 'speed', 'torque'],
    ]);
    expect(slice()).toMatchObject({ loading: false, sync: false, error: null, drive: { drive_serial: OTHER, profiles: defaults() } });
    // Exactly two changes of the slice: loading begins, then the answer ends it.
    expect(states.map((state) => state.loading)).toEqual([true, false]);
  });

  it('keeps the sent list for the same drive when the backend fails, with its answer as the error', async () => {
    await phone.store.dispatch(getDrive(SEEDED));
    await vi.waitFor(() => {
      expect(slice().drive).not.toBeNull();
    });
    cloud.backend.script({ method: 'PATCH', path: `/drive/secure/profiles/${SEEDED}`, reply: { status: 503, body: {} } });
    await phone.store.dispatch(updateDriveProfiles(SEEDED, defaults()));
    // `motor_type` was in the record loaded before, so the failure replaced only the profiles and
    // kept the other fields.
    expect(slice()).toMatchObject({ sync: true, loading: false, drive: { drive_serial: SEEDED, motor_type: 2, profiles: defaults() } });
    expect((slice().error as HttpError).status).toBe(503);
  });

  it('sends nothing without a serial or a list', async () => {
    // An empty serial, a row of dashes and undefined all fail the serial check, so
    // `updateDriveProfiles` returns before its first action.
    for (const serial of ['', '----', undefined]) await phone.store.dispatch(updateDriveProfiles(serial, defaults()));
    await phone.store.dispatch(updateDriveProfiles(SEEDED, undefined));
    expect([states, requests()]).toEqual([[], []]);
  });

  it('is refused by the backend for a body that is no profile list, which is not kept to be sent again', async () => {
    // The cast gets a text past the type where a number belongs, so the refusal comes from the
    // backend and not from the compiler.
    const broken = [{ name: 'Efficiency', selected: false, speed: { eco: 'fast' } }] as unknown as Profile[];
    await phone.store.dispatch(updateDriveProfiles(SEEDED, broken));
    expect(slice().sync).toBe(false);
    expect(cloud.backend.data.drives.get(SEEDED)).not.toHaveProperty('profiles');
  });
});

describe('waiting profiles the backend refuses', () => {
  const toasts = () => (ports.dialogs as FakeDialogs).toasts.map((toast) => `${toast.kind}: ${toast.title}`);
  let lines: LogEntry[] = [];
  let removeSink: () => void = () => undefined;

  beforeEach(() => {
    // The toast's title is compared in English below, so the locale must not depend on what ran
    // before.
    Translator.locale = 'en-EN';
    // Empties the array in place, since the fake keeps adding to the same one.
    (ports.dialogs as FakeDialogs).toasts.length = 0;
    lines = [];
    removeSink = addLogSink((entry) => lines.push(entry));
  });

  afterEach(() => {
    removeSink();
  });

  // 400, 403 and 404 are refused for good one by one; 409, 413 and 422 fall into the range 409 to
  // 422, whose two ends are covered here.
  it.each([400, 403, 404, 409, 413, 422])('for good (%i): dropped, logged and told once, and other drives load', async (status) => {
    await failedUpdate(SEEDED, defaults());
    cloud.backend.script({ method: 'PATCH', path: `/drive/secure/profiles/${SEEDED}`, reply: { status, body: {} } });
    await phone.store.dispatch(getDrive(OTHER));
    await vi.waitFor(() => {
      expect(requests()).toEqual([`PATCH /drive/secure/profiles/${SEEDED}`, `GET /drive/secure/${OTHER}`]);
      expect(slice().loading).toBe(false);
    });
    // This 404 answers the read of `OTHER` and not the scripted refusal: it is the same when the
    // scripted status is 400.
    expect((slice().error as HttpError).status).toBe(404);
    expect(slice().sync).toBe(false);
    expect(toasts()).toEqual(['error: Failed to update this drive profile']);
    expect(lines.some((line) => line.message.includes(SEEDED) && line.message.includes(String(status)))).toBe(true);

    // Not sent again: the next load only reads.
    cloud.backend.clearRequests();
    // The scripted refusal is used up, so a list still waiting would show here as a PATCH before
    // the GET.
    await phone.store.dispatch(getDrive(OTHER));
    await vi.waitFor(() => {
      expect(requests()).toEqual([`GET /drive/secure/${OTHER}`]);
    });
    expect(toasts()).toHaveLength(1);
  });

  // The last column is how many requests the reply has to answer: for 401 the request is repeated
  // once after the refresh, so a single refusal would let the second attempt succeed.
  it.each<[string, { status: number; body?: unknown } | 'drop', number]>([
    ['no answer', 'drop', 1],
    // Refused again after the shared token refresh.
    ['401', { status: 401, body: {} }, 2],
    ['408', { status: 408, body: {} }, 1],
    ['429', { status: 429, body: {} }, 1],
    ['500', { status: 500, body: {} }, 1],
    ['503', { status: 503, body: {} }, 1],
  ])('not for good (%s): kept waiting for their drive', async (_name, reply, times) => {
    await failedUpdate(SEEDED, defaults());
    cloud.backend.script({ method: 'PATCH', path: `/drive/secure/profiles/${SEEDED}`, reply, times });
    await phone.store.dispatch(getDrive(OTHER));
    expect(slice()).toMatchObject({ sync: true, drive: { drive_serial: SEEDED, profiles: defaults() } });
    expect((slice().error as Error).message).toBe(HELD_BACK_MESSAGE);
    // Not one request names the other drive, so its read was held back and the waiting list was
    // not sent to it.
    expect(requests().filter((request) => request.includes(OTHER))).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('at the sign-out', () => {
  it('forgets the waiting profiles, so the next user of the phone sends none', async () => {
    await failedUpdate(SEEDED, defaults());
    forgetSignedInUser(phone.store.dispatch);
    // Every field is compared, so an error or a flag left from the previous user would fail the
    // case as well.
    expect(slice()).toEqual({ drive: null, loading: false, sync: false, error: null });
    try {
      await phone.signIn('rider@example.com', 'VobrinRider1');
      await phone.store.dispatch(getDrive(SEEDED));
      await vi.waitFor(() => {
        // A single GET and no PATCH: the new user's first load finds nothing waiting.
        expect(requests()).toEqual([`GET /drive/secure/${SEEDED}`]);
      });
      expect(cloud.backend.data.drives.get(SEEDED)).not.toHaveProperty('profiles');
    } finally {
      // The partner signs in only once for the whole run, so the sign-in is restored here even
      // when an expectation failed.
      await phone.signIn('partner@example.com', 'VobrinPartner1');
    }
  });
});
