/**
 * Report pictures against the local stand-ins: a partner signed in through the user pool, the
 * browser's object-storage port with the identity pool's credentials, and the storage stand-in
 * that checks each signature and keeps private areas apart. The picker is the test's fake.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudStandIns } from '../../dev/cloud';
import { demoObjects, LOCAL_BUCKETS } from '../../dev/objectstorage/seed';
import { startObjectStorage, type RunningObjectStorage } from '../../dev/objectstorage/server';
import { newPhone, startCloud, type Phone } from '../cloud/cloudHarness';
import { ActionTypes } from '../frame/ActionTypes';
import { applyConfig } from '../frame/config';
import { setConsoleLevel } from '../frame/logger';
import { FrameProviders } from '../frame/testing/renderWithFrame';
import Translator from '../i18n';
import { registerPorts } from '../platform';
import { createModalDialogs } from '../platform/dialogs/modalDialogs';
import { createFakeImagePicker, fakePicture, type FakeImagePicker } from '../platform/imagePicker/fake';
import type { PickedImage } from '../platform/imagePicker/types';
import { createWebObjectStorage } from '../platform/objectStorage/web';
import { pictureAddress, referenceKey } from './reportPictures';
import { OTHER_FORM, OtherForm } from './steps/OtherForm';

/**
 * The cloud and the storage are started once for the whole file, and nothing here empties the
 * storage between tests. The phone, the picker and the identity id are replaced before each test.
 */
let cloud: CloudStandIns;
let storage: RunningObjectStorage;
let phone: Phone;
let picker: FakeImagePicker;
let identityId: string;

/**
 * These nine bytes are compared whole with the stored object and with what its address loads, so
 * an upload that cut or changed them would fail.
 */
const BYTES = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9);

beforeAll(async () => {
  setConsoleLevel('error');
  cloud = await startCloud();
  // The storage looks up each caller's credentials in the cloud's identity pool, so the cloud has
  // to be running before any upload is signed.
  storage = await startObjectStorage({ credentials: (id) => cloud.identityPool.credentials(id), seed: demoObjects() });
  // The storage's address is known only once it has started, so the config can be applied no
  // earlier.
  applyConfig({ S3_ENDPOINT: storage.url, S3_BUCKET_INSTALLATION_REPORT: LOCAL_BUCKETS.installationReports });
});

afterAll(async () => {
  setConsoleLevel('info');
  // The storage goes first because its credential lookup still reaches into the cloud.
  await storage.stop();
  await cloud.stop();
});

beforeEach(async () => {
  Translator.locale = 'en-EN';
  phone = await newPhone();
  picker = createFakeImagePicker();
  registerPorts({ objectStorage: createWebObjectStorage(), imagePicker: picker, dialogs: createModalDialogs() });
  await phone.signIn('partner@example.com', 'VobrinPartner1');
  // Asked for after the sign-in, so that this is the identity whose private area the uploads of
  // the test go to.
  identityId = (await phone.identity.currentCredentials()).identityId;
  // The report's id becomes the middle part of each picture's key, which is why `KEY` expects
  // `R1`.
  phone.store.dispatch({ type: ActionTypes.SAVE_REPORT, report: { id: 'R1' } });
  phone.store.dispatch({ type: ActionTypes.SET_CURRENT_STEP, currentStep: 5 });
});

afterEach(() => {
  cleanup();
});

/**
 * Reads the store anew on each call, so a result kept in a variable is a snapshot. A form that is
 * not in the store yet counts as one without values.
 */
const values = (): Record<string, unknown> => phone.store.getState().form[OTHER_FORM]?.values ?? {};

function draw(initialValues: Record<string, unknown> = {}, onSubmit = vi.fn()): void {
  render(
    <FrameProviders store={phone.store}>
      <OtherForm initialValues={initialValues} onSubmit={onSubmit} handlePrevious={vi.fn()} />
    </FrameProviders>,
  );
}

async function tap(testID: string): Promise<void> {
  // Awaiting one resolved promise inside `act` lets the updates that follow directly from the
  // click settle. An upload takes longer, so the tests wait for its outcome separately.
  await act(async () => {
    fireEvent.click(screen.getByTestId(testID));
    await Promise.resolve();
  });
}

/** Adds a picture through the control's dialog, from the library. */
async function pick(add: string, picture: PickedImage | 'cancel'): Promise<void> {
  // The answer has to be queued before the library button is tapped, since that tap launches the
  // picker. When `pick` returns, the upload may still be running.
  picker.queue(picture === 'cancel' ? { didCancel: true, assets: [] } : { assets: [picture] });
  await tap(add);
  await tap('image-picker-library');
}

/**
 * The parts are partner id, report id, field and a number, as in `42/R1/picture_after_7.jpeg`. The
 * anchors rule out a key that still carries the private prefix.
 */
const KEY = /^42\/R1\/(picture_after|additional_pictures_after|customer_invoice)_\d+\.jpeg$/;

describe('report pictures', () => {
  it('uploads a picture into the partner\'s private area and writes its reference', async () => {
    draw();
    await pick('report-picture-after-add', fakePicture(BYTES));
    // The field is written only after the upload has resolved, so once it holds a string the
    // object can be looked up in the storage without a further wait.
    await waitFor(() => {
      expect(values().picture_after).toEqual(expect.any(String));
    });
    const reference = String(values().picture_after);
    expect(reference.startsWith(`private/${identityId}/`)).toBe(true);
    const key = referenceKey(reference) ?? '';
    expect(key).toMatch(KEY);
    // Comparing the whole list also shows that one pick launches the picker once, with the size
    // limits passed along.
    expect(picker.launches).toEqual([{ source: 'library', maxWidth: 1920, maxHeight: 1080 }]);
    expect(storage.object(LOCAL_BUCKETS.installationReports, reference)).toEqual({ body: BYTES, contentType: 'image/jpeg' });
    // The address the view asks for loads the picture for this identity only. The view loads
    // the picture meanwhile.
    const { address, loaded } = await act(async () => {
      const asked = await pictureAddress(reference, LOCAL_BUCKETS.installationReports);
      return { address: asked, loaded: new Uint8Array(await (await fetch(asked)).arrayBuffer()) };
    });
    expect(loaded).toEqual(BYTES);
    expect(address).toContain(encodeURIComponent(identityId));
  });

  it('appends to a list in order, each picture with a key of its own', async () => {
    draw();
    await pick('report-additional-pictures-after-add', fakePicture(BYTES));
    await waitFor(() => {
      expect(values().additional_pictures_after).toHaveLength(1);
    });
    const first = values().additional_pictures_after as string[];
    // Once the list holds a picture, the button to tap is the one ending in `-more`; the `-add`
    // button is back when the list is empty again.
    await pick('report-additional-pictures-after-more', fakePicture(Uint8Array.of(9)));
    await waitFor(() => {
      expect(values().additional_pictures_after).toHaveLength(2);
    });
    const list = values().additional_pictures_after as string[];
    expect(list[0]).toBe(first[0]);
    expect(new Set(list).size).toBe(2);
    // The list the form held before is a new one, not the old changed in place.
    expect(first).toHaveLength(1);
    await tap('report-additional-pictures-after-remove-0');
    expect(values().additional_pictures_after).toEqual([list[1]]);
    // Index 0 a second time: the first removal moved the second picture up. Removing the last one
    // leaves an empty list, whereas the single-picture control below leaves null.
    await tap('report-additional-pictures-after-remove-0');
    expect(values().additional_pictures_after).toEqual([]);
    expect(screen.getByTestId('report-additional-pictures-after-add')).toBeTruthy();
  });

  it.each([
    ['a cancel', 'cancel' as const],
    ['a picture that cannot be read', fakePicture(new Error('gone'))],
  ])('changes nothing after %s', async (_name, picture) => {
    const before = `private/${identityId}/42/R1/customer_invoice_1.jpeg`;
    draw({ customer_invoice: before });
    // The field starts out filled, so its picture is removed first to bring up the add button. The
    // null this leaves is the value that the failed pick must not touch.
    await tap('report-customer-invoice-remove');
    expect(values().customer_invoice).toBeNull();
    await pick('report-customer-invoice-add', picture);
    // The unreadable picture hides the add button until its upload has failed, hence the wait. A
    // cancel returns before any upload begins.
    await waitFor(() => {
      expect(screen.getByTestId('report-customer-invoice-add')).toBeTruthy();
    });
    expect(values().customer_invoice).toBeNull();
    expect(screen.queryByTestId('image-picker-dialog')).toBeNull();
  });

  it('a partner without a partner id still uploads, under the field part alone, and finishes', async () => {
    const user = phone.store.getState().cognito.user;
    // The attributes are copied before the delete, so the object held by the store is not changed
    // in place.
    const attributes = { ...user?.attributes };
    delete attributes['custom:service_partner_id'];
    phone.store.dispatch({ type: ActionTypes.GET_USER, user: { ...user, attributes } });
    const onSubmit = vi.fn();
    draw({}, onSubmit);
    await pick('report-picture-after-add', fakePicture(BYTES));
    await waitFor(() => {
      expect(values().picture_after).toEqual(expect.any(String));
    });
    const reference = String(values().picture_after);
    // Without the partner id the report's id is left out of the key too, although `R1` is still
    // the stored report: `picture_after_7.jpeg` would match.
    expect(referenceKey(reference)).toMatch(/^picture_after_\d+\.jpeg$/);
    expect(storage.object(LOCAL_BUCKETS.installationReports, reference)).toEqual({ body: BYTES, contentType: 'image/jpeg' });
    await tap('report-finish');
    await waitFor(() => {
      // Before the submit handler is called the optional chain gives undefined, which fails the
      // match and makes `waitFor` try again.
      expect(onSubmit.mock.calls[0]?.[0]).toMatchObject({ picture_after: reference });
    });
  });

  it('holds Finish back while a picture of the step is uploading', async () => {
    let release: (bytes: Uint8Array) => void = () => undefined;
    // `release` does nothing until `read` has been called and has handed over its resolver, so the
    // upload must have begun reading before the test lets it go on.
    const slow: PickedImage = { uri: 'file:///slow.jpg', read: () => new Promise((resolve) => { release = resolve; }) };
    draw();
    await pick('report-picture-after-add', slow);
    // The upload has been counted but not ended, so the step shows its loading mark in place of
    // Finish, and the control shows progress in place of its add button.
    expect(screen.queryByTestId('report-finish')).toBeNull();
    expect(screen.getByTestId('report-loading')).toBeTruthy();
    expect(screen.getByTestId('picture-progress')).toBeTruthy();
    expect(screen.queryByTestId('report-picture-after-add')).toBeNull();
    await act(async () => {
      release(BYTES);
      await Promise.resolve();
    });
    await waitFor(() => {
      expect(screen.getByTestId('report-finish')).toBeTruthy();
    });
    expect(String(values().picture_after)).toMatch(/picture_after_\d+\.jpeg$/);
  });
});
