/**
 * Update storage against the local stand-ins: the browser's object-storage port (the S3 client's
 * presigned addresses over XMLHttpRequest) with the credentials of a rider signed in through the
 * identity stand-ins, and the object-storage stand-in that checks each signature.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CloudStandIns } from '../../dev/cloud';
import { demoObjects, LOCAL_BUCKETS } from '../../dev/objectstorage/seed';
import { startObjectStorage, type RunningObjectStorage } from '../../dev/objectstorage/server';
import { newPhone, startCloud, type Phone } from '../cloud/cloudHarness';
import { ActionTypes } from '../frame/ActionTypes';
import { createAppStore, type BackendRecord } from '../frame/store';
import { PENDING_UPDATE_LOG_FILE } from '../frame/store/slices/updateLog';
import { createMemorySecureStorage } from '../platform/secureStorage/fake';
import { applyConfig } from '../frame/config';
import { logout } from '../frame/menu/logout';
import { setConsoleLevel } from '../frame/logger';
import type { AppAction } from '../frame/store/actions';
import { registerPorts } from '../platform';
import { MemoryFiles } from '../platform/files/web';
import { createWebObjectStorage } from '../platform/objectStorage/web';
import { ObjectStorageError } from '../platform/objectStorage/types';
import { FSManager, UPDATE_LOG_FILE } from './FSManager';
import { ObjectKeyError, S3Manager } from './S3Manager';
import { uploadUpdateLogFile } from './uploadUpdateLogFile';

/**
 * Both servers start once for the whole file, so objects and requests of earlier tests are still
 * there in later ones; the phone and the files are new for each test.
 */
let cloud: CloudStandIns;
let storage: RunningObjectStorage;
let phone: Phone;
let files: MemoryFiles;
/**
 * Holds the plain actions handed to `phone.store.dispatch` itself. A test that dispatches in its
 * own setup empties the list again before the step it checks.
 */
let actions: AppAction[];

const offer = { product: '100.200.300', hardware_version: '0x01', hardware_key: '100.200.300_0x01', file_path: 'HMI_APP_3.2.0.bin', software_version: '3.2.0' };
/**
 * An update log lies one level deeper than the firmware, under the software version: `older.txt`
 * gives `100.200.300/0x01/3.2.0/older.txt`.
 */
const logKey = (fileName: string): string => `${offer.product}/${offer.hardware_version}/${offer.software_version}/${fileName}`;
/**
 * Decoding undefined gives an empty text, so a missing object fails the comparison with the log
 * instead of throwing here.
 */
const text = (bytes: Uint8Array | undefined): string => new TextDecoder().decode(bytes);
const FIRST_LOG = 'Update_log_file_rider_1717228900000.txt';

beforeAll(async () => {
  setConsoleLevel('error');
  cloud = await startCloud();
  storage = await startObjectStorage({ credentials: (id) => cloud.identityPool.credentials(id), seed: demoObjects() });
  applyConfig({ S3_ENDPOINT: storage.url, S3_BUCKET: LOCAL_BUCKETS.firmware, S3_BUCKET_UPDATE_LOG_FILE: LOCAL_BUCKETS.updateLogs });
});

// Stopped in the reverse order of the start, so the storage never outlives the identity pool it
// asks for credentials.
afterAll(async () => {
  setConsoleLevel('info');
  await storage.stop();
  await cloud.stop();
});

// The dispatch is wrapped only after the sign-in, so `actions` starts without anything the sign-in
// dispatched.
beforeEach(async () => {
  phone = await newPhone();
  files = new MemoryFiles();
  registerPorts({ objectStorage: createWebObjectStorage(), files });
  await phone.signIn('rider@example.com', 'VobrinRider1');
  actions = [];
  // Taken before the property is replaced; otherwise the wrapper would call itself without end.
  const dispatch = phone.store.dispatch.bind(phone.store);
  phone.store.dispatch = ((action: unknown) => {
    if (typeof action !== 'function') actions.push(action as AppAction);
    // The result is handed on, so a test can still await the promise that a dispatched thunk
    // returns.
    return (dispatch as (value: unknown) => unknown)(action);
  });
});

/**
 * `addLog` is called without waiting for anything, so the flush is awaited before a test reads the
 * log file.
 */
async function writeLog(...entries: string[]): Promise<void> {
  for (const entry of entries) FSManager.getInstance().addLog(entry);
  await FSManager.getInstance().flush();
}

describe('the firmware file', () => {
  it('comes from the firmware bucket under product, hardware version and file path, with its content type', async () => {
    const answer = await S3Manager.getInstance().getUpdateFile(offer);
    expect(answer.Body).toEqual(demoObjects()[LOCAL_BUCKETS.firmware]?.['100.200.300/0x01/HMI_APP_3.2.0.bin']?.body);
    expect(answer.ContentType).toBe('application/octet-stream');
  });

  // The space, "+", ":", "ü" and brackets are characters that need care in an address. The request
  // succeeds only if the signed path and the sent path encode them alike and the storage decodes
  // them back to this key. The "/" inside the hardware version stays a separator.
  it('takes key parts as they stand, and the client encodes them', async () => {
    const body = Uint8Array.of(1, 2, 3);
    storage.put(LOCAL_BUCKETS.firmware, 'Pro duct+1/0x0A:ü/v2/HMI APP (1).bin', { body, contentType: 'application/zip' });
    const answer = await S3Manager.getInstance().getUpdateFile({ product: 'Pro duct+1', hardware_version: '0x0A:ü/v2', file_path: 'HMI APP (1).bin' });
    expect(answer).toEqual({ Body: body, ContentType: 'application/zip' });
  });

  it('refuses a firmware object over 16 MiB', async () => {
    // 16 * 1024 * 1024 + 1 is 16,777,217 bytes, a single byte over the limit, so the test meets
    // the boundary itself.
    storage.put(LOCAL_BUCKETS.firmware, '100.200.300/0x01/HUGE.bin', { body: new Uint8Array(16 * 1024 * 1024 + 1), contentType: 'application/zip' });
    const fetched = S3Manager.getInstance().getUpdateFile({ ...offer, file_path: 'HUGE.bin' });
    await expect(fetched).rejects.toMatchObject({ code: 'EntityTooLarge' });
  });

  it('fails with the storage\'s error for a file it does not hold', async () => {
    // One promise serves both expectations: a rejected promise can be awaited again, so the file
    // is requested once and both look at the same error.
    const fetched = S3Manager.getInstance().getUpdateFile({ ...offer, file_path: 'missing.bin' });
    await expect(fetched).rejects.toBeInstanceOf(ObjectStorageError);
    await expect(fetched).rejects.toMatchObject({ code: 'NoSuchKey', status: 404 });
  });

  // Each record breaks one key part and keeps the others valid, so the refusal can come only from
  // that part. The climbing path, resolved, would turn
  // `100.200.300/0x01/x/../../other-bucket/file` into `100.200.300/other-bucket/file`, outside the
  // hardware version's folder.
  it.each([
    ['a missing product', { ...offer, product: undefined }],
    ['a product that is no text', { ...offer, product: { name: 'x' } }],
    ['an empty hardware version', { ...offer, hardware_version: '' }],
    ['a file path ".."', { ...offer, file_path: '..' }],
    ['a file path that climbs', { ...offer, file_path: 'x/../../other-bucket/file' }],
  ])('refuses %s and sends nothing', async (_name, record) => {
    // Compared with a count taken just before, not with zero, because the shared storage still
    // lists the requests of earlier tests.
    const before = storage.requests.length;
    await expect(S3Manager.getInstance().getUpdateFile(record)).rejects.toBeInstanceOf(ObjectKeyError);
    expect(storage.requests.length).toBe(before);
  });

  it('fails with the sign-in\'s error when no one is signed in', async () => {
    // Undoes the sign-in of `beforeEach`. The record is valid here, so the failure comes from the
    // missing credentials and not from the key check.
    await phone.identity.signOut();
    const before = storage.requests.length;
    await expect(S3Manager.getInstance().getUpdateFile(offer)).rejects.toThrow();
    expect(storage.requests.length).toBe(before);
  });
});

describe('the update-log upload', () => {
  it('puts the log text unchanged, deletes the local log, and leaves an older pending upload alone', async () => {
    // Only the slice is filled, with no pending file behind it; a first upload takes its text from
    // the argument and never reads that file.
    phone.store.dispatch({ type: ActionTypes.SAVE_LOG_FILE, value: { update: offer, fileName: 'older.txt', pendingFile: PENDING_UPDATE_LOG_FILE } });
    await writeLog('Start flashing HMI_UPDATELE', 'Update completed');
    const log = await FSManager.getInstance().getLogFile();
    // Drops the SAVE_LOG_FILE dispatched above, which the wrapper has recorded.
    actions = [];
    // With `retry` false the third argument is the log text itself; with true it is the name of
    // the file that keeps the text.
    await phone.store.dispatch(uploadUpdateLogFile(offer, 'Update_log_file_rider_1717228800000.txt', log, false));
    const stored = storage.object(LOCAL_BUCKETS.updateLogs, logKey('Update_log_file_rider_1717228800000.txt'));
    expect(text(stored?.body)).toBe(log);
    expect(stored?.contentType).toBeUndefined();
    expect(files.contents(UPDATE_LOG_FILE)).toBeUndefined();
    expect(actions).toEqual([]);
    // A successful first upload returns before DELETE_LOG_FILE, so an older log still waiting is
    // not lost.
    expect(phone.store.getState().updateLog.fileName).toBe('older.txt');
  });

  it('keeps a failed first upload in a file, which a restart keeps, and the retry uploads it and empties the slice and the logs', async () => {
    await writeLog('Start flashing HMI_UPDATELE');
    const log = await FSManager.getInstance().getLogFile();
    // Signing out makes the upload fail. The thunk catches that error, so the dispatch below
    // resolves and the outcome shows only in the slice and the files.
    await phone.identity.signOut();
    // Shared by both stores of this test, which is what makes the second one a restart of the
    // first.
    const secure = createMemorySecureStorage();
    const first = createAppStore({ secureStorage: () => secure });
    await first.restored;
    await first.store.dispatch(uploadUpdateLogFile(offer, FIRST_LOG, log, false));
    expect(first.store.getState().updateLog).toEqual({ update: offer, fileName: FIRST_LOG, pendingFile: PENDING_UPDATE_LOG_FILE });
    expect(files.contents(PENDING_UPDATE_LOG_FILE)).toBe(log);
    // The local log stays as well, since it is deleted only after a successful upload.
    expect(files.contents(UPDATE_LOG_FILE)).toBe(log);
    // Forces the state into the storage now; the second store could otherwise restore an entry
    // from before the failed upload.
    await first.flush();
    // The persisted entry names the pending file but must not carry the log's text, of which this
    // word is a part.
    expect(await secure.getItem('root')).not.toContain('HMI_UPDATELE');

    // The app starts again; a failed retry changes nothing, the next one goes through.
    const again = createAppStore({ secureStorage: () => secure });
    await again.restored;
    // Reads the state anew at each call, so the same helper shows the slice before and after each
    // retry.
    const pending = (): [BackendRecord | null, string | null, string | null] => {
      const { update, fileName, pendingFile } = again.store.getState().updateLog;
      return [update, fileName, pendingFile];
    };
    expect(pending()).toEqual([offer, FIRST_LOG, PENDING_UPDATE_LOG_FILE]);
    // Still signed out, so this retry fails too and returns without dispatching or rewriting the
    // file.
    await again.store.dispatch(uploadUpdateLogFile(offer, FIRST_LOG, PENDING_UPDATE_LOG_FILE, true));
    expect(pending()).toEqual([offer, FIRST_LOG, PENDING_UPDATE_LOG_FILE]);
    await phone.signIn('rider@example.com', 'VobrinRider1');
    // The retry takes its arguments from the restored slice, which proves that the slice alone
    // holds enough to finish the upload.
    const [update, fileName, file] = pending();
    if (!update || !fileName || !file) throw new Error('nothing pending');
    await again.store.dispatch(uploadUpdateLogFile(update, fileName, file, true));
    expect(text(storage.object(LOCAL_BUCKETS.updateLogs, logKey(FIRST_LOG))?.body)).toBe(log);
    expect(pending()).toEqual([null, null, null]);
    // A successful retry deletes both copies: the pending file and the local log it was taken
    // from.
    expect(files.contents(PENDING_UPDATE_LOG_FILE)).toBeUndefined();
    expect(files.contents(UPDATE_LOG_FILE)).toBeUndefined();
  });

  it('drops a pending upload whose file is gone at the retry, and sends nothing', async () => {
    // The slice names a pending file that the new `MemoryFiles` does not hold, so reading it fails
    // before any upload is tried.
    phone.store.dispatch({ type: ActionTypes.SAVE_LOG_FILE, value: { update: offer, fileName: FIRST_LOG, pendingFile: PENDING_UPDATE_LOG_FILE } });
    const before = storage.requests.length;
    await phone.store.dispatch(uploadUpdateLogFile(offer, FIRST_LOG, PENDING_UPDATE_LOG_FILE, true));
    // Without its text the upload can never succeed, so the slice is emptied rather than retried
    // at every return of the network.
    expect(phone.store.getState().updateLog).toEqual({ update: null, fileName: null, pendingFile: null });
    expect(storage.requests.length).toBe(before);
  });

  it('keeps a pending upload, the bike\'s, across a logout', async () => {
    // Signed out first, so that the upload fails and leaves something pending for the logout to
    // meet.
    await phone.identity.signOut();
    await phone.store.dispatch(uploadUpdateLogFile(offer, FIRST_LOG, 'the log', false));
    logout(phone.store.dispatch);
    expect(phone.store.getState().updateLog).toEqual({ update: offer, fileName: FIRST_LOG, pendingFile: PENDING_UPDATE_LOG_FILE });
    expect(files.contents(PENDING_UPDATE_LOG_FILE)).toBe('the log');
  });

  it('replaces a pending upload with a newer failed one', async () => {
    await phone.identity.signOut();
    await phone.store.dispatch(uploadUpdateLogFile(offer, 'Update_log_file_rider_1.txt', 'one', false));
    // There is one pending file and one slice entry, so the second failure overwrites the text and
    // the name together; they must always belong to the same log.
    await phone.store.dispatch(uploadUpdateLogFile(offer, 'Update_log_file_rider_2.txt', 'two', false));
    expect(phone.store.getState().updateLog.fileName).toBe('Update_log_file_rider_2.txt');
    expect(files.contents(PENDING_UPDATE_LOG_FILE)).toBe('two');
  });

  it('refuses a file name with a "/" and keeps the upload pending', async () => {
    const before = storage.requests.length;
    // The key check throws inside the same `try` as the upload, so a refused name is kept pending
    // just like a network failure, though no request was sent.
    await phone.store.dispatch(uploadUpdateLogFile(offer, 'Update_log_file_a/../b.txt', 'x', false));
    expect(storage.requests.length).toBe(before);
    expect(phone.store.getState().updateLog.fileName).toBe('Update_log_file_a/../b.txt');
  });
});
